import { connectionType } from '../platform/network';
import { ERROR_COLOR } from './color_util';
import { LumoToast } from './lumo_toast';

/** Said where an action needs the server and the device has no connection. */
export const NEEDS_NETWORK_TOAST = '网络不可用，请联网后再试';

/** Whether the device has a connection; says so with a toast when it has none. */
export async function checkOnline(): Promise<boolean> {
  if ((await connectionType()) !== 'none') return true;
  LumoToast.showToast(ERROR_COLOR, NEEDS_NETWORK_TOAST);
  return false;
}

/** Runs `action` when the device has a connection; otherwise only the toast. */
export function whenOnline(action: () => void): () => void {
  return () => {
    void checkOnline().then((online) => online && action());
  };
}
