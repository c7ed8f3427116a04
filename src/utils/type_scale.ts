import { StyleSheet } from 'react-native';

import { useCareMode } from './care_mode';

/*
 * The one type scale of the app. Screens write their sizes at the standard scale (texts, their line heights,
 * the least touch area); the scale in force turns them into what is drawn, so 关怀模式 is this one switch.
 */

/** The least touch area of a main control each way, in points (css px on the web): a finger's size. */
export const MIN_TOUCH = 44;
/** In 关怀模式: what the elder-friendly guidelines ask of main controls. */
export const CARE_TOUCH = 60;
/** No text of 关怀模式 is smaller. */
export const CARE_MIN_TEXT = 18;
const CARE_GROWTH = 1.3;
/** Lines of 关怀模式 are at least this many font sizes apart. */
export const CARE_LINE = 1.4;
/**
 * The system's font setting still applies on top of 关怀模式 up to this factor: beyond it the larger type
 * would no longer fit the narrowest phones.
 */
export const CARE_FONT_SCALE_LIMIT = 1.5;

export interface TypeScale {
  readonly care: boolean;
  /** The least touch area of a main control each way. */
  readonly touch: number;
  /** The cap on the system's font setting, if any (a Text's `maxFontSizeMultiplier`). */
  readonly fontScaleLimit: number | undefined;
  /**
   * How much the system's font setting `fontScale` grows texts under this scale, for sizes worked out ahead
   * of layout: capped by the limit, and never taken as less than 1 (room for the standard size stays).
   */
  fontGrowth(fontScale: number): number;
  /** The drawn size of a text written at `size`. */
  font(size: number): number;
  /**
   * The line height of a text written at `size` whose standard line is `line` (undefined: the font's own).
   * Under 关怀模式 never under CARE_LINE font sizes.
   */
  line(size: number, line?: number): number | undefined;
}

export const STANDARD_SCALE: TypeScale = {
  care: false,
  touch: MIN_TOUCH,
  fontScaleLimit: undefined,
  fontGrowth: (fontScale) => Math.max(1, fontScale),
  font: (size) => size,
  line: (_size, line) => line,
};

export const CARE_SCALE: TypeScale = {
  care: true,
  touch: CARE_TOUCH,
  fontScaleLimit: CARE_FONT_SCALE_LIMIT,
  fontGrowth: (fontScale) => Math.max(1, Math.min(fontScale, CARE_FONT_SCALE_LIMIT)),
  font: (size) => Math.max(CARE_MIN_TEXT, Math.round(size * CARE_GROWTH)),
  line(size, line) {
    const drawn = CARE_SCALE.font(size);
    return Math.ceil(drawn * Math.max(CARE_LINE, (line ?? 0) / size));
  },
};

export function scaleFor(care: boolean): TypeScale {
  return care ? CARE_SCALE : STANDARD_SCALE;
}

/** The scale in force; the component repaints when 关怀模式 changes. */
export function useTypeScale(): TypeScale {
  return scaleFor(useCareMode());
}

type Styles = Parameters<typeof StyleSheet.create>[0];

/**
 * A style sheet made from the scale, made once per scale and kept: `const sheet = scaledSheet((s) => ({…}))`,
 * then `sheet(useTypeScale())` where it is drawn.
 */
export function scaledSheet<S extends Styles>(
  make: (scale: TypeScale) => S,
): (scale: TypeScale) => Readonly<S> {
  const made = new Map<TypeScale, Readonly<S>>();
  return (scale) => {
    let sheet = made.get(scale);
    if (!sheet) {
      sheet = StyleSheet.create(make(scale));
      made.set(scale, sheet);
    }
    return sheet;
  };
}
