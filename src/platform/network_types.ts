export type ConnectionType = 'wifi' | 'cellular' | 'none';

/** The kind of connection: both twins (network.ts, network.web.ts) have this shape. */
export interface NetworkPlatform {
  connectionType(): Promise<ConnectionType>;
  /** Calls `listener` with true when a connection comes up and false when it goes; returns the unsubscribe. */
  onConnectionChange(listener: (connected: boolean) => void): () => void;
}
