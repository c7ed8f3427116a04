import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ColorsUtil, Palette } from '../utils/color_util';
import { Images } from './images';
import { MyText } from './my_text';

type Props = {
  title: string;
  action?: () => void;
  /** A grey text before the arrow, such as the masked phone of the phone row. */
  detail?: string;
};

/** A menu row of the personal centre; without an action a tap does nothing. */
export function MineCell({ title, action, detail }: Props) {
  return (
    <Pressable style={styles.row} onPress={action} disabled={!action} accessibilityRole="button">
      <MyText data={title} fontSize={16} color={Palette.white} bold={false} />
      <View style={styles.end}>
        {detail !== undefined && (
          <MyText data={detail} fontSize={15} color={Palette.grey} bold={false} style={styles.detail} />
        )}
        <Image source={Images.youjiantou} style={styles.arrow} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: ColorsUtil.hexToColor(Palette.card),
    borderRadius: 2,
    padding: 16,
  },
  // Under large text the detail gives way to the title, and wraps.
  end: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 12 },
  detail: { flexShrink: 1, textAlign: 'right' },
  arrow: { width: 25, height: 20, resizeMode: 'contain' },
});
