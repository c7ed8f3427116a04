/*
 * Checks that touchArea pads a small control out to MIN_TOUCH and takes the same amount back
 * through its margins, so the layout around it does not shift. Each table row gives a drawn size,
 * the caller's style and the sides worth checking; one more test covers the early return when
 * nothing is lacking.
 */
import type { ViewStyle } from 'react-native';

import { MIN_TOUCH, touchArea } from './touch_area';

describe('touchArea', () => {
  it.each<[string, { width?: number; height?: number }, ViewStyle | undefined, ViewStyle]>([
    [
      'an icon: padding on all sides, taken back by the margins',
      { width: 24, height: 24 },
      undefined,
      { paddingTop: 10, paddingLeft: 10, marginTop: -10, marginRight: -10 },
    ],
    [
      'a low pill: only up and down, its own left margin kept',
      { height: 30 },
      { marginLeft: 12 },
      { paddingTop: 7, paddingBottom: 7, marginTop: -7, marginLeft: 12, paddingLeft: 0 },
    ],
    [
      'shorthands resolved side by side',
      { height: 32 },
      { marginVertical: 24, paddingHorizontal: 4, margin: 2 },
      { marginTop: 18, marginBottom: 18, marginLeft: 2, paddingLeft: 4, paddingTop: 6 },
    ],
    [
      'sizes count the padding',
      { width: 32, height: 32 },
      { width: 32, minHeight: 32 },
      { width: MIN_TOUCH, minHeight: MIN_TOUCH },
    ],
    ['a fraction rounded up to a whole point', { height: 35.2 }, undefined, { paddingTop: 5, marginTop: -5 }],
  ])('%s', (_name, drawn, style, expected) => {
    const grown = touchArea(drawn, style);
    expect(grown).toMatchObject(expected);
    // toMatchObject ignores extra keys, so a leftover shorthand needs its own check. In the
    // shorthand row marginVertical wins over margin: 24 - 6 = 18 on top, while the left keeps 2.
    expect(grown).not.toHaveProperty('marginVertical');
    expect(grown).not.toHaveProperty('margin');
  });

  it('leaves a control as it is when it takes a finger already', () => {
    const style = { marginVertical: 8, flex: 1 };
    expect(touchArea({ width: 80, height: MIN_TOUCH }, style)).toEqual(style);
  });
});
