import React, { type ReactNode } from 'react';

import { type KeyboardToolbarPlatform } from './keyboard_toolbar_types';

// Browsers send no keyboard events: the bar would sit just below the page and could be scrolled into view,
// so the web has no keyboard toolbar at all.

export function KeyboardHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function KeyboardToolbarGroup({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function KeyboardToolbarArea({ children }: { shown: boolean; children: ReactNode }) {
  return <>{children}</>;
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: KeyboardToolbarPlatform = { KeyboardHost, KeyboardToolbarGroup, KeyboardToolbarArea };
