import { type StatusBarPlatform } from './status_bar_types';

/** A page has no status bar (expo-status-bar's web build takes no props and draws nothing). */
export function LightStatusBar() {
  return null;
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: StatusBarPlatform = { LightStatusBar };
