/*
 * Checks what a report is read aloud as, and what makes the reading stop. The first table calls
 * reportSpeech directly; the other tests mount the whole app, push the detail over a list screen
 * and work its reading control. Speech goes to a recording engine that ends a sentence only when a
 * test calls finish, so each test decides how far the reading has come before it acts. The engine
 * is shared by all the tests, and its reset before each one is what lets them compare exact counts
 * of sentences and stops.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Speech from 'expo-speech';
import React from 'react';
import { Text } from 'react-native';

import { FilmModel } from '../model/home_model';
import { MyService } from '../network_manager/all_service';
import { answerOf } from '../network_manager/service_result';
import { HttpManager } from '../network_manager/http_manager';
import { GLOSSARY } from '../resources/glossary';
import { withBackend } from '../testing/test_backend';
import * as common from '../utils/common_utils';
import { clearReportCache, ReportCache } from '../utils/report_cache';
import { MyApp } from '../main';
import { TermSheet } from '../widgets/term_sheet';
import { FilmDetail, reportSpeech } from './film_detail';
import { COMPARISON_TITLE } from './report_comparison';
import { demoFilm } from '../testing/films';

// Jest lifts this call above the imports and lets the factory use no outer variables, so it
// requires Text itself. The fixed word gives each test something to wait for before it navigates.
jest.mock('./splash_page', () => {
  const { Text } = require('react-native');
  return { SplashPage: () => <Text>splash</Text> };
});

type Said = { text: string; language?: string; voice?: string };
/** The recording engine of jest.setup.ts. */
const engine = (
  Speech as unknown as {
    __engine: {
      said: Said[];
      voices: unknown[];
      stops: number;
      finish(failed?: boolean): void;
      reset(): void;
    };
  }
).__engine;
const spoken = () => engine.said.map((s) => s.text);

let demoToken: string;
withBackend(async (b) => {
  demoToken = await b.signIn('13800138000');
});

afterEach(() => clearReportCache());

beforeEach(() => {
  engine.reset();
  jest.clearAllMocks();
  HttpManager.instance.addTokenToHeader(demoToken);
});

/** The detail over a list screen, so that its back arrow leaves it. */
async function showDetail(film: FilmModel) {
  // The pushes wait for the splash text, which proves that the app has rendered and there is a
  // navigator to push onto.
  render(<MyApp />);
  await screen.findByText('splash');
  act(() => common.NavPushRoot(<Text>list</Text>));
  act(() => common.NavPush(<FilmDetail filmModel={film} />));
  await screen.findByText('影像报告');
}

const readButton = (name: string) => screen.findByRole('button', { name });

describe('what is read', () => {
  // In the full record the month "03" and day "04" pass through Number, which gives 3月4日, and the
  // spaces around the description are trimmed. In the second record "bald" holds no date and the
  // description is empty, so both drop out along with their labels, and the conclusion alone is
  // left.
  it.each([
    [
      'a full record: body part, day, hospital, conclusion, description',
      {
        study_position: 'THYROID',
        study_time: '2021-03-04T10:20:30Z',
        hospital: { name: '滨江市中心医院' },
        examine_results: '甲状腺右叶结节。',
        study_describe: ' 右叶见低回声结节。 ',
      },
      [
        '检查部位：甲状腺',
        '检查时间：2021年3月4日',
        '医院：滨江市中心医院',
        '检查结论：甲状腺右叶结节。',
        '检查描述：右叶见低回声结节。',
      ],
    ],
    [
      'what a record lacks is left out',
      { study_time: 'bald', examine_results: '未见异常。', study_describe: '' },
      ['检查结论：未见异常。'],
    ],
    ['nothing at all', {}, []],
  ])('%s', (_name, json, parts) => {
    expect(reportSpeech(FilmModel.fromJson(json))).toEqual(parts);
  });
});

describe('朗读报告', () => {
  it('reads the parts one after another in Mandarin, says 停止朗读 meanwhile, and is ready again after', async () => {
    const film = await demoFilm(3);
    const parts = reportSpeech(film);
    expect(parts.map((p) => p.split('：')[0])).toEqual([
      '检查部位',
      '检查时间',
      '医院',
      '检查结论',
      '检查描述',
    ]);
    await showDetail(film);
    fireEvent.press(await readButton('朗读报告'));
    await readButton('停止朗读');
    // Five parts need five finishes: the loop makes four, each time checking first that exactly i
    // sentences have begun, and the last one comes after the voice check.
    for (let i = 1; i < parts.length; i++) {
      expect(spoken()).toEqual(parts.slice(0, i));
      act(() => engine.finish());
    }
    expect(engine.said.every((s) => s.language === 'zh-CN' && s.voice === 'zh-CN-voice')).toBe(true);
    act(() => engine.finish());
    expect(spoken()).toEqual(parts);
    await readButton('朗读报告');
    // A reading that runs to its end returns the control to its first title without the engine
    // being stopped.
    expect(engine.stops).toBe(0);
  });

  // The last column tells whether the report is still in front after the action. Only then can the
  // control be looked up again at the end.
  it.each([
    ['a tap on 停止朗读', async () => fireEvent.press(await readButton('停止朗读')), true],
    ['the back arrow', async () => fireEvent.press(screen.getByRole('button', { name: '返回' })), false],
    ['the image viewer', async () => fireEvent.press(screen.getByText('查看影像')), false],
    ['the comparison', async () => fireEvent.press(await readButton(COMPARISON_TITLE)), false],
  ])('%s stops the reading', async (_name, leave, stays) => {
    // The comparison is offered from the kept list: a thyroid ultrasound with another of the patient.
    const films = answerOf(await MyService.getFilmsList({}))!.data!;
    await (await common.openPreferences()).setString(common.PrefKeys.token, demoToken);
    await ReportCache.save({ films });
    await showDetail(await demoFilm(23));
    fireEvent.press(await readButton('朗读报告'));
    // One finished sentence puts the reading in the middle of the second, so there is something to
    // cut off and something left that must not start.
    act(() => engine.finish());
    expect(engine.said).toHaveLength(2);
    await leave();
    // Opening the viewer first awaits the connection type and stops the reading after that, so the
    // stop may come later than the tap.
    await waitFor(() => expect(engine.stops).toBe(1));
    // The engine's end of the sentence it was cut off in starts no other.
    act(() => engine.finish());
    expect(engine.said).toHaveLength(2);
    if (stays) expect(await readButton('朗读报告')).toBeTruthy();
  });

  // Without voices the control is unsupported before any tap. A failing engine is noticed only
  // when its first sentence ends in failure, hence the extra tap in that case.
  it.each([
    ['no voice at all', () => (engine.voices = []), false],
    ['an engine that fails', () => {}, true],
  ])('%s: the control says 本设备不支持朗读', async (_name, arrange, tapFirst) => {
    arrange();
    await showDetail(await demoFilm(3));
    if (tapFirst) {
      fireEvent.press(await readButton('朗读报告'));
      act(() => engine.finish(true));
    }
    const unsupported = await readButton('本设备不支持朗读');
    expect(unsupported.props.accessibilityState).toMatchObject({ disabled: true });
    // The failing case has already spoken one sentence, so the count is compared with its value
    // before the press and not with zero.
    const before = engine.said.length;
    fireEvent.press(unsupported);
    expect(engine.said).toHaveLength(before);
  });
});

describe('the explanation sheet', () => {
  it('reads the word and its explanation, and stops the report reading', async () => {
    await showDetail(await demoFilm(3));
    fireEvent.press(await readButton('朗读报告'));
    const explanation = GLOSSARY.find((e) => e.term === '低回声结节')?.explanation ?? '';
    act(() => common.NavShowDialog(<TermSheet word="低回声结节" explanation={explanation} />));
    const sheet = await screen.findByLabelText('低回声结节');
    // The search is kept within the sheet because the report below has a reading control of its
    // own.
    fireEvent.press(within(sheet).getByRole('button', { name: '朗读' }));
    expect(engine.stops).toBe(1);
    // The report under the sheet is ready to read again.
    expect(screen.getByText('朗读报告', { includeHiddenElements: true })).toBeTruthy();
    act(() => engine.finish());
    // The first entry is the report sentence that the sheet cut off. After it come the word and,
    // once the word is finished, its explanation, which is still being read when the last line
    // looks for the stop control.
    expect(spoken().slice(1)).toEqual(['低回声结节', explanation]);
    expect(within(sheet).getByRole('button', { name: '停止朗读' })).toBeTruthy();
  });
});
