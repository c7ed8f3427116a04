import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type GestureRootPlatform } from './gesture_root_types';

/**
 * The web stack has no swipe-back (its gesture module is a stand-in there), so the gesture handler, and the
 * animation libraries it brings, stay out of the web bundle.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

export const STACK_GESTURES = false;

const styles = StyleSheet.create({ fill: { flex: 1 } });

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: GestureRootPlatform = { GestureRoot, STACK_GESTURES };
