import { StyleSheet } from 'react-native';

/**
 * The web page draws a light ring around whatever the keyboard has reached (public/index.html). Boxes as
 * wide as the screen draw it inside their edges, where the screen edge or a scroll area cannot cut it off.
 */
export const focusStyles = StyleSheet.create({
  insetRing: { outlineOffset: -3 },
});

/**
 * A scroll area that the keyboard can reach by itself, so that Page Down, End and the arrow keys scroll it
 * also where it holds no control.
 */
export const keyboardScrollable = { tabIndex: 0, style: focusStyles.insetRing } as const;

/** Marks a white box, where the web page draws the ring dark (public/index.html). */
export const LIGHT_SURFACE = { dataSet: { surface: 'light' } } as object;
