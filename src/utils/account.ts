import { HttpManager } from '../network_manager/http_manager';
import { NavPushRootLogin, openPreferences, PrefKeys } from './common_utils';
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
