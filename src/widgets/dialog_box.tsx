import React, { type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ColorsUtil, Palette } from '../utils/color_util';
import { CloseButton } from './close_button';

type Props = {
  children: ReactNode;
  width: number;
  /** The box's height at the standard font size; a larger font setting makes it taller. */
  height?: number;
  /** The thin light-blue frame; some dialogs draw it at half a point. */
  borderWidth?: number;
  style?: ViewStyle;
  /** A close icon in the top right corner, above the content. */
  closable?: boolean;
};

/** The dark box of a centred dialog, framed in light blue; the caller frames it with ShowDialog. */
export function DialogBox({ children, width, height, borderWidth = 1, style, closable = false }: Props) {
  return (
    <View style={[styles.box, { width, minHeight: height, borderWidth }, style]}>
      {closable && (
        <View style={styles.close}>
          <CloseButton edge={20} />
        </View>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: ColorsUtil.hexToColor(Palette.card),
    borderColor: ColorsUtil.hexToColor(Palette.lightBlue),
    borderRadius: 4,
  },
  // Above the content, which the close button's touch area reaches over.
  close: { alignSelf: 'stretch', alignItems: 'flex-end', paddingRight: 10, zIndex: 1 },
});
