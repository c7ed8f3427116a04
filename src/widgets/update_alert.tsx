import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ColorsUtil } from '../utils/color_util';
import { MyText } from './my_text';

const LIGHT_BLUE = '#96d1ef';

type Props = {
  onCancel: () => void;
  onConfirm: () => void;
};

/** Content of the update prompt; the caller frames it with ShowDialog. */
export function UpdateAlert({ onCancel, onConfirm }: Props) {
  return (
    <View style={styles.box}>
      <MyText
        data="有新的版本，确定要更新至最新版本吗？"
        fontSize={15}
        color="#FFFFFF"
        bold={false}
        style={styles.message}
      />
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.cancel]} onPress={onCancel} accessibilityRole="button">
          <MyText data="取消" fontSize={15} color={LIGHT_BLUE} bold={false} />
        </Pressable>
        <Pressable style={[styles.button, styles.confirm]} onPress={onConfirm} accessibilityRole="button">
          <MyText data="确定" fontSize={15} color="#000000" bold={false} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 280,
    paddingHorizontal: 20,
    paddingTop: 26,
    paddingBottom: 20,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: ColorsUtil.hexToColor(LIGHT_BLUE),
    backgroundColor: ColorsUtil.cellCard,
  },
  message: { textAlign: 'center', lineHeight: 22 },
  buttons: { flexDirection: 'row', marginTop: 24, gap: 14 },
  button: { flex: 1, height: 38, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: ColorsUtil.hexToColor('#3b4450') },
  confirm: { backgroundColor: ColorsUtil.hexToColor('#52bed0') },
});
