import { HttpManager } from '../network_manager/http_manager';
import { connectionType, serverSilent } from '../platform/network';
import { ERROR_COLOR } from './color_util';
import { LumoToast } from './lumo_toast';

/** Said where an action needs the server and the device has no connection. */
export const NEEDS_NETWORK_TOAST = '网络不可用，请联网后再试';

/**
 * Whether the device has a connection on which the server answers; says so with a toast when it has none.
 * Where the server stopped answering on a connection that is up, it is asked once more first.
 */
export async function checkOnline(): Promise<boolean> {
  if ((await connectionType()) !== 'none') return true;
  if ((await serverSilent()) && (await HttpManager.instance.probe())) return true;
  LumoToast.showToast(ERROR_COLOR, NEEDS_NETWORK_TOAST);
  return false;
}

/** Runs `action` when the device has a connection; otherwise only the toast. */
export function whenOnline(action: () => void): () => void {
  return () => {
    void checkOnline().then((online) => online && action());
  };
}
