/** How many Chinese characters, each one font size wide, fit on a line `width` wide (at least one). */
export function charsPerLine(width: number, fontSize: number): number {
  return Math.max(1, Math.floor(width / fontSize));
}

/**
 * A text of Chinese characters (each as wide as one font size) that needs more than one line of `perLine`
 * characters, broken into lines as even as they can be ("医院/名称", not "医院名/称"); one that fits is left
 * as it is.
 */
export function inEvenLines(text: string, perLine: number): string {
  const chars = Array.from(text);
  const lines = Math.ceil(chars.length / Math.max(1, perLine));
  if (lines <= 1) return text;
  const each = Math.ceil(chars.length / lines);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += each) out.push(chars.slice(i, i + each).join(''));
  return out.join('\n');
}
