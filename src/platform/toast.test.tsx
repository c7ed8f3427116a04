/*
 * Renders the toast host with a faked screen reader answer and checks that a toast's duration
 * follows that answer, and that a message is spoken in just one of two live regions, which stand
 * empty in the page beforehand. The tests call `host` first, because a message reaches the regions
 * only once the host has mounted.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { displayToast, TOAST_READ_MS, TOAST_VISIBLE_MS, ToastHost, toastVisibleMs } from './toast';

afterEach(() => jest.restoreAllMocks());

async function host(screenReader: boolean) {
  // Faked before rendering, since the host asks once, on mounting. The toast module keeps the
  // answer between tests, so each test sets it again.
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(screenReader);
  render(<ToastHost />);
  // The answer of the platform arrives after the first frame.
  await act(async () => {});
}

/**
 * The pattern skips empty text, so a silent region reads as ''.
 */
const regionText = (id: string) =>
  within(screen.getByTestId(id))
    .queryAllByText(/.+/)
    .map((node) => String(node.props.children))
    .join('');

it.each<[string, boolean, number]>([
  ['a screen reader on', true, TOAST_READ_MS],
  ['no screen reader', false, TOAST_VISIBLE_MS],
])('with %s a toast stays %i ms', async (_name, on, ms) => {
  await host(on);
  expect(toastVisibleMs()).toBe(ms);
  expect(TOAST_READ_MS).toBeGreaterThanOrEqual(3000);
});

it.each<[string, boolean, string, string]>([
  ['a confirmation, politely', false, 'announce-status', 'announce-alert'],
  ['an error, assertively', true, 'announce-alert', 'announce-status'],
])('the regions are there before a toast; %s is said in one of them', async (_name, urgent, said, silent) => {
  await host(false);
  expect([regionText('announce-status'), regionText('announce-alert')]).toEqual(['', '']);
  expect(screen.getByTestId('announce-status').props.role).toBe('status');
  expect(screen.getByTestId('announce-alert').props.role).toBe('alert');
  act(() => displayToast('red', '验证码已发送', 'white', { urgent }));
  expect([regionText(said), regionText(silent)]).toEqual(['验证码已发送', '']);
});
