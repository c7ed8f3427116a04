import { type ConnectionType, type NetworkPlatform } from './network_types';

/** Browsers do not tell the kind of connection, only whether there is one: online counts as wireless. */
export async function connectionType(): Promise<ConnectionType> {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi';
}

/** Calls `listener` with true when the browser goes online and false when it goes offline. */
export function onConnectionChange(listener: (connected: boolean) => void): () => void {
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

export type { ConnectionType };

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: NetworkPlatform = { connectionType, onConnectionChange };
