import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ColorsUtil, Palette } from '../utils/color_util';
/** Card around one list cell. */
export function CellCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginVertical: 8,
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: ColorsUtil.hexToColor(Palette.card),
    borderRadius: 5,
  },
});
