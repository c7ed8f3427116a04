/*
 * Runs the code row on fake timers, so that the sixty-second countdown can be stepped through
 * without waiting. The toast, the send action and the form's callbacks are mocks, and the
 * `FocusNode` is a real one with a mock listener. The number of pending timers shows whether a
 * countdown is running, which the screen alone cannot tell during the first second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ERROR_COLOR } from '../utils/color_util';
import { LumoToast } from '../utils/lumo_toast';
import { FocusNode } from './focus_node';
import { PatientVcodeCell } from './patient_vcode_widget';

let toast: jest.SpyInstance;
let sendAction: jest.Mock;
let onChanged: jest.Mock;
let focusChanged: jest.Mock;
let focusNode: FocusNode;

function show(phone: string) {
  return render(
    <PatientVcodeCell phone={phone} sendAction={sendAction} onChanged={onChanged} focusNode={focusNode} />,
  );
}

/**
 * `act` flushes the redraws that the timer ticks cause, so the next query sees the new text.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
/**
 * Yields null instead of throwing, so a test can also assert that the button is gone.
 */
const sendButton = () => screen.queryByRole('button', { name: '发送验证码' });

beforeEach(() => {
  // Must come before any press: a countdown started on real timers would be neither advanced nor
  // counted here.
  jest.useFakeTimers();
  toast = jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
  sendAction = jest.fn();
  onChanged = jest.fn();
  focusChanged = jest.fn();
  focusNode = new FocusNode(focusChanged);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('refuses a phone of ten digits: "请输入正确的手机号", no send and no countdown', () => {
  show('1391234567');
  fireEvent.press(sendButton()!);
  expect(toast.mock.calls).toEqual([[ERROR_COLOR, '请输入正确的手机号']]);
  expect(sendAction).not.toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
});

it('sends, then shows 59 one second later, counts down, and gives the button back after sixty', () => {
  show('13500135000');
  fireEvent.press(sendButton()!);
  expect(sendAction).toHaveBeenCalledTimes(1);
  // The button is still drawn right after the send; the countdown text replaces it at the first
  // tick.
  expect(sendButton()).not.toBeNull();
  seconds(1);
  expect(screen.getByText('重新发送(59s)')).toBeOnTheScreen();
  // The countdown is a text, not a button.
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  // 1 + 58 = 59 seconds have passed, which leaves 1; the sixtieth brings the button back and ends
  // the timer.
  seconds(58);
  expect(screen.getByText('重新发送(1s)')).toBeOnTheScreen();
  seconds(1);
  expect(sendButton()).not.toBeNull();
  expect(jest.getTimerCount()).toBe(0);
});

it('ignores a second tap within the first second', () => {
  show('13500135000');
  fireEvent.press(sendButton()!);
  act(() => jest.advanceTimersByTime(900));
  fireEvent.press(sendButton()!);
  expect(sendAction).toHaveBeenCalledTimes(1);
  // One timer means the second tap started no other. The 100 ms below complete the first second
  // (900 + 100), so the tap did not restart the running one either.
  expect(jest.getTimerCount()).toBe(1);
  act(() => jest.advanceTimersByTime(100));
  expect(screen.getByText('重新发送(59s)')).toBeOnTheScreen();
});

it('cancels the countdown when the row is removed', () => {
  const view = show('13500135000');
  fireEvent.press(sendButton()!);
  seconds(2);
  view.unmount();
  // A timer that outlived the row would go on ticking for a component no longer on screen.
  expect(jest.getTimerCount()).toBe(0);
});

it('reports every edit and its focus to the form', () => {
  show('');
  const field = screen.getByLabelText('验证码');
  fireEvent.changeText(field, '12');
  expect(onChanged).toHaveBeenLastCalledWith('12');
  fireEvent(field, 'focus');
  // The listener runs on both changes, so its count is 1 after the focus and 2 after the blur.
  expect([focusNode.hasFocus, focusChanged.mock.calls.length]).toEqual([true, 1]);
  fireEvent(field, 'blur');
  expect([focusNode.hasFocus, focusChanged.mock.calls.length]).toEqual([false, 2]);
});
