import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { FilmModel } from '../model/home_model';
import { EventBusUtil, RefreshHomeEvent } from '../utils/event_utils';
import { LumoToast } from '../utils/lumo_toast';
import { fireAndDeliver } from '../testing/events';
import { type Answer, withBackend } from '../testing/test_backend';
import { MyApp } from '../main';
import { HttpManager } from '../network_manager/http_manager';
import { MyService } from '../network_manager/all_service';
import * as Home from './home_page';
import * as common from '../utils/common_utils';

jest.mock('./splash_page', () => {
  const { Text } = require('react-native');
  return { SplashPage: () => <Text>splash</Text> };
});

const SEARCH = '/data_api/telephone/examine_report/search/';
const MARK_READ = '/data_api/telephone/examine_report/operate/';
const PATIENT_LIST = '/data_api/telephone/patient/operate/';
let demoToken: string;
let emptyToken: string;
/** The demo account's reports in the server's order. */
let demoIds: number[];

const backend = withBackend(async (b) => {
  demoToken = await b.signIn('13800138000');
  emptyToken = await b.signIn('13912340002');
  HttpManager.instance.addTokenToHeader(demoToken);
  demoIds = ((await MyService.getFilmsList({}))?.data ?? []).map((film) => film.id ?? -1);
});

beforeEach(() => {
  jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  for (const [method, path] of [
    ['POST', SEARCH],
    ['PATCH', MARK_READ],
    ['GET', PATIENT_LIST],
  ])
    backend.answer(method, path, undefined);
  HttpManager.instance.addTokenToHeader(demoToken);
});

afterEach(() => jest.restoreAllMocks());

const idsOf = (list: FilmModel[]) => list.map((film) => film.id);

describe('loading the list', () => {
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
    const load = jest.spyOn(home, '_getcontentList');
    home.initState();
    await waitFor(() => expect(home._hasFilms).toBe(true));
    await home._getcontentList({ study_positions: ['HEART'] });
    expect(home._filmList.length).toBeLessThan(demoIds.length);
    EventBusUtil.fire(new RefreshHomeEvent());
    await waitFor(() => expect(idsOf(home._filmList)).toEqual(demoIds));
    expect(load.mock.calls).toEqual([[{}], [{ study_positions: ['HEART'] }], [{}]]);
    home.dispose();
    await fireAndDeliver(new RefreshHomeEvent());
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('read marking', () => {
  async function demoFilm(id: number): Promise<FilmModel> {
    const list = (await MyService.getFilmsList({}))?.data ?? [];
    const film = list.find((f) => f.id === id);
    if (!film) throw new Error(`no report ${id}`);
    return film;
  }

  it.each<[string, boolean | undefined, number]>([
    ['unviewed: one request with exactly its id', false, 1],
    ['viewed: nothing is sent', true, 0],
    ['flag absent: nothing is sent', undefined, 0],
  ])('%s, and the detail screen opens with the same record', async (_name, viewed, requests) => {
    const home = new Home._HomePageState({});
    const film = await demoFilm(2);
    film.is_viewed = viewed;
    const mark = jest.spyOn(MyService, 'uploadFilmRead');
    const push = jest.spyOn(common, 'NavPush').mockImplementation(() => {});
    home._openFilm(film);
    expect(push).toHaveBeenCalledTimes(1);
    expect((push.mock.calls[0][0].props as { filmModel: FilmModel }).filmModel).toBe(film);
    expect(mark.mock.calls).toEqual(requests ? [[[2]]] : []);
    if (requests) {
      await waitFor(() => expect(film.is_viewed).toBe(true));
      expect((await demoFilm(2)).is_viewed).toBe(true);
    }
  });

  it('a refused marking keeps the dot, and the next opening asks again', async () => {
    backend.answer('PATCH', MARK_READ, { code: 10001, msg: '操作失败' });
    const home = new Home._HomePageState({});
    const film = await demoFilm(10);
    expect(film.is_viewed).toBe(false);
    jest.spyOn(common, 'NavPush').mockImplementation(() => {});
    await home._uploadFilmRead(film);
    expect(film.is_viewed).toBe(false);
    const mark = jest.spyOn(MyService, 'uploadFilmRead');
    home._openFilm(film);
    expect(mark).toHaveBeenCalledTimes(1);
  });
});

describe('the screen', () => {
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
    expect(within(screen.getByTestId(`film-${demoIds[0]}`)).queryByTestId('unread-dot')).toBeNull();
  });

  it('an account with patients but no reports shows "当前无胶片报告" without the button', async () => {
    backend.answer('POST', SEARCH, { code: 10000, msg: '成功', data: [] });
    await showHome(demoToken);
    await screen.findByText('当前无胶片报告');
    await waitFor(() => expect(backend.requests.some((r) => r.path === PATIENT_LIST)).toBe(true));
    expect(screen.queryByText('添加就诊人')).toBeNull();
    expect(screen.queryByTestId('no-patient-banner')).toBeNull();
  });

  it.each([
    ['an account without patients', () => emptyToken, false],
    ['no patient while the list still holds reports', () => demoToken, true],
  ])(
    '%s: the banner over the filter bar and "还未添加就诊人" with its button',
    async (_name, token, noList) => {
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
    const routes = common.navigatorKey.getRootState()?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['Page', 'Page']);
    act(() => common.NavPop());
    await waitFor(() => expect(screen.queryByRole('header', { name: label })).toBeNull());
  });
});
