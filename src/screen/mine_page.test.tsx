/*
 * Checks the personal centre through the rendered app: the masked phone number, the sign-out sheet
 * and the change of number, with the masking function also tested alone. showMine prepares the
 * store and the header before it opens the page. Each flow is then judged by the routes left, the
 * stored values and what the test backend received. Sign-out is checked in both the store and the
 * header, as they hold the token separately.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { INFO_COLOR } from '../utils/color_util';
import { LumoToast } from '../utils/lumo_toast';
import { DEMO_PHONE, withBackend } from '../testing/test_backend';
import { openPreferences } from '../utils/common_utils';
import { MyApp } from '../main';
import { LoginPage } from './login_page';
import { HttpManager } from '../network_manager/http_manager';
import { MyService } from '../network_manager/all_service';
import { answerOf } from '../network_manager/service_result';
import * as Mine from './mine_page';
import * as common from '../utils/common_utils';
import * as loginRegistry from '../utils/login_page_registry';
import { PATHS } from '../model/endpoints';

jest.mock('./splash_page', () => {
  const { Text } = require('react-native');
  return { SplashPage: () => <Text>splash</Text> };
});

const USER = `/${PATHS.user}`;
let toast: jest.SpyInstance;

const backend = withBackend();

beforeEach(async () => {
  await AsyncStorage.clear();
  (require('expo-secure-store').__store as Map<string, string>).clear();
  backend.requests.length = 0;
  // The version check belongs to the first login screen of a run, not to these.
  common.appFlags.versionIsShow = true;
  toast = jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** Signs the number in as the login screen would leave the store, and shows the personal centre. */
async function showMine(phone: string): Promise<string> {
  const token = await backend.signIn(phone);
  const prefs = await openPreferences();
  // The stored token and the header are set separately, as _loginBtnClick does it. Both come
  // before the page opens, so that its first reads and requests find them.
  await prefs.setString(common.PrefKeys.token, token);
  await prefs.setString(common.PrefKeys.phone, phone);
  HttpManager.instance.addTokenToHeader(token);
  render(<MyApp />);
  await screen.findByText('splash');
  act(() => common.NavPushRoot(<Mine.MinePage />));
  await screen.findByText('个人中心');
  return token;
}

/**
 * Gives the component of each route from the bottom of the stack up, or an empty array while the
 * navigator has no state. A list of one proves that nothing lies above or below that page.
 */
function routes(): unknown[] {
  return (common.navigatorKey.getRootState()?.routes ?? []).map(
    (r) => (r.params as { element: ReactElement }).element.type,
  );
}

describe('splitPhoneNumber', () => {
  // The mask hides characters four to seven in a run of eleven that starts with 1: 13800138000
  // becomes 138****8000. Of twelve digits the first eleven are masked and the last stays, giving
  // 138****80001; ten digits do not match and come back whole.
  it.each([
    ['11 digits', '13800138000', '138****8000'],
    ['10 digits', '1380013800', '1380013800'],
    ['empty', '', ''],
    ['two numbers in one text', '13800138000,13912345678', '138****8000,139****5678'],
    ['letters are word characters', '1abcdefghij', '1ab****ghij'],
    ['no leading 1', '23800138000', '23800138000'],
    ['more than eleven', '138001380001', '138****80001'],
  ])('%s: "%s" gives "%s"', (_name, text, shown) => {
    expect(Mine.splitPhoneNumber(text)).toBe(shown);
  });
});

describe('the personal centre', () => {
  it('shows the stored number masked in the head and the phone row, and the rows in order', async () => {
    await showMine(DEMO_PHONE);
    // _getPhone is asynchronous, so the title can be there before the number.
    await waitFor(() => expect(screen.getAllByText('138****8000')).toHaveLength(2));
    // Texts come in the order of the rendered tree.
    const texts = screen.getAllByText(/.+/).map((node) => node.props.children as string);
    // The slice drops texts rendered before the title. Comparing the whole rest makes an added,
    // missing or moved row fail.
    expect(texts.slice(texts.indexOf('个人中心'))).toEqual([
      '个人中心',
      '138****8000',
      '历史报告查询',
      '就诊人管理',
      '更换手机号',
      '138****8000',
      '关怀模式',
      '字和按钮更大，更易看清',
      '关于我们',
      '注销账号',
      '退出登录',
    ]);
  });

  it('with nothing stored under phone the masked text is empty', async () => {
    const state = new Mine._MinePageState({});
    await state._getPhone();
    expect(state._phone).toBe('');
  });

  it.each([
    ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap outside the panel', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ])('the sign-out sheet closes on %s and changes nothing', async (_name, close) => {
    const token = await showMine(DEMO_PHONE);
    fireEvent.press(screen.getByText('退出登录'));
    // One match is the page's row, the other the sheet's button. The row is hidden under the open
    // sheet, so it counts only with includeHiddenElements.
    await waitFor(() =>
      expect(screen.getAllByText('退出登录', { includeHiddenElements: true })).toHaveLength(2),
    );
    close();
    await waitFor(() => expect(routes()).toEqual([Mine.MinePage]));
    const prefs = await openPreferences();
    expect(await prefs.getString(common.PrefKeys.token)).toBe(token);
    // A new request shows that the shared header still holds the token, which the store alone
    // cannot tell.
    await MyService.getUserInfo();
    expect(backend.requests.at(-1)?.authorization).toBe(token);
  });

  it('"退出登录" in the sheet empties the token, keeps phone and id, drops the header and opens sign-in', async () => {
    await showMine(DEMO_PHONE);
    const prefs = await openPreferences();
    await prefs.setInt(common.PrefKeys.id, 1);
    fireEvent.press(screen.getByText('退出登录'));
    await waitFor(() =>
      expect(screen.getAllByText('退出登录', { includeHiddenElements: true })).toHaveLength(2),
    );
    const keychain = require('expo-secure-store').__store as Map<string, string>;
    // Taken before the spy is set, so that the mock can still open the real login screen once it
    // has read the token.
    const toLogin = common.NavPushRootLogin;
    // Stays undefined if the switch never goes through the spy, so the comparison with an empty
    // text fails then too. Inside the spy a missing key counts as empty.
    let tokenAtSwitch: string | undefined;
    jest.spyOn(loginRegistry, 'NavPushRootLogin').mockImplementation(() => {
      tokenAtSwitch = keychain.get(common.PrefKeys.token) ?? '';
      toLogin();
    });
    // The page's button is hidden under the sheet now: this is the sheet's.
    fireEvent.press(screen.getByText('退出登录'));

    await waitFor(() => expect(routes()).toEqual([LoginPage]));
    // Already written when the login screen took over.
    expect(tokenAtSwitch).toBe('');
    expect((await prefs.getString(common.PrefKeys.token)) ?? '').toBe('');
    expect(await prefs.getString(common.PrefKeys.phone)).toBe(DEMO_PHONE);
    expect(await prefs.getInt(common.PrefKeys.id)).toBe(1);
    expect(screen.getByPlaceholderText('手机号/用户名').props.value ?? '').toBe('');
    // Leaves only the next request in the record; its undefined authorization shows that the
    // header is gone, not merely emptied.
    backend.requests.length = 0;
    await MyService.getUserInfo();
    expect(backend.requests.map((r) => [r.path, r.authorization])).toEqual([[USER, undefined]]);
  });
});

describe('changing the number from the personal centre', () => {
  it('the new number is stored and shown masked when the change screen is back', async () => {
    // Numbers used by this test alone, so the change cannot touch DEMO_PHONE, which the tests
    // above sign in with.
    const old = '13900000301';
    const next = '13900000302';
    await showMine(old);
    await waitFor(() => expect(screen.getAllByText('139****0301')).toHaveLength(2));
    fireEvent.press(screen.getByText('更换手机号'));
    await screen.findByText('更改手机号');

    fireEvent.changeText(screen.getByPlaceholderText('手机号/用户名'), next);
    fireEvent.press(screen.getByText('发送验证码'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(INFO_COLOR, '验证码已发送'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), backend.latestCode(next));
    fireEvent.press(screen.getByText('更改手机号'));

    await waitFor(() => expect(routes()).toEqual([Mine.MinePage]));
    expect(toast).toHaveBeenLastCalledWith(INFO_COLOR, '更改成功');
    await waitFor(() => expect(screen.getAllByText('139****0302')).toHaveLength(2));
    expect(await (await openPreferences()).getString(common.PrefKeys.phone)).toBe(next);
    // Asks the backend as well, since the store alone would not show that the account itself has
    // changed.
    expect(answerOf(await MyService.getUserInfo())?.data).toMatchObject({ phone_number: next });
  });

  it('the back arrow during the countdown leaves the old number', async () => {
    await showMine('13900000303');
    fireEvent.press(await screen.findByText('更换手机号'));
    fireEvent.changeText(await screen.findByPlaceholderText('手机号/用户名'), '13900000304');
    fireEvent.press(screen.getByText('发送验证码'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(INFO_COLOR, '验证码已发送'));
    // A code was sent but never confirmed, so neither the page nor the store may take the new
    // number.
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(routes()).toEqual([Mine.MinePage]));
    expect(screen.getAllByText('139****0303')).toHaveLength(2);
    expect(await (await openPreferences()).getString(common.PrefKeys.phone)).toBe('13900000303');
  });
});
