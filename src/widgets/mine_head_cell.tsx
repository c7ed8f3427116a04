import React from 'react';
import { Image, Platform, Pressable, StyleSheet } from 'react-native';

import { ColorsUtil, Palette } from '../utils/color_util';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { Images } from './images';
import { MyText } from './my_text';

/**
 * `text` is drawn as given, so the caller has to mask the number first.
 */
type Props = { action: () => void; text: string };

class _MineHeadCellState extends ScreenState<Props> {
  build() {
    return (
      // A tap does nothing: no stop for the Tab key either.
      <Pressable style={styles.block} onPress={this.props.action} accessible={false} tabIndex={-1}>
        <Image source={Images.userHead} style={styles.avatar} />
        <MyText data={this.props.text} fontSize={22} color={Palette.white} bold style={styles.phone} />
      </Pressable>
    );
  }
}

/** The personal centre's head: the avatar and the masked phone number. */
export function MineHeadCell(props: Props) {
  // The state is passed as a factory, with the current props beside it.
  return useScreenState(() => new _MineHeadCellState(props), props).build();
}

const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    // Where the number has no room beside the avatar (a zoomed page, large text), it goes below it.
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 16,
    rowGap: 12,
    paddingHorizontal: 16,
    paddingVertical: 22,
    borderRadius: 6,
    backgroundColor: ColorsUtil.hexToColor(Palette.card),
  },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  // Narrower still than the number, the digits break anywhere rather than run out of the block.
  phone: {
    flexShrink: 1,
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as object) : {}),
  },
});
