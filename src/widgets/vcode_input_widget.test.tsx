/*
 * Tests the verification-code row through what the user sees: the label of the send button, the
 * toast and the calls of sendAction. Fake timers drive the countdown, so sixty seconds pass at
 * once and the number of pending timers can be checked. Each test gets a new sendAction mock and a
 * silenced toast, both set up before the control is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ERROR_COLOR } from '../utils/color_util';
import { LumoToast } from '../utils/lumo_toast';
import { VcodeInputWidget } from './vcode_input_widget';

const GOOD_PHONE = '13800138000';

let toast: jest.SpyInstance;
let sendAction: jest.Mock;

/**
 * Returns the render result, which the tests need to rerender or unmount the control.
 */
function show(phone: string) {
  return render(<VcodeInputWidget phone={phone} sendAction={sendAction} onChanged={() => {}} />);
}

/**
 * The ticks change the label, so they run inside act; without it the assertions could see the old
 * text.
 */
function seconds(n: number) {
  act(() => jest.advanceTimersByTime(n * 1000));
}

beforeEach(() => {
  // Must come before the render: a timer started on the real clock would not move with
  // advanceTimersByTime.
  jest.useFakeTimers();
  toast = jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
  sendAction = jest.fn();
});

afterEach(() => {
  jest.useRealTimers();
  // Takes the spy off LumoToast, which is shared by all tests here.
  jest.restoreAllMocks();
});

describe('send press', () => {
  it.each([
    ['empty', ''],
    ['10 characters', '1380013800'],
    ['12 characters', '138001380000'],
  ])('refuses a phone text that is %s', (_name, phone) => {
    show(phone);
    fireEvent.press(screen.getByText('发送验证码'));
    expect(toast).toHaveBeenCalledWith(ERROR_COLOR, '请输入正确的手机号');
    expect(sendAction).not.toHaveBeenCalled();
    // A countdown started by mistake would show only after its first tick, hence the wait before
    // looking at the label.
    seconds(1);
    expect(screen.getByText('发送验证码')).toBeOnTheScreen();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('accepts eleven characters that are not a valid number: only the length is checked here', () => {
    show('00000000000');
    fireEvent.press(screen.getByText('发送验证码'));
    expect(sendAction).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    seconds(1);
    expect(screen.getByText('重新发送(59s)')).toBeOnTheScreen();
  });
});

describe('countdown', () => {
  it('keeps the button for the first second, shows 59 after one second and the button again after sixty', () => {
    show(GOOD_PHONE);
    fireEvent.press(screen.getByText('发送验证码'));
    expect(screen.getByText('发送验证码')).toBeOnTheScreen();
    seconds(1);
    expect(screen.getByText('重新发送(59s)')).toBeOnTheScreen();
    expect(screen.queryByText('发送验证码')).toBeNull();
    // 1 + 58 = 59 seconds have passed, so 60 - 59 = 1 is left.
    seconds(58);
    expect(screen.getByText('重新发送(1s)')).toBeOnTheScreen();
    seconds(1);
    expect(screen.getByText('发送验证码')).toBeOnTheScreen();
    // The countdown has to stop its timer at the end, not merely hide the number.
    expect(jest.getTimerCount()).toBe(0);

    // Ready for the next press, from 60 again.
    fireEvent.press(screen.getByText('发送验证码'));
    seconds(1);
    expect(screen.getByText('重新发送(59s)')).toBeOnTheScreen();
    expect(sendAction).toHaveBeenCalledTimes(2);
  });

  it('ignores a second press before the first tick', () => {
    show(GOOD_PHONE);
    fireEvent.press(screen.getByText('发送验证码'));
    // Half a second in, the label has not changed yet, so the button can still be found by its
    // first text and pressed again.
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByText('发送验证码'));
    expect(sendAction).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(1);
    // Completes the first second since the first press. A countdown restarted by the second press
    // would still show the send label here.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('重新发送(59s)')).toBeOnTheScreen();
  });

  it('does nothing when the countdown button is pressed', () => {
    show(GOOD_PHONE);
    fireEvent.press(screen.getByText('发送验证码'));
    seconds(10);
    fireEvent.press(screen.getByText('重新发送(50s)'));
    expect(sendAction).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    seconds(1);
    expect(screen.getByText('重新发送(49s)')).toBeOnTheScreen();
  });

  it('is not reset by an edit of the phone text', () => {
    const view = show(GOOD_PHONE);
    fireEvent.press(screen.getByText('发送验证码'));
    seconds(5);
    // Ten characters would be refused at a press, but the length matters only then; the running
    // countdown goes on from 60 - 5 = 55.
    view.rerender(<VcodeInputWidget phone="1380013800" sendAction={sendAction} onChanged={() => {}} />);
    expect(screen.getByText('重新发送(55s)')).toBeOnTheScreen();
    seconds(1);
    expect(screen.getByText('重新发送(54s)')).toBeOnTheScreen();
  });

  it('cancels its timer when the control is removed', () => {
    const view = show(GOOD_PHONE);
    fireEvent.press(screen.getByText('发送验证码'));
    seconds(3);
    // Proves that a timer was running, so that the zero after the unmount means something.
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts idle again in a new control', () => {
    const first = show(GOOD_PHONE);
    fireEvent.press(screen.getByText('发送验证码'));
    seconds(3);
    first.unmount();
    // The countdown belongs to the mounted control: a new one does not take over the 57 seconds
    // left in the first.
    show(GOOD_PHONE);
    expect(screen.getByText('发送验证码')).toBeOnTheScreen();
  });
});

it('hands every edit of the code to the owner', () => {
  const onChanged = jest.fn();
  render(<VcodeInputWidget phone={GOOD_PHONE} sendAction={sendAction} onChanged={onChanged} />);
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '12');
  expect(onChanged).toHaveBeenLastCalledWith('12');
});
