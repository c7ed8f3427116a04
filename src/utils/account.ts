import { HttpManager } from '../network_manager/http_manager';
import { ERROR_COLOR } from './color_util';
import { NavPushRootLogin, openPreferences, PrefKeys } from './common_utils';
import { LumoToast } from './lumo_toast';
import { clearReportCache } from './report_cache';

/**
 * Forgets the signed-in account on this device. Sign-out forgets the sign-in only: the number and id stay
 * for the next one. A deleted account leaves nothing. Everything the device keeps of an account is removed
 * here, so that no way out of it misses a piece.
 */
export async function forgetAccount(reason: 'signOut' | 'deleted'): Promise<void> {
  const prefs = await openPreferences();
  await Promise.all([
    prefs.remove(PrefKeys.token),
    ...(reason === 'deleted' ? [prefs.remove(PrefKeys.phone), prefs.remove(PrefKeys.id)] : []),
    clearReportCache(),
  ]);
  HttpManager.instance.removeTokenToHeader();
}

/** Forgets the account, then makes a fresh login screen the only screen. */
export async function leaveAccount(reason: 'signOut' | 'deleted'): Promise<void> {
  // Forgotten before the login screen takes over: an app closed right after must not stay signed in.
  await forgetAccount(reason);
  NavPushRootLogin();
}

/**
 * The server no longer accepts the sign-in; the HTTP manager raises this once per token. The header and the
 * kept reports go, then the login screen comes; the stored token is left as it is.
 */
export async function expireAccount(): Promise<void> {
  try {
    const token = (await (await openPreferences()).getString(PrefKeys.token)) ?? '';
    if (token !== '') LumoToast.showToast(ERROR_COLOR, '登录已失效，请重新登录');
  } finally {
    HttpManager.instance.removeTokenToHeader();
    // The reports go before the login screen shows; it waits for the work that got the expired answer.
    await clearReportCache();
    setTimeout(() => NavPushRootLogin(), 0);
  }
}
