import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { MIN_TOUCH } from '../utils/type_scale';

export { MIN_TOUCH } from '../utils/type_scale';

/**
 * What a box `drawn` points long lacks of `least` (the scale's touch) on each side, in whole points: a
 * fraction could lay out a hair short of it.
 */
export function touchGap(drawn: number, least: number = MIN_TOUCH): number {
  return Math.max(0, Math.ceil((least - drawn) / 2));
}

const SIDES = ['Top', 'Bottom', 'Left', 'Right'] as const;
type Side = (typeof SIDES)[number];
const AXIS = { Top: 'Vertical', Bottom: 'Vertical', Left: 'Horizontal', Right: 'Horizontal' } as const;
const SHORTHANDS = [
  'margin',
  'marginVertical',
  'marginHorizontal',
  'padding',
  'paddingVertical',
  'paddingHorizontal',
] as const;

function edge(style: ViewStyle, kind: 'margin' | 'padding', side: Side): number {
  const value = style[`${kind}${side}`] ?? style[`${kind}${AXIS[side]}`] ?? style[kind];
  return typeof value === 'number' ? value : 0;
}

/**
 * `style` for a control that draws `drawn` (a side left out is long enough already) and must take touches
 * on at least `least` each way (the scale's touch; MIN_TOUCH unless told). Padding grows its box, margins take as much back: what it draws keeps its
 * size and place, and nothing around it moves. The box is real on every platform, where `hitSlop` is not
 * on the web. Whatever the control paints must be drawn by a child, not by this box.
 */
export function touchArea<S extends ViewStyle = ViewStyle>(
  drawn: { width?: number; height?: number },
  style?: StyleProp<S>,
  least: number = MIN_TOUCH,
): S {
  const flat: ViewStyle = StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};
  const across = drawn.width === undefined ? 0 : touchGap(drawn.width, least);
  const down = drawn.height === undefined ? 0 : touchGap(drawn.height, least);
  if (across === 0 && down === 0) return flat as S;
  const gaps: Record<Side, number> = { Top: down, Bottom: down, Left: across, Right: across };
  // Built here, key by key, before anyone reads it.
  const grown: { -readonly [K in keyof ViewStyle]: ViewStyle[K] } = { ...flat };
  for (const key of SHORTHANDS) delete grown[key];
  for (const side of SIDES) {
    grown[`padding${side}`] = edge(flat, 'padding', side) + gaps[side];
    grown[`margin${side}`] = edge(flat, 'margin', side) - gaps[side];
  }
  // Sizes count the padding: they grow by as much.
  if (typeof flat.width === 'number') grown.width = flat.width + 2 * across;
  if (typeof flat.minWidth === 'number') grown.minWidth = flat.minWidth + 2 * across;
  if (typeof flat.height === 'number') grown.height = flat.height + 2 * down;
  if (typeof flat.minHeight === 'number') grown.minHeight = flat.minHeight + 2 * down;
  return grown as S;
}
