import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { type GestureRootPlatform } from './gesture_root_types';

/** The root the stack's swipe-back gesture needs on phones. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

/** Whether the stack can follow a finger back: the gesture handler is there. */
export const STACK_GESTURES = true;

const styles = StyleSheet.create({ fill: { flex: 1 } });

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: GestureRootPlatform = { GestureRoot, STACK_GESTURES };
