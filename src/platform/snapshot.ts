import { PixelRatio, Platform, type ViewInstance } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { type SnapshotPlatform } from './snapshot_types';

/** Image pixels per logical pixel of the saved picture. */
export const SNAPSHOT_SCALE = 3;

function measure(node: ViewInstance): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => node.measure((_x, _y, width, height) => resolve({ width, height })));
}

/**
 * Renders a view and everything laid out inside it, also what is scrolled out of sight, to a PNG at three
 * image pixels per logical pixel. Resolves to the image's address (a temporary file); throws when rendering
 * fails. `background` is for the web's renderer, which draws onto a canvas; the phones take the view's own
 * pixels.
 */
export async function renderToPng(node: ViewInstance, _background: string): Promise<string> {
  const { width, height } = await measure(node);
  // iOS reads the size in points and multiplies by the screen's own scale; Android reads pixels.
  const factor = Platform.OS === 'ios' ? SNAPSHOT_SCALE / PixelRatio.get() : SNAPSHOT_SCALE;
  return captureRef(node, {
    format: 'png',
    result: 'tmpfile',
    width: width * factor,
    height: height * factor,
  });
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: SnapshotPlatform = { SNAPSHOT_SCALE, renderToPng };
