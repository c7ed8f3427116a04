export type ConnectionType = 'wifi' | 'cellular' | 'none';

/** The kind of connection: both twins (network.ts, network.web.ts) have this shape. */
export interface NetworkPlatform {
  connectionType(): Promise<ConnectionType>;
}
