/*
 * Tests the deletion of an account from the button in the personal centre to the login screen.
 * Most cases run the whole app against a test backend: they sign in, open the deletion screen,
 * request a code and answer the question. They then compare the toasts, the routes, what the
 * device still holds and whether the server still accepts the token. The last group works on a
 * bare state object, to end the screen while its request is under way. App modules are loaded in
 * the backend's setup, and the tests share its request log and clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import React, { type ReactElement } from 'react';

import { withBackend } from '../testing/test_backend';
import { ERROR_COLOR, INFO_COLOR } from '../utils/color_util';
import { LumoToast } from '../utils/lumo_toast';
import { openPreferences } from '../utils/common_utils';
import { PATHS } from '../model/endpoints';

// `react-native` is required inside the factory because Jest moves this call above the imports.
jest.mock('./splash_page', () => {
  const { Text } = require('react-native');
  return { SplashPage: () => <Text>splash</Text> };
});

// The app's modules read the API address when they are first loaded, so they come after the backend.
let MyApp: typeof import('../main').MyApp;
/**
 * These declarations name types and load nothing; the modules are assigned in the setup below.
 */
let Mine: typeof import('./mine_page');
let Deletion: typeof import('./delete_account');
let LoginPage: typeof import('./login_page').LoginPage;
let HttpManager: typeof import('../network_manager/http_manager').HttpManager;
let MyService: typeof import('../network_manager/all_service').MyService;
let common: typeof import('../utils/common_utils');
let loginRegistry: typeof import('../utils/login_page_registry');

const USER = `/${PATHS.user}`;
let toast: jest.SpyInstance;
/**
 * Raised by each sign-in, so a test gets an account that no earlier test has deleted. The number
 * keeps its eleven digits up to 999.
 */
let nextPhone = 500;

const backend = withBackend(() => {
  ({ MyApp } = require('../main'));
  Mine = require('./mine_page');
  Deletion = require('./delete_account');
  ({ LoginPage } = require('./login_page'));
  ({ HttpManager } = require('../network_manager/http_manager'));
  ({ MyService } = require('../network_manager/all_service'));
  common = require('../utils/common_utils');
  loginRegistry = require('../utils/login_page_registry');
});

/**
 * `__store` belongs to the test replacement of the secure store, not to the library. It is looked
 * up at each call.
 */
const keychain = () => require('expo-secure-store').__store as Map<string, string>;

beforeEach(async () => {
  await AsyncStorage.clear();
  keychain().clear();
  // Cleared in place because `deletions` filters this same array.
  backend.requests.length = 0;
  backend.answer('DELETE', USER, undefined);
  common.appFlags.versionIsShow = true;
  toast = jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** What the device holds of the account: the three preferences and whether requests carry a header. */
async function onDevice() {
  // A missing preference reads as undefined, so a forgotten account shows three undefined values
  // and no header.
  const prefs = await openPreferences();
  return {
    token: await prefs.getString(common.PrefKeys.token),
    phone: await prefs.getString(common.PrefKeys.phone),
    id: await prefs.getInt(common.PrefKeys.id),
    header: HttpManager.instance.hasAuthorization,
  };
}

/** The signed-in account as the login screen leaves it. */
async function signedIn(): Promise<{ phone: string; token: string }> {
  nextPhone += 1;
  const phone = `13900000${nextPhone}`;
  const token = await backend.signIn(phone);
  const prefs = await openPreferences();
  await prefs.setString(common.PrefKeys.token, token);
  await prefs.setString(common.PrefKeys.phone, phone);
  // An arbitrary id; the checks that the device kept its account expect this same 7.
  await prefs.setInt(common.PrefKeys.id, 7);
  HttpManager.instance.addTokenToHeader(token);
  return { phone, token };
}

/** The account endpoint over plain HTTP past the app: the answer's code. */
function call(method: 'GET' | 'DELETE', token: string, body?: object): Promise<number> {
  const text = body ? JSON.stringify(body) : undefined;
  // The bare token, without a scheme before it, just as the app's own deletion request carries it.
  const headers: Record<string, string> = { Authorization: token };
  // Node frames a body of a DELETE only when told its length.
  if (text)
    Object.assign(headers, {
      'Content-Type': 'application/json',
      'Content-Length': String(Buffer.byteLength(text)),
    });
  // Resolves with the `code` inside the JSON answer, not the HTTP status; a failed connection
  // rejects.
  return new Promise((resolve, reject) => {
    const req = http.request(`${backend.apiUrl}${USER.slice(1)}`, { method, headers }, (res) => {
      let answer = '';
      res.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      res.on('end', () => resolve((JSON.parse(answer) as { code: number }).code));
    });
    req.on('error', reject);
    req.end(text);
  });
}

/** Whether the stand-in still takes the token. */
const accountAnswers = (token: string) => call('GET', token);

/**
 * Component types from the bottom of the stack to the top, compared by identity. Before a
 * navigator exists the list is empty.
 */
function routes(): unknown[] {
  return (common.navigatorKey.getRootState()?.routes ?? []).map(
    (r) => (r.params as { element: ReactElement }).element.type,
  );
}

/** From the personal centre to the deletion screen, a code sent to the number. */
async function openDeletion(phone: string): Promise<string> {
  render(<MyApp />);
  await screen.findByText('splash');
  act(() => common.NavPushRoot(<Mine.MinePage />));
  fireEvent.press(await screen.findByText('注销账号'));
  await screen.findByText('确认注销');
  await screen.findByText(`验证码将发送至 ${Mine.splitPhoneNumber(phone)}`);
  // Passes the one-minute limit between codes, so that an earlier code to this number cannot get
  // this request refused.
  backend.advanceClock(61_000);
  fireEvent.press(screen.getByText('发送验证码'));
  // The toast shows that the server has accepted the request; before that there may be no code to
  // read.
  await waitFor(() => expect(toast).toHaveBeenCalledWith(INFO_COLOR, '验证码已发送'));
  // From here the tests compare the complete list of toasts, so this one must not remain in it.
  toast.mockClear();
  return backend.latestCode(phone);
}

/** "确认注销" with the code typed, then "确定" in the question. */
async function confirmWith(code: string): Promise<void> {
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), code);
  fireEvent.press(screen.getByText('确认注销'));
  // The question opens after the press, so its button has to be awaited.
  fireEvent.press(await screen.findByText('确定'));
}

const deletions = () => backend.requests.filter((r) => r.method === 'DELETE' && r.path === USER);

describe('the deletion screen', () => {
  it('says what goes and what stays', async () => {
    const { phone } = await signedIn();
    await openDeletion(phone);
    // Goes through the screen's own list, so an item added there is expected here without a
    // change.
    for (const item of Deletion.DELETED_ITEMS) expect(screen.getByText(`• ${item}`)).toBeTruthy();
    expect(screen.getByText(/检查报告仍由医院保存/)).toBeTruthy();
  });

  it('deletes the account, forgets it on the device and leaves only the login screen', async () => {
    const { phone, token } = await signedIn();
    const code = await openDeletion(phone);
    await confirmWith(code);

    await waitFor(() => expect(routes()).toEqual([LoginPage]));
    expect(toast.mock.calls).toEqual([[INFO_COLOR, '账号已注销']]);
    // Comparing the whole list proves two things: a single deletion was sent, and it still carried
    // the token although the device forgets it afterwards.
    expect(deletions().map((r) => r.authorization)).toEqual([token]);
    expect(await onDevice()).toEqual({ token: undefined, phone: undefined, id: undefined, header: false });
    expect(keychain().size).toBe(0);
    // The backend answers 10005 to the token of a deleted account and 10000 to that of a live one.
    expect(await accountAnswers(token)).toBe(10005);
  });

  // `sent` is the number of deletion requests expected. It also tells whether the question
  // appears: an empty code is stopped before it.
  it.each([
    { name: 'no code', typed: () => '', answer: undefined, error: '请输入验证码', sent: 0 },
    {
      name: 'a wrong code',
      // Replaces the first digit by the next one, 9 by 0, so 912345 becomes 012345: the same
      // length, but certainly a different code.
      typed: (c: string) => c.replace(/^./, (d) => String((+d + 1) % 10)),
      answer: undefined,
      error: '验证码错误',
      sent: 1,
    },
    {
      name: 'a refusal without msg',
      typed: (c: string) => c,
      answer: { code: 10002 },
      error: '注销失败，请重新尝试',
      sent: 1,
    },
  ])('$name: "$error", the screen stays and the account with it', async ({ typed, answer, error, sent }) => {
    const { phone, token } = await signedIn();
    const code = await openDeletion(phone);
    if (answer) backend.answer('DELETE', USER, answer);
    // `confirmWith` does not fit here, as it waits for a question that the row without a code does
    // not open.
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), typed(code));
    fireEvent.press(screen.getByText('确认注销'));
    if (sent > 0) fireEvent.press(await screen.findByText('确定'));

    await waitFor(() => expect(toast.mock.calls).toEqual([[ERROR_COLOR, error]]));
    expect(deletions()).toHaveLength(sent);
    expect(routes()).toEqual([Mine.MinePage, Deletion.DeleteAccount]);
    expect(await onDevice()).toEqual({ token, phone, id: 7, header: true });
    expect(await accountAnswers(token)).toBe(10000);
  });

  it('"取消" in the question sends nothing', async () => {
    const { phone, token } = await signedIn();
    await openDeletion(phone);
    // Any code that passes the local check will do, since the server does not get to see it.
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '123456');
    fireEvent.press(screen.getByText('确认注销'));
    fireEvent.press(await screen.findByText('取消'));
    await waitFor(() => expect(routes()).toEqual([Mine.MinePage, Deletion.DeleteAccount]));
    expect(deletions()).toHaveLength(0);
    expect(await accountAnswers(token)).toBe(10000);
  });
});

describe('when the network fails', () => {
  it('without an answer nothing changes: the service toast, the screen, the account and the code stay', async () => {
    const { phone, token } = await signedIn();
    const code = await openDeletion(phone);
    // The connection ends without an answer and, as the token check below confirms, without the
    // account being deleted.
    backend.answer('DELETE', USER, 'drop');
    await confirmWith(code);

    await waitFor(() => expect(toast.mock.calls).toEqual([[ERROR_COLOR, '服务异常，请稍后尝试']]));
    expect(routes()).toEqual([Mine.MinePage, Deletion.DeleteAccount]);
    expect(await onDevice()).toEqual({ token, phone, id: 7, header: true });
    expect(await accountAnswers(token)).toBe(10000);

    // The same code again, with the network back, deletes.
    backend.answer('DELETE', USER, undefined);
    // The code is not typed again: the second press relies on the text still in the field and on
    // the backend still accepting that code.
    toast.mockClear();
    fireEvent.press(screen.getByText('确认注销'));
    fireEvent.press(await screen.findByText('确定'));
    await waitFor(() => expect(routes()).toEqual([LoginPage]));
    expect(toast.mock.calls).toEqual([[INFO_COLOR, '账号已注销']]);
  });

  it('after a deletion whose answer was lost, the next try finds the login refused and the device forgets too', async () => {
    const { phone, token } = await signedIn();
    const code = await openDeletion(phone);
    // The first try's effect without its answer: the account is gone on the server.
    expect(await call('DELETE', token, { code })).toBe(10000);
    // The code is no longer what decides: the token belongs to a deleted account, so the app
    // reports an expired login instead of a deletion.
    await confirmWith(code);

    await waitFor(() => expect(routes()).toEqual([LoginPage]));
    expect(toast.mock.calls).toEqual([[ERROR_COLOR, '登录已失效，请重新登录']]);
    // Polled, because the login screen can be showing before the stored values have been removed.
    await waitFor(async () =>
      expect(await onDevice()).toEqual({ token: undefined, phone: undefined, id: undefined, header: false }),
    );
  });
});

describe('leaving the screen mid-request', () => {
  it.each([
    { name: 'a deletion still forgets the account and opens sign-in', wrong: false },
    { name: 'a refusal still says so, and nothing else happens', wrong: true },
  ])('$name', async ({ wrong }) => {
    const { phone, token } = await signedIn();
    backend.advanceClock(61_000);
    // Requested through the service, since no screen is rendered in this group; the header was set
    // by `signedIn`.
    await MyService.getVcode(phone);
    const code = backend.latestCode(phone);
    // Without a mounted navigator the move to sign-in can just be recorded, not carried out.
    const toLogin = jest.spyOn(loginRegistry, 'NavPushRootLogin').mockImplementation(() => {});
    const state = new Deletion._DeleteAccountState({});
    state._vcode = wrong ? code.replace(/^./, (d) => String((+d + 1) % 10)) : code;

    // Deliberately not awaited yet: the statements that end the screen must run while the request
    // is pending.
    const request = state._deleteAFN();
    // The back arrow: the view goes while the request is on its way.
    state.mounted = false;
    state.dispose();
    await request;

    if (wrong) {
      // The message appears although the screen has gone; the account data on the device is
      // untouched.
      expect(toast.mock.calls).toEqual([[ERROR_COLOR, '验证码错误']]);
      expect(toLogin).not.toHaveBeenCalled();
      expect(await onDevice()).toEqual({ token, phone, id: 7, header: true });
    } else {
      expect(toast.mock.calls).toEqual([[INFO_COLOR, '账号已注销']]);
      // Opening sign-in must not depend on `mounted`, or someone who left early would stay in the
      // app with a deleted account.
      expect(toLogin).toHaveBeenCalledTimes(1);
      expect(await onDevice()).toEqual({ token: undefined, phone: undefined, id: undefined, header: false });
    }
  });
});
