/*
 * Tests the report screen inside the whole app, talking to a test backend, with the album, the
 * picture renderer, the clipboard and link opening replaced by mocks. Most tests push the screen
 * with a demo report through one helper, then press what a user would press and check texts,
 * toasts and mock calls. The token, the canned share-code answer and the spies are shared state,
 * set up again before each test. Much of the work under test is asynchronous, so the tests wait
 * for a visible sign or a call before they check that something did not happen.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import http from 'node:http';
import React from 'react';
import { Linking, StyleSheet } from 'react-native';

import { FilmModel } from '../model/home_model';
import { GLOSSARY, TERM_NOTE } from '../resources/glossary';
import { NEXT_STEP } from '../widgets/report_reading';
import { requestAlbumPermission, saveToAlbum } from '../platform/album';
import { renderToPng } from '../platform/snapshot';
import { ERROR_COLOR, INFO_COLOR } from '../utils/color_util';
import { setCareMode } from '../utils/care_mode';
import { LumoToast } from '../utils/lumo_toast';
import { withBackend } from '../testing/test_backend';
import { MyApp } from '../main';
import { HttpManager } from '../network_manager/http_manager';
import { MyService } from '../network_manager/all_service';
import { config } from '../config';
import * as Detail from './film_detail';
import * as common from '../utils/common_utils';
import { PATHS } from '../model/endpoints';
import { demoFilm } from '../testing/films';

// Jest lifts this call above the imports, so the factory must load Text itself. The word it draws
// is what showDetail waits for.
jest.mock('./splash_page', () => {
  const { Text } = require('react-native');
  return { SplashPage: () => <Text>splash</Text> };
});
// The two functions return undefined until a test gives them a result. savedToast is a plain
// string, so the success toast has a known text.
jest.mock('../platform/album', () => ({
  requestAlbumPermission: jest.fn(),
  saveToAlbum: jest.fn(),
  savedToast: '已保存至相册',
}));
jest.mock('../platform/snapshot', () => ({ renderToPng: jest.fn() }));

/**
 * The leading slash is part of the key under which the backend's answer is replaced.
 */
const SHARE_CODE = `/${PATHS.shareCode}`;
/**
 * Filled in by the backend's setup callback and read before each test, so the sign-in must have
 * finished by then.
 */
let demoToken: string;
let toast: jest.SpyInstance;
let clipboard: jest.SpyInstance;

const backend = withBackend(async (b) => {
  demoToken = await b.signIn('13800138000');
});

// Call counts start from zero for each test. Setting the share-code answer to undefined drops one
// left by an earlier test, such as the 10001 refusal. The token is put back because HttpManager is
// one shared instance that outlives a test.
beforeEach(() => {
  jest.clearAllMocks();
  toast = jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
  clipboard = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  backend.answer('GET', SHARE_CODE, undefined);
  HttpManager.instance.addTokenToHeader(demoToken);
});

// Spies made inside a test, such as those on MyService, are removed here, so the next test meets
// the real methods again.
afterEach(() => jest.restoreAllMocks());

/**
 * The app has to be mounted before anything can be pushed, hence the wait for the splash text. The
 * push happens outside a user event, so act() is needed to apply its state updates. Returning only
 * after the title appears lets callers query the report at once.
 */
async function showDetail(film: FilmModel) {
  render(<MyApp />);
  await screen.findByText('splash');
  act(() => common.NavPushRoot(<Detail.FilmDetail filmModel={film} />));
  await screen.findByText('影像报告');
}

/** Every text of the report region, top to bottom. */
function regionTexts(): string[] {
  const region = screen.getByTestId('report-region');
  // Matching the type 'Text' takes the host elements only; the components that wrap them would
  // otherwise list the same text again. Missing children become '', which is how an empty value
  // shows up in the list.
  return region
    .findAll((node) => (node.type as unknown) === 'Text')
    .map((node) => String(node.props.children ?? ''));
}

describe('the rows', () => {
  // 'SPINE' and 'bald' are given on purpose: the expected rows show that a position or time that
  // can't be translated appears as an empty value, not as the raw text.
  it('a record with every nested object missing shows every label, in order, with empty values', async () => {
    backend.answer('GET', SHARE_CODE, { code: 10001, msg: '稍后再试' });
    const film = FilmModel.fromJson({ id: 99, study_id: 'S-1', study_position: 'SPINE', study_time: 'bald' });
    await showDetail(film);
    expect(regionTexts()).toEqual([
      ...['姓名', '', '性别', '', '医院', '', '年龄', '', '患者ID', '', '检查ID', 'S-1'],
      ...['检查部位', '', '检查科室', '', '检查时间', ''],
      ...['检查描述', '', '检查结论', ''],
      ...['出诊医生', '', '出诊时间', '', '审核医生', '', '审核时间', ''],
    ]);
  });

  // Times are shown at UTC+8. 10:20:30Z becomes 18:20:30; a time without a zone is read as UTC, so
  // 20:00:00 becomes 04:00:00 the next day; one already marked +08:00 keeps its 01:00:00. Age 0
  // must appear as '0' and not be taken for a missing value.
  it('a full record', async () => {
    const { before, after } = Detail.detailRows(
      FilmModel.fromJson({
        study_id: '1.2.3',
        study_position: 'THYROID',
        study_time: '2021-03-04T10:20:30Z',
        examine_time: '2021-03-04 20:00:00',
        check_time: '2021-03-05T01:00:00+08:00',
        patient: { name: '李秀英', sex: '女', age: 0, id_card: '320102198708263527' },
        hospital: { name: '滨江市中心医院' },
        subject: { name: '超声科' },
        examine_doctor: { name: '周雅婷' },
        review_doctor: { name: '马骏' },
      }),
    );
    // The description and the conclusion are in neither list; on the screen they stand between
    // 检查时间 and 出诊医生, as the test above shows.
    expect([...before, ...after]).toEqual([
      ['姓名', '李秀英'],
      ['性别', '女'],
      ['医院', '滨江市中心医院'],
      ['年龄', '0'],
      ['患者ID', '320102198708263527'],
      ['检查ID', '1.2.3'],
      ['检查部位', '甲状腺'],
      ['检查科室', '超声科'],
      ['检查时间', '2021-03-04 18:20:30'],
      ['出诊医生', '周雅婷'],
      ['出诊时间', '2021-03-05 04:00:00'],
      ['审核医生', '马骏'],
      ['审核时间', '2021-03-05 01:00:00'],
    ]);
  });
});

// The larger line and column agree with the standard ones times 18/14, rounded: 20 gives 25.7 and
// so 26, 100 gives 128.6 and so 129. The touch size does not follow that ratio: it goes from 44 to
// 60.
describe.each([
  ['standard type', false, { fontSize: 14, lineHeight: 20, width: 100 }, 44],
  ['关怀模式', true, { fontSize: 18, lineHeight: 26, width: 129 }, 60],
])('in %s', (_mode, care, label, touch) => {
  // The mode is global. It is set before the screen is rendered and switched off afterwards, so
  // the later groups run in standard type.
  beforeAll(() => setCareMode(care));
  afterAll(() => setCareMode(false));

  it('a label takes its size, line and column, and "朗读报告" its touch', async () => {
    await showDetail(await demoFilm(3));
    expect(StyleSheet.flatten(screen.getByText('检查部位').props.style)).toMatchObject(label);
    const read = StyleSheet.flatten(screen.getByRole('button', { name: '朗读报告' }).props.style);
    expect(read).toMatchObject({ minHeight: touch, minWidth: touch });
  });
});

/** Posts an extraction code to the stand-in's share page and answers the page. */
function sharePage(reportId: number, code: string): Promise<string> {
  // Resolves with the body whatever the HTTP status is, so the caller has to judge by the text of
  // the page.
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(`checkmatchcode?id=${reportId}`, backend.apiUrl).toString(),
      { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a Chinese character whole when its bytes arrive in two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(text));
      },
    );
    // A failed connection rejects, so the test fails with that error instead of running into its
    // timeout.
    req.on('error', reject);
    req.end(new URLSearchParams({ share_code: code }).toString());
  });
}

describe('sharing', () => {
  it('composes the share text exactly', () => {
    expect(Detail.composeShareText(42, 'AB12CD')).toBe(
      `您可以通过此链接安全的打开您的文件，提取文件更方便。请点击链接：${config.shareSiteUrl}` +
        '/checkmatchcode?id=42提取码=AB12CD---来自【朗瞻】的分享',
    );
  });

  it('fetches a code on opening, registers it, and copies the share text with it', async () => {
    const register = jest.spyOn(MyService, 'checkShareCode');
    await showDetail(await demoFilm(2));
    // Only this report's: a screen of an earlier test may register the code it fetched as it closed.
    const calls = () => register.mock.calls.flatMap(([code, id], i) => (id === 2 ? [{ code, i }] : []));
    await waitFor(() => expect(calls()).toHaveLength(1));
    // `i` is the position among all register calls, not among the filtered ones, because
    // mock.results runs parallel to mock.calls. If another report's call came first, this one has
    // index 1.
    const [{ code, i }] = calls();
    expect(code).not.toBe('');
    // The share page accepts the code only once it is registered, so the test waits for that
    // request before it posts.
    await register.mock.results[i].value;
    // The text comes from report 2 itself, which shows that the code on screen opens the right
    // report.
    expect(await sharePage(2, code)).toContain('心肺膈未见明显异常');

    // Written out in full instead of calling composeShareText, so a mistake in that function can't
    // hide in the expectation.
    const text = `您可以通过此链接安全的打开您的文件，提取文件更方便。请点击链接：${config.shareSiteUrl}/checkmatchcode?id=2提取码=${code}---来自【朗瞻】的分享`;
    fireEvent.press(screen.getByText('分享'));
    fireEvent.press(await screen.findByText('微信好友'));
    await screen.findByText('影像匹配信息已复制');
    await waitFor(() => expect(screen.queryByText('复制链接')).toBeNull());
    expect(screen.getByTestId('share-code').props.children).toBe(code);
    expect(screen.getByText(/\/login\?/).props.numberOfLines).toBe(1);
    // Pressed twice on purpose: the dialog stays open and the button keeps working, with one copy
    // and one opening of WeChat expected for each press.
    fireEvent.press(screen.getByText('去微信粘贴给好友'));
    fireEvent.press(screen.getByText('去微信粘贴给好友'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(2));
    expect(Linking.openURL).toHaveBeenLastCalledWith('weixin://');
    expect(clipboard.mock.calls).toEqual([[text], [text]]);
    expect(screen.getByText('影像匹配信息已复制')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByText('影像匹配信息已复制')).toBeNull());
    fireEvent.press(screen.getByText('分享'));
    // The second way of sharing, after the dialog is closed, must copy the same text with the same
    // code.
    fireEvent.press(await screen.findByText('复制链接'));
    expect(clipboard).toHaveBeenLastCalledWith(text);
    expect(toast).toHaveBeenCalledWith(INFO_COLOR, '密钥复制成功，快去粘贴吧');
    await waitFor(() => expect(screen.queryByText('复制链接')).toBeNull());
  });

  // The refusal has to be in place before the screen opens, because the code is requested on
  // opening.
  it('without a code the sheet still copies, the empty text, and nothing is registered', async () => {
    backend.answer('GET', SHARE_CODE, { code: 10001, msg: '稍后再试' });
    const register = jest.spyOn(MyService, 'checkShareCode');
    const asked = jest.spyOn(MyService, 'getShareCode');
    await showDetail(await demoFilm(3));
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // Waiting for the refused answer makes sure the empty text results from it and not from a
    // request still under way.
    await asked.mock.results[0].value;
    fireEvent.press(screen.getByText('分享'));
    fireEvent.press(await screen.findByText('复制链接'));
    expect(clipboard).toHaveBeenLastCalledWith('');
    expect(toast).toHaveBeenCalledWith(INFO_COLOR, '密钥复制成功，快去粘贴吧');
    expect(register).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  // The imported names are already the mocks declared at the top; the casts only give TypeScript
  // their mock methods.
  const permission = requestAlbumPermission as jest.Mock;
  const render3x = renderToPng as jest.Mock;
  const save = saveToAlbum as jest.Mock;

  // After the name, the columns are: permission granted, outcome of the rendering, result of the
  // album saver, and the one toast expected. A refused permission is reported in the info colour,
  // the two failures in the error colour.
  it.each<[string, boolean, 'ok' | 'fails', boolean, [string, string] | undefined]>([
    ['saved', true, 'ok', true, [INFO_COLOR, '已保存至相册']],
    ['permission refused', false, 'ok', true, [INFO_COLOR, '没有权限']],
    ['the album saver fails', true, 'ok', false, [ERROR_COLOR, Detail.SAVE_FAILED_TOAST]],
    ['rendering fails', true, 'fails', true, [ERROR_COLOR, Detail.SAVE_FAILED_TOAST]],
  ])('%s', async (_name, granted, rendering, saved, shown) => {
    permission.mockResolvedValue(granted);
    // Throwing in an async function gives a rejected promise, so the screen has to handle a failed
    // await.
    render3x.mockImplementation(async () => {
      if (rendering === 'fails') throw new Error('no image');
      return 'file:///tmp/report.png';
    });
    save.mockResolvedValue(saved);
    await showDetail(await demoFilm(4));

    fireEvent.press(screen.getByText('保存'));
    fireEvent.press(await screen.findByText('保存到手机相册'));
    await waitFor(() => expect(screen.queryByText('保存到手机相册')).toBeNull());
    await waitFor(() => expect(permission).toHaveBeenCalledTimes(1));
    // The report is drawn without its glossary marks before it is rendered.
    if (granted) await waitFor(() => expect(render3x).toHaveBeenCalledTimes(1));
    // An empty act() lets the promise callbacks still queued run, so the save and its toast have
    // happened before the exact counts below are checked.
    await act(async () => {});

    expect(render3x).toHaveBeenCalledTimes(granted ? 1 : 0);
    // The picture's name ends in the report's id, here 4. After a refusal or a failed rendering
    // the saver must not be called at all.
    expect(save.mock.calls).toEqual(
      granted && rendering === 'ok' ? [['file:///tmp/report.png', '影像报告-4']] : [],
    );
    // The general service toast has nothing to do with saving, so it is left out before the list
    // is compared exactly.
    const saveToasts = toast.mock.calls.filter(([, text]) => text !== '服务异常，请稍后尝试');
    expect(saveToasts).toEqual(shown ? [shown] : []);
  });

  it('"取消" closes the sheet without saving', async () => {
    await showDetail(await demoFilm(4));
    fireEvent.press(screen.getByText('保存'));
    fireEvent.press(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByText('保存到手机相册')).toBeNull());
    expect(permission).not.toHaveBeenCalled();
  });

  // Each round waits for the sheet to disappear; otherwise the second round could find and press
  // the entry of the sheet that is still closing.
  it('saving twice saves two pictures, each with its own toast', async () => {
    permission.mockResolvedValue(true);
    render3x.mockResolvedValue('file:///tmp/report.png');
    save.mockResolvedValue(true);
    await showDetail(await demoFilm(4));
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByText('保存'));
      fireEvent.press(await screen.findByText('保存到手机相册'));
      await waitFor(() => expect(screen.queryByText('保存到手机相册')).toBeNull());
    }
    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(toast.mock.calls.filter(([, text]) => text === '已保存至相册')).toHaveLength(2);
  });
});

describe('the image viewer', () => {
  const fetchState = NetInfo.fetch as jest.Mock;

  // The type of connection decides, not whether there is one: 'ethernet' and 'unknown' are passed
  // with isConnected true and are still turned away.
  it.each([
    ['wireless', 'wifi', true],
    ['mobile data', 'cellular', true],
    ['offline', 'none', false],
    ['a connection of another kind counts as none', 'ethernet', false],
    ['an unknown connection', 'unknown', false],
  ])('%s', async (_name, type, opens) => {
    const film = await demoFilm(1);
    await showDetail(film);
    // Queued only once the screen is up, because the value serves a single fetch and one made
    // during opening would use it up.
    fetchState.mockResolvedValueOnce({ type, isConnected: type !== 'none' });
    fireEvent.press(screen.getByText('查看影像'));
    if (opens) {
      await screen.findByText('胶片详情');
      expect(screen.getByTestId('viewer').props.source).toEqual({
        uri: `${config.viewerUrl}/#/viewVeltaro?studyID=${film.study_id}&isApp=1`,
      });
      expect(toast).not.toHaveBeenCalledWith(ERROR_COLOR, '网络异常，请稍后重试');
    } else {
      // The toast is awaited first. Checking for the missing viewer straight after the press would
      // pass before the screen had decided anything.
      await waitFor(() => expect(toast).toHaveBeenCalledWith(ERROR_COLOR, '网络异常，请稍后重试'));
      expect(screen.queryByText('胶片详情')).toBeNull();
      expect(within(screen.getByTestId('report-region')).getByText('检查ID')).toBeOnTheScreen();
    }
  });
});

describe('glossary words', () => {
  // Explanations are read from the glossary itself, so rewording an entry doesn't break these
  // tests.
  const explanation = (term: string) => GLOSSARY.find((e) => e.term === term)?.explanation ?? '';
  // A function, not a value, so each use queries the tree as it is at that moment.
  const region = () => within(screen.getByTestId('report-region'));
  // The prefix matches every kind of mark, 'mark-absent' included, and hidden elements count too,
  // so a mark can't escape the count by being hidden from screen readers.
  const marks = () => screen.queryAllByTestId(/^mark/, { includeHiddenElements: true });
  const CONCLUSION = '甲状腺右叶低回声结节（TI-RADS 3类），建议定期复查。';

  it("are marked in the description and the conclusion, in the text's colour and weight", async () => {
    await showDetail(await demoFilm(3));
    const [inDescription, inConclusion] = region().getAllByText('低回声结节');
    for (const mark of [inDescription, inConclusion]) {
      const style = StyleSheet.flatten(mark.props.style);
      // toEqual allows no further property. With no colour or weight of its own, the mark inherits
      // both from the text around it.
      expect(style).toEqual({
        textDecorationLine: 'underline',
        textDecorationStyle: 'dotted',
        textDecorationColor: 'rgba(150, 209, 239, 1)',
      });
    }
    // "左叶未见明显结节": drawn muted.
    const absent = screen.getAllByTestId('mark-absent').find((m) => m.props.children === '结节');
    // If no such mark is found, the style is undefined and the match fails, so the optional
    // chaining can't let the test pass.
    expect(StyleSheet.flatten(absent?.props.style)).toMatchObject({
      textDecorationStyle: 'dashed',
      opacity: 0.75,
    });
  });

  it('leave the text one readable text: no control inside it, the words listed after it', async () => {
    await showDetail(await demoFilm(3));
    // Read whole, as the report writes it.
    expect(region().getByText(CONCLUSION)).toBeTruthy();
    // Buttons inside the paragraph would break it up for a screen reader, so the marks carry no
    // role and the words are reached through the separate list button.
    expect(region().queryAllByRole('button', { name: /^解释 / })).toEqual([]);
    for (const mark of marks()) expect(mark.props.accessibilityRole).toBeUndefined();
    const open = region().getByRole('button', { name: /^本报告用语（\d+）$/ });
    // Reads the number from the button's label. If there is none, count is NaN and the length
    // check further down fails.
    const count = Number(/\d+/.exec(within(open).getByText(/^本报告用语/).props.children)?.[0]);
    fireEvent.press(open);
    const list = await screen.findByLabelText('本报告用语');
    const names = within(list)
      .getAllByRole('button', { name: /^解释 / })
      .map((b) => String(b.props.accessibilityLabel));
    // Each word once, however often the report uses it.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toHaveLength(count);
    for (const name of ['解释 低回声结节', '解释 CDFI', '解释 TI-RADS 3类', '解释 甲状腺']) {
      expect(names).toContain(name);
    }
    // Absent in the description, so the word says so.
    expect(names).toContain('解释 结节（报告写的是未见）');
    fireEvent.press(within(list).getByRole('button', { name: '解释 结节（报告写的是未见）' }));
    expect(await screen.findByText('报告写的是“未见明显结节”：这次检查没有看到这种表现。')).toBeTruthy();
  });

  // The closing steps are functions because the table is built before anything is rendered; they
  // look up their element only when called.
  it.each([
    ['"知道了"', () => fireEvent.press(screen.getByText('知道了'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ])('a tap on a mark opens its explanation; %s closes it', async (_name, close) => {
    await showDetail(await demoFilm(3));
    // Index 1 is the occurrence in the conclusion; index 0 is the one in the description.
    fireEvent.press(region().getAllByText('低回声结节')[1]);
    const note = await screen.findByText(TERM_NOTE);
    const sheet = screen.getByLabelText('低回声结节');
    const title = within(sheet).getByText('低回声结节');
    expect(StyleSheet.flatten(title.props.style).fontWeight).toBe('700');
    expect(within(sheet).getByText(explanation('低回声结节'))).toBeTruthy();
    expect(StyleSheet.flatten(note.props.style).color).toBe('rgba(153, 153, 153, 1)');
    close();
    await waitFor(() => expect(screen.queryByText(TERM_NOTE)).toBeNull());
    // The query is limited to the report region, so the title of the explanation would not be
    // counted: the two marks are the report's own.
    expect(region().getAllByText('低回声结节')).toHaveLength(2);
  });

  // Two sheets are open at once here, and "知道了" must close only the upper one, so the reader can
  // go on to another word.
  it('a word of the list opens its explanation above the list, which stays', async () => {
    await showDetail(await demoFilm(3));
    fireEvent.press(region().getByRole('button', { name: /^本报告用语/ }));
    const list = await screen.findByLabelText('本报告用语');
    fireEvent.press(within(list).getByRole('button', { name: '解释 CDFI' }));
    const sheet = await screen.findByLabelText('CDFI');
    fireEvent.press(within(sheet).getByText('知道了'));
    await waitFor(() => expect(screen.queryByLabelText('CDFI')).toBeNull());
    expect(screen.getByLabelText('本报告用语')).toBeTruthy();
  });

  it('"读懂结论" opens a card per line of the conclusion, each a heading', async () => {
    await showDetail(await demoFilm(7));
    fireEvent.press(region().getByRole('button', { name: '读懂结论' }));
    const sheet = await screen.findByLabelText('读懂结论');
    // This report's conclusion has one line, so exactly two headings are expected: the sheet's
    // title and one card.
    expect(
      within(sheet)
        .getAllByRole('header')
        .map((h) => h.props.children),
    ).toEqual(['读懂结论', '右侧卵巢囊性结构，考虑生理性囊肿可能，建议月经干净后复查。']);
    expect(within(sheet).getByText(`“考虑”：${explanation('考虑')}`)).toBeTruthy();
    expect(within(sheet).getByText(NEXT_STEP)).toBeTruthy();
  });

  it('are left out of the saved picture and come back after it', async () => {
    (requestAlbumPermission as jest.Mock).mockResolvedValue(true);
    (saveToAlbum as jest.Mock).mockResolvedValue(true);
    const whileRendering: [number, number][] = [];
    const controls = () => screen.queryAllByRole('button', { name: /^(读懂结论|本报告用语)/ }).length;
    // The mock counts marks and buttons at the moment of rendering. That can't be checked from
    // outside afterwards, because they come back.
    (renderToPng as jest.Mock).mockImplementation(async () => {
      whileRendering.push([marks().length, controls()]);
      return 'file:///tmp/report.png';
    });
    await showDetail(await demoFilm(3));
    const before = marks().length;
    // Guards the comparison: if there were no marks to begin with, finding none during rendering
    // would prove nothing.
    expect(before).toBeGreaterThan(5);
    expect(controls()).toBe(2);
    fireEvent.press(screen.getByText('保存'));
    fireEvent.press(await screen.findByText('保存到手机相册'));
    await waitFor(() => expect(saveToAlbum).toHaveBeenCalledTimes(1));
    // One entry means one rendering, and its zeros mean that neither marks nor buttons were in the
    // picture.
    expect(whileRendering).toEqual([[0, 0]]);
    expect(region().getByText(/低回声结节（TI-RADS 3类）/)).toBeTruthy();
    // The marks come back some time after the save call, so their number is awaited and must equal
    // the one from before.
    await waitFor(() => expect(marks()).toHaveLength(before));
    expect(controls()).toBe(2);
  });
});
