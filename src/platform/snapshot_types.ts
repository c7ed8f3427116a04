import type { ViewInstance } from 'react-native';

/** Rendering a view to a picture: both twins (snapshot.ts, snapshot.web.ts) have this shape. */
export interface SnapshotPlatform {
  /** Image pixels per logical pixel of the saved picture. */
  SNAPSHOT_SCALE: number;
  renderToPng(node: ViewInstance, background: string): Promise<string>;
}
