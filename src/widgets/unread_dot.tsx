import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ColorsUtil, Palette } from '../utils/color_util';
import { HiddenText } from './my_text';

/** What a dot of something not yet seen says to a screen reader. */
export const UNREAD = '未读';
/** The dot's edge. */
export const DOT_SIZE = 8;

/** The small round badge of something not yet seen: an unviewed report (yellow), an unread message. */
export function UnreadDot({
  style,
  color,
  label,
  testID = 'unread-dot',
}: {
  style?: object;
  /** A colour text; the report dot's yellow when absent. */
  color?: string;
  /** Read out in place of the dot; none for a dot that only adorns. */
  label?: string;
  testID?: string;
}) {
  const fill = color === undefined ? undefined : { backgroundColor: ColorsUtil.hexToColor(color) };
  return (
    <View style={[styles.dot, fill, style]} testID={testID}>
      {label !== undefined && <HiddenText data={label} />}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: ColorsUtil.hexToColor(Palette.dot),
  },
});
