import React, { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

type Props = {
  /** What screen readers say when it changes; "" leaves the region empty. */
  text: string;
  /** Errors interrupt; everything else waits for the reader to finish. */
  urgent?: boolean;
  /** Changed to say the same text again (a second load with the same result). */
  news?: number;
  /** Every region's starts with "announce", so that tests can tell its copy from the text on screen. */
  testID?: `announce${string}`;
};

/**
 * A region that is in the page before its text changes, seen by no one: a screen reader announces only
 * changes of a region it already knows. iOS has no live regions, so there the text is announced directly.
 */
export function LiveRegion({ text, urgent = false, news = 0, testID = 'announce' }: Props) {
  useEffect(() => {
    if (Platform.OS === 'ios' && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text, news]);
  return (
    <View
      role={urgent ? 'alert' : 'status'}
      aria-live={urgent ? 'assertive' : 'polite'}
      style={styles.hidden}
      pointerEvents="none"
      testID={testID}
    >
      {/* A new node for every piece of news: a reader that compares texts still hears a repeat. */}
      {text !== '' && <Text key={news}>{text}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
