import React from 'react';
import { Pressable, View } from 'react-native';

import { setCareMode, useCareMode } from '../utils/care_mode';
import { ColorsUtil, Palette } from '../utils/color_util';
import { scaledSheet, useTypeScale } from '../utils/type_scale';
import { MyText } from './my_text';

/** The drawn switch, at the standard scale; 关怀模式 draws it larger in step with its text. */
const TRACK = { width: 46, height: 28 };
const KNOB_INSET = 3;

/**
 * The personal centre's 关怀模式 row: one switch, the whole row its touch area. The change shows at once
 * on every screen and is kept on the device.
 */
export function CareModeCell() {
  const on = useCareMode();
  const scale = useTypeScale();
  const styles = sheet(scale);
  return (
    <Pressable
      style={styles.row}
      onPress={() => void setCareMode(!on)}
      role="switch"
      aria-checked={on}
      accessibilityLabel="关怀模式"
      accessibilityHint="字和按钮更大"
      testID="care-mode-switch"
    >
      <View style={styles.texts}>
        <MyText data="关怀模式" fontSize={16} color={Palette.white} bold={false} />
        <MyText
          data="字和按钮更大，更易看清"
          fontSize={13}
          color={Palette.grey}
          bold={false}
          style={styles.note}
        />
      </View>
      <View style={[styles.track, on ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.knob, on ? styles.knobOn : null]} />
      </View>
    </Pressable>
  );
}

const sheet = scaledSheet((s) => {
  const grow = s.font(16) / 16;
  const width = Math.round(TRACK.width * grow);
  const height = Math.round(TRACK.height * grow);
  const knob = height - 2 * KNOB_INSET;
  return {
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: s.touch,
      backgroundColor: ColorsUtil.hexToColor(Palette.card),
      borderRadius: 2,
      paddingHorizontal: 16,
      paddingVertical: 12,
    },
    texts: { flexShrink: 1, marginRight: 12 },
    note: { marginTop: 2 },
    track: { width, height, borderRadius: height / 2, padding: KNOB_INSET, flexShrink: 0 },
    trackOn: { backgroundColor: ColorsUtil.hexToColor(Palette.accent) },
    // The off track is drawn by its border: the raised grey alone is too faint against the card.
    trackOff: {
      backgroundColor: ColorsUtil.hexToColor(Palette.raised),
      borderWidth: 1,
      borderColor: ColorsUtil.hexToColor(Palette.grey),
      padding: KNOB_INSET - 1,
    },
    knob: {
      width: knob,
      height: knob,
      borderRadius: knob / 2,
      backgroundColor: ColorsUtil.hexToColor(Palette.white),
    },
    knobOn: { marginLeft: width - knob - 2 * KNOB_INSET },
  };
});
