import React from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { ColorsUtil } from '../utils/color_util';
import { useTypeScale } from '../utils/type_scale';

type Props = {
  data: string;
  /** At the standard scale: the scale in force gives the drawn size (and under 关怀模式 the line height). */
  fontSize: number;
  /** Colour text, e.g. "#FFFFFF" or "96d1ef". */
  color: string;
  bold: boolean;
  /** The level of a heading. */
  'aria-level'?: number;
} & Pick<TextProps, 'onPress' | 'numberOfLines' | 'style' | 'accessibilityRole' | 'testID' | 'selectable'>;

const baseStyles = new Map<string, TextStyle>();

/**
 * One registered style per size, line, colour and weight: lists redraw texts without parsing colours again.
 * Sizes here are drawn sizes.
 */
export function myTextStyle(fontSize: number, color: string, bold: boolean, lineHeight?: number): TextStyle {
  const key = `${fontSize}|${lineHeight}|${color}|${bold}`;
  let made = baseStyles.get(key);
  if (!made) {
    made = StyleSheet.create({
      text: {
        fontSize,
        ...(lineHeight === undefined ? {} : { lineHeight }),
        color: ColorsUtil.hexToColor(color),
        fontWeight: bold ? '700' : '400',
      },
    }).text;
    baseStyles.set(key, made);
  }
  return made;
}

type KeyEvent = { nativeEvent: { key: string }; preventDefault?: () => void };

/** A link opens with Enter as well: the web page gives a tappable text a click handler only. */
function linkKeys(onPress: TextProps['onPress'], role: TextProps['accessibilityRole']): TextProps {
  if (!onPress || role !== 'link') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.nativeEvent.key !== 'Enter') return;
      event.preventDefault?.();
      onPress(event as never);
    },
  } as TextProps;
}

/** Every text of the app is drawn with this one style. */
export function MyText({ data, fontSize, color, bold, style, ...rest }: Props) {
  const scale = useTypeScale();
  const base = myTextStyle(scale.font(fontSize), color, bold, scale.line(fontSize));
  return (
    <Text
      style={style ? [base, style] : base}
      maxFontSizeMultiplier={scale.fontScaleLimit}
      {...rest}
      {...linkKeys(rest.onPress, rest.accessibilityRole)}
    >
      {data}
    </Text>
  );
}

/** Text for assistive technology alone: read out and named by, never seen. */
export function HiddenText({
  data,
  ...rest
}: { data: string; 'aria-level'?: number } & Pick<TextProps, 'accessibilityRole'>) {
  return (
    <Text style={hiddenStyles.text} {...rest}>
      {data}
    </Text>
  );
}

const hiddenStyles = StyleSheet.create({
  text: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

/** A tappable run inside a sentence of texts: a link, opened by a tap, a click or Enter. */
export function LinkText({
  onPress,
  style,
  children,
}: {
  onPress: () => void;
  style?: TextStyle;
  children: string;
}) {
  return (
    <Text style={style} onPress={onPress} accessibilityRole="link" {...linkKeys(onPress, 'link')}>
      {children}
    </Text>
  );
}
