import type { ImageSourcePropType } from 'react-native';
import type { ImageDensityPlatform } from './image_density_types';

/** Phones' bundles pick the @2x/@3x file for the screen themselves. */
export function forScreenDensity(source: ImageSourcePropType): ImageSourcePropType {
  return source;
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: ImageDensityPlatform = { forScreenDensity };
