/*
 * Runs the whole app against a local backend whose answers can be broken or delayed, and checks
 * what the user then sees. Before each test, storage is reset to an accepted notice and a fresh
 * token, so the app starts signed in. Each test then reaches the home screen, sets a fault, sends
 * five requests in one burst and compares the recorded toasts and screens. Clearing the fault
 * afterwards shows whether the app recovers. The spies, the log lines and the client's timeout are
 * shared between the hooks and the tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { appFlags, openPreferences, PrefKeys } from '../utils/common_utils';
import { EventBusUtil, RefreshHomeEvent } from '../utils/event_utils';
import { LumoToast } from '../utils/lumo_toast';
import type { Fault } from '../testing/fault_proxy';
import { DEFAULT_TOKEN_TTL_SECONDS, DEMO_PHONE, withBackend } from '../testing/test_backend';
import { MyApp } from '../main';
import { HttpManager } from '../network_manager/http_manager';
import * as common from '../utils/common_utils';
import * as loginRegistry from '../utils/login_page_registry';
import { PATHS } from '../model/endpoints';

/**
 * Answered paths are recorded with a leading slash, which PATHS leaves out.
 */
const SHARE = `/${PATHS.share}`;
const SERVICE_TOAST = ['c04b4b', '服务异常，请稍后尝试'];
const EXPIRED_TOAST = ['c04b4b', '登录已失效，请重新登录'];

let toasts: jest.SpyInstance;
let errors: jest.SpyInstance;
let logs: string[];
let savedTimeout: number;
const client = () =>
  (HttpManager.instance as unknown as { client: { defaults: { timeout: number } } }).client;

const backend = withBackend(() => {
  savedTimeout = client().defaults.timeout;
});

beforeEach(async () => {
  // Both stores are emptied before the flag and the token are written; the other order would wipe
  // them and the app would not start signed in.
  await AsyncStorage.clear();
  (require('expo-secure-store').__store as Map<string, string>).clear();
  const prefs = await openPreferences();
  await prefs.setString(PrefKeys.agreePrivacyPolicy, 'agreePrivacyPolicy');
  await prefs.setString(PrefKeys.token, await backend.signIn(DEMO_PHONE));
  appFlags.versionIsShow = true;
  toasts = jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  // Only watched, not silenced: errors still print, and afterEach fails the test if there were
  // any.
  errors = jest.spyOn(console, 'error');
});

afterEach(async () => {
  const errorLines = errors.mock.calls;
  // Repeated here because a test that fails midway never reaches its own reset and would leave the
  // short limit and the fault to the next one.
  client().defaults.timeout = savedTimeout;
  await backend.setFault('none');
  jest.restoreAllMocks();
  // Nothing went wrong inside the app: no render error, no failed update.
  expect(errorLines).toEqual([]);
});

/**
 * Hidden elements count, since the home screen stays mounted under an opened report.
 */
const card = (id: number) => screen.getByTestId(`film-${id}`, { includeHiddenElements: true });
const hasDot = (id: number) =>
  within(card(id)).queryByTestId('unread-dot', { includeHiddenElements: true }) !== null;

const cards = () => screen.queryAllByTestId(/^film-/, { includeHiddenElements: true });

/**
 * The app started with the stored token, on the home screen, with every first request answered; resolves to
 * the first unviewed report on screen, a new one for each test since the earlier ones were marked viewed.
 */
async function startOnHome(): Promise<number> {
  render(<MyApp />);
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  const first = [PATHS.user, PATHS.search, PATHS.patients, PATHS.hospitals];
  await waitFor(() => expect(first.every((p) => backend.answered.includes(`/${p}`))).toBe(true));
  // Emptied only once the four first requests are answered, so that later checks see no leftovers
  // from the start.
  backend.answered.length = 0;
  // The test ID "film-12" gives 12.
  const ids = cards().map((c) => Number(String(c.props.testID).slice('film-'.length)));
  const unread = ids.find(hasDot);
  if (unread === undefined) throw new Error('no unviewed report on screen');
  return unread;
}

/** Five requests at once: the list reloads (reports, patients, hospitals) as the user opens an unviewed report. */
function fiveRequests(id: number): void {
  // Both actions share one act, so the requests overlap. Three come from the reload and two from
  // opening the report; the expected counts and the five-entry delay lists depend on that sum.
  act(() => {
    EventBusUtil.fire(new RefreshHomeEvent());
    fireEvent.press(card(id));
  });
}

async function signInOnLoginScreen(): Promise<void> {
  fireEvent.changeText(screen.getByPlaceholderText('手机号/用户名'), DEMO_PHONE);
  backend.advanceClock(61_000);
  fireEvent.press(screen.getByText('发送验证码'));
  // The toast confirms that the code was issued; only then can latestCode return it.
  await waitFor(() => expect(toasts).toHaveBeenCalledWith('52bed0', '验证码已发送'));
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), backend.latestCode(DEMO_PHONE));
  fireEvent.press(screen.getByRole('checkbox', { name: '同意用户协议' }));
  fireEvent.press(screen.getByText('登 录'));
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
}

describe.each<[string, Fault]>([
  ['HTTP 500', 'status500'],
  ['HTTP 502 with an HTML body', 'html502'],
  ['the server gone', 'gone'],
  ['an answer that stalls past the receive limit', 'stall'],
])('%s', (_name, fault) => {
  it('shows one toast per failed request, stays on the opened report, and the next requests work', async () => {
    const id = await startOnHome();
    // Lowered only after the start, so that the first requests keep the normal limit.
    if (fault === 'stall') client().defaults.timeout = 300;
    await backend.setFault(fault);
    fiveRequests(id);
    await screen.findByText('影像报告');
    // Comparing the whole list rejects a missing toast, an extra one or a different text.
    await waitFor(() => expect(toasts.mock.calls).toEqual(Array(5).fill(SERVICE_TOAST)));
    // The home screen under it keeps its cards, the unread dot included.
    expect(hasDot(id)).toBe(true);

    client().defaults.timeout = savedTimeout;
    await backend.setFault('none');
    // From here on, only toasts raised during recovery count.
    toasts.mockClear();
    act(() => common.NavPop());
    await waitFor(() => expect(screen.queryByText('影像报告')).toBeNull());
    // Where the server gave no answer the app counts as offline until the note's retry finds it answering.
    fireEvent.press(screen.getByText('重试'));
    await waitFor(() => expect(screen.queryByText(/^网络不可用/)).toBeNull());
    fireEvent.press(card(id));
    await screen.findByText('影像报告');
    // A code was issued and registered as a share, and the report was marked viewed.
    await waitFor(() => expect(backend.answered).toContain(SHARE));
    await waitFor(() => expect(hasDot(id)).toBe(false));
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe.each<[string, Fault]>([
  ['released together', { gather: 5 }],
  ['spread over 0-200 ms', { holdMs: [0, 50, 100, 150, 200] }],
  ['spread over 0-200 ms, the first taken last', { holdMs: [200, 0, 150, 50, 100] }],
])('five login-expired answers %s', (_name, fault) => {
  it('give one toast and one return to sign-in until the next sign-in, which starts afresh', async () => {
    const id = await startOnHome();
    // The spy calls through, so the return to sign-in really happens.
    const toLogin = jest.spyOn(loginRegistry, 'NavPushRootLogin');
    const expire = async () => {
      // Seconds to milliseconds: the backend's clock moves on by a full token lifetime while the
      // app still holds the old token.
      backend.advanceClock(DEFAULT_TOKEN_TTL_SECONDS * 1000);
      // Each round must count only its own five expired answers.
      logs.length = 0;
      await backend.setFault(fault);
      fiveRequests(id);
      await screen.findByText('登 录');
      // Every one of the five reached the app.
      await waitFor(() => expect(logs.filter((l) => l.includes('"code":10005')).length).toBe(5));
      await waitFor(() => expect(screen.queryByText('影像报告', { includeHiddenElements: true })).toBeNull());
      // The home must be gone even as a hidden element: sign-in replaces the stack instead of
      // covering it.
      expect(screen.queryByTestId(`film-${id}`, { includeHiddenElements: true })).toBeNull();
      await backend.setFault('none');
    };

    await expire();
    expect(toasts.mock.calls).toEqual([EXPIRED_TOAST]);
    expect(toLogin).toHaveBeenCalledTimes(1);

    await signInOnLoginScreen();
    // The expired request did not mark the report viewed, so the same id serves the second round.
    expect(hasDot(id)).toBe(true);
    // Also removes the toast about the sent code, which would break the exact comparison below.
    toasts.mockClear();
    await expire();
    expect(toasts.mock.calls).toEqual([EXPIRED_TOAST]);
    // This spy is not cleared between rounds: one call from each makes two.
    expect(toLogin).toHaveBeenCalledTimes(2);
  });
});
