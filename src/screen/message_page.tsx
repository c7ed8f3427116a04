import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MessageModel } from '../model/message_model';
import { MyService } from '../network_manager/all_service';
import { answerOf } from '../network_manager/service_result';
import { ColorsUtil } from '../utils/color_util';
import { openPreferences, PrefKeys } from '../utils/common_utils';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { keyboardScrollable } from '../widgets/focus_styles';
import { MessageCell1, MessageCell2 } from '../widgets/message_cell';
import { TitleBar } from '../widgets/title_bar';

/** The ids of the messages not yet read, in list order; a missing flag counts as unread. */
export function unreadMessageIds(list: MessageModel[]): number[] {
  // A message without an id cannot be named to the server.
  return list.flatMap((m) => (m.is_read !== true && m.id !== undefined ? [m.id] : []));
}

type Props = Record<string, never>;

export class _MessagePageState extends ScreenState<Props> {
  _messageList: MessageModel[] = [];

  override initState(): void {
    void this._getcontentList();
  }

  async _getcontentList(): Promise<void> {
    const prefs = await openPreferences();
    const id = (await prefs.getInt(PrefKeys.id)) ?? 0;
    const bean = answerOf(await MyService.getMessageList(id));
    if (!bean) return;
    this.setState(() => {
      this._messageList = [...(bean.data ?? [])];
      void this._redMessageAFN();
    });
  }

  /** Reports the unread messages as seen; their dots stay for this visit. */
  async _redMessageAFN(): Promise<void> {
    const ids = unreadMessageIds(this._messageList);
    if (ids.length === 0) return;
    await MyService.uploadMessageList(ids);
    this.setState();
  }

  _renderItem = ({ item }: { item: MessageModel }) =>
    item.is_read === true ? <MessageCell2 messageModel={item} /> : <MessageCell1 messageModel={item} />;

  build() {
    return (
      <View style={[styles.page, { backgroundColor: ColorsUtil.theme }]}>
        <TitleBar title="消息中心" />
        <SafeAreaView style={styles.page} edges={['bottom']}>
          <FlatList
            data={this._messageList}
            renderItem={this._renderItem}
            keyExtractor={(item, index) => `${item.id ?? 'none'}-${index}`}
            contentContainerStyle={styles.list}
            {...keyboardScrollable}
          />
        </SafeAreaView>
      </View>
    );
  }
}

/** The notifications of the signed-in user; opening it marks the unread ones as read. */
export function MessagePage() {
  return useScreenState(() => new _MessagePageState({}), {}).build();
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 8 },
});
