/**
 * Width of every send-code button at the standard font size, the same in both of its states, so that the
 * row does not jump when the countdown starts; it holds "重新发送(60s)". The code field beside it takes the
 * rest of the row (flex 1 with a zero minimum width, or a browser's input keeps its own width).
 */
export const CODE_BUTTON_WIDTH = 112;

/** The send-code button's width at the phone's font scale: its text grows with the setting. */
export function codeButtonWidth(fontScale: number): number {
  return Math.ceil(CODE_BUTTON_WIDTH * Math.max(1, fontScale));
}
