/*
 * Drives the relation sheet through its accessible roles and texts, as a user would, and checks
 * which label it reports and whether it closes. Each test starts from a fresh render with a new
 * `onChoose` mock and a stubbed `NavPop`, so closing shows up as a recorded call and nothing
 * navigates.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import * as navigation from '../utils/navigation';
import { PatientAlert } from './patient_alert';

/**
 * Same labels and order as the sheet's `_options`; the arrow-key test relies on which is first and
 * last.
 */
const LABELS = ['本人', '配偶', '父母', '子女'];

let onChoose: jest.Mock;
let pop: jest.SpyInstance;

beforeEach(() => {
  onChoose = jest.fn();
  pop = jest.spyOn(navigation, 'NavPop').mockImplementation(() => {});
  render(<PatientAlert onChoose={onChoose} />);
});

afterEach(() => jest.restoreAllMocks());

const tile = (label: string) => screen.getByRole('radio', { name: label });
/**
 * Queries the tiles anew on each call, so it sees the latest render; results come in `LABELS`
 * order, not tap order.
 */
const selected = () => LABELS.filter((label) => tile(label).props.accessibilityState?.checked);

// Columns: name, taps, expected selection. In the fourth row the selection goes 配偶, then 子女, then
// empty.
it.each<[string, string[], string[]]>([
  ['opens with nothing selected', [], []],
  ['one tap selects that tile', ['父母'], ['父母']],
  ['a second tile replaces the first', ['配偶', '子女'], ['子女']],
  ['tapping the selected tile clears the selection', ['配偶', '子女', '子女'], []],
  ['a cleared selection can be made again', ['本人', '本人', '配偶'], ['配偶']],
])('%s', (_name, taps, expected) => {
  for (const label of taps) fireEvent.press(tile(label));
  expect(selected()).toEqual(expected);
});

it('"确定" with nothing selected reports nothing and stays open', () => {
  // The second press clears the first, so `_confirm` returns before `onChoose` and `NavPop`.
  fireEvent.press(tile('配偶'));
  fireEvent.press(tile('配偶'));
  fireEvent.press(screen.getByText('确定'));
  expect(onChoose).not.toHaveBeenCalled();
  expect(pop).not.toHaveBeenCalled();
});

it('"确定" reports the selected label once and closes the sheet', () => {
  fireEvent.press(tile('配偶'));
  fireEvent.press(screen.getByText('确定'));
  // Comparing the whole call list checks the argument and the single call together.
  expect(onChoose.mock.calls).toEqual([['配偶']]);
  expect(pop).toHaveBeenCalledTimes(1);
});

it('"取消" closes the sheet and reports nothing', () => {
  fireEvent.press(tile('子女'));
  fireEvent.press(screen.getByText('取消'));
  expect(onChoose).not.toHaveBeenCalled();
  expect(pop).toHaveBeenCalledTimes(1);
});

it('is one group of radios: one Tab stop, and the arrow keys check the next tile and wrap', () => {
  const stops = () => LABELS.filter((label) => tile(label).props.tabIndex === 0);
  expect(stops()).toEqual(['本人']);
  fireEvent(tile('本人'), 'keyDown', { nativeEvent: { key: 'ArrowRight' }, preventDefault() {} });
  expect([selected(), stops()]).toEqual([['配偶'], ['配偶']]);
  // From index 1 left to 0, then left again wraps to 3, 子女.
  fireEvent(tile('配偶'), 'keyDown', { nativeEvent: { key: 'ArrowLeft' }, preventDefault() {} });
  fireEvent(tile('本人'), 'keyDown', { nativeEvent: { key: 'ArrowLeft' }, preventDefault() {} });
  expect(selected()).toEqual(['子女']);
  // Space checks, and never clears, the focused tile.
  fireEvent(tile('子女'), 'keyDown', { nativeEvent: { key: ' ' }, preventDefault() {} });
  expect(selected()).toEqual(['子女']);
});

it('is named after its field and opens with nothing checked, its first tile the one Tab stop', () => {
  expect(screen.getByLabelText('就诊人关系').props.role).toBe('radiogroup');
  expect(selected()).toEqual([]);
  const stops = LABELS.filter((label) => tile(label).props.tabIndex === 0);
  expect(stops).toEqual(['本人']);
});
