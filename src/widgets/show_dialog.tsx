import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { NavPop, Screen_H, Screen_W } from '../utils/common_utils';

type Props = {
  children: ReactNode;
  /** Where the content sits on the layer: centred dialogs, or sheets at the bottom. */
  alignment?: 'center' | 'bottom';
};

/**
 * The frame of every dialog and sheet: a transparent full-screen layer. A tap on the layer closes the
 * dialog (it is the topmost stack entry); taps on the content stay with the content.
 */
export function ShowDialog({ children, alignment = 'center' }: Props) {
  return (
    <View style={[styles.layer, { width: Screen_W(), height: Screen_H() }]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={NavPop}
        accessibilityLabel="关闭"
        testID="dialog-backdrop"
        android_disableSound
      />
      <View style={alignment === 'bottom' ? styles.bottom : styles.center} pointerEvents="box-none">
        {/* Claims the touch so that taps on the content never reach the layer below. */}
        <View onStartShouldSetResponder={() => true}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: 'transparent' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
});
