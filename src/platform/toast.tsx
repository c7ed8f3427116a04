import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

/** How long one toast stays up: the platforms' short duration. */
export const TOAST_VISIBLE_MS = 1000;

type LumoProps = { color: string; textColor: string };

const TYPE = 'lumo';

const toastConfig: ToastConfig = {
  // The library keeps the last toast mounted after it has slid away: hidden, it leaves the accessibility
  // tree, so that a screen reader never meets an old message as a live alert.
  [TYPE]: ({ text1, props, isVisible }) => (
    <View
      style={[styles.toast, { backgroundColor: (props as Partial<LumoProps>).color }]}
      accessibilityRole={isVisible ? 'alert' : undefined}
      aria-hidden={!isVisible}
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      testID={isVisible ? 'toast' : undefined}
    >
      <Text style={[styles.text, { color: (props as Partial<LumoProps>).textColor }]}>{text1}</Text>
    </View>
  ),
};

/** Mounted once by the root, above the navigation stack, below the status bar or camera cut-out. */
export function ToastHost() {
  const insets = useSafeAreaInsets();
  // Our own type from the start: the library's default one is a touchable, an invisible tab stop on the web.
  return <Toast config={toastConfig} type={TYPE} position="top" topOffset={insets.top + 12} />;
}

/** Shows one toast now, replacing any that is up; queuing is the caller's business. */
export function displayToast(color: string, text: string, textColor: string): void {
  Toast.show({
    type: TYPE,
    text1: text,
    props: { color, textColor } satisfies LumoProps,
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
  text: { fontSize: 14, textAlign: 'center' },
});
