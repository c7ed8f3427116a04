/** The orientation lock: both twins (orientation.ts, orientation.web.ts) have this shape. */
export interface OrientationPlatform {
  lockPortraitUp(): Promise<void>;
}
