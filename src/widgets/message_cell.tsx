import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { MessageModel } from '../model/message_model';
import { ColorsUtil, Palette } from '../utils/color_util';
import { scaledSheet, useTypeScale } from '../utils/type_scale';
import { CellCard } from './cell_card';
import { DOT_SIZE, UNREAD, UnreadDot } from './unread_dot';
import { MyText } from './my_text';

const DOT_COLOR = 'ff0000';
const MESSAGE_SIZE = 15;
/** The line of a message text at the standard scale, where the font's own is used. */
const MESSAGE_LINE = 22;

type Props = { messageModel: MessageModel };

function MessageText({ messageModel }: Props) {
  return (
    <MyText data={messageModel.message ?? ''} fontSize={MESSAGE_SIZE} color={Palette.white} bold={false} />
  );
}

/**
 * The time is shown exactly as the model holds it, with no conversion here.
 */
function MessageTime({ messageModel }: Props) {
  return (
    <MyText
      data={messageModel.create_time ?? ''}
      fontSize={12}
      color={Palette.grey}
      bold={false}
      style={styles.time}
    />
  );
}

/** An unread notification: a card, its text led by a red dot. */
export function MessageCell1({ messageModel }: Props) {
  const scaled = sheet(useTypeScale());
  return (
    <CellCard>
      <View style={styles.firstLine}>
        <UnreadDot color={DOT_COLOR} style={scaled.dot} label={UNREAD} testID="message-dot" />
        <View style={styles.text}>
          <MessageText messageModel={messageModel} />
        </View>
      </View>
      <MessageTime messageModel={messageModel} />
    </CellCard>
  );
}

/** A read notification: a plain block over a thin divider. */
export function MessageCell2({ messageModel }: Props) {
  return (
    <View style={{ backgroundColor: ColorsUtil.cellCard }}>
      <View style={styles.blockBody}>
        <MessageText messageModel={messageModel} />
        <MessageTime messageModel={messageModel} />
      </View>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  firstLine: { flexDirection: 'row', alignItems: 'flex-start' },
  text: { flex: 1 },
  time: { marginTop: 6 },
  blockBody: { paddingHorizontal: 30, paddingVertical: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ColorsUtil.hexToColor(Palette.grey, 0.4) },
});

const sheet = scaledSheet((s) => ({
  // Centred on the first line of text.
  dot: { marginTop: ((s.line(MESSAGE_SIZE) ?? MESSAGE_LINE) - DOT_SIZE) / 2, marginRight: 8 },
}));
