import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColorsUtil, Palette } from '../utils/color_util';
import { NavPop } from '../utils/common_utils';
import { scaledSheet, useTypeScale } from '../utils/type_scale';
import { MyText } from './my_text';
import { touchArea, touchGap } from './touch_area';

const SHEET_BUTTON_HEIGHT = 32;

/**
 * A sheet panel at the bottom of the screen; the home-indicator area below it takes the same colour.
 * `height` is the panel's height at the standard font size: a larger font setting makes it taller, so rows
 * inside that share the height grow (flexGrow) rather than flex.
 */
export function BottomPanel({ height, children }: { height?: number; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[staticStyles.sheet, { paddingBottom: insets.bottom }]}>
      <View style={{ minHeight: height }}>{children}</View>
    </View>
  );
}

/** One action above "取消", divided by a thin line: the save sheet, the sign-out sheet. */
export function ChoiceSheet({ title, onChoose }: { title: string; onChoose: () => void }) {
  const styles = sheet(useTypeScale());
  return (
    <BottomPanel height={120}>
      <Pressable style={styles.row} onPress={onChoose} accessibilityRole="button">
        <MyText data={title} fontSize={16} color={Palette.lightBlue} bold />
      </Pressable>
      <View style={styles.divider} />
      <Pressable style={styles.row} onPress={NavPop} accessibilityRole="button">
        <MyText data="取消" fontSize={16} color={Palette.white} bold={false} />
      </Pressable>
    </BottomPanel>
  );
}

/** The centred "取消" / "确定" pair under a sheet's tiles; "取消" closes the sheet. */
export function SheetButtons({ onConfirm, marginTop }: { onConfirm: () => void; marginTop: number }) {
  const styles = sheet(useTypeScale());
  return (
    <View style={[styles.buttons, { marginTop }]}>
      <Pressable style={styles.touch} onPress={NavPop} accessibilityRole="button">
        <View style={[styles.button, styles.cancel]}>
          <MyText data="取消" fontSize={12} color={Palette.lightBlue} bold={false} style={styles.medium} />
        </View>
      </Pressable>
      <Pressable style={styles.touch} onPress={onConfirm} accessibilityRole="button">
        <View style={[styles.button, styles.confirm]}>
          <MyText data="确定" fontSize={12} color={Palette.black} bold={false} style={styles.medium} />
        </View>
      </Pressable>
    </View>
  );
}

/** What the buttons of SheetButtons take beyond what they draw, above and below: a finger's size. */
export function sheetButtonReach(touch: number): number {
  return touchGap(SHEET_BUTTON_HEIGHT, touch);
}

const staticStyles = StyleSheet.create({
  sheet: { backgroundColor: ColorsUtil.hexToColor(Palette.card) },
});

const sheet = scaledSheet((s) => ({
  // Each half of the panel's height, and never less than a finger's.
  row: { flexGrow: 1, minHeight: s.touch, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: ColorsUtil.hexToColor(Palette.lightBlue, 0.2) },
  buttons: { flexDirection: 'row', justifyContent: 'center', columnGap: 32 },
  // Drawn 32 high; each takes touches on a finger's size around it.
  touch: touchArea({ height: SHEET_BUTTON_HEIGHT }, undefined, s.touch),
  button: {
    width: 80,
    minHeight: SHEET_BUTTON_HEIGHT,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: ColorsUtil.hexToColor(Palette.raised) },
  confirm: { backgroundColor: ColorsUtil.hexToColor(Palette.accent) },
  medium: { fontWeight: '500' },
}));
