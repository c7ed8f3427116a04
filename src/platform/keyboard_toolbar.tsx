import React, { type ReactNode } from 'react';
import { KeyboardProvider, KeyboardToolbar } from 'react-native-keyboard-controller';

import { type KeyboardToolbarPlatform } from './keyboard_toolbar_types';

/** Tells the toolbars where the keyboard is; wraps the whole app once. */
export function KeyboardHost({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** The fields inside are the toolbar's only entries: its arrows move among them and no further. */
export function KeyboardToolbarGroup({ children }: { children: ReactNode }) {
  return <KeyboardToolbar.Group>{children}</KeyboardToolbar.Group>;
}

/**
 * A screen body with the bar of previous and next arrows and a done button above the keyboard, shown while
 * `shown` is true (the owner tracks which field has the focus).
 */
export function KeyboardToolbarArea({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <>
      {children}
      {shown && <KeyboardToolbar />}
    </>
  );
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: KeyboardToolbarPlatform = { KeyboardHost, KeyboardToolbarGroup, KeyboardToolbarArea };
