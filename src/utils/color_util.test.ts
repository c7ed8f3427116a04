/*
 * Checks how colour texts become rgba strings, and that text drawn on the app's coloured surfaces
 * stays readable. The contrast cases build on the parsing ones, since both the ratio and the
 * mixing helper here read their colours through the same parser. Tinted surfaces are first
 * flattened to one opaque colour, because the ratio ignores opacity.
 */
import { TAG_TINT } from '../widgets/home_cell';
import { ColorsUtil, contrastRatio, NOTICE_BLUE, Palette, textColorOn } from './color_util';

describe('ColorsUtil.hexToColor', () => {
  it.each([
    ['six digits alone', '28303a'],
    ['after "#"', '#28303a'],
    ['after "0x"', '0x28303a'],
    ['after "0xff"', '0xff28303a'],
    ['upper-case digits', '#28303A'],
  ])('reads 28303a %s as the same opaque colour', (_name, text) => {
    expect(ColorsUtil.hexToColor(text)).toBe('rgba(40, 48, 58, 1)');
  });

  it.each([
    ['the error colour', 'c04b4b', 'rgba(192, 75, 75, 1)'],
    ['white', '#FFFFFF', 'rgba(255, 255, 255, 1)'],
    ['black', '#000000', 'rgba(0, 0, 0, 1)'],
    ['opacity digits of a full text', '0x0028303a', 'rgba(40, 48, 58, 1)'],
  ])('turns %s into its colour', (_name, text, colour) => {
    expect(ColorsUtil.hexToColor(text)).toBe(colour);
  });

  it.each([
    ['0.3 truncated to 76/255', 0.3, 76 / 255],
    ['0.5 truncated to 127/255', 0.5, 127 / 255],
    ['0 fully transparent', 0, 0],
  ])('takes the opacity from alpha only: %s', (_name, alpha, opacity) => {
    // The leading "ff" never becomes opacity. For 0.3, 0.3 * 255 = 76.5 is cut to 76, where
    // rounding would give 77.
    expect(ColorsUtil.hexToColor('0xff96d1ef', alpha)).toBe(`rgba(150, 209, 239, ${opacity})`);
  });
});

/** The colour text of `front` at `alpha` over the opaque `back`, as the screen mixes them. */
function over(front: string, alpha: number, back: string): string {
  const rgb = (text: string) => ColorsUtil.hexToColor(text).match(/\d+/g)!.slice(0, 3).map(Number);
  const [f, b] = [rgb(front), rgb(back)];
  // Each channel is padded to two digits: 5 must become "05", or the joined text falls short of
  // the six digits the parser recognises.
  return f
    .map((c, i) =>
      Math.round(c * alpha + b[i] * (1 - alpha))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');
}

describe('contrastRatio', () => {
  it.each([
    ['black and white', Palette.black, Palette.white, 21],
    ['the same colour', Palette.accent, Palette.accent, 1],
    ['white on the accent colour', Palette.white, Palette.accent, 2.18],
    ['the notice link blue of old on white', '257ff3', Palette.white, 3.88],
  ])('%s', (_name, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // Text on the app's coloured surfaces reaches AA's 4.5:1.
  it.each([
    ['main button text on the accent colour', textColorOn(Palette.accent), Palette.accent],
    ['toast text on the error colour', textColorOn(Palette.error), Palette.error],
    ['notice links on white', NOTICE_BLUE, Palette.white],
    ['body-part tag', Palette.dot, over(Palette.dot, TAG_TINT, Palette.card)],
    ['relation tag', Palette.lightBlue, over(Palette.lightBlue, TAG_TINT, Palette.card)],
  ])('%s', (_name, text, background) => {
    // The two `textColorOn` rows hold for any background: the black and white ratios multiply to
    // 21, so the larger is at least 4.58. The other rows depend on the palette and `TAG_TINT`.
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('puts black on the accent colour and white on the error colour', () => {
    // White on the accent reaches only 2.18, so black gets about 21 / 2.18 = 9.6.
    expect([textColorOn(Palette.accent), textColorOn(Palette.error)]).toEqual([Palette.black, Palette.white]);
  });
});
