import React from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { ColorsUtil, Palette } from '../utils/color_util';
import { useTypeScale } from '../utils/type_scale';
import { MyText } from './my_text';
import { touchArea } from './touch_area';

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
  /** The fill; the accent colour unless given. */
  color?: string;
  bold?: boolean;
  /** Where the button lies: flex, margins, alignment. */
  style?: ViewStyle;
};

/**
 * The accent-coloured main button of a screen or dialog. It is never disabled. A button drawn lower than
 * a finger takes touches a little above and below what it draws.
 */
export function MainButton({
  title,
  onPress,
  height,
  width,
  radius = 4,
  fontSize = 15,
  textColor = Palette.black,
  color = Palette.accent,
  bold = true,
  style,
}: Props) {
  const scale = useTypeScale();
  return (
    <Pressable
      style={touchArea({ height }, [styles.area, { width }, style], scale.touch)}
      onPress={onPress}
      accessibilityRole="button"
    >
      {({ pressed }) => (
        <View
          style={[
            styles.button,
            { minHeight: height, borderRadius: radius, backgroundColor: ColorsUtil.hexToColor(color) },
            pressed && styles.pressed,
          ]}
        >
          <MyText data={title} fontSize={fontSize} color={textColor} bold={bold} />
        </View>
      )}
    </Pressable>
  );
}

/** The quiet button beside a main one (取消, 重置): raised fill, accent text, regular weight. */
export function SecondaryButton(props: Omit<Props, 'color' | 'textColor' | 'bold'>) {
  return <MainButton {...props} color={Palette.raised} textColor={Palette.lightBlue} bold={false} />;
}

const styles = StyleSheet.create({
  area: { justifyContent: 'center' },
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
