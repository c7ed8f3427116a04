import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, type ViewInstance } from 'react-native';

import { type FocusPlatform } from './focus_types';

/**
 * A dialog takes the screen reader's focus when it opens. Keeping the focus inside and giving it back are
 * the platform's: the stack hides the screens below a dialog from the screen reader, and `onAccessibilityEscape`
 * closes it.
 */
export function useDialogFocus(
  dialog: RefObject<ViewInstance | null>,
  _active: boolean,
  _onEscape: (() => void) | undefined,
): void {
  useEffect(() => {
    if (dialog.current) AccessibilityInfo.sendAccessibilityEvent(dialog.current, 'focus');
  }, [dialog]);
}

/** Phones keep their own accessibility focus per screen; only the web needs help. */
export function useRouteFocusMemory(
  _route: RefObject<ViewInstance | null>,
  _focused: boolean,
  _toTitle: boolean,
): void {}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: FocusPlatform = { useDialogFocus, useRouteFocusMemory };
