/*
 * Checks when a report's detail offers the comparison, what the comparison then shows, and how
 * both behave without a connection. Before each test the token is set, the films are fetched from
 * the test backend and saved as the kept list, which the comparison button reads. Most steps go
 * through the whole app with showDetail; the layout test renders the comparison alone.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { MyApp } from '../main';
import type { FilmModel } from '../model/home_model';
import { MyService } from '../network_manager/all_service';
import { answerOf } from '../network_manager/service_result';
import { HttpManager } from '../network_manager/http_manager';
import { DEMO_REPORTS, withBackend } from '../testing/test_backend';
import * as common from '../utils/common_utils';
import { clearReportCache, ReportCache } from '../utils/report_cache';
import { FilmDetail } from './film_detail';
import { textFitProblems } from '../testing/text_fit';
import { comparisonOf } from '../utils/report_comparison';
import { offlineNoteText } from '../utils/publick_utils';
import { COMPARISON_TITLE, DOCTOR_NOTE, ReportComparison } from './report_comparison';
import { PATHS } from '../model/endpoints';

// The real splash would route by itself and replace the page under test. Jest lifts this call
// above the imports, so the factory has to require Text itself.
jest.mock('./splash_page', () => {
  const { Text } = require('react-native');
  return { SplashPage: () => <Text>splash</Text> };
});

const SHARE_CODE = `/${PATHS.shareCode}`;
const CHEST_CTS = DEMO_REPORTS.filter((r) => r.person.name === '张建华' && r.position === 'BREAST');
/**
 * Held as a mock so that a test can take the connection away and put the former implementation
 * back.
 */
const fetchState = NetInfo.fetch as jest.Mock;
let token: string;
let films: FilmModel[];

const backend = withBackend(async (b) => {
  token = await b.signIn('13800138000');
});

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backend.answer('GET', SHARE_CODE, undefined);
  // The token must be in the header before the films are requested, and the old cache cleared
  // before the new list is saved.
  HttpManager.instance.addTokenToHeader(token);
  await clearReportCache();
  await (await common.openPreferences()).setString(common.PrefKeys.token, token);
  films = answerOf(await MyService.getFilmsList({}))!.data!;
  await ReportCache.save({ films });
});

afterEach(() => jest.restoreAllMocks());

const film = (id: number) => films.find((f) => f.id === id)!;
/**
 * A query, not a get: it gives null for a missing button, which the table below has to assert.
 */
const compareButton = () => screen.queryByRole('button', { name: COMPARISON_TITLE });

/** Shows the report's detail once its look into the kept list is done. */
async function showDetail(id: number): Promise<void> {
  // Spied on before rendering, so that the button's own look into the kept list is recorded. Its
  // promise is awaited below inside act; otherwise a missing button could just mean that the look
  // was not finished.
  const kept = jest.spyOn(ReportCache, 'kept');
  render(<MyApp />);
  await screen.findByText('splash');
  act(() => common.NavPushRoot(<FilmDetail filmModel={film(id)} />));
  await screen.findByText('影像报告');
  await act(async () => {
    await kept.mock.results[0]!.value;
  });
}

/**
 * The titles are headers too; the pattern keeps those that are wholly a date, in the order they
 * stand on the screen.
 */
const shownDates = () =>
  screen
    .getAllByRole('header')
    .map((h) => String(h.props.children))
    .filter((text) => /^\d{4}-\d\d-\d\d$/.test(text));

it.each([
  ['a chest CT with two more of the patient', CHEST_CTS[0]!.id, true],
  ['a thyroid ultrasound with another of the patient', 23, true],
  ["a brain CT alone, beside other patients' brain reports", 1, false],
  ['a report of a body part the app does not know, alone', 5, false],
])('the detail of %s', async (_name, id, shown) => {
  await showDetail(id);
  expect(compareButton() !== null).toBe(shown);
});

it('opens the reports newest first, with their sizes and changes, and a report from there', async () => {
  // Opened from the second of the chest CTs, yet the order below starts with the newest: it does
  // not depend on the report one comes from.
  await showDetail(CHEST_CTS[1]!.id);
  fireEvent.press(compareButton()!);
  await screen.findByText(COMPARISON_TITLE);
  expect(shownDates()).toEqual(['2024-08-06', '2023-09-20', '2022-10-19']);
  for (const r of CHEST_CTS) expect(screen.getByText(r.results)).toBeTruthy();
  expect(screen.getAllByTestId('comparison-size').map((t) => t.props.children)).toEqual([
    ...['右肺上叶尖段实性结节 约9mm×7mm', '右肺上叶尖段实性结节 约9mm'],
    ...['右肺上叶尖段实性结节 约7mm×6mm', '右肺上叶尖段实性结节 约7mm'],
    ...['右肺上叶尖段实性结节 约6mm×5mm', '右肺上叶尖段实性结节 约6mm'],
  ]);
  // Six sizes but four changes: the 2022 report has no earlier one to compare with. Each line
  // compares with the next older report, so 9 × 7 is set against 7 × 6, not 6 × 5.
  expect(screen.getAllByTestId('comparison-change').map((t) => t.props.children)).toEqual([
    '与 2023-09-20 相比：7 × 6 mm → 9 × 7 mm',
    '与 2023-09-20 相比：7 mm → 9 mm',
    '与 2022-10-19 相比：6 × 5 mm → 7 × 6 mm',
    '与 2022-10-19 相比：6 mm → 7 mm',
  ]);
  expect(screen.getByText(DOCTOR_NOTE)).toBeTruthy();
  expect(screen.queryByText(/网络不可用/)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: '查看 2022-10-19 的报告' }));
  // The comparison shows the conclusions but not this description, so finding it proves that the
  // detail opened.
  await screen.findByText(CHEST_CTS.find((r) => r.studyTime.startsWith('2022'))!.describe);
});

it('opens without a connection, from the kept list, with the offline note', async () => {
  const online = fetchState.getMockImplementation();
  fetchState.mockResolvedValue({ type: 'none', isConnected: false });
  try {
    // Read before showDetail sets its spy, so that the first recorded call is still the one made
    // by the screen.
    const kept = await ReportCache.kept();
    await showDetail(CHEST_CTS[0]!.id);
    fireEvent.press(compareButton()!);
    expect(await screen.findByText(offlineNoteText(kept!.savedAt))).toBeTruthy();
    expect(shownDates()).toEqual(['2024-08-06', '2023-09-20', '2022-10-19']);
  } finally {
    fetchState.mockImplementation(online);
  }
});

it('holds its texts at font scale 1.5 on a 320-point screen, with the offline note', async () => {
  // The same width, height and font scale go to the fit check below, so layout and measurement
  // agree.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 320, height: 640, scale: 2, fontScale: 1.5 });
  const online = fetchState.getMockImplementation();
  fetchState.mockResolvedValue({ type: 'none', isConnected: false });
  try {
    const keptAt = Date.now();
    const group = comparisonOf(film(CHEST_CTS[0]!.id), films);
    const view = render(<ReportComparison films={group} keptAt={keptAt} onOpen={() => {}} />);
    // The connection is checked asynchronously; measuring before the note appears would leave it
    // out of the tree.
    await screen.findByText(offlineNoteText(keptAt));
    expect(textFitProblems(view.toJSON(), 1.5, 320, 640)).toEqual([]);
  } finally {
    fetchState.mockImplementation(online);
  }
});
