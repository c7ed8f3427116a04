/**
 * The colour texts that the screens share, one spelling each. They stay texts: the point of use turns them
 * into colours with `ColorsUtil.hexToColor` (or hands them to `MyText`).
 */
export const Palette = {
  /** Page background of every screen. */
  theme: '1c2129',
  /** Cards, sheets and dialog boxes. */
  card: '28303a',
  /** Secondary buttons and the report card's square. */
  raised: '353d4d',
  /** Borders, links, tags and secondary button texts. */
  lightBlue: '96d1ef',
  /** Main buttons, confirmations and the report's conclusion. */
  accent: '52bed0',
  /** Refusals and errors. */
  error: 'c04b4b',
  /** The unread dot of a report. */
  dot: 'ffbb00',
  /** Labels of the detail rows. */
  label: '878787',
  /** Hints and secondary lines. */
  grey: '999999',
  /** The running countdown in place of a send button. */
  countdown: 'dddddd',
  white: 'ffffff',
  black: '000000',
  /** Secondary lines of the cards: the report's time, the identity card number. */
  muted: 'aaaaaa',
} as const;

/** Links and the accepting button on the white privacy notice: the brand blue as dark as 4.5:1 needs. */
export const NOTICE_BLUE = '0d71f1';

/** Toast background for errors and refusals. */
export const ERROR_COLOR = Palette.error;
/** Toast background for confirmations and information. */
export const INFO_COLOR = Palette.accent;

function readInteger(text: string): number {
  if (/^0x[0-9a-fA-F]+$/.test(text)) return parseInt(text.slice(2), 16);
  if (/^[+-]?[0-9]+$/.test(text)) return parseInt(text, 10);
  // Every colour text is a constant of the app, so this is a programming error.
  throw new Error(`not a colour text: "${text}"`);
}

/** Red, green and blue, 0 to 255, of a colour text. */
function channelsOf(text: string): [number, number, number] {
  let value = text;
  if (!value.startsWith('0xff') && value.length === 6) value = `0xff${value}`;
  if (value.startsWith('0x') && value.length === 8) value = `0xff${value.slice(2)}`;
  if (value.startsWith('#') && value.length === 7) value = `0xff${value.slice(1)}`;
  // Only the low three bytes count: the "ff" put in front above is no opacity (`hexToColor` takes `alpha`).
  const rgb = ((readInteger(value) % 0x1000000) + 0x1000000) % 0x1000000;
  return [Math.floor(rgb / 0x10000), Math.floor(rgb / 0x100) % 0x100, rgb % 0x100];
}

/** Colour texts of the app ("c04b4b", "#28303a", "0x28303a", "0xff28303a") to colours React Native accepts. */
export class ColorsUtil {
  private static _theme?: string;
  private static _cellCard?: string;
  private static _white?: string;

  static hexToColor(text: string, alpha = 1): string {
    const [red, green, blue] = channelsOf(text);
    const opacity = Math.trunc(alpha * 255) / 255;
    return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
  }

  static get theme(): string {
    return (ColorsUtil._theme ??= ColorsUtil.hexToColor(Palette.theme));
  }

  static get cellCard(): string {
    return (ColorsUtil._cellCard ??= ColorsUtil.hexToColor(Palette.card));
  }

  static get white(): string {
    return (ColorsUtil._white ??= ColorsUtil.hexToColor(Palette.white));
  }
}

/** The relative luminance of an opaque colour text (WCAG 2.1). */
function luminance(text: string): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = channelsOf(text);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque colour texts, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Black or white, whichever reads better on the background colour text. */
export function textColorOn(background: string): string {
  return contrastRatio(Palette.black, background) >= contrastRatio(Palette.white, background)
    ? Palette.black
    : Palette.white;
}
