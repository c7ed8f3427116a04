import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Focus of dialogs and covered screens: both twins (focus.ts, focus.web.ts) have this shape. */
export interface FocusPlatform {
  useDialogFocus(dialog: RefObject<View | null>, active: boolean, onEscape: (() => void) | undefined): void;
  useRouteFocusMemory(route: RefObject<View | null>, focused: boolean, toTitle: boolean): void;
}
