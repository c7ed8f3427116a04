import React from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { ColorsUtil, Palette } from '../utils/color_util';
import { MyText } from './my_text';

type Props = {
  title: string;
  onPress: () => void;
  /** At the standard font size; a larger font setting makes the button taller. */
  height: number;
  width?: number;
  /** Corner radius; half the height gives the pill of the login button. */
  radius?: number;
  fontSize?: number;
  textColor?: string;
  bold?: boolean;
  style?: ViewStyle;
};

/** The accent-coloured main button of a screen or dialog. It is never disabled. */
export function MainButton({
  title,
  onPress,
  height,
  width,
  radius = 4,
  fontSize = 15,
  textColor = Palette.black,
  bold = true,
  style,
}: Props) {
  return (
    <Pressable
      style={({ pressed }) => [
        styles.button,
        { minHeight: height, width, borderRadius: radius },
        style,
        pressed && styles.pressed,
      ]}
      onPress={onPress}
      accessibilityRole="button"
    >
      <MyText data={title} fontSize={fontSize} color={textColor} bold={bold} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorsUtil.hexToColor(Palette.accent),
  },
  pressed: { opacity: 0.85 },
});
