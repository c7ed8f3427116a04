/*
 * For the component tests at a large font setting: a rough layout of a rendered tree that finds boxes
 * too small for their text. Jest lays nothing out, so the sizes are estimated the way the phone would make
 * them: every font size and line height grows with the font scale, a Chinese character is one font size
 * wide and a Latin one a little over half, and a line is about 1.45 font sizes high (the system's Chinese
 * fonts). Fixed heights and widths stay as written. A box whose estimated content is larger than its fixed
 * size clips or overlaps its text; so does a flex: 1 child of a column that only grows to its min height,
 * because such a child is sized from nothing and never pushes its parent taller. A row whose children that
 * cannot shrink are wider than the row overhangs its edge; a wrapping row breaks into lines instead.
 */
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet, type TextStyle } from 'react-native';

/** Line height of the phones' Chinese system fonts, in font sizes. */
const LINE = 1.45;
const LATIN_ADVANCE = 0.62;
/** Sizes may round; half a point is no clipping. */
const SLACK = 0.5;

type Node = ReactTestRendererJSON | string;
type Style = TextStyle & Record<string, unknown>;

interface Context {
  scale: number;
  problems: string[];
}

function styleOf(node: ReactTestRendererJSON): Style {
  return (StyleSheet.flatten(node.props.style as never) ?? {}) as Style;
}

function hostChildren(node: ReactTestRendererJSON): ReactTestRendererJSON[] {
  return (node.children ?? []).filter((c): c is ReactTestRendererJSON => typeof c !== 'string');
}

function num(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

function side(style: Style, prop: 'padding' | 'margin', edge: 'Top' | 'Bottom' | 'Left' | 'Right'): number {
  const axis = edge === 'Top' || edge === 'Bottom' ? 'Vertical' : 'Horizontal';
  return num(style[`${prop}${edge}`]) ?? num(style[`${prop}${axis}`]) ?? num(style[prop]) ?? 0;
}

function border(style: Style, edge: 'Top' | 'Bottom' | 'Left' | 'Right'): number {
  return num(style[`border${edge}Width`]) ?? num(style.borderWidth) ?? 0;
}

function vertical(style: Style, prop: 'padding' | 'margin'): number {
  return side(style, prop, 'Top') + side(style, prop, 'Bottom');
}

function horizontal(style: Style, prop: 'padding' | 'margin'): number {
  return side(style, prop, 'Left') + side(style, prop, 'Right');
}

/** The texts of a text node and its nested runs. */
function textOf(node: Node): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(textOf).join('');
}

/** What a problem report calls a box: its test id, or the start of the text inside. */
function describe(node: ReactTestRendererJSON): string {
  const id = node.props.testID as string | undefined;
  const text = textOf(node).slice(0, 16);
  return id ? `${node.type}#${id}` : `${node.type} "${text}"`;
}

function advance(text: string, fontSize: number): number {
  let width = 0;
  for (const ch of text) width += (ch.codePointAt(0) ?? 0) < 0x2e80 ? LATIN_ADVANCE : 1;
  return width * fontSize;
}

function fontOf(style: Style, node: ReactTestRendererJSON, ctx: Context) {
  const limit = num(node.props.maxFontSizeMultiplier);
  const scale =
    node.props.allowFontScaling === false
      ? 1
      : limit !== undefined && limit >= 1
        ? Math.min(ctx.scale, limit)
        : ctx.scale;
  const fontSize = (num(style.fontSize) ?? 14) * scale;
  const lineHeight = (num(style.lineHeight) ?? (num(style.fontSize) ?? 14) * LINE) * scale;
  return { fontSize, lineHeight };
}

/** Width of the text on one line. */
function naturalWidth(node: ReactTestRendererJSON, ctx: Context): number {
  const style = styleOf(node);
  const fixed = num(style.width);
  if (fixed !== undefined) return fixed + horizontal(style, 'margin');
  return Math.max(contentWidth(node, style, ctx), (num(style.minWidth) ?? 0) + horizontal(style, 'margin'));
}

function contentWidth(node: ReactTestRendererJSON, style: Style, ctx: Context): number {
  const outer = horizontal(style, 'padding') + horizontal(style, 'margin');
  if (node.type === 'Text') {
    const { fontSize } = fontOf(style, node, ctx);
    return (
      Math.max(
        ...textOf(node)
          .split('\n')
          .map((line) => advance(line, fontSize)),
      ) + outer
    );
  }
  if (node.type === 'Image') return (num(style.width) ?? 0) + outer;
  const kids = hostChildren(node).filter((c) => styleOf(c).position !== 'absolute');
  const widths = kids.map((c) => naturalWidth(c, ctx));
  const inner = style.flexDirection === 'row' ? widths.reduce((a, b) => a + b, 0) : Math.max(0, ...widths);
  return inner + outer + border(style, 'Left') + border(style, 'Right');
}

function measureText(node: ReactTestRendererJSON, width: number, ctx: Context): number {
  const style = styleOf(node);
  const { fontSize, lineHeight } = fontOf(style, node, ctx);
  const room = Math.max(1, width - horizontal(style, 'padding'));
  let lines = 0;
  for (const paragraph of textOf(node).split('\n')) {
    lines += Math.max(1, Math.ceil((advance(paragraph, fontSize) - SLACK) / room));
  }
  const limit = num(node.props.numberOfLines);
  if (limit !== undefined && limit > 0) lines = Math.min(lines, limit);
  return lines * lineHeight + vertical(style, 'padding');
}

function flexOf(style: Style): number {
  return num(style.flex) ?? 0;
}

/** Widths the children of a row get: fixed ones theirs, flexible ones a share of what is left. */
function rowWidths(
  kids: ReactTestRendererJSON[],
  inner: number,
  ctx: Context,
): { child: ReactTestRendererJSON; width: number }[] {
  const row = kids.map((child) => {
    const style = styleOf(child);
    const grows = flexOf(style) > 0 || (num(style.flexGrow) ?? 0) > 0;
    const shrinks = (num(style.flexShrink) ?? 0) > 0;
    const natural = naturalWidth(child, ctx);
    return { child, grows, shrinks, natural, margin: horizontal(style, 'margin') };
  });
  const rigid = row.reduce((sum, c) => sum + (c.grows || c.shrinks ? 0 : c.natural), 0);
  const flexible = row.filter((c) => c.grows || c.shrinks).length;
  const share = Math.max(0, inner - rigid) / Math.max(1, flexible);
  return row.map(({ child, grows, shrinks, natural, margin }) => {
    if (grows) return { child, width: share - margin };
    // A shrinking child takes what it needs, up to its share.
    if (shrinks) return { child, width: Math.min(natural, share) - margin };
    return { child, width: Math.min(natural, inner) - margin };
  });
}

/**
 * Reports a row whose children that neither grow nor shrink are wider together than the row: the last of
 * them overhangs its edge (a text in a row wraps only when it may shrink).
 */
function overhang(
  node: ReactTestRendererJSON,
  style: Style,
  kids: ReactTestRendererJSON[],
  inner: number,
  ctx: Context,
): void {
  const needed = lineWidth(kids, style, ctx);
  if (needed > inner + SLACK) {
    ctx.problems.push(`${describe(node)} needs ${needed.toFixed(1)} wide and is ${inner.toFixed(1)}`);
  }
}

const gapOf = (style: Style) => num(style.columnGap) ?? num(style.gap) ?? 0;

/** The least width a child takes in a row: a shrinking one its minimum, any other its content. */
function claim(kid: ReactTestRendererJSON, ctx: Context): number {
  const s = styleOf(kid);
  const shrinks = flexOf(s) > 0 || (num(s.flexShrink) ?? 0) > 0;
  return shrinks ? horizontal(s, 'margin') + (num(s.minWidth) ?? 0) : naturalWidth(kid, ctx);
}

function lineWidth(kids: ReactTestRendererJSON[], style: Style, ctx: Context): number {
  const gaps = gapOf(style) * Math.max(0, kids.length - 1);
  return kids.reduce((sum, kid) => sum + claim(kid, ctx), gaps);
}

/** The lines of a wrapping row: each child goes on the line it still fits on, or starts the next. */
function wrapLines(
  kids: ReactTestRendererJSON[],
  style: Style,
  inner: number,
  ctx: Context,
): ReactTestRendererJSON[][] {
  const lines: ReactTestRendererJSON[][] = [];
  for (const kid of kids) {
    const line = lines[lines.length - 1];
    if (line && lineWidth([...line, kid], style, ctx) <= inner + SLACK) line.push(kid);
    else lines.push([kid]);
  }
  return lines;
}

/** A box stretched by its position (top and bottom set) takes its parent's height. */
function stretched(style: Style): boolean {
  return style.position === 'absolute' && num(style.top) !== undefined && num(style.bottom) !== undefined;
}

/**
 * The box's outer height (without margins) when it is `width` wide; problems go to the context. `given`
 * is a height its parent imposes (a flex share, or a stretch).
 */
function measure(node: ReactTestRendererJSON, width: number, ctx: Context, given?: number): number {
  const style = styleOf(node);
  // Text for screen readers alone is never seen, so it needs no room.
  if (style.display === 'none' || style.opacity === 0) return 0;
  const ownWidth = num(style.width) ?? width;
  if (node.type === 'Text') return check(node, style, measureText(node, ownWidth, ctx), ctx, given);
  if (node.type === 'TextInput') {
    const { lineHeight } = fontOf(style, node, ctx);
    return check(node, style, lineHeight + vertical(style, 'padding'), ctx, given);
  }
  if (node.type === 'Image') return num(style.height) ?? given ?? 0;

  const inner = ownWidth - horizontal(style, 'padding') - border(style, 'Left') - border(style, 'Right');
  const frame = vertical(style, 'padding') + border(style, 'Top') + border(style, 'Bottom');
  const kids = hostChildren(node);
  const inFlow = kids.filter((c) => styleOf(c).position !== 'absolute');
  const placed = kids.filter((c) => styleOf(c).position === 'absolute');
  // A scroll area's content scrolls: it neither clips nor pushes its box taller.
  const scrolls = node.type === 'RCTScrollView';
  const dry: Context = { scale: ctx.scale, problems: [] };
  let outer: number;

  if (style.flexDirection === 'row') {
    const wraps = style.flexWrap === 'wrap';
    if (!wraps && !scrolls) overhang(node, style, inFlow, inner, ctx);
    const lines = wraps ? wrapLines(inFlow, style, inner, ctx) : [inFlow];
    const rowGap = wraps ? (num(style.rowGap) ?? num(style.gap) ?? 0) : 0;
    const content = lines.reduce((sum, line, n) => {
      const tallest = Math.max(
        0,
        ...rowWidths(line, inner, ctx).map(
          ({ child, width }) => measure(child, width, ctx) + vertical(styleOf(child), 'margin'),
        ),
      );
      return sum + tallest + (n > 0 ? rowGap : 0);
    }, 0);
    outer = scrolls ? (num(style.height) ?? given ?? 0) : check(node, style, content + frame, ctx, given);
  } else {
    const column = inFlow.map((child) => {
      const childStyle = styleOf(child);
      const flex = flexOf(childStyle);
      const width = inner - horizontal(childStyle, 'margin');
      // Flexible children are sized from nothing: their content counts only for the check below.
      const height = measure(child, width, flex > 0 ? dry : ctx);
      return { child, flex, width, height, margin: vertical(childStyle, 'margin') };
    });
    const basis = column.reduce((sum, c) => sum + (c.flex > 0 ? 0 : c.height) + c.margin, 0);
    const total = column.reduce((sum, c) => sum + c.height + c.margin, 0);
    const laidOut = num(style.height) ?? given ?? Math.max(basis + frame, num(style.minHeight) ?? 0);
    const totalFlex = column.reduce((sum, c) => sum + (c.flex > 0 ? c.flex : 0), 0);
    const free = Math.max(0, laidOut - frame - basis);
    for (const c of column) {
      if (c.flex > 0) measure(c.child, c.width, ctx, (free * c.flex) / totalFlex);
    }
    outer = scrolls
      ? (num(style.height) ?? given ?? num(style.minHeight) ?? 0)
      : check(node, style, (totalFlex > 0 ? basis : total) + frame, ctx, given);
  }
  for (const c of placed) measure(c, inner, ctx, stretched(styleOf(c)) ? outer - frame : undefined);
  return outer;
}

/** Reports a box whose fixed, imposed or maximum height is less than its content needs. */
function check(
  node: ReactTestRendererJSON,
  style: Style,
  needed: number,
  ctx: Context,
  given: number | undefined,
): number {
  const fixed = num(style.height) ?? given;
  const limit = fixed ?? num(style.maxHeight);
  if (limit !== undefined && needed > limit + SLACK) {
    ctx.problems.push(`${describe(node)} needs ${needed.toFixed(1)} and is ${limit.toFixed(1)}`);
  }
  const height = fixed ?? Math.max(needed, num(style.minHeight) ?? 0);
  const max = num(style.maxHeight);
  return max === undefined ? height : Math.min(height, max);
}

/**
 * Boxes of the rendered tree that cannot hold their text at the font scale, when the tree is `width`
 * points wide (and, for a whole screen, `height` high). An empty list: everything fits.
 */
export function textFitProblems(
  tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null,
  scale: number,
  width: number,
  height?: number,
): string[] {
  const ctx: Context = { scale, problems: [] };
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) measure(root, width, ctx, height);
  return ctx.problems;
}
