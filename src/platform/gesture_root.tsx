import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root the stack's swipe-back gesture needs on phones. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

/** Whether the stack can follow a finger back: the gesture handler is there. */
export const STACK_GESTURES = true;

const styles = StyleSheet.create({ fill: { flex: 1 } });
