import { ColorsUtil } from './color_util';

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
    expect(ColorsUtil.hexToColor('0xff96d1ef', alpha)).toBe(`rgba(150, 209, 239, ${opacity})`);
  });
});
