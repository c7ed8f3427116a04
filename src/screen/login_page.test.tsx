/*
 * Checks the login screen on two levels: the first two groups call methods of a bare
 * _LoginPageState, while the others render the app and work it through its controls. A test
 * backend records the requests and a spy takes the toasts, so results are read from these, the
 * stored values and the navigator's routes. As all of this is shared between tests, beforeEach
 * resets it. A test that wants the version check must set versionIsShow to false before it shows
 * the login screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Keyboard, Linking } from 'react-native';

import { installedVersion, isIOS } from '../platform/app_info';
import { ERROR_COLOR, INFO_COLOR } from '../utils/color_util';
import {
  appFlags,
  navigatorKey,
  NavPushRoot,
  NavPushRootLogin,
  openPreferences,
  PrefKeys,
} from '../utils/common_utils';
import { LumoToast } from '../utils/lumo_toast';
import { DEMO_PHONE, DEMO_VERSIONS, withBackend } from '../testing/test_backend';
import { MyApp } from '../main';
import { HomePage } from './home_page';
import { LoginPage, _LoginPageState } from './login_page';
import { config } from '../config';
import { PATHS } from '../model/endpoints';

// Jest hoists this call above the imports, so login_page gets these two functions as well and a
// test can choose the platform and the installed version.
jest.mock('../platform/app_info', () => ({
  installedVersion: jest.fn(async () => ''),
  isIOS: jest.fn(() => true),
}));

const LOGIN = `/${PATHS.login}`;
const SEND_CODE = `/${PATHS.sendCode}`;
const VERSION = `/${PATHS.version}`;
const LATEST = DEMO_VERSIONS.find((v) => v.os_type === 1)!.latest_version;
const UPDATE_TEXT = '有新的版本，确定要更新至最新版本吗？';

let toast: jest.SpyInstance;

const backend = withBackend();

beforeEach(async () => {
  await AsyncStorage.clear();
  // The mocked expo-secure-store keeps its values in a map of its own, which AsyncStorage.clear
  // does not reach. A token left there would fail the test that expects nothing stored.
  (require('expo-secure-store').__store as Map<string, string>).clear();
  for (const [method, path] of [
    ['POST', SEND_CODE],
    ['GET', VERSION],
  ]) {
    // Drops an answer set by an earlier test, such as 'drop' for SEND_CODE, so that the backend
    // answers for itself again.
    backend.answer(method, path, undefined);
  }
  // Emptied in place, because sent and the tests read this same array; the counts in a test start
  // from zero.
  backend.requests.length = 0;
  // Past the one-code-per-minute limit of the previous test.
  backend.advanceClock(61_000);
  appFlags.versionIsShow = true;
  jest.mocked(isIOS).mockReturnValue(true);
  jest.mocked(installedVersion).mockResolvedValue(LATEST);
  toast = jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

const sent = (path: string) => backend.requests.filter((r) => r.path === path);

/**
 * Gives the component of the single route, or the list of route names when there are none or
 * several. A failed toBe(HomePage) then prints what the stack really held.
 */
function onlyScreen(): unknown {
  const routes = navigatorKey.getRootState()?.routes ?? [];
  if (routes.length !== 1) return routes.map((r) => r.name);
  return (routes[0].params as { element: ReactElement }).element.type;
}

/** The app with a login screen as the only screen, as every way to sign-in leaves it. */
async function showLogin() {
  // The first screen's text is awaited so that the navigator is mounted when NavPushRoot replaces
  // everything. Mounting LoginPage runs initState, hence a test must set appFlags and its spies
  // before calling this.
  render(<MyApp />);
  await screen.findByText('特别申明');
  act(() => NavPushRoot(<LoginPage />));
  await screen.findByText('登 录');
}

describe('_loginBtnClick checks', () => {
  it.each([
    { name: 'empty phone and code', phone: '', code: '', agree: true, error: '请输入手机号' },
    { name: 'eleven zeros', phone: '00000000000', code: '123456', agree: true, error: '请输入正确的手机号' },
    {
      name: 'a blank after the number',
      phone: `${DEMO_PHONE} `,
      code: '1',
      agree: true,
      error: '请输入正确的手机号',
    },
    { name: 'no code', phone: DEMO_PHONE, code: '', agree: false, error: '请输入验证码' },
    {
      name: 'the box unticked',
      phone: DEMO_PHONE,
      code: '123456',
      agree: false,
      error: '未阅读勾选用户协议',
    },
  ])('$name: "$error" and nothing sent', async ({ phone, code, agree, error }) => {
    // No rendering is needed, as the method takes its input from these three fields. Phone and
    // code are checked before the tick, which is why the case with neither code nor tick expects
    // the code message.
    const state = new _LoginPageState({});
    Object.assign(state, { _phone: phone, _vcode: code, _isAgree: agree });
    await state._loginBtnClick();
    expect(toast.mock.calls).toEqual([[ERROR_COLOR, error]]);
    expect(sent(LOGIN)).toHaveLength(0);
  });

  it('a refused code: "登录失败，请稍后尝试" and nothing stored', async () => {
    const state = new _LoginPageState({});
    Object.assign(state, { _phone: DEMO_PHONE, _vcode: '000000', _isAgree: true });
    // The refusal returns before openPreferences, so neither token nor id is written. The single
    // LOGIN request shows that the local checks let the input through.
    await state._loginBtnClick();
    expect(sent(LOGIN)).toHaveLength(1);
    expect(toast.mock.calls).toEqual([[ERROR_COLOR, '登录失败，请稍后尝试']]);
    const prefs = await openPreferences();
    expect(await prefs.getString(PrefKeys.token)).toBeUndefined();
    expect(await prefs.getInt(PrefKeys.id)).toBeUndefined();
  });
});

describe('_getVcode', () => {
  it.each([
    { name: 'accepted', answer: undefined, twice: false, toast: [INFO_COLOR, '验证码已发送'] },
    {
      name: 'refused with a message',
      answer: undefined,
      twice: true,
      toast: [ERROR_COLOR, '验证码发送过于频繁，请1分钟后再试'],
    },
    {
      name: 'refused without a message',
      answer: { code: 10001 },
      twice: false,
      toast: [ERROR_COLOR, '验证码发送失败'],
    },
    {
      name: 'not answered',
      answer: 'drop' as const,
      twice: false,
      toast: [ERROR_COLOR, '服务异常，请稍后尝试'],
    },
  ])('$name', async ({ answer, twice, toast: expected }) => {
    const state = new _LoginPageState({});
    state._phone = DEMO_PHONE;
    // The first request uses up the one code allowed per minute, so the backend itself refuses the
    // second. The first toast is cleared to leave only the refusal for the comparison.
    if (twice) {
      await state._getVcode();
      toast.mockClear();
    }
    if (answer) backend.answer('POST', SEND_CODE, answer);
    await state._getVcode();
    expect(toast.mock.calls).toEqual([expected]);
  });
});

describe('the login screen', () => {
  it('signs in with the texted code: stores, installs the header and makes home the only screen', async () => {
    await showLogin();
    fireEvent.changeText(screen.getByPlaceholderText('手机号/用户名'), DEMO_PHONE);
    fireEvent.press(screen.getByText('发送验证码'));
    // Waits for the send to be answered, because latestCode below needs a code that the backend
    // has already issued.
    await waitFor(() => expect(toast).toHaveBeenCalledWith(INFO_COLOR, '验证码已发送'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), backend.latestCode(DEMO_PHONE));
    fireEvent.press(screen.getByRole('checkbox', { name: '同意用户协议' }));
    fireEvent.press(screen.getByText('登 录'));

    await waitFor(() => expect(onlyScreen()).toBe(HomePage));
    const prefs = await openPreferences();
    const token = await prefs.getString(PrefKeys.token);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(await prefs.getInt(PrefKeys.id)).toEqual(expect.any(Number));
    expect(await prefs.getString(PrefKeys.phone)).toBe(DEMO_PHONE);
    // The home screen's first request already carries the new token.
    await waitFor(() => expect(backend.requests.at(-1)?.path).not.toBe(LOGIN));
    // Everything after the login request: with LOGIN at index 1 of three requests, slice(2) leaves
    // the last one. Each must carry the stored token, so addTokenToHeader has to run before the
    // home screen opens.
    const afterLogin = backend.requests.slice(backend.requests.findIndex((r) => r.path === LOGIN) + 1);
    expect(afterLogin.map((r) => r.authorization)).toEqual(afterLogin.map(() => token));
  });

  it('toggles the tick box, and the agreement page leaves texts and tick as they were', async () => {
    await showLogin();
    const box = () => screen.getByRole('checkbox', { name: '同意用户协议' });
    expect(box()).not.toBeChecked();
    fireEvent.press(box());
    expect(box()).toBeChecked();

    fireEvent.changeText(screen.getByPlaceholderText('手机号/用户名'), DEMO_PHONE);
    fireEvent.press(screen.getByText('朗瞻用户协议'));
    expect(await screen.findByText('用户服务及隐私协议')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(onlyScreen()).toBe(LoginPage));
    expect(box()).toBeChecked();
    // The phone text survived: the send button accepts it.
    fireEvent.press(screen.getByText('发送验证码'));
    await waitFor(() => expect(sent(SEND_CODE)).toHaveLength(1));
  });

  it('closes the keyboard on a tap that no control takes', async () => {
    await showLogin();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // The press climbs from the text to the nearest ancestor with a press handler, which here must
    // be the one that closes the keyboard.
    fireEvent.press(screen.getByText('朗瞻\n好用的医学影像胶片'));
    expect(dismiss).toHaveBeenCalled();
  });
});

describe('version check', () => {
  // Has data but no latest_version, so it passes the check for missing data, and comparing LATEST
  // with undefined finds a difference. The prompt appears although the installed version is
  // current.
  const NO_TEXT = { code: 10000, msg: '成功', data: { id: 1, previous_version: '0.9.8', os_type: 1 } };
  it.each([
    { name: 'iOS, the same version', ios: true, installed: LATEST, answer: undefined, prompt: false },
    { name: 'iOS, installed newer', ios: true, installed: '1.0.1', answer: undefined, prompt: true },
    { name: 'iOS, installed older', ios: true, installed: '0.9.8', answer: undefined, prompt: true },
    { name: 'iOS, no latest_version', ios: true, installed: LATEST, answer: NO_TEXT, prompt: true },
    {
      name: 'iOS, no data',
      ios: true,
      installed: '0.9.8',
      answer: { code: 10000, data: null },
      prompt: false,
    },
    {
      name: 'iOS, refused',
      ios: true,
      installed: '0.9.8',
      answer: { code: 10003, msg: '无' },
      prompt: false,
    },
    {
      name: 'Android, a different version',
      ios: false,
      installed: '0.9.8',
      answer: undefined,
      prompt: false,
    },
  ])('$name: prompt $prompt', async ({ ios, installed, answer, prompt }) => {
    jest.mocked(isIOS).mockReturnValue(ios);
    jest.mocked(installedVersion).mockResolvedValue(installed);
    if (answer) backend.answer('GET', VERSION, answer);
    // Set on the prototype before showLogin, since LoginPage creates its state itself. The spy
    // still runs the real method and keeps its promise for the await below.
    const check = jest.spyOn(_LoginPageState.prototype, '_checkVersion');
    appFlags.versionIsShow = false;
    await showLogin();

    expect(appFlags.versionIsShow).toBe(true);
    // Waiting matters most where no prompt is expected: otherwise queryByText could pass merely
    // because the answer was still on its way.
    await act(() => check.mock.results[0].value);
    // One request on Android too, because _checkVersion asks the server before it looks at the
    // platform.
    expect(sent(VERSION)).toHaveLength(1);
    if (prompt) expect(screen.getByText(UPDATE_TEXT)).toBeOnTheScreen();
    else expect(screen.queryByText(UPDATE_TEXT)).toBeNull();
  });

  it.each([
    { name: '"取消"', press: '取消', fails: false, opens: false },
    { name: '"确定"', press: '确定', fails: false, opens: true },
    { name: '"确定" when the store cannot be opened', press: '确定', fails: true, opens: true },
    { name: 'a tap outside', press: '关闭', fails: false, opens: false },
  ])('the prompt closes on $name', async ({ press, fails, opens }) => {
    // The React Native mock of Linking is one jest.fn for the whole file.
    const open = jest.mocked(Linking.openURL);
    open.mockClear();
    // Rejects a single call. The confirm handler starts _lanchApp without awaiting it and then
    // calls NavPop, so the prompt has to close whether or not the store opens.
    if (fails) open.mockRejectedValueOnce(new Error('no store'));
    jest.mocked(installedVersion).mockResolvedValue('0.9.8');
    appFlags.versionIsShow = false;
    await showLogin();
    await screen.findByText(UPDATE_TEXT);

    fireEvent.press(press === '关闭' ? screen.getByTestId('dialog-backdrop') : screen.getByText(press));
    await waitFor(() => expect(screen.queryByText(UPDATE_TEXT)).toBeNull());
    expect(onlyScreen()).toBe(LoginPage);
    if (opens) expect(open).toHaveBeenCalledWith(config.appStoreUrl);
    else expect(open).not.toHaveBeenCalled();
  });

  it('runs once per run: a later login screen (after sign-out) asks nothing', async () => {
    appFlags.versionIsShow = false;
    const check = jest.spyOn(_LoginPageState.prototype, '_checkVersion');
    await showLogin();
    await waitFor(() => expect(sent(VERSION)).toHaveLength(1));
    const first = navigatorKey.getRootState()?.routes[0].key;

    act(() => NavPushRootLogin());
    // Both roots show LoginPage, so the component cannot tell them apart; a changed route key
    // proves that the first screen was replaced.
    await waitFor(() => expect(navigatorKey.getRootState()?.routes[0].key).not.toBe(first));
    expect(onlyScreen()).toBe(LoginPage);
    // The new screen has started (its field is there) without starting a check of its own.
    expect(screen.getByPlaceholderText('手机号/用户名')).toBeOnTheScreen();
    expect(check).toHaveBeenCalledTimes(1);
    expect(sent(VERSION)).toHaveLength(1);
  });
});
