/*
 * Starts the app against the test backend and checks which screen it reaches: the privacy notice,
 * sign-in, home, or the splash with a retry. Each test writes its preferences first, then renders,
 * because the start-up reads them. The outcome is judged by the navigation stack, the requests the
 * backend recorded and the toasts. Storage, requests and back handlers are emptied before each
 * test, as they are shared by all of them; the last group also keeps reports, to test the start
 * that skips the splash.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { BackHandler } from 'react-native';

import { ERROR_COLOR } from '../utils/color_util';
import { appFlags, navigatorKey, NavPush, openPreferences, PrefKeys } from '../utils/common_utils';
import { LumoToast } from '../utils/lumo_toast';
import { withBackend } from '../testing/test_backend';
import { main, MyApp } from '../main';
import { MyService } from '../network_manager/all_service';
import { connectionType } from '../platform/network';
import { NO_ANSWER_MS } from '../platform/reachability';
import { HomePage } from './home_page';
import { LoginPage } from './login_page';
import { clearReportCache, ReportCache } from '../utils/report_cache';
import { firstScreen, RETRY_DELAY_MS, SplashPage } from './splash_page';
import { PATHS } from '../model/endpoints';

const DEMO_PHONE = '13800138000';
const USER_INFO = `/${PATHS.user}`;
const STALE_TOKEN = 'f'.repeat(64);
let validToken: string;
let toast: jest.SpyInstance;

const backend = withBackend(async (b) => {
  validToken = await b.signIn(DEMO_PHONE);
});

/**
 * Taken from the signature of addEventListener, so the handlers kept here match what React Native
 * accepts.
 */
type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: BackPressHandler[];

beforeEach(async () => {
  await AsyncStorage.clear();
  // The mocked secure store holds values outside AsyncStorage, so clearing the one does not empty
  // the other. A token left here would change the route of the next test.
  (require('expo-secure-store').__store as Map<string, string>).clear();
  // Emptied in place, as the backend goes on recording into this same array.
  backend.requests.length = 0;
  // Undefined lifts a canned answer or a drop set by an earlier test, and the backend answers by
  // itself again.
  backend.answer('GET', USER_INFO, undefined);
  // The version check of the login screen is not what these tests are about.
  appFlags.versionIsShow = true;
  toast = jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Android's dispatch: the newest handler first, until one takes the press.
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => void backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Works on a copy, so reversing does not disturb the registration order and a handler may remove
 * itself during the press. With handlers A and B registered in that order, B is asked first, and A
 * only if B does not return true.
 */
function pressAndroidBack(): void {
  act(() => {
    const press = { type: 'hardwareBackPress', timeStamp: 0 };
    [...backHandlers].reverse().some((h) => h(press));
  });
}

/** The screen type when the stack holds exactly one page, else the route names. */
function onlyScreen(): unknown {
  const routes = navigatorKey.getRootState()?.routes ?? [];
  // The names are returned instead of a type, so a failed expectation shows what the stack held.
  // Before the navigator is ready the result is an empty array.
  if (routes.length !== 1) return routes.map((r) => r.name);
  return (routes[0].params as { element: ReactElement }).element.type;
}

async function stored(key: 'agreePrivacyPolicy' | 'token' | 'phone'): Promise<string | undefined> {
  return (await openPreferences()).getString(key);
}

/**
 * Without the flag the notice is still to be accepted. A token left out writes nothing, while ''
 * stores an empty one.
 */
async function start(prefs: { flag?: boolean; token?: 'valid' | 'stale' | '' }) {
  const p = await openPreferences();
  if (prefs.flag) await p.setString(PrefKeys.agreePrivacyPolicy, 'agreePrivacyPolicy');
  // Compared with undefined and not tested for truth, since '' has to be written too.
  if (prefs.token !== undefined) {
    await p.setString(PrefKeys.token, { valid: validToken, stale: STALE_TOKEN, '': '' }[prefs.token]);
  }
  render(<MyApp />);
}

/**
 * Filters anew on each call, so a count taken later includes requests sent in the meantime.
 */
const userInfoRequests = () => backend.requests.filter((r) => r.path === USER_INFO);

describe('start-up routing', () => {
  it('without the flag shows the notice over the splash and asks the server nothing', async () => {
    // A valid token is stored on purpose: it shows that the missing flag alone holds the request
    // back.
    await start({ token: 'valid' });
    expect(await screen.findByText('特别申明')).toBeOnTheScreen();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Page', 'Dialog']);
    expect(userInfoRequests()).toHaveLength(0);
  });

  const HOME = 'home';
  const LOGIN = 'login';
  it.each([
    { name: 'a valid token leads home', token: 'valid', answer: undefined, to: HOME, toast: null },
    {
      name: 'a refusal leads to sign-in',
      token: 'valid',
      answer: { code: 10001, msg: '请求无效', data: null },
      to: LOGIN,
      toast: null,
    },
    {
      name: 'an answer without a code leads to sign-in',
      token: 'valid',
      answer: { msg: '?' },
      to: LOGIN,
      toast: null,
    },
    {
      name: 'a token the server no longer accepts leads to sign-in with the expiry toast',
      token: 'stale',
      answer: undefined,
      to: LOGIN,
      toast: '登录已失效，请重新登录',
    },
    {
      name: 'no stored token returns to sign-in silently',
      token: '',
      answer: undefined,
      to: LOGIN,
      toast: null,
    },
  ] as const)('with the flag, $name', async ({ token, answer, to, toast: expected }) => {
    // Rows without a canned answer leave the decision to the backend, which judges the token it
    // receives.
    if (answer) backend.answer('GET', USER_INFO, answer);
    await start({ flag: true, token });
    await waitFor(() => expect(onlyScreen()).toBe(to === HOME ? HomePage : LoginPage));

    const sent = userInfoRequests();
    // Exactly one request in each row, including the one with an empty token: sign-in is reached
    // through the server's answer, not by skipping the question.
    expect(sent).toHaveLength(1);
    // The stored token, possibly empty, replaced the application value before the request.
    expect(sent[0].authorization).toBe({ valid: validToken, stale: STALE_TOKEN, '': '' }[token]);
    if (expected) expect(toast).toHaveBeenCalledWith(ERROR_COLOR, expected);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('with no answer offers a retry that routes as usual', async () => {
    backend.answer('GET', USER_INFO, 'drop');
    await start({ flag: true, token: 'valid' });
    // The retry appears after a delay of its own, so the wait is that delay plus two seconds of
    // slack.
    const retry = await screen.findByText('网络异常，点击重试', {}, { timeout: RETRY_DELAY_MS + 2000 });
    expect(toast).toHaveBeenCalledWith(ERROR_COLOR, '服务异常，请稍后尝试');
    expect(onlyScreen()).not.toBe(HomePage);

    // The drop is lifted before the press; the other way round the retry could run into it again.
    backend.answer('GET', USER_INFO, undefined);
    fireEvent.press(retry);
    await waitFor(() => expect(onlyScreen()).toBe(HomePage));
    // The first attempt and the retry, each sent once. The second still carries the stored token,
    // so a lost answer does not sign the user out.
    expect(userInfoRequests()).toHaveLength(2);
    expect(userInfoRequests()[1].authorization).toBe(validToken);
  });

  it('with a late answer offers the retry before the receive limit, and routes when the answer comes', async () => {
    // The proxy holds the answers until the fault is lifted.
    await backend.setFault({ gather: 100 });
    // Fake timers let the waiting limit pass at once. The listed functions stay real because
    // promises and the test library need them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const asked = jest.spyOn(MyService, 'getUserInfo');
      await start({ flag: true, token: 'valid' });
      // The clock may move only after the request is out; earlier, the limit would not be counting
      // yet.
      await waitFor(() => expect(asked).toHaveBeenCalled());
      // Checked just before the clock moves, so the text found afterwards is due to the limit
      // having passed.
      expect(screen.queryByText('网络异常，点击重试')).toBeNull();
      act(() => jest.advanceTimersByTime(NO_ANSWER_MS));
      expect(await screen.findByText('网络异常，点击重试')).toBeOnTheScreen();
      expect(await connectionType()).toBe('none');
      // Nothing failed: the request is still out.
      expect(toast).not.toHaveBeenCalled();

      // From here on only the answers matter, which come in real time.
      jest.useRealTimers();
      await backend.setFault('none');
      await waitFor(() => expect(onlyScreen()).toBe(HomePage));
      expect(await connectionType()).not.toBe('none');
      // Still one request: the held answer itself leads home, without a second attempt.
      expect(userInfoRequests()).toHaveLength(1);
    } finally {
      // Runs after a failure too, as fake timers or held answers would stall the tests that
      // follow.
      jest.useRealTimers();
      await backend.setFault('none');
    }
  });
});

describe('the privacy notice', () => {
  it('"接受" stores the flag and makes the login screen the only one, without asking the server', async () => {
    await start({});
    fireEvent.press(await screen.findByText('接受'));
    await waitFor(() => expect(onlyScreen()).toBe(LoginPage));
    // Waited for separately, because the write to storage may end after the route has changed.
    await waitFor(async () => expect(await stored(PrefKeys.agreePrivacyPolicy)).toBe('agreePrivacyPolicy'));
    expect(userInfoRequests()).toHaveLength(0);
  });

  it('"不接受" closes the notice, asks to leave the app and stores nothing', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp');
    await start({});
    fireEvent.press(await screen.findByText('不接受'));
    await waitFor(() => expect(exit).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('特别申明')).toBeNull();
    expect(await stored(PrefKeys.agreePrivacyPolicy)).toBeUndefined();

    // Where the platform keeps the app open, a tap on the splash brings the notice back.
    fireEvent.press(await screen.findByLabelText('重新显示特别申明'));
    expect(await screen.findByText('特别申明')).toBeOnTheScreen();
  });

  it.each(['《禾岳用户隐私协议》', '《禾岳用户服务协议》'])(
    '%s opens the agreement over the notice, and back returns to it unchanged',
    async (title) => {
      await start({});
      fireEvent.press(await screen.findByText(title));
      expect(await screen.findByText('用户服务及隐私协议')).toBeOnTheScreen();
      // The agreement text is loaded after the page opens, so it is awaited apart from the title.
      expect(await screen.findByText(/0\. 首部及导言/)).toBeOnTheScreen();
      // The notice stays in the stack under the agreement, which is why going back needs no new
      // dialog.
      expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Page', 'Dialog', 'Page']);

      fireEvent.press(screen.getByLabelText('返回'));
      await waitFor(() =>
        expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Page', 'Dialog']),
      );
      expect(screen.getByText('特别申明')).toBeOnTheScreen();
      // Reading the agreement does not count as accepting it.
      expect(await stored(PrefKeys.agreePrivacyPolicy)).toBeUndefined();
    },
  );

  it('holds the Android back button, which still leaves the agreement page', async () => {
    await start({});
    await screen.findByText('特别申明');
    pressAndroidBack();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Page', 'Dialog']);

    fireEvent.press(screen.getByText('《禾岳用户服务协议》'));
    await screen.findByText('用户服务及隐私协议');
    pressAndroidBack();
    await waitFor(() =>
      expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Page', 'Dialog']),
    );
    // A second press after the return shows that the notice holds the button again, and not just
    // before the agreement was opened.
    pressAndroidBack();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Page', 'Dialog']);
    expect(screen.getByText('特别申明')).toBeOnTheScreen();
  });
});

describe('a start with kept reports', () => {
  /** Signs in with the notice accepted (or not) and keeps the account's reports; returns them. */
  async function keepReports({ agreed = true } = {}) {
    const p = await openPreferences();
    if (agreed) await p.setString(PrefKeys.agreePrivacyPolicy, 'agreePrivacyPolicy');
    // The token is needed twice: in storage for the start under test, and in the header for the
    // film request made right here.
    await p.setString(PrefKeys.token, validToken);
    const { HttpManager } = require('../network_manager/http_manager');
    HttpManager.instance.addTokenToHeader(validToken);
    const { MyService } = require('../network_manager/all_service');
    const films = (await MyService.getFilmsList({})).value.data;
    await ReportCache.save({ films });
    return films;
  }

  afterEach(() => {
    // The mocks go first, so that clearing the cache works on the real storage functions. The
    // promise is returned to make Jest wait for it.
    jest.restoreAllMocks();
    return clearReportCache();
  });

  it('shows them on the home screen before the server has answered, and the check runs behind them with the list', async () => {
    const films = await keepReports();
    // Held: the user-information request gets no answer in time.
    backend.answer('GET', USER_INFO, 'drop');
    // Keeping the reports has already requested the list. Without this the search path below would
    // be found even if the start never asked for it.
    backend.requests.length = 0;

    render(<MyApp />);
    await screen.findByTestId(`film-${films[0].id}`);
    expect(onlyScreen()).toBe(HomePage);
    await waitFor(() => expect(userInfoRequests()).toHaveLength(1));
    // The list goes out beside the check; the kept cards stay until the check accepts the sign-in.
    expect(backend.requests.map((r) => r.path)).toContain(`/${PATHS.search}`);
    expect(screen.getByTestId(`film-${films[0].id}`)).toBeTruthy();
  });

  it('opens the stack with the home itself, not with the splash that would replace itself with it', async () => {
    const films = await keepReports();
    const { HttpManager } = require('../network_manager/http_manager');
    // keepReports left the token in the header. Taking it out means that the authorization checked
    // below can only come from the stored sign-in.
    HttpManager.instance.removeTokenToHeader();
    const first = await firstScreen();
    expect([first.element.type, first.still]).toEqual([HomePage, true]);

    backend.requests.length = 0;
    // A splash that replaced itself with the home screen would go through reset, so no call means
    // the stack began with the home screen.
    const reset = jest.spyOn(navigatorKey, 'reset');
    // JSX takes a lower-case name for a built-in element, so the function needs a capitalised one
    // to be rendered as a component.
    const Main = main;
    render(<Main />);
    await screen.findByTestId(`film-${films[0].id}`);
    expect(onlyScreen()).toBe(HomePage);
    expect(reset).not.toHaveBeenCalled();
    // The check behind the kept reports goes out with the stored sign-in.
    await waitFor(() => expect(userInfoRequests()).toHaveLength(1));
    expect(userInfoRequests()[0].authorization).toContain(validToken);

    // A page opened later slides in as usual: the first screen's still mark is its own.
    act(() => NavPush(<LoginPage />));
    const routes = navigatorKey.getRootState()?.routes ?? [];
    expect(routes.map((r) => (r.params as { still?: boolean }).still)).toEqual([true, undefined]);
  });

  // Each row gives the options for keepReports, a step that spoils the start afterwards, and the
  // signInRead expected on the splash. It is true only in the row where the notice is accepted and
  // the storage can be read.
  it.each([
    ['the notice not accepted', { agreed: false }, () => {}, undefined],
    ['no reports kept', {}, () => clearReportCache(), true],
    [
      'the storage failing',
      {},
      () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io')),
      undefined,
    ],
  ])('with %s, the splash decides', async (_case, kept, then, signInRead) => {
    await keepReports(kept);
    // Runs after the reports are kept: the rejection is meant for the next read alone, and
    // keepReports would use it up if it came first.
    await then();
    const first = await firstScreen();
    expect([first.element.type, first.still]).toEqual([SplashPage, false]);
    expect((first.element.props as { signInRead?: boolean }).signInRead).toBe(signInRead);
  });

  it('with nothing kept, the splash asks the server at once and does not look for kept reports again', async () => {
    await keepReports();
    await clearReportCache();
    // Set after the setup, so the count below covers the start alone. The one load is the search
    // made before the splash is chosen.
    const load = jest.spyOn(ReportCache, 'load');
    const Main = main;
    render(<Main />);
    await waitFor(() => expect(onlyScreen()).toBe(HomePage));
    expect(load).toHaveBeenCalledTimes(1);
    expect(userInfoRequests()).toHaveLength(1);
  });
});
