import { type ImageSourcePropType, PixelRatio } from 'react-native';
import type { ImageDensityPlatform } from './image_density_types';

/** The scales every packaged image is drawn in (images/name.png, name@2x.png, name@3x.png). */
const SCALES = [1, 2, 3];
const LARGEST = 3;

/** The smallest scale that is not blurred on a screen of `ratio` pixels to the point. */
export function scaleFor(ratio: number): number {
  return SCALES.find((s) => s >= ratio) ?? LARGEST;
}

/**
 * The address of an exported asset at `scale`: the export writes every scale beside the 1x file, under the
 * same content hash (`logo.<hash>.png`, `logo.<hash>@3x.png`).
 */
export function scaledUri(uri: string, scale: number): string {
  return scale === 1 ? uri : uri.replace(/(\.[a-z0-9]+)$/i, `@${scale}x$1`);
}

/** The web build names only the 1x file: the address of the one this screen needs, at the 1x size. */
export function forScreenDensity(source: ImageSourcePropType): ImageSourcePropType {
  // `'uri' in`: Array.isArray does not narrow away the readonly source lists of React Native's types.
  if (typeof source !== 'object' || source === null || !('uri' in source) || !source.uri) return source;
  return { ...source, uri: scaledUri(source.uri, scaleFor(PixelRatio.get())) };
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: ImageDensityPlatform = { forScreenDensity };
