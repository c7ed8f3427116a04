import { BackHandler } from 'react-native';

import { type BackButtonPlatform } from './back_button_types';

/**
 * Holds the platform's back action while a screen must not be left that way (the privacy notice). The
 * stack handles every other back press itself. Returns the release.
 */
export function holdBack(): () => void {
  const hold = BackHandler.addEventListener('hardwareBackPress', () => true);
  return () => hold.remove();
}

/** Phones have a back button of their own: nothing to install. */
export function installBrowserBack(_pop: (steps: number) => void): () => void {
  return () => {};
}

/** Tells the browser's history how deep the stack is now; phones need no history. */
export function followStackDepth(_depth: number): void {}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: BackButtonPlatform = { holdBack, installBrowserBack, followStackDepth };
