/*
 * Checks how the server's log becomes the text of the about page, and what the page shows and
 * opens. The first group calls the fetch on a state object without rendering it and reads the
 * stored text. The second starts the app, puts the page at the root of the navigator and presses
 * its link and its log button. Both talk to the same signed-in test backend, whose scripted log
 * answer is withdrawn before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { MAKER_BLOCK, RIGHTS_NOTICE } from '../resources/maker';
import { DialogBox } from '../widgets/dialog_box';
import { type Answer, withBackend } from '../testing/test_backend';
import { MyApp } from '../main';
import { HttpManager } from '../network_manager/http_manager';
import { LumoToast } from '../utils/lumo_toast';
import { HttpUtil } from '../network_manager/http_util';
import { answerOf } from '../network_manager/service_result';
import { ProtocolPage } from './protocol_page';
import * as About from './about_us_page';
import * as common from '../utils/common_utils';
import { PATHS } from '../model/endpoints';

jest.mock('./splash_page', () => {
  const { Text } = require('react-native');
  return { SplashPage: () => <Text>splash</Text> };
});

const LOG = `/${PATHS.log}`;
/**
 * Repeats the page's own text, which is not exported, so a new version number has to be entered in
 * both places.
 */
const PRODUCT = '产品名称：影像处理软件\n产品型号：Ardelo\n发布版本号：V1\n完整版本号：V1.0.0.0';

const backend = withBackend(async () => {
  HttpManager.instance.addTokenToHeader(await backend.signIn('13900000501'));
});

beforeEach(() => {
  // Withdraws the answer scripted by the previous test, so that the dialog test gets the backend's
  // own log of several lines.
  backend.answer('GET', LOG, undefined);
  jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * An accepted answer. The cast lets the table send data that is not text, such as 42 or a list.
 */
const ok = (data: unknown): Answer => ({ code: 10000, msg: '成功', data: data as never });

describe('the log as shown', () => {
  // Just the exact tag `</br>` is replaced. '</br>a</br></br>b</br>' splits into '', a, '', b, ''
  // and so keeps its empty lines at both ends and in the middle.
  it.each<[string, Answer, string]>([
    ['one line tag between two lines', ok('a</br>b'), 'a\nb'],
    ['no line tag', ok('only one line'), 'only one line'],
    ['several, side by side and at the ends', ok('</br>a</br></br>b</br>'), '\na\n\nb\n'],
    ['other markup stays as it is', ok('<b>x</b><br/></BR></br >'), '<b>x</b><br/></BR></br >'],
    [
      'a refusal carrying text: the code is not looked at',
      { code: 10001, msg: '无', data: 'x</br>y' },
      'x\ny',
    ],
    ['no data', { code: 10000, msg: '成功' }, ''],
    ['data that is not text', ok(42), ''],
    ['data that is a list', ok(['a</br>b']), ''],
    ['no answer', 'drop', ''],
  ])('%s', async (_name, answer, shown) => {
    backend.answer('GET', LOG, answer);
    const state = new About._AboutUsPageState({});
    await state._getLogAFN();
    expect(state._log).toBe(shown);
  });
});

describe('the about page', () => {
  async function showAbout() {
    render(<MyApp />);
    await screen.findByText('splash');
    act(() => common.NavPushRoot(<About.AboutUsPage />));
    await screen.findByText('关于我们');
  }

  // The component type of the topmost route. With no route at all it throws, which fails the test.
  const top = () => {
    const routes = common.navigatorKey.getRootState()?.routes ?? [];
    return (routes.at(-1)?.params as { element: ReactElement }).element.type;
  };

  it('shows the product text, the maker block and the rights notice; the link opens the agreement', async () => {
    await showAbout();
    expect(screen.getByText(PRODUCT)).toBeOnTheScreen();
    expect(screen.getByText(MAKER_BLOCK)).toBeOnTheScreen();
    expect(screen.getByText(RIGHTS_NOTICE)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('《用户服务与隐私协议》'));
    await screen.findByText('用户服务及隐私协议');
    expect(top()).toBe(ProtocolPage);
  });

  it('"日志" shows the fetched log in a box of the screen less 24 by less 250; a tap outside closes it', async () => {
    // The spy still runs the real method. It has to be in place before rendering, because the page
    // starts its fetch in `initState`.
    const fetch = jest.spyOn(About._AboutUsPageState.prototype, '_getLogAFN');
    await showAbout();
    // The dialog keeps the text held when it opens, so the fetch must have finished before the
    // button is pressed.
    await act(() => fetch.mock.results[0].value);
    // Fetches the log again, apart from the page, for the expected text. Without data this would
    // be the single line "undefined", which the next check rejects.
    const lines = String(answerOf(await HttpUtil.get(LOG.slice(1)))?.data).split('</br>');
    expect(lines.length).toBeGreaterThan(1);

    fireEvent.press(screen.getByText('日志'));
    const text = await screen.findByTestId('log-text');
    expect(text.props.children).toBe(lines.join('\n'));
    const box = screen.UNSAFE_getByType(DialogBox);
    expect([box.props.width, box.props.height]).toEqual([common.Screen_W() - 24, common.Screen_H() - 250]);
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('log-text')).toBeNull());
    // The tap removed the dialog and left the page beneath it in place.
    expect(top()).toBe(About.AboutUsPage);
  });

  it('before any log text has arrived the box is empty', async () => {
    backend.answer('GET', LOG, 'drop');
    await showAbout();
    fireEvent.press(screen.getByText('日志'));
    expect((await screen.findByTestId('log-text')).props.children).toBe('');
  });
});
