import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ColorsUtil } from '../utils/color_util';
import { ScreenState, useScreenState } from '../utils/screen_state';

export class _SplashPageState extends ScreenState {
  build() {
    return <View style={[styles.fill, { backgroundColor: ColorsUtil.theme }]} />;
  }
}

/** First screen of every start. */
export function SplashPage() {
  return useScreenState(() => new _SplashPageState({}), {}).build();
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
