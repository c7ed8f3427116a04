import React, { useEffect, useMemo, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { LiveRegion } from './live_region';

/** How long one toast stays up: the platforms' short duration. */
export const TOAST_VISIBLE_MS = 1000;
/** With a screen reader on, long enough to hear a message out (WCAG's adjustable timing). */
export const TOAST_READ_MS = 3000;

let screenReader = false;

/**
 * Follows the platform's screen reader. A browser cannot tell (React Native Web answers yes to every page),
 * so the web keeps the short duration; its live regions say the message either way.
 */
function followScreenReader(): () => void {
  if (Platform.OS === 'web') return () => {};
  void AccessibilityInfo.isScreenReaderEnabled?.()
    ?.then((on) => (screenReader = on))
    .catch(() => {});
  const subscription = AccessibilityInfo.addEventListener?.('screenReaderChanged', (on: boolean) => {
    screenReader = on;
  });
  return () => subscription?.remove();
}

/** How long the next toast stays up. */
export function toastVisibleMs(): number {
  return screenReader ? TOAST_READ_MS : TOAST_VISIBLE_MS;
}

type LumoProps = { color: string; textColor: string };

const TYPE = 'lumo';

/** The toast's text size at the standard scale. */
export const TOAST_TEXT_SIZE = 14;

/** How the message is drawn: its size, its line, and the cap on the system's font setting, if any. */
export type ToastLook = Pick<TextStyle, 'fontSize' | 'lineHeight'> & { maxFontSizeMultiplier?: number };

const STANDARD_LOOK: ToastLook = { fontSize: TOAST_TEXT_SIZE };

function toastConfig({ maxFontSizeMultiplier, ...text }: ToastLook): ToastConfig {
  return {
    // Only looks: the live regions of the host say the message, and the library's sliding copy would say it
    // twice (and again as an old message after it has gone).
    [TYPE]: ({ text1, props, isVisible }) => (
      <View
        style={[styles.toast, { backgroundColor: (props as Partial<LumoProps>).color }]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID={isVisible ? 'toast' : undefined}
      >
        <Text
          style={[styles.text, text, { color: (props as Partial<LumoProps>).textColor }]}
          maxFontSizeMultiplier={maxFontSizeMultiplier}
        >
          {text1}
        </Text>
      </View>
    ),
  };
}

type Spoken = { text: string; urgent: boolean; news: number };

let speak: (spoken: Spoken) => void = () => {};
let news = 0;

/**
 * Mounted once by the root, above the navigation stack, below the status bar or camera cut-out. `look`: the
 * message's type at the scale in force (the standard one unless given).
 */
export function ToastHost({ look = STANDARD_LOOK }: { look?: ToastLook }) {
  const insets = useSafeAreaInsets();
  const { fontSize, lineHeight, maxFontSizeMultiplier } = look;
  const config = useMemo(
    () => toastConfig({ fontSize, lineHeight, maxFontSizeMultiplier }),
    [fontSize, lineHeight, maxFontSizeMultiplier],
  );
  const [spoken, setSpoken] = useState<Spoken>({ text: '', urgent: false, news: 0 });
  useEffect(() => {
    speak = setSpoken;
    const stop = followScreenReader();
    return () => {
      speak = () => {};
      stop();
    };
  }, []);
  return (
    <>
      {/* Both always in the page, so that readers know them before a message arrives. */}
      <LiveRegion text={spoken.urgent ? '' : spoken.text} news={spoken.news} testID="announce-status" />
      <LiveRegion text={spoken.urgent ? spoken.text : ''} news={spoken.news} urgent testID="announce-alert" />
      {/* Our own type from the start: the library's default one is a touchable, an invisible tab stop on the
          web. */}
      <Toast config={config} type={TYPE} position="top" topOffset={insets.top + 12} />
    </>
  );
}

/**
 * Shows one toast now for `visibleMs`, replacing any that is up; queuing is the caller's business. An
 * `urgent` one (an error) is announced assertively, the others politely.
 */
export function displayToast(
  color: string,
  text: string,
  textColor: string,
  { urgent = false, visibleMs = TOAST_VISIBLE_MS }: { urgent?: boolean; visibleMs?: number } = {},
): void {
  const mine = ++news;
  speak({ text, urgent, news: mine });
  Toast.show({
    type: TYPE,
    text1: text,
    props: { color, textColor } satisfies LumoProps,
    position: 'top',
    visibilityTime: visibleMs,
    // Gone from the regions with the toast, so that no reader meets it later as current.
    onHide: () => {
      if (news === mine) speak({ text: '', urgent, news: mine });
    },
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
  text: { textAlign: 'center' },
});
