import type { ViewInstance } from 'react-native';

import { type SnapshotPlatform } from './snapshot_types';

export const SNAPSHOT_SCALE = 3;

/**
 * Renders the element behind a view, at its full laid-out size, to a PNG data address at three image pixels
 * per CSS pixel, whatever the screen's own pixel ratio. The picture is drawn onto `background`.
 */
export async function renderToPng(node: ViewInstance, background: string): Promise<string> {
  // Loaded on the first save: the renderer is large, and nothing else needs it.
  const { default: html2canvas } = await import('html2canvas');
  const canvas = await html2canvas(node as unknown as HTMLElement, {
    scale: SNAPSHOT_SCALE,
    backgroundColor: background,
    logging: false,
  });
  const png = canvas.toDataURL('image/png');
  // Past the browser's canvas limits the encoder gives an empty address instead of failing.
  if (canvas.width === 0 || canvas.height === 0 || !png.startsWith('data:image/png')) {
    throw new Error('the report is too large to render in this browser');
  }
  return png;
}

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: SnapshotPlatform = { SNAPSHOT_SCALE, renderToPng };
