import type { ImageSourcePropType } from 'react-native';

/** Packaged images at the screen's density: both twins (image_density.ts, .web.ts) have this shape. */
export interface ImageDensityPlatform {
  forScreenDensity(source: ImageSourcePropType): ImageSourcePropType;
}
