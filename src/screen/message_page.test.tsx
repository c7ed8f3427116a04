/*
 * Checks that the message centre loads the stored user's messages and reports the unread ones to
 * the server once. The first group drives a bare _MessagePageState against canned answers, the
 * second opens the real page twice in the app. The backend records the requests, so marking is
 * judged by the PATCH requests on the list path. The page takes its user id from the preferences,
 * which is why beforeEach stores it after clearing them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { type Answer, DEMO_PHONE, DEMO_USER_ID, withBackend } from '../testing/test_backend';
import { openPreferences } from '../utils/common_utils';
import { MyApp } from '../main';
import { HttpManager } from '../network_manager/http_manager';
import { LumoToast } from '../utils/lumo_toast';
import { MyService } from '../network_manager/all_service';
import { answerOf } from '../network_manager/service_result';
import * as Messages from './message_page';
import * as common from '../utils/common_utils';
import { PATHS } from '../model/endpoints';

jest.mock('./splash_page', () => {
  const { Text } = require('react-native');
  return { SplashPage: () => <Text>splash</Text> };
});

const LIST = `/${PATHS.messages}`;

/**
 * The callback uses backend itself, so it can only run after this assignment. It puts the token of
 * the signed-in user in the shared header, which the list requests need.
 */
const backend = withBackend(async () => {
  HttpManager.instance.addTokenToHeader(await backend.signIn(DEMO_PHONE));
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await (await openPreferences()).setInt(common.PrefKeys.id, DEMO_USER_ID);
  backend.answer('GET', LIST, undefined);
  backend.answer('PATCH', LIST, undefined);
  backend.requests.length = 0;
  jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const markings = () => backend.requests.filter((r) => r.method === 'PATCH' && r.path === LIST);
const list = (data: unknown[]): Answer => ({ code: 10000, msg: '成功', data: data as never });

describe('marking read', () => {
  it.each<[string, Answer, number, number[]]>([
    [
      'none unread',
      list([
        { id: 1, is_read: true },
        { id: 2, is_read: true },
      ]),
      2,
      [],
    ],
    [
      'is_read missing counts as unread',
      list([{ id: 5 }, { id: 6, is_read: true }, { id: 7, is_read: false }]),
      3,
      [5, 7],
    ],
    [
      'all unread, in list order',
      list([
        { id: 3, is_read: false },
        { id: 1, is_read: false },
      ]),
      2,
      [3, 1],
    ],
    [
      'an unread message without id is not named',
      list([{ is_read: false }, { id: 4, is_read: false }]),
      2,
      [4],
    ],
    ['empty data', list([]), 0, []],
    ['no data', { code: 10000, msg: '成功' }, 0, []],
    ['a refusal', { code: 10001, msg: '查询失败', data: [{ id: 8, is_read: false }] as never }, 0, []],
    ['no answer', 'drop', 0, []],
  ])('%s', async (_name, answer, shown, sent) => {
    backend.answer('GET', LIST, answer);
    const upload = jest.spyOn(MyService, 'uploadMessageList');
    const state = new Messages._MessagePageState({});
    await state._getcontentList();
    // The marking starts with the repaint of the list, before the load has finished.
    await Promise.all(upload.mock.results.map((r) => r.value));

    expect(state._messageList).toHaveLength(shown);
    // One call with one argument, the id array. Without ids there is no call at all, because
    // _redMessageAFN returns before the upload.
    expect(upload.mock.calls).toEqual(sent.length ? [[sent]] : []);
    expect(markings()).toHaveLength(sent.length ? 1 : 0);
  });

  it('asks for the stored id: another user id is refused and nothing is shown', async () => {
    await (await openPreferences()).setInt(common.PrefKeys.id, DEMO_USER_ID + 1);
    const state = new Messages._MessagePageState({});
    // The refusal yields no bean, so the method returns before the repaint: the list keeps its
    // initial empty array and no marking starts.
    await state._getcontentList();
    expect(state._messageList).toEqual([]);
    expect(markings()).toHaveLength(0);
  });
});

describe('the message centre', () => {
  async function visit() {
    act(() => common.NavPush(<Messages.MessagePage />));
    await screen.findByText('消息中心');
  }

  it('shows the unread with a dot for the whole visit, and in the read look on the next', async () => {
    const server = answerOf(await MyService.getMessageList(DEMO_USER_ID))?.data ?? [];
    const unread = server.filter((m) => m.is_read !== true);
    // The demo list must hold both kinds. With everything unread, a dot on every row would pass
    // below; with nothing unread, no PATCH would come.
    expect(unread.length).toBeGreaterThan(0);
    expect(unread.length).toBeLessThan(server.length);

    render(<MyApp />);
    await screen.findByText('splash');
    await visit();
    await waitFor(() => expect(markings()).toHaveLength(1));
    const texts = screen.getAllByText(/您的就诊人|朗瞻已更新/).map((n) => n.props.children);
    expect(texts).toEqual(server.map((m) => m.message));
    // Counted after the PATCH went out: the upload changes nothing in _messageList, so the dots
    // survive the repaint that follows it.
    expect(screen.getAllByTestId('message-dot')).toHaveLength(unread.length);

    act(() => common.NavPop());
    await waitFor(() => expect(screen.queryByText('消息中心')).toBeNull());
    await visit();
    // Waits for the second load to arrive, since a list that is still empty would have no dots
    // either.
    await waitFor(() => expect(screen.getAllByText(server[0].message ?? '')).toHaveLength(1));
    expect(screen.queryAllByTestId('message-dot')).toHaveLength(0);
    // Still the first visit's request: the second load brought no unread message, so there was
    // nothing to report.
    expect(markings()).toHaveLength(1);
  });
});
