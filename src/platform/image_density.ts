import type { ImageSourcePropType } from 'react-native';

/** Phones' bundles pick the @2x/@3x file for the screen themselves. */
export function forScreenDensity(source: ImageSourcePropType): ImageSourcePropType {
  return source;
}
