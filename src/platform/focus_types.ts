import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/** Focus of dialogs and covered screens: both twins (focus.ts, focus.web.ts) have this shape. */
export interface FocusPlatform {
  useDialogFocus(
    dialog: RefObject<ViewInstance | null>,
    active: boolean,
    onEscape: (() => void) | undefined,
  ): void;
  useRouteFocusMemory(route: RefObject<ViewInstance | null>, focused: boolean, toTitle: boolean): void;
}
