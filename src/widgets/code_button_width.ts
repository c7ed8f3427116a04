import { STANDARD_SCALE, type TypeScale } from '../utils/type_scale';

/**
 * Width of every send-code button at the standard font size, the same in both of its states, so that the
 * row does not jump when the countdown starts; it holds "重新发送(60s)". The code field beside it takes the
 * rest of the row (flex 1 with a zero minimum width, or a browser's input keeps its own width).
 */
export const CODE_BUTTON_WIDTH = 112;
/** The smallest text of a send-code button, at the standard scale: larger ones grow less and fit as well. */
export const CODE_BUTTON_TEXT = 13;

/**
 * The send-code button's width at the phone's font scale (as far as the type scale lets it apply) and the
 * type scale: its text grows with both.
 */
export function codeButtonWidth(fontScale: number, scale: TypeScale = STANDARD_SCALE): number {
  const growth = scale.font(CODE_BUTTON_TEXT) / CODE_BUTTON_TEXT;
  return Math.ceil(CODE_BUTTON_WIDTH * growth * scale.fontGrowth(fontScale));
}
