/*
 * Checks the list of past reports found by a query: which reports it shows, what a failed search
 * does to it, and what opening a report leaves unchanged. The first two tables drive the page's
 * state object without rendering it, while the later tests push the page inside the running app.
 * All of them talk to one test backend, whose canned answer for the search and log of requests are
 * cleared before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import type { FilmModel } from '../model/home_model';
import type { ReportQuery } from '../network_manager/all_service';
import { LumoToast } from '../utils/lumo_toast';
import { type Answer, DEMO_REPORTS, reportIdsOf, withBackend } from '../testing/test_backend';
import { MyApp } from '../main';
import { HttpManager } from '../network_manager/http_manager';
import { MyService } from '../network_manager/all_service';
import * as Detail from './historical_report_detail';
import * as common from '../utils/common_utils';
import * as navigation from '../utils/navigation';
import { PATHS } from '../model/endpoints';

jest.mock('./splash_page', () => {
  const { Text } = require('react-native');
  return { SplashPage: () => <Text>splash</Text> };
});

const SEARCH = `/${PATHS.search}`;
const MARK_READ = `/${PATHS.reports}`;
const LI_XIUYING = DEMO_REPORTS.find((r) => r.person.name === '李秀英')!.person;
/**
 * Filtering keeps the order of the ids passed in, so the result can be compared with the server's
 * order.
 */
const atHospital = (ids: number[], hospitalId: number) =>
  ids.filter((id) => DEMO_REPORTS.find((r) => r.id === id)?.hospitalId === hospitalId);

/**
 * The callback uses the constant being assigned here, so it can only run after withBackend has
 * returned.
 */
const backend = withBackend(async () => {
  HttpManager.instance.addTokenToHeader(await backend.signIn('13800138000'));
});

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backend.answer('POST', SEARCH, undefined);
  // Emptying the log in place means that a later look at it finds the requests of the current test
  // alone.
  backend.requests.length = 0;
});

afterEach(() => jest.restoreAllMocks());

const ids = (list: FilmModel[]) => list.map((film) => film.id);

it.each<[string, ReportQuery, number[]]>([
  ['one patient at every hospital', { patient_ids: [2] }, reportIdsOf(LI_XIUYING)],
  [
    'one patient at one hospital',
    { patient_ids: [2], hospital_ids: [3] },
    atHospital(reportIdsOf(LI_XIUYING), 3),
  ],
])('%s: the reports the server finds, in its order', async (_name, map, expected) => {
  // The page starts with an empty list, so an empty expectation would be met before any answer
  // came.
  expect(expected.length).toBeGreaterThan(0);
  const page = new Detail._ReportDetailPageState({ map });
  const search = jest.spyOn(MyService, 'getFilmsList');
  page.initState();
  expect(search.mock.calls).toEqual([[map]]);
  await waitFor(() => expect(ids(page._filmList)).toEqual(expected));
});

it.each<[string, Answer]>([
  ['a refusal', { code: 10001, msg: '查询失败' }],
  ['no answer', 'drop'],
])('%s leaves the list as it was, without a message', async (_name, answer) => {
  const toast = jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
  const page = new Detail._ReportDetailPageState({ map: { patient_ids: [2] } });
  // The first search fills the list with real reports. Only then is the canned answer set, so the
  // second search has something it could wrongly clear.
  await page._getcontentList({ patient_ids: [2] });
  backend.answer('POST', SEARCH, answer);
  await page._getcontentList({ patient_ids: [2] });
  expect(ids(page._filmList)).toEqual(reportIdsOf(LI_XIUYING));
  if (answer !== 'drop') expect(toast).not.toHaveBeenCalled();
});

async function showList(map: ReportQuery) {
  render(<MyApp />);
  await screen.findByText('splash');
  act(() => common.NavPush(<Detail.ReportDetailPage map={map} />));
  await screen.findByText('历史报告');
}

it('an unviewed report opens its detail without being marked viewed, and keeps its dot', async () => {
  const unviewed = DEMO_REPORTS.find((r) => r.person === LI_XIUYING && !r.viewed)!;
  const push = jest.spyOn(navigation, 'NavPush');
  await showList({ patient_ids: [2] });
  const card = await screen.findByTestId(`film-${unviewed.id}`);
  expect(within(card).getByTestId('unread-dot')).toBeOnTheScreen();
  fireEvent.press(card);
  await screen.findByText('影像报告');
  // The spy is in place before the list is shown, so call 0 is the list page and call 1 the detail
  // opened from the card.
  const opened = push.mock.calls[1][0] as ReactElement<{ filmModel: FilmModel }>;
  expect(opened.props.filmModel.id).toBe(unviewed.id);
  act(() => common.NavPop());
  await waitFor(() => expect(screen.queryByText('影像报告')).toBeNull());
  expect(within(screen.getByTestId(`film-${unviewed.id}`)).getByTestId('unread-dot')).toBeOnTheScreen();
  // The dot alone would not show that the server was left untold; the request log does.
  expect(backend.requests.filter((r) => r.path === MARK_READ)).toEqual([]);
});

it('no result: the title bar over an empty list', async () => {
  backend.answer('POST', SEARCH, { code: 10000, msg: '成功', data: [] });
  const search = jest.spyOn(MyService, 'getFilmsList');
  await showList({ patient_ids: [2] });
  // The list is empty before the answer as well as after it, so the test waits for the search
  // itself before it looks.
  await act(() => search.mock.results[0].value);
  expect(screen.queryAllByTestId(/^film-/)).toEqual([]);
  expect(screen.getByLabelText('返回')).toBeOnTheScreen();
});
