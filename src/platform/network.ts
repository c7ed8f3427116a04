import NetInfo from '@react-native-community/netinfo';

import { config } from '../config';
import { type ConnectionType, type NetworkPlatform } from './network_types';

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

/** The current connection as the platform reports it; anything but wireless or mobile data counts as none. */
export async function connectionType(): Promise<ConnectionType> {
  configureOnce();
  try {
    const state = await NetInfo.fetch();
    if (state.type === 'wifi' || state.type === 'cellular') return state.type;
    return 'none';
  } catch {
    return 'none';
  }
}

/** Calls `listener` with true when a connection comes up and false when it goes; returns the unsubscribe. */
export function onConnectionChange(listener: (connected: boolean) => void): () => void {
  configureOnce();
  let last: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const connected = state.isConnected !== false;
    // The library also reports changes of type and details; only the coming and going counts here.
    if (connected !== last && last !== undefined) listener(connected);
    last = connected;
  });
}

export type { ConnectionType };

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: NetworkPlatform = { connectionType, onConnectionChange };
