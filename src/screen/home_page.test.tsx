/*
 * Checks the home screen's loading, read marking, rendering and start from kept reports against a
 * test backend. Some tests drive a bare _HomePageState and read its fields, others render the
 * whole app and look at what is on screen. The backend answers normally unless a test overrides
 * one method and path, and it records the requests that the tests count. Setup signs in two
 * accounts and notes the demo account's report ids, which serve as the expected list throughout.
 * Overrides and the token are reset before each test and spies are restored after it, so a test
 * can change them freely.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { FilmBean, type FilmModel } from '../model/home_model';
import { EventBusUtil, RefreshHomeEvent } from '../utils/event_utils';
import { LumoToast } from '../utils/lumo_toast';
import { fireAndDeliver } from '../testing/events';
import { type Answer, withBackend } from '../testing/test_backend';
import { MyApp } from '../main';
import { HttpManager } from '../network_manager/http_manager';
import { _SearchSelectViewState } from '../widgets/search_select_view';
import { MyService } from '../network_manager/all_service';
import { dropHomeRequests } from '../network_manager/home_requests';
import { answerOf, BAD_DATA_TOAST, type ServiceResult } from '../network_manager/service_result';
import { NO_ANSWER_MS } from '../platform/reachability';
import * as Home from './home_page';
import * as chunk from './later_screens_chunk';
import * as common from '../utils/common_utils';
import * as loginRegistry from '../utils/login_page_registry';
import * as navigation from '../utils/navigation';
import { PATHS } from '../model/endpoints';
import { demoFilm } from '../testing/films';

// A plain text replaces the splash screen, giving showHome something fixed to wait for before it
// puts the home in place. The require sits inside the factory because Jest hoists jest.mock above
// the imports.
jest.mock('./splash_page', () => {
  const { Text } = require('react-native');
  return { SplashPage: () => <Text>splash</Text> };
});

/**
 * The leading slash is added because these constants are compared with the recorded request paths
 * as well as used for overrides.
 */
const SEARCH = `/${PATHS.search}`;
const MARK_READ = `/${PATHS.reports}`;
const PATIENT_LIST = `/${PATHS.patients}`;
let demoToken: string;
let emptyToken: string;
/** The demo account's reports in the server's order. */
let demoIds: number[];

/**
 * The demo token has to be in the header before the list is fetched, since the ids wanted are
 * those of that account.
 */
const backend = withBackend(async (b) => {
  demoToken = await b.signIn('13800138000');
  emptyToken = await b.signIn('13912340002');
  HttpManager.instance.addTokenToHeader(demoToken);
  demoIds = (answerOf(await MyService.getFilmsList({}))?.data ?? []).map((film) => film.id ?? -1);
});

beforeEach(() => {
  jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Passing undefined removes an override, so an answer faked by one test does not reach the next.
  for (const [method, path] of [
    ['POST', SEARCH],
    ['PATCH', MARK_READ],
    ['GET', PATIENT_LIST],
  ])
    backend.answer(method, path, undefined);
  // Some tests sign in as the empty account or with an invalid token, so the demo account is put
  // back each time.
  HttpManager.instance.addTokenToHeader(demoToken);
});

afterEach(() => jest.restoreAllMocks());

const idsOf = (list: FilmModel[]) => list.map((film) => film.id);

describe('loading the list', () => {
  // The columns are the test name, whether a normal load comes first, the answer to the second
  // load, and what must be left. In the third row the first load brings the demo list and the
  // refusal with code 10001 must leave it, with _hasFilms still true.
  it.each<[string, boolean, Answer, 'demo' | 'none']>([
    ['a success with an empty list empties it', true, { code: 10000, msg: '成功', data: [] }, 'none'],
    ['a success without data empties it', true, { code: 10000, msg: '成功' }, 'none'],
    ['a refusal after a success keeps the cards', true, { code: 10001, msg: '查询失败' }, 'demo'],
    ['no answer after a success changes nothing', true, 'drop', 'demo'],
    ['a refusal before any success leaves it empty', false, { code: 10001, msg: '查询失败' }, 'none'],
  ])('%s', async (_name, firstSucceeds, answer, shown) => {
    const home = new Home._HomePageState({});
    if (firstSucceeds) await home._getcontentList({});
    backend.answer('POST', SEARCH, answer);
    await home._getcontentList({});
    expect(idsOf(home._filmList)).toEqual(shown === 'demo' ? demoIds : []);
    expect(home._hasFilms).toBe(shown === 'demo');
  });

  // The filtered load comes first so that the full list has something different to replace.
  // Comparing sets shows that both positions occur and no other one does.
  it('a success replaces the list in the order of the answer', async () => {
    const home = new Home._HomePageState({});
    await home._getcontentList({ study_positions: ['BREAST', 'BRAIN'] });
    const filtered = home._filmList;
    expect(filtered.length).toBeGreaterThan(0);
    expect(new Set(filtered.map((film) => film.study_position))).toEqual(new Set(['BREAST', 'BRAIN']));
    await home._getcontentList({});
    expect(idsOf(home._filmList)).toEqual(demoIds);
    expect(home._hasFilms).toBe(true);
  });

  it('RefreshHomeEvent reloads without filter, until disposed', async () => {
    const home = new Home._HomePageState({});
    // The spy is set before initState, so the load that initState starts is counted as well.
    const load = jest.spyOn(home, '_getcontentList');
    home.initState();
    await waitFor(() => expect(home._hasFilms).toBe(true));
    await home._getcontentList({ study_positions: ['HEART'] });
    expect(home._filmList.length).toBeLessThan(demoIds.length);
    EventBusUtil.fire(new RefreshHomeEvent());
    await waitFor(() => expect(idsOf(home._filmList)).toEqual(demoIds));
    // Three loads in order: the one from initState, the filtered one made here, and the one the
    // event caused, which dropped the filter.
    expect(load.mock.calls).toEqual([[{}], [{ study_positions: ['HEART'] }], [{}]]);
    home.dispose();
    // Waits until the event has been delivered; otherwise a count still at 3 could just mean that
    // it had not arrived yet.
    await fireAndDeliver(new RefreshHomeEvent());
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('fetches the later screens and the offline files only once its first list is in, and once', async () => {
    const preload = jest.spyOn(chunk, 'preloadLaterScreens').mockImplementation(() => {});
    // A placeholder until the promise below is created. Its executor runs at once and stores the
    // real resolve here, which lets the test decide when the first list arrives.
    let answer: (result: ServiceResult<FilmBean>) => void = () => {};
    jest.spyOn(MyService, 'getFilmsList').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const home = new Home._HomePageState({});
    home.initState();
    // Gives a preload that was started too early 20 ms to show itself. Without the wait the check
    // below could pass merely by being quick.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(preload).not.toHaveBeenCalled();
    answer({ kind: 'ok', value: FilmBean.fromJson({ code: 10000, msg: '成功', data: [] }) });
    await waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    // The held promise served one call, so this second load goes to the backend. It succeeds too,
    // and must not start the preload again.
    await home._getcontentList({});
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(preload).toHaveBeenCalledTimes(1);
    home.dispose();
  });
});

describe('read marking', () => {
  // The last column is the number of marking requests expected. An absent flag is treated like a
  // viewed report, so only an explicit false sends one.
  it.each<[string, boolean | undefined, number]>([
    ['unviewed: one request with exactly its id', false, 1],
    ['viewed: nothing is sent', true, 0],
    ['flag absent: nothing is sent', undefined, 0],
  ])('%s, and the detail screen opens with the same record', async (_name, viewed, requests) => {
    const home = new Home._HomePageState({});
    const film = await demoFilm(2);
    film.is_viewed = viewed;
    const mark = jest.spyOn(MyService, 'uploadFilmRead');
    const push = jest.spyOn(navigation, 'NavPush').mockImplementation(() => {});
    home._openFilm(film);
    expect(push).toHaveBeenCalledTimes(1);
    // Compared by identity: the detail screen must get the very object the list holds, not an
    // equal copy.
    expect((push.mock.calls[0][0].props as { filmModel: FilmModel }).filmModel).toBe(film);
    // The mark goes out after a look at the connection, without holding up the detail screen.
    await act(async () => {});
    // The nesting reads as calls, arguments, ids: one call, with one argument, which is a list
    // holding the id 2.
    expect(mark.mock.calls).toEqual(requests ? [[[2]]] : []);
    if (requests) {
      // The local record changes once the marking is accepted. Asking for film 2 again then shows
      // that the mark went further than the object in hand.
      await waitFor(() => expect(film.is_viewed).toBe(true));
      expect((await demoFilm(2)).is_viewed).toBe(true);
    }
  });

  // Uses film 10 because the test above marks film 2 as read. The upload is awaited directly, so
  // the refusal has been handled before the flag is checked.
  it('a refused marking keeps the dot, and the next opening asks again', async () => {
    backend.answer('PATCH', MARK_READ, { code: 10001, msg: '操作失败' });
    const home = new Home._HomePageState({});
    const film = await demoFilm(10);
    expect(film.is_viewed).toBe(false);
    jest.spyOn(navigation, 'NavPush').mockImplementation(() => {});
    await home._uploadFilmRead(film);
    expect(film.is_viewed).toBe(false);
    // Set after the refused attempt, so the single call counted is the one made by opening the
    // film again.
    const mark = jest.spyOn(MyService, 'uploadFilmRead');
    home._openFilm(film);
    await waitFor(() => expect(mark).toHaveBeenCalledTimes(1));
  });
});

describe('the screen', () => {
  // The token is set before rendering so that the app's requests run as that account. The home is
  // pushed as root only after the splash text appears, when the app is mounted.
  async function showHome(token: string) {
    HttpManager.instance.addTokenToHeader(token);
    render(<MyApp />);
    await screen.findByText('splash');
    act(() => common.NavPushRoot(<Home.HomePage />));
  }

  it('shows the cards; opening an unviewed one opens the detail and, back on the list, its dot is gone', async () => {
    await showHome(demoToken);
    const first = await screen.findByTestId(`film-${demoIds[0]}`);
    expect(screen.getByLabelText('个人中心')).toBeOnTheScreen();
    expect(screen.getByLabelText('消息中心')).toBeOnTheScreen();
    expect(screen.getByText('朗瞻')).toBeOnTheScreen();
    expect(within(first).getByTestId('unread-dot')).toBeOnTheScreen();
    expect(screen.queryByText('当前无胶片报告')).toBeNull();
    fireEvent.press(first);
    await screen.findByText('影像报告');
    // The list lies beneath the detail screen here and counts as hidden, so both the card and the
    // dot are looked up with hidden elements included. Without that option the card would not be
    // found.
    await waitFor(() =>
      expect(
        within(screen.getByTestId(`film-${demoIds[0]}`, { includeHiddenElements: true })).queryByTestId(
          'unread-dot',
          { includeHiddenElements: true },
        ),
      ).toBeNull(),
    );
    act(() => common.NavPop());
    await waitFor(() => expect(screen.queryByText('影像报告')).toBeNull());
    // Checked again without the option, now that the list is the visible screen.
    expect(within(screen.getByTestId(`film-${demoIds[0]}`)).queryByTestId('unread-dot')).toBeNull();
  });

  it('an account with patients but no reports shows "当前无胶片报告" without the button', async () => {
    // Only the report list is emptied. The demo account keeps its patients, which is what
    // separates this panel from the one with the add button.
    backend.answer('POST', SEARCH, { code: 10000, msg: '成功', data: [] });
    await showHome(demoToken);
    await screen.findByText('当前无胶片报告');
    await waitFor(() => expect(backend.requests.some((r) => r.path === PATIENT_LIST)).toBe(true));
    expect(screen.queryByText('添加就诊人')).toBeNull();
    expect(screen.queryByTestId('no-patient-banner')).toBeNull();
  });

  // The tokens are wrapped in functions because the table is evaluated while the tests are being
  // defined, before setup has signed in. A plain value would be undefined.
  it.each([
    ['an account without patients', () => emptyToken, false],
    ['no patient while the list still holds reports', () => demoToken, true],
  ])(
    '%s: the banner over the filter bar and "还未添加就诊人" with its button',
    async (_name, token, noList) => {
      // Empties the patient list while the search still returns reports, showing that the missing
      // patients alone decide on the banner and the panel.
      if (noList) backend.answer('GET', PATIENT_LIST, { code: 10000, msg: '成功', data: [] });
      await showHome(token());
      await screen.findByText('需要添加就诊人才能查相关影像信息');
      expect(screen.getByTestId('no-patient-banner')).toBeOnTheScreen();
      expect(screen.getByText('还未添加就诊人')).toBeOnTheScreen();
      expect(screen.queryByText('当前无胶片报告')).toBeNull();

      // The button opens the form for a new patient.
      fireEvent.press(screen.getByText('添加就诊人'));
      await screen.findByText('就诊人关系');
      expect(screen.getByPlaceholderText('请填写就诊人姓名').props.defaultValue).toBe('');
      // The row's text is its label followed by its value, so this expects the relation to be
      // preset to 本人 in an otherwise blank form.
      expect(screen.getByRole('button', { name: /^就诊人关系/ })).toHaveTextContent('就诊人关系本人');
    },
  );

  it.each([
    ['the avatar', '个人中心'],
    ['the message icon', '消息中心'],
  ])('%s opens "%s" on top of the list', async (_name, label) => {
    await showHome(demoToken);
    fireEvent.press(await screen.findByLabelText(label));
    await screen.findByRole('header', { name: label });
    // Two routes, both registered under the same name: the home below and the opened screen above
    // it. This shows that the home was kept and not replaced.
    const routes = common.navigatorKey.getRootState()?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['Page', 'Page']);
    act(() => common.NavPop());
    await waitFor(() => expect(screen.queryByRole('header', { name: label })).toBeNull());
  });
});

describe('a start from the kept reports', () => {
  const USER = `/${PATHS.user}`;
  const netInfo = () =>
    require('@react-native-community/netinfo') as { addEventListener: jest.Mock; fetch: jest.Mock };
  let cache: typeof import('../utils/report_cache');

  /** The demo account's reports, patients and hospitals as an earlier run kept them; one report changed since. */
  async function kept(): Promise<import('../utils/report_cache').CachedReports> {
    const films = answerOf(await MyService.getFilmsList({}))!.data!;
    const patients = answerOf(await MyService.getPatientList())!.data!;
    const hospitals = answerOf(await MyService.getHospitalList())!.data!;
    films[1] = answerOf(await MyService.getFilmsList({}))!.data![1];
    films[1].study_describe = 'an older description';
    // Months count from zero, so 2 is March. The hour and minute, 8:05 local time, reappear in the
    // text of the note that a later test looks for.
    return { savedAt: new Date(2026, 2, 1, 8, 5).getTime(), films, patients, hospitals };
  }

  // Tests remember the request count before acting and pass it here, which leaves out the requests
  // made while preparing the kept data.
  const pathsSince = (from: number) => backend.requests.slice(from).map((r) => r.path);

  beforeAll(() => {
    cache = require('../utils/report_cache');
  });

  // Adds the user path to the overrides that the outer beforeEach clears, since the tests in this
  // group replace that answer as well.
  beforeEach(() => backend.answer('GET', USER, undefined));

  it('shows them at once; the list sent beside the check shows once the sign-in is accepted, and unchanged cards keep their record', async () => {
    const cached = await kept();
    const from = backend.requests.length;
    const home = new Home._HomePageState({ cached });
    // Ready for the first frame: the screen is built once before its initState runs.
    expect(idsOf(home._filmList)).toEqual(idsOf(cached.films));
    expect(home._hasFilms).toBe(true);
    home.initState();
    expect(home._filmList[0]).toBe(cached.films[0]);

    await waitFor(() => expect(home._awaitingSignIn).toBe(false));
    await waitFor(() => expect(pathsSince(from)).toContain(SEARCH));
    // Out together with the check, and taken over by the home: one list request, not one more after it.
    expect(pathsSince(from).filter((p) => p === USER || p === SEARCH)).toEqual(
      expect.arrayContaining([USER, SEARCH]),
    );
    expect(pathsSince(from).filter((p) => p === SEARCH)).toHaveLength(1);
    // The description at index 1 differs from the server's, so that record is swapped for the
    // received one. The record at index 0 is unchanged and must stay the same object.
    await waitFor(() => expect(home._filmList[1]).not.toBe(cached.films[1]));
    expect(idsOf(home._filmList)).toEqual(demoIds);
    expect(home._filmList[0]).toBe(cached.films[0]);
    expect(home._filmList[1].study_describe).not.toBe('an older description');

    // An answer with nothing new leaves the list as it is drawn.
    const [shown, version] = [home._filmList, home._listVersion];
    await home._getcontentList({});
    expect(home._filmList).toBe(shown);
    expect(home._listVersion).toBe(version);
    home.dispose();
  });

  it('the kept patients decide the first frame: the filter options, and the empty panel where there are none', async () => {
    const cached = await kept();
    const bar = new _SearchSelectViewState({ cached, onSearch: () => {}, onNoPatient: () => {} });
    // The first option in each list does not come from the kept data, so it is skipped before
    // comparing.
    expect(bar._patientOptions.slice(1)).toEqual(cached.patients);
    expect(bar._hospitalOptions.slice(1)).toEqual(cached.hospitals);
    expect(new Home._HomePageState({ cached })._noPatient).toBe(false);
    // An empty kept patient list is known information and already shows the no-patient state on
    // the first frame.
    expect(new Home._HomePageState({ cached: { ...cached, patients: [] } })._noPatient).toBe(true);
  });

  it('without an answer the kept list stays under the note; the list sent beside the check is not shown', async () => {
    const cached = await kept();
    backend.answer('GET', USER, 'drop');
    const from = backend.requests.length;
    HttpManager.instance.addTokenToHeader(demoToken);
    render(<MyApp />);
    await screen.findByText('splash');
    act(() => common.NavPushRoot(<Home.HomePage cached={cached} />));
    await screen.findByText('网络不可用，显示的是 2026-03-01 08:05 的报告');
    expect(screen.getByTestId(`film-${cached.films[0].id}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    await waitFor(() => expect(pathsSince(from)).toContain(SEARCH));
    // Its answer came, and waits for the check that never answers.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The older description exists only in the kept copy. Finding it in the data given to the list
    // proves that the received answer was not put on screen.
    const shown = screen.UNSAFE_getByType(FlatList).props.data as FilmModel[];
    expect(shown[1].study_describe).toBe('an older description');
  });

  it('a first answer that is late shows the note long before the receive limit, and the list once it comes', async () => {
    // The kept data is fetched before the fault is set; afterwards its own requests would be held
    // too.
    const cached = await kept();
    // The proxy holds the answers until the fault is lifted.
    await backend.setFault({ gather: 100 });
    // The listed functions stay real so that promises and network callbacks still progress while
    // the timeouts are under the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const asked = jest.spyOn(MyService, 'getUserInfo');
      const home = new Home._HomePageState({ cached });
      home.initState();
      // Time is moved on only after the sign-in check has been sent, so that the wait being
      // measured has begun.
      await waitFor(() => expect(asked).toHaveBeenCalled());
      expect(home._offlineAt).toBeUndefined();
      act(() => jest.advanceTimersByTime(NO_ANSWER_MS));
      expect(home._offlineAt).toBe(cached.savedAt);
      expect(idsOf(home._filmList)).toEqual(idsOf(cached.films));

      // From here on only the answers matter, which come in real time.
      jest.useRealTimers();
      await backend.setFault('none');
      await waitFor(() => expect(home._offlineAt).toBeUndefined());
      await waitFor(() => expect(idsOf(home._filmList)).toEqual(demoIds));
      home.dispose();
    } finally {
      // Runs after a failure as well. Fake timers or held answers left behind would stall the
      // tests that follow.
      jest.useRealTimers();
      await backend.setFault('none');
    }
  });

  it('when the connection comes back the note goes and the list loads', async () => {
    const cached = await kept();
    backend.answer('GET', USER, 'drop');
    const home = new Home._HomePageState({ cached });
    home.initState();
    await waitFor(() => expect(home._offlineAt).toBe(cached.savedAt));
    // The listener registered last belongs to the home created above, as calls from earlier tests
    // may still be recorded.
    const listener = netInfo().addEventListener.mock.calls.at(-1)![0] as (s: object) => void;
    // The server has to answer again before the listener is told of the connection, or the reload
    // it starts would be dropped as well.
    backend.answer('GET', USER, undefined);
    // Offline is reported first so that the second call is a real change from no connection to a
    // connection.
    listener({ isConnected: false, type: 'none' });
    listener({ isConnected: true, type: 'wifi' });
    await waitFor(() => expect(home._offlineAt).toBeUndefined());
    expect(idsOf(home._filmList)).toEqual(demoIds);
    home.dispose();
  });

  // Both answers arrive but have the wrong shape: the first has its code as a string where a
  // number belongs, the second has a string where the list belongs.
  it.each<[string, string, string, Answer]>([
    ['the check of the sign-in', 'GET', USER, { code: '10000', msg: '成功' }],
    ['the list', 'POST', SEARCH, { code: 10000, msg: '成功', data: 'reports' }],
  ])(
    'an answer to %s that does not decode is told as the server fault; the kept list stays, without the note',
    async (_name, method, path, answer) => {
      const cached = await kept();
      backend.answer(method, path, answer);
      const home = new Home._HomePageState({ cached });
      // Called directly instead of through initState, so the check has finished when the
      // expectations run. The list is loaded afterwards only in the case that is about the list.
      await home._checkSignIn();
      if (path === SEARCH) await home._getcontentList({});
      expect(LumoToast.showToast).toHaveBeenCalledWith('c04b4b', BAD_DATA_TOAST);
      expect(LumoToast.showToast).not.toHaveBeenCalledWith('c04b4b', '服务异常，请稍后尝试');
      // The server did answer, so this must not be presented as being offline.
      expect(home._offlineAt).toBeUndefined();
      expect(idsOf(home._filmList)).toEqual(idsOf(cached.films));
      home.dispose();
      dropHomeRequests();
    },
  );

  it('the note retries; offline the filter works on the kept list and sends nothing', async () => {
    const cached = await kept();
    backend.answer('GET', USER, 'drop');
    const home = new Home._HomePageState({ cached });
    home.initState();
    await waitFor(() => expect(home._offlineAt).toBe(cached.savedAt));

    // With the device itself reporting no connection, the filter and the retry must both finish
    // without sending a request, which the empty path list below confirms.
    netInfo().fetch.mockResolvedValue({ type: 'none', isConnected: false });
    const from = backend.requests.length;
    await home._getcontentList({ study_positions: ['BRAIN'] });
    expect(home._filmList.length).toBeGreaterThan(0);
    expect(home._filmList.every((film) => film.study_position === 'BRAIN')).toBe(true);
    await home._retry();
    expect(LumoToast.showToast).toHaveBeenCalledWith('c04b4b', '网络不可用，请联网后再试');
    expect(pathsSince(from)).toEqual([]);

    // Both the connection and the server's answer are restored before the second retry, which
    // should then clear the note and load the full list.
    netInfo().fetch.mockResolvedValue({ type: 'wifi', isConnected: true });
    backend.answer('GET', USER, undefined);
    await home._retry();
    await waitFor(() => expect(home._offlineAt).toBeUndefined());
    await waitFor(() => expect(idsOf(home._filmList)).toEqual(demoIds));
    home.dispose();
  });

  describe('a long kept list, of which only the head came first', () => {
    /** The kept list as its head, with the rest held until the test gives it. */
    function headFirst(cached: import('../utils/report_cache').CachedReports, all: FilmModel[]) {
      // Does nothing until the home asks for the rest, because the real resolve exists only from
      // then on. Tests therefore await asked before they call giveRest.
      let give: () => void = () => {};
      const asked = new Promise<void>((askedNow) => {
        const more = () =>
          new Promise<FilmModel[]>((resolve) => {
            give = () => resolve(all);
            askedNow();
          });
        cached = { ...cached, films: cached.films.slice(0, 2), more };
      });
      // The wrapper looks up give at the time of the call. Returning give itself would hand out
      // the initial function that does nothing.
      return { cached, asked, giveRest: () => give() };
    }

    it('shows the head at once and the whole list after the first frame, its cards as drawn', async () => {
      const start = await kept();
      // With the check unanswered no server list is taken over, so whatever appears must come from
      // the kept data.
      backend.answer('GET', USER, 'drop');
      // The whole list as read from the device: records of its own.
      const whole = FilmBean.fromJson({ data: start.films.map((film) => film.toJson()) }).data!;
      const { cached, asked, giveRest } = headFirst(start, whole);
      const home = new Home._HomePageState({ cached });
      expect(idsOf(home._filmList)).toEqual(idsOf(start.films.slice(0, 2)));
      home.initState();
      // Taken before the rest is given, so the checks below can tell a list that was extended from
      // one that was drawn anew.
      const [first, version] = [home._filmList[0], home._listVersion];
      await asked;
      giveRest();
      await waitFor(() => expect(idsOf(home._filmList)).toEqual(idsOf(start.films)));
      expect(home._filmList[0]).toBe(first);
      expect(home._listVersion).toBe(version);
      home.dispose();
    });

    it('an offline filter waits for the rest and works on all of it', async () => {
      const start = await kept();
      backend.answer('GET', USER, 'drop');
      const { cached, asked, giveRest } = headFirst(start, start.films);
      const home = new Home._HomePageState({ cached });
      home.initState();
      const brain = start.films.filter((film) => film.study_position === 'BRAIN');
      expect(brain.length).toBeGreaterThan(0);
      // Deliberately not awaited here: the filter waits for the rest, which this test hands over
      // two lines further on, so awaiting it now would hang.
      const filtering = home._getcontentList({ study_positions: ['BRAIN'] });
      await asked;
      giveRest();
      await filtering;
      expect(idsOf(home._filmList)).toEqual(idsOf(brain));
      home.dispose();
    });

    it('a list received before the rest stays', async () => {
      const start = await kept();
      // A record with an id the server does not have. It would show up in the ids if the late rest
      // replaced the received list.
      const stale = FilmBean.fromJson({ data: [{ ...start.films[0].toJson(), id: 987654 }] }).data!;
      const { cached, asked, giveRest } = headFirst(start, [...start.films, ...stale]);
      const home = new Home._HomePageState({ cached });
      home.initState();
      await waitFor(() => expect(home._awaitingSignIn).toBe(false));
      await waitFor(() => expect(idsOf(home._filmList)).toEqual(demoIds));
      // The rest is still asked for although a received list has taken over; its result is what
      // must be discarded.
      await asked;
      giveRest();
      // The server gone, the kept list is what the home falls back on: the received one.
      backend.answer('POST', SEARCH, 'drop');
      await home._getcontentList({});
      expect(home._offlineAt).toBeDefined();
      expect(idsOf(home._filmList)).toEqual(demoIds);
      home.dispose();
    });
  });

  it('a sign-in the server no longer accepts removes the kept reports', async () => {
    const prefs = await common.openPreferences();
    await prefs.setString(common.PrefKeys.token, 'no-longer-valid');
    const cached = await kept();
    await cache.ReportCache.save(cached);
    // Confirms that the save worked, so that finding nothing later means the reports were removed.
    expect(await cache.ReportCache.load()).toBeDefined();
    // Changed only after kept() has run, because its requests need the valid demo token.
    HttpManager.instance.addTokenToHeader('no-longer-valid');
    const toLogin = jest.spyOn(loginRegistry, 'NavPushRootLogin').mockImplementation(() => {});
    const home = new Home._HomePageState({ cached });
    home.initState();
    await waitFor(() => expect(toLogin).toHaveBeenCalled());
    expect(await cache.ReportCache.load()).toBeUndefined();
    // The stored token outlives this test, so it is cleared by hand; the shared setup resets just
    // the request header.
    await prefs.setString(common.PrefKeys.token, '');
    home.dispose();
  });
});
