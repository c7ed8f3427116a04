import React from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { ColorsUtil } from '../utils/color_util';

type Props = {
  data: string;
  fontSize: number;
  /** Colour text, e.g. "#FFFFFF" or "96d1ef". */
  color: string;
  bold: boolean;
} & Pick<TextProps, 'onPress' | 'numberOfLines' | 'style' | 'accessibilityRole' | 'testID' | 'selectable'>;

const baseStyles = new Map<string, TextStyle>();

/** One registered style per size, colour and weight: lists redraw texts without parsing colours again. */
export function myTextStyle(fontSize: number, color: string, bold: boolean): TextStyle {
  const key = `${fontSize}|${color}|${bold}`;
  let made = baseStyles.get(key);
  if (!made) {
    made = StyleSheet.create({
      text: { fontSize, color: ColorsUtil.hexToColor(color), fontWeight: bold ? '700' : '400' },
    }).text;
    baseStyles.set(key, made);
  }
  return made;
}

/** Every text of the app is drawn with this one style. */
export function MyText({ data, fontSize, color, bold, style, ...rest }: Props) {
  const base = myTextStyle(fontSize, color, bold);
  return (
    <Text style={style ? [base, style] : base} {...rest}>
      {data}
    </Text>
  );
}
