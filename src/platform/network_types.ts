export type ConnectionType = 'wifi' | 'cellular' | 'none';

/** The kind of connection: both twins (network.ts, network.web.ts) have this shape. */
export interface NetworkPlatform {
  /** The connection as the app can use it: none also while the API host gives no answers on it. */
  connectionType(): Promise<ConnectionType>;
  /** Whether the platform has a connection on which the API host has stopped answering. */
  serverSilent(): Promise<boolean>;
  /**
   * Calls `listener` with true when a connection comes up and false when it goes; returns the unsubscribe.
   * Every change of connection the platform reports also ends a silence of the API host.
   */
  onConnectionChange(listener: (connected: boolean) => void): () => void;
}
