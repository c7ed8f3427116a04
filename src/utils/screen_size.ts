import { Dimensions } from 'react-native';

let screenSize: { width: number; height: number } | undefined;

function measure(): { width: number; height: number } {
  // Measured once: the app is portrait-only, and later reads must not follow the keyboard.
  screenSize ??= (({ width, height }) => ({ width, height }))(Dimensions.get('window'));
  return screenSize;
}

/** Logical width of the screen, measured at first use. */
export function Screen_W(): number {
  return measure().width;
}

/** Logical height of the screen, measured at first use. */
export function Screen_H(): number {
  return measure().height;
}
