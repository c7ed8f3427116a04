import type { ReactNode } from 'react';

/** The app's root view: both twins (gesture_root.tsx, gesture_root.web.tsx) have this shape. */
export interface GestureRootPlatform {
  GestureRoot(props: { children: ReactNode }): ReactNode;
  /** Whether the stack can follow a finger back. */
  STACK_GESTURES: boolean;
}
