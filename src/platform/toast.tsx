import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

/** How long one toast stays up: the platforms' short duration. */
export const TOAST_VISIBLE_MS = 1000;

type LumoProps = { color: string };

const toastConfig: ToastConfig = {
  lumo: ({ text1, props }) => (
    <View style={[styles.toast, { backgroundColor: (props as LumoProps).color }]} accessibilityRole="alert">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/** Mounted once by the root, above the navigation stack, below the status bar or camera cut-out. */
export function ToastHost() {
  const insets = useSafeAreaInsets();
  return <Toast config={toastConfig} position="top" topOffset={insets.top + 12} />;
}

/** Shows one toast now, replacing any that is up; queuing is the caller's business. */
export function displayToast(color: string, text: string): void {
  Toast.show({
    type: 'lumo',
    text1: text,
    props: { color },
    position: 'top',
    visibilityTime: TOAST_VISIBLE_MS,
  });
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '86%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    alignSelf: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
