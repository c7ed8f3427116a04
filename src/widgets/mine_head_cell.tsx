/*
 * Draws the head block of the personal centre through a `ScreenState` object, which the exported
 * component obtains from `useScreenState` and asks to build on each render.
 */
import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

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

/**
 * The avatar's radius is half its 60-point side, which makes it a circle; `flexShrink` lets a long
 * text wrap beside it.
 */
const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 22,
    borderRadius: 6,
    backgroundColor: ColorsUtil.hexToColor(Palette.card),
  },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  phone: { marginLeft: 16, flexShrink: 1 },
});
