import React, { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { careHintWanted, dismissCareHint, useCareMode } from '../utils/care_mode';
import { ColorsUtil, Palette } from '../utils/color_util';
import { scaledSheet, useTypeScale } from '../utils/type_scale';
import { MyText } from './my_text';

/**
 * A quiet line over the report list that says where 关怀模式 is, until it is dismissed or the mode is on.
 * Part of the page, not a pop-up: nothing is covered and nothing waits for it.
 */
export function CareModeHint({ onOpen }: { onOpen: () => void }) {
  const on = useCareMode();
  const [wanted, setWanted] = useState(false);
  const styles = sheet(useTypeScale());
  useEffect(() => {
    let live = true;
    void careHintWanted().then((want) => live && setWanted(want));
    return () => {
      live = false;
    };
  }, []);
  // Turned on once, the mode has been found: turned off again, it brings no pointer back.
  useEffect(() => {
    if (on) setWanted(false);
  }, [on]);
  if (!wanted || on) return null;
  const dismiss = () => {
    setWanted(false);
    void dismissCareHint();
  };
  return (
    <View style={styles.hint} testID="care-mode-hint">
      <MyText
        data="字太小？个人中心里可打开“关怀模式”。"
        fontSize={13}
        color={Palette.white}
        bold={false}
        style={styles.text}
      />
      <Pressable onPress={onOpen} accessibilityRole="button" style={styles.button}>
        <MyText data="去打开" fontSize={13} color={Palette.lightBlue} bold />
      </Pressable>
      <Pressable onPress={dismiss} accessibilityRole="button" style={styles.button}>
        <MyText data="知道了" fontSize={13} color={Palette.lightBlue} bold={false} />
      </Pressable>
    </View>
  );
}

const sheet = scaledSheet((s) => ({
  hint: {
    minHeight: s.touch,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingLeft: 16,
    paddingRight: 4,
    backgroundColor: ColorsUtil.hexToColor(Palette.card),
  },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 160, paddingVertical: 6 },
  button: {
    minWidth: s.touch,
    minHeight: s.touch,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
