/*
 * Drives the one-column picker in two ways. The rendered sheet gets taps, keys and wheel turns,
 * and is judged by the checked radio, its colour and what "确定" reports; the drag tests call the
 * state's own methods with exact distances. The index changes at once while the slide runs apart
 * from it, so the tests read results without moving the fake clock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { setCareMode } from '../utils/care_mode';
import { CARE_TOUCH, MIN_TOUCH } from '../utils/type_scale';
import { _WheelPickerState, WHEEL_ROW, WheelPickerSheet } from './wheel_picker';

const NAMES = ['甲医院', '乙医院', '丙医院', '丁医院'];

// The slide to a name is only looks; held still, it never repaints after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function showSheet(items = NAMES) {
  const onConfirm = jest.fn();
  render(<WheelPickerSheet items={items} label="检查医院" onConfirm={onConfirm} />);
  return onConfirm;
}

const wheel = () => screen.getByTestId('wheel-picker');
/**
 * getAllByRole throws when nothing matches, so this also fails if no name is checked.
 */
const checkedNames = () =>
  screen.getAllByRole('radio', { checked: true }).map((row) => row.props.accessibilityLabel as string);
const textColor = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;

it('lists every name as a choice with its label, starting at the first, which alone is white', () => {
  const onConfirm = showSheet();
  expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(NAMES);
  expect(checkedNames()).toEqual(['甲医院']);
  expect(textColor('甲医院')).toBe('rgba(255, 255, 255, 1)');
  expect(textColor('乙医院')).toBe('rgba(221, 221, 221, 1)');
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  // Comparing all the calls also proves there was just one. The sheet's own index starts at 0,
  // since onChange stays silent until the selection moves.
  expect(onConfirm.mock.calls).toEqual([[0, '甲医院']]);
});

it('is named after its field, and the first name, under the line, is checked from the first frame', () => {
  showSheet();
  expect(screen.getByLabelText('检查医院').props.role).toBe('radiogroup');
  expect(checkedNames()).toEqual([NAMES[0]]);
});

// The steps are closures because the table is built before any sheet is rendered; each looks up
// the wheel when it runs. Wheel movement counts in whole rows and keeps the rest: two half turns
// make one row, and 2.5 rows move by two. One row down and three back would give -2, which is
// clamped to 0.
it.each<[string, (() => void)[], number]>([
  ['a tap on the third name', [() => fireEvent.press(screen.getByRole('radio', { name: '丙医院' }))], 2],
  ['two steps down with the arrow key', [key('ArrowDown'), key('ArrowDown')], 2],
  ['End', [key('End')], 3],
  ['End, then Home', [key('End'), key('Home')], 0],
  ['up at the first name', [key('ArrowUp')], 0],
  ['down at the last name', [key('End'), key('ArrowDown')], 3],
  ['one row of wheel movement', [turn(WHEEL_ROW)], 1],
  ['wheel movement added up over small turns', [turn(WHEEL_ROW / 2), turn(WHEEL_ROW / 2)], 1],
  ['two and a half rows of wheel movement', [turn(2.5 * WHEEL_ROW)], 2],
  ['the wheel turned back past the first name', [turn(WHEEL_ROW), turn(-3 * WHEEL_ROW)], 0],
])('%s selects that name', (_name, steps, index) => {
  const onConfirm = showSheet();
  for (const step of steps) step();
  expect(checkedNames()).toEqual([NAMES[index]]);
  expect(textColor(NAMES[index])).toBe('rgba(255, 255, 255, 1)');
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  expect(onConfirm.mock.calls).toEqual([[index, NAMES[index]]]);
});

function key(name: string) {
  return () => fireEvent(wheel(), 'keyDown', { nativeEvent: { key: name } });
}

function turn(deltaY: number) {
  return () => fireEvent(wheel(), 'wheel', { nativeEvent: { deltaY } });
}

describe.each([
  ['standard type', false, MIN_TOUCH],
  ['关怀模式', true, CARE_TOUCH],
])('in %s', (_mode, care, row) => {
  // The mode is shared state: it must be set before the sheet renders and put back afterwards, or
  // later tests would measure the larger rows. WHEEL_ROW is fixed at the standard scale, so this
  // group takes its row height from the table.
  beforeAll(() => setCareMode(care));
  afterAll(() => setCareMode(false));

  it(`a name is ${row} high, and as much wheel movement moves on by one`, () => {
    showSheet();
    expect(StyleSheet.flatten(screen.getByRole('radio', { name: NAMES[0] }).props.style).height).toBe(row);
    turn(row)();
    expect(checkedNames()).toEqual([NAMES[1]]);
  });
});

it('"取消" reports nothing', () => {
  const onConfirm = showSheet();
  fireEvent.press(screen.getByRole('radio', { name: '乙医院' }));
  fireEvent.press(screen.getByRole('button', { name: '取消' }));
  expect(onConfirm).not.toHaveBeenCalled();
});

// With no names the last index is -1, so the key handler returns before it moves anything, and
// "确定" finds no item at index 0 to report.
it('an empty list shows an empty column and "确定" reports nothing', () => {
  const onConfirm = showSheet([]);
  expect(screen.queryAllByRole('radio')).toEqual([]);
  fireEvent(wheel(), 'keyDown', { nativeEvent: { key: 'ArrowDown' } });
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  expect(onConfirm).not.toHaveBeenCalled();
});

describe('dragging', () => {
  function wheelState() {
    const onChange = jest.fn();
    return { state: new _WheelPickerState({ items: NAMES, label: '检查医院', onChange }), onChange };
  }

  // Each distance counts from the start of the drag, not from the previous move, so _dragStart
  // must come first. Here -0.4 rows rounds to 0 and reports nothing, -1.6 gives 2, and the release
  // at -1.4 gives 1.
  it('the name under the line follows the drag, and the release snaps to the nearest row', () => {
    const { state, onChange } = wheelState();
    state._dragStart();
    state._dragMove(-0.4 * WHEEL_ROW);
    expect(state._index).toBe(0);
    state._dragMove(-1.6 * WHEEL_ROW);
    expect(state._index).toBe(2);
    state._dragEnd(-1.4 * WHEEL_ROW, 0);
    expect(state._index).toBe(1);
    expect(onChange.mock.calls).toEqual([[2], [1]]);
  });

  // The fling adds 0.3 * 120 = 36 points to one row of 44, about 1.8 rows, which rounds to 2. The
  // long drags end at -3 and 9 before clamping to 0 and 3.
  it.each<[string, number, number, number]>([
    ['a fling upwards carries on to later names', -WHEEL_ROW, -0.3, 2],
    ['a drag far below the first name stops at the first', 3 * WHEEL_ROW, 0, 0],
    ['a drag far above the last name stops at the last', -9 * WHEEL_ROW, 0, 3],
  ])('%s', (_name, dy, vy, index) => {
    const { state } = wheelState();
    state._dragStart();
    state._dragMove(dy);
    state._dragEnd(dy, vy);
    expect(state._index).toBe(index);
  });
});
