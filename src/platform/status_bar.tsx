import { StatusBar } from 'expo-status-bar';

import { type StatusBarPlatform } from './status_bar_types';

/** Light status bar text over the dark theme. */
export function LightStatusBar() {
  return <StatusBar style="light" />;
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: StatusBarPlatform = { LightStatusBar };
