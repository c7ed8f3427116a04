import React from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { ColorsUtil, Palette } from '../utils/color_util';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { Images } from './images';
import { MyText } from './my_text';
import { WRAPPING_ROW } from './cell_card';

type Props = { text: string; action: () => void };

class _MinePhoneCellState extends ScreenState<Props> {
  build() {
    return (
      <Pressable style={styles.row} onPress={this.props.action} accessibilityRole="button">
        <MyText data="更换手机号" fontSize={16} color={Palette.white} bold={false} />
        <View style={styles.end}>
          <MyText
            data={this.props.text}
            fontSize={15}
            color={Palette.grey}
            bold={false}
            style={styles.phone}
          />
          <Image source={Images.youjiantou} style={styles.arrow} />
        </View>
      </Pressable>
    );
  }
}

/** The change-of-number row, with the masked phone before its arrow. */
export function MinePhoneCell(props: Props) {
  return useScreenState(() => new _MinePhoneCellState(props), props).build();
}

// A menu row as MineCell draws it, except that the number never shrinks below its width beside the
// title: where it has no room there (a zoomed page, large text), it goes to the next line, at the right.
const styles = StyleSheet.create({
  row: {
    ...WRAPPING_ROW,
    rowGap: 4,
    backgroundColor: ColorsUtil.hexToColor(Palette.card),
    borderRadius: 2,
    padding: 16,
  },
  end: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 'auto' },
  // Narrower still than the number, the digits break anywhere rather than run out of the row.
  phone: {
    flexShrink: 1,
    textAlign: 'right',
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as object) : {}),
  },
  arrow: { width: 25, height: 20, resizeMode: 'contain' },
});
