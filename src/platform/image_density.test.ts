/*
 * Checks which image file a screen's pixel ratio leads to and how that file is named, then looks
 * in the images folder itself, since a well-formed address is no use without its file.
 */
import fs from 'node:fs';
import path from 'node:path';

import { scaledUri, scaleFor } from './image_density.web';

describe('images on the web', () => {
  it.each([
    { screen: 'a plain desktop screen', ratio: 1, scale: 1 },
    { screen: 'a zoomed desktop', ratio: 1.25, scale: 2 },
    { screen: 'a 2x phone', ratio: 2, scale: 2 },
    { screen: 'a 2.625x phone', ratio: 2.625, scale: 3 },
    { screen: 'a 4x phone', ratio: 4, scale: 3 },
  ])('$screen gets the $scale x file', ({ ratio, scale }) => {
    // The first scale not below the ratio wins: 1.25 gives 2, while 4 is above them all and falls
    // back to 3.
    expect(scaleFor(ratio)).toBe(scale);
  });

  it.each([
    { scale: 1, uri: '/assets/images/ardelo.f8c19d9b.png' },
    { scale: 2, uri: '/assets/images/ardelo.f8c19d9b@2x.png' },
    { scale: 3, uri: '/assets/images/ardelo.f8c19d9b@3x.png' },
  ])('the $scale x file is named beside the 1x one', ({ scale, uri }) => {
    expect(scaledUri('/assets/images/ardelo.f8c19d9b.png', scale)).toBe(uri);
  });

  it('every packaged image comes in all three scales', () => {
    const dir = path.join(__dirname, '../../images');
    const names = fs.readdirSync(dir).filter((f) => /^[^@]+\.png$/.test(f));
    // With no 1x files found, nothing could be missing and the check below would pass.
    expect(names.length).toBeGreaterThan(0);
    const missing = names.flatMap((f) =>
      [2, 3].map((s) => f.replace(/\.png$/, `@${s}x.png`)).filter((v) => !fs.existsSync(path.join(dir, v))),
    );
    expect(missing).toEqual([]);
  });
});
