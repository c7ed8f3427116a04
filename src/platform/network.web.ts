import { type ConnectionType, type NetworkPlatform } from './network_types';
import { reachability } from './reachability';

const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/**
 * Browsers do not tell the kind of connection, only whether there is one: online counts as wireless, unless
 * the API host gives no answers on it.
 */
export async function connectionType(): Promise<ConnectionType> {
  return browserOnline() && !reachability.silent ? 'wifi' : 'none';
}

export async function serverSilent(): Promise<boolean> {
  return browserOnline() && reachability.silent;
}

/** Calls `listener` with true when the browser goes online and false when it goes offline. */
export function onConnectionChange(listener: (connected: boolean) => void): () => void {
  const changed = (connected: boolean) => {
    reachability.connectionChanged();
    listener(connected);
  };
  const online = () => changed(true);
  const offline = () => changed(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

export type { ConnectionType };

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: NetworkPlatform = { connectionType, serverSilent, onConnectionChange };
