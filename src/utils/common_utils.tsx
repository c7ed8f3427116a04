import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { openPreferenceStore, type Preferences } from '../platform/preferences';

/** Route names of the one stack: a generic page and a generic transparent dialog. */
export type RootStackParams = {
  Page: { element: ReactElement };
  Dialog: { element: ReactElement };
};

/** Handle on the root stack for code that has no screen of its own (the HTTP manager). */
export const navigatorKey = createNavigationContainerRef<RootStackParams>();

/** Runs a move on the stack; before the root has attached it, says so in development and does nothing. */
function onStack(helper: string, move: () => void): void {
  if (navigatorKey.isReady()) move();
  else if (__DEV__) console.warn(`${helper}: the navigation container is not ready, so nothing moved.`);
}

/** Pushes a screen with the ordinary page transition; the screen below keeps its state. */
export function NavPush(screen: ReactElement): void {
  onStack('NavPush', () => navigatorKey.dispatch(StackActions.push('Page', { element: screen })));
}

/** Makes the screen the only one on the stack: nothing to go back to. */
export function NavPushRoot(screen: ReactElement): void {
  onStack('NavPushRoot', () =>
    navigatorKey.reset({ index: 0, routes: [{ name: 'Page', params: { element: screen } }] }),
  );
}

/** Removes the topmost stack entry: a page, or the dialog that is open. */
export function NavPop(): void {
  onStack('NavPop', () => {
    if (navigatorKey.canGoBack()) navigatorKey.goBack();
  });
}

/** Shows a dialog or sheet as a transparent entry on top of the stack; NavPop closes it. */
export function NavShowDialog(dialog: ReactElement): void {
  onStack('NavShowDialog', () => navigatorKey.dispatch(StackActions.push('Dialog', { element: dialog })));
}

let screenSize: { width: number; height: number } | undefined;

function measure(): { width: number; height: number } {
  // Measured once: the app is portrait-only, and later reads must not follow the keyboard.
  screenSize ??= (({ width, height }) => ({ width, height }))(Dimensions.get('window'));
  return screenSize;
}

/** Logical width of the screen, measured at first use. */
export function Screen_W(): number {
  return measure().width;
}

/** Logical height of the screen, measured at first use. */
export function Screen_H(): number {
  return measure().height;
}

/** Application-wide flags that live for the whole run. */
export const appFlags = {
  /** Set by the first login screen when it starts the version check, so the check runs once per run. */
  versionIsShow: false,
};

/**
 * The four persisted keys. Only the writers named here write them; leaving the account removes them
 * (utils/account: sign-out the token, a deleted account token, phone and id). A missing text reads as "".
 */
export const PrefKeys = {
  /** text. Written by the privacy notice's "接受" ("agreePrivacyPolicy"); read by the splash screen. */
  agreePrivacyPolicy: 'agreePrivacyPolicy',
  /** text, protected area. Written by sign-in (token or ""), removed by sign-out; read by the splash
   *  screen (request header) and the HTTP manager on an expired login (whether to toast). */
  token: 'token',
  /** text. Written by sign-in and by the change of phone number; read by the personal centre. */
  phone: 'phone',
  /** integer. Written by sign-in (0 if absent); read by the message centre. */
  id: 'id',
} as const;

export type PrefKeyTypes = {
  agreePrivacyPolicy: string;
  token: string;
  phone: string;
  id: number;
};

function warnUnsaved(key: string): (error: unknown) => void {
  return (error) => {
    if (__DEV__) console.warn(`The preference "${key}" was not saved: ${(error as Error)?.message ?? error}`);
  };
}

/**
 * The preferences store with the four keys and their types. Writes never reject: no caller reacts to a
 * failed write, and most start them without waiting for the store.
 */
export async function openPreferences(): Promise<Preferences<PrefKeyTypes>> {
  const store = await openPreferenceStore<PrefKeyTypes>();
  return {
    getString: (key) => store.getString(key),
    getInt: (key) => store.getInt(key),
    setString: (key, value) => store.setString(key, value).catch(warnUnsaved(key)),
    setInt: (key, value) => store.setInt(key, value).catch(warnUnsaved(key)),
    remove: (key) => store.remove(key).catch(warnUnsaved(key)),
  };
}

let loginPageFactory: (() => ReactElement) | undefined;

/**
 * The root registers how to make a login screen, so that code below the screens (the HTTP manager) can
 * return to sign-in without importing a screen.
 */
export function registerLoginPage(factory: () => ReactElement): void {
  loginPageFactory = factory;
}

/** A fresh login screen as the only screen. */
export function NavPushRootLogin(): void {
  if (loginPageFactory) NavPushRoot(loginPageFactory());
  else if (__DEV__) console.warn('NavPushRootLogin: no login screen is registered (MyApp registers one).');
}
