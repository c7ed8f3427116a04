/*
 * Lays out a message above two equally wide buttons, styled for the type scale in force, and
 * passes each press straight to the caller's callback.
 */
import React from 'react';
import { View } from 'react-native';

import { Palette } from '../utils/color_util';
import { scaledSheet, useTypeScale } from '../utils/type_scale';
import { DialogBox } from './dialog_box';
import { MainButton, SecondaryButton } from './main_button';
import { MyText } from './my_text';

type Props = {
  message: string;
  /**
   * Neither callback is wrapped: unlike SheetButtons, nothing here calls NavPop, so closing is
   * left to the caller.
   */
  onCancel: () => void;
  onConfirm: () => void;
};

/** A question with "取消" and "确定" side by side; the caller frames it with ShowDialog. */
export function ConfirmAlert({ message, onCancel, onConfirm }: Props) {
  const styles = sheet(useTypeScale());
  return (
    <DialogBox width={280} style={styles.box}>
      <MyText
        data={message}
        fontSize={MESSAGE_SIZE}
        color={Palette.white}
        bold={false}
        style={styles.message}
      />
      <View style={styles.buttons}>
        <SecondaryButton title="取消" onPress={onCancel} height={38} style={styles.button} />
        <MainButton title="确定" onPress={onConfirm} height={38} bold={false} style={styles.button} />
      </View>
    </DialogBox>
  );
}

/**
 * Standard-scale size, shared by the text and its line height so both grow from the same base.
 */
const MESSAGE_SIZE = 15;

/**
 * The message's line is 22 at the standard scale; under 关怀模式 15 draws at 20, giving ceil(20 ×
 * 22/15) = 30.
 */
const sheet = scaledSheet((s) => ({
  box: { paddingHorizontal: 20, paddingTop: 26, paddingBottom: 20, borderRadius: 6 },
  message: { textAlign: 'center', lineHeight: s.line(MESSAGE_SIZE, 22) },
  buttons: { flexDirection: 'row', marginTop: 24, gap: 14 },
  button: { flex: 1 },
}));
