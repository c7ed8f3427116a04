import type { ReactNode } from 'react';

/** The keyboard toolbar: both twins (keyboard_toolbar.tsx, keyboard_toolbar.web.tsx) have this shape. */
export interface KeyboardToolbarPlatform {
  KeyboardHost(props: { children: ReactNode }): ReactNode;
  KeyboardToolbarGroup(props: { children: ReactNode }): ReactNode;
  KeyboardToolbarArea(props: { shown: boolean; children: ReactNode }): ReactNode;
}
