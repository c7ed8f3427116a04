import React from 'react';
import { Text, type TextProps } from 'react-native';

import { ColorsUtil } from '../utils/color_util';

type Props = {
  data: string;
  fontSize: number;
  /** Colour text, e.g. "#FFFFFF" or "96d1ef". */
  color: string;
  bold: boolean;
} & Pick<TextProps, 'onPress' | 'numberOfLines' | 'style' | 'accessibilityRole' | 'testID' | 'selectable'>;

/** Every text of the app is drawn with this one style. */
export function MyText({ data, fontSize, color, bold, style, ...rest }: Props) {
  return (
    <Text
      style={[{ fontSize, color: ColorsUtil.hexToColor(color), fontWeight: bold ? '700' : '400' }, style]}
      {...rest}
    >
      {data}
    </Text>
  );
}
