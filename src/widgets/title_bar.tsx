import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColorsUtil } from '../utils/color_util';
import { NavPop } from '../utils/common_utils';
import { Images } from './images';
import { MyText } from './my_text';

/** Back arrow asset edge; title bars draw it at 60 %. */
const ARROW = 40;

/** The theme-coloured title bar of the pushed screens, with a back button that pops the screen. */
export function TitleBar({ title, onBack = NavPop }: { title: string; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: ColorsUtil.theme }]}>
      <View style={styles.row}>
        <Pressable
          style={styles.back}
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
        >
          <Image source={Images.zuojiantou} style={styles.arrow} />
        </Pressable>
        <MyText data={title} fontSize={16} color="#FFFFFF" bold />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: 44, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 4, top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: 4 },
  arrow: { width: ARROW * 0.6, height: ARROW * 0.6, resizeMode: 'contain' },
});
