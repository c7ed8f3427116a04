import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ColorsUtil, Palette } from '../utils/color_util';

/**
 * Margins of stacked cards add up in React Native, so two neighbours lie 8 + 8 = 16 points apart.
 */
export const CARD_MARGIN = 15;
export const CARD_MARGIN_VERTICAL = 8;
export const CARD_PADDING = 15;
export const CARD_PADDING_VERTICAL = 8;

/**
 * A row of a label and its value that keeps both whole: where the value has no room beside the label (a
 * zoomed page, large text), it takes the next line, at the right.
 */
export const WRAPPING_ROW = {
  flexDirection: 'row',
  flexWrap: 'wrap',
  alignItems: 'center',
  justifyContent: 'space-between',
  columnGap: 12,
} as const;

/** Card around one list cell. */
export function CellCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: CARD_MARGIN,
    marginVertical: CARD_MARGIN_VERTICAL,
    paddingHorizontal: CARD_PADDING,
    paddingVertical: CARD_PADDING_VERTICAL,
    backgroundColor: ColorsUtil.hexToColor(Palette.card),
    borderRadius: 5,
  },
});
