import type { ReactElement } from 'react';

import { NavPushRoot } from './navigation';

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
