import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

/** Route names of the one stack: a generic page and a generic transparent dialog. */
export type RootStackParams = {
  /** `still`: shown at once, without the page transition. */
  Page: { element: ReactElement; still?: boolean };
  Dialog: { element: ReactElement; still?: boolean };
};

/** Handle on the root stack for code that has no screen of its own (the HTTP manager). */
export const navigatorKey = createNavigationContainerRef<RootStackParams>();

/** Runs a move on the stack; before the root has attached it, says so in development and does nothing. */
function onStack(helper: string, move: () => void): void {
  if (navigatorKey.isReady()) move();
  else if (__DEV__) console.warn(`${helper}: the navigation container is not ready, so nothing moved.`);
}

/** A route's params; `still` only where it is asked for. */
export function paramsOf(element: ReactElement, still: boolean): { element: ReactElement; still?: boolean } {
  return still ? { element, still } : { element };
}

/** Pushes a screen with the ordinary page transition; the screen below keeps its state. */
export function NavPush(screen: ReactElement): void {
  onStack('NavPush', () => navigatorKey.dispatch(StackActions.push('Page', { element: screen })));
}

/**
 * Makes the screen the only one on the stack: nothing to go back to. `still` shows it at once, without the
 * page transition: the start-up's first screen, which nothing came before.
 */
export function NavPushRoot(screen: ReactElement, { still = false }: { still?: boolean } = {}): void {
  onStack('NavPushRoot', () =>
    navigatorKey.reset({
      index: 0,
      routes: [{ name: 'Page', params: paramsOf(screen, still) }],
    }),
  );
}

/** Removes the topmost stack entry: a page, or the dialog that is open. */
export function NavPop(): void {
  onStack('NavPop', () => {
    if (navigatorKey.canGoBack()) navigatorKey.goBack();
  });
}

/**
 * Shows a dialog or sheet as a transparent entry on top of the stack; NavPop closes it. `still` draws it a
 * moment after the entry is in place, in pieces the browser can interleave with its own work: the start-up's
 * notice.
 */
export function NavShowDialog(dialog: ReactElement, { still = false }: { still?: boolean } = {}): void {
  onStack('NavShowDialog', () => navigatorKey.dispatch(StackActions.push('Dialog', paramsOf(dialog, still))));
}
