import NetInfo from '@react-native-community/netinfo';

import { config } from '../config';
import { type ConnectionType, type NetworkPlatform } from './network_types';
import { reachability } from './reachability';

let configured = false;

function configureOnce(): void {
  if (configured) return;
  configured = true;
  // The library's default reachability host is unreachable in mainland China; any answer from our own API
  // host shows that the internet is there.
  NetInfo.configure({
    reachabilityUrl: config.apiBaseUrl,
    reachabilityTest: async (response) => response.status > 0,
    // Only the connection type is read: no background polling of the host for the rest of the run.
    reachabilityShouldRun: () => false,
  });
}

/** The connection as the platform reports it; anything but wireless or mobile data counts as none. */
async function platformType(): Promise<ConnectionType> {
  configureOnce();
  try {
    const state = await NetInfo.fetch();
    if (state.type === 'wifi' || state.type === 'cellular') return state.type;
    return 'none';
  } catch {
    return 'none';
  }
}

/** The platform's connection, or none while the API host gives no answers on it. */
export async function connectionType(): Promise<ConnectionType> {
  const type = await platformType();
  return reachability.silent ? 'none' : type;
}

export async function serverSilent(): Promise<boolean> {
  return (await platformType()) !== 'none' && reachability.silent;
}

/** Calls `listener` with true when a connection comes up and false when it goes; returns the unsubscribe. */
export function onConnectionChange(listener: (connected: boolean) => void): () => void {
  configureOnce();
  let last: boolean | undefined;
  let lastType: string | undefined;
  return NetInfo.addEventListener((state) => {
    const connected = state.isConnected !== false;
    // Another kind of connection (wireless to mobile data) is a new connection too.
    if (lastType !== undefined && (state.type !== lastType || connected !== last)) {
      reachability.connectionChanged();
    }
    // The library also reports changes of details; only the coming and going is told.
    if (connected !== last && last !== undefined) listener(connected);
    last = connected;
    lastType = state.type;
  });
}

export type { ConnectionType };

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: NetworkPlatform = { connectionType, serverSilent, onConnectionChange };
