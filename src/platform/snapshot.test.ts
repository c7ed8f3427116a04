/*
 * Checks the image size that renderToPng passes to captureRef for a measured view on each
 * platform, with the platform and pixel ratio replaced per case and restored afterwards.
 */
import { PixelRatio, Platform, type ViewInstance } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { renderToPng } from './snapshot';

/** A laid-out view 366 wide and 1800 high, longer than any screen. */
function laidOut(): ViewInstance {
  return {
    measure: (callback: (x: number, y: number, w: number, h: number) => void) => callback(0, 0, 366, 1800),
  } as unknown as ViewInstance;
}

describe('renderToPng', () => {
  afterEach(() => jest.restoreAllMocks());

  // On iOS the factor is 3 divided by the ratio: at 2 it is 1.5, so 366 becomes 549. Android's
  // 2.625 must not matter: 366 becomes 1098.
  it.each([
    ['ios', 2, 366 * 1.5, 1800 * 1.5],
    ['ios', 3, 366, 1800],
    ['android', 2.625, 366 * 3, 1800 * 3],
  ])('%s at pixel ratio %s asks for three image pixels per point', async (os, ratio, width, height) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    const node = laidOut();
    await expect(renderToPng(node, '#1c2129')).resolves.toBe('file:///tmp/report.png');
    expect(captureRef).toHaveBeenLastCalledWith(node, { format: 'png', result: 'tmpfile', width, height });
  });
});
