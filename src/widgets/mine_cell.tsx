import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { ColorsUtil, Palette } from '../utils/color_util';
import { Images } from './images';
import { MyText } from './my_text';

/** A menu row of the personal centre; without an action a tap does nothing. */
export function MineCell({ title, action }: { title: string; action?: () => void }) {
  return (
    <Pressable style={styles.row} onPress={action} disabled={!action} accessibilityRole="button">
      <MyText data={title} fontSize={16} color={Palette.white} bold={false} />
      <Image source={Images.youjiantou} style={styles.arrow} />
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
  arrow: { width: 25, height: 20, resizeMode: 'contain' },
});
