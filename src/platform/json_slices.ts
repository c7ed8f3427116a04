import { Slices } from './slices';

/*
 * JSON of a few megabytes (a list of ten thousand reports) written, read and turned into bytes in slices,
 * so that no step holds the thread long enough to stall the screen. The results are exactly those of
 * JSON.stringify and JSON.parse: a text that is not JSON fails as JSON.parse fails on it.
 */

/** Elements of a long list that one JSON.stringify call writes. */
const ELEMENTS = 64;
/** A text shorter than this is parsed in one go. */
const WHOLE_BELOW = 128 * 1024;
/** About as much text (characters, or bytes of UTF-8) as one JSON.parse of a slice takes. */
const SLICE_LENGTH = 48 * 1024;
/** Cuts tried for one slice before the text is parsed in one go instead. */
const CUTS = 16;
/** Bytes that one TextEncoder or TextDecoder call takes. */
const CODED_BYTES = 128 * 1024;

type JsonObject = Record<string, unknown>;

/** What JSON.stringify writes field by field: no toJSON of its own, no class of its own. */
function isPlainObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && !('toJSON' in value);
}

function isLongList(value: unknown): value is unknown[] {
  return (
    Array.isArray(value) &&
    value.length > ELEMENTS &&
    Object.getPrototypeOf(value) === Array.prototype &&
    !Object.prototype.hasOwnProperty.call(value, 'toJSON')
  );
}

async function writeInto(value: unknown, parts: string[], slices: Slices): Promise<void> {
  if (isLongList(value)) {
    parts.push('[');
    for (let i = 0; i < value.length; i += ELEMENTS) {
      if (slices.due) await slices.next();
      const text = JSON.stringify(value.slice(i, i + ELEMENTS));
      parts.push(i === 0 ? text.slice(1, -1) : `,${text.slice(1, -1)}`);
    }
    parts.push(']');
  } else if (isPlainObject(value)) {
    parts.push('{');
    let first = true;
    for (const key of Object.keys(value)) {
      const field = value[key];
      // Left out as JSON.stringify leaves them out.
      if (field === undefined || typeof field === 'function' || typeof field === 'symbol') continue;
      parts.push(`${first ? '' : ','}${JSON.stringify(key)}:`);
      first = false;
      await writeInto(field, parts, slices);
    }
    parts.push('}');
  } else {
    parts.push(JSON.stringify(value));
  }
}

/** The text of `JSON.stringify(value)`, in parts: joined they are that text, character for character. */
export async function stringifyInSlices(value: unknown, slices: Slices = new Slices()): Promise<string[]> {
  const parts: string[] = [];
  await writeInto(value, parts, slices);
  return parts;
}

/** Puts `list` where the parsed value holds `mark`; answers how many places held it. */
function putList(holder: unknown, mark: string, list: unknown[]): number {
  if (typeof holder !== 'object' || holder === null) return 0;
  const record = holder as JsonObject;
  let found = 0;
  for (const key of Object.keys(record)) {
    if (record[key] === mark) {
      // As a value of its own: a key "__proto__" that JSON.parse made is a plain field.
      Object.defineProperty(record, key, {
        value: list,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      found++;
    } else {
      found += putList(record[key], mark, list);
    }
  }
  return found;
}

/**
 * JSON text to read: a string, or UTF-8 bytes. The marks looked for are ASCII, whose bytes are never part
 * of another character's, so that bytes cut at them decode to the text cut there.
 */
interface Source {
  length: number;
  /** Where `mark` next starts at or after `from`; -1 where nowhere. */
  find(mark: string, from: number): number;
  /** The text from `start` up to `end`. */
  text(start: number, end: number): string;
}

const ofString = (text: string): Source => ({
  length: text.length,
  find: (mark, from) => text.indexOf(mark, from),
  text: (start, end) => text.slice(start, end),
});

/** UTF-8 text in pieces (decrypted parts, say) read as one, without copying them into one array. */
function ofUtf8(pieces: readonly Uint8Array[]): Source {
  const starts: number[] = [];
  let length = 0;
  for (const piece of pieces) {
    starts.push(length);
    length += piece.length;
  }
  /** The piece that holds byte `at` (the last one for the end). */
  const pieceAt = (at: number) => {
    let low = 0;
    let high = pieces.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((starts[mid] as number) <= at) low = mid;
      else high = mid - 1;
    }
    return low;
  };
  const byteAt = (at: number) => {
    const k = pieceAt(at);
    return (pieces[k] as Uint8Array)[at - (starts[k] as number)];
  };
  return {
    length,
    find(mark, from) {
      const first = mark.charCodeAt(0);
      for (let k = pieceAt(Math.max(0, from)); k < pieces.length; k++) {
        const piece = pieces[k] as Uint8Array;
        const base = starts[k] as number;
        for (
          let i = piece.indexOf(first, Math.max(0, from - base));
          i >= 0;
          i = piece.indexOf(first, i + 1)
        ) {
          // The rest of the mark may lie in the next piece.
          let j = 1;
          while (j < mark.length && (piece[i + j] ?? byteAt(base + i + j)) === mark.charCodeAt(j)) j++;
          if (j === mark.length) return base + i;
        }
      }
      return -1;
    },
    text(start, end) {
      const decoder = new TextDecoder();
      let text = '';
      for (let k = pieceAt(start); k < pieces.length && (starts[k] as number) < end; k++) {
        const base = starts[k] as number;
        const piece = (pieces[k] as Uint8Array).subarray(Math.max(0, start - base), end - base);
        text += decoder.decode(piece, { stream: true });
      }
      return text + decoder.decode();
    },
  };
}

/** The elements of `[` + the source from `start` up to `end` + `]`, or undefined where that is no JSON. */
function elementsOf(source: Source, start: number, end: number): unknown[] | undefined {
  try {
    return JSON.parse(`[${source.text(start, end)}]`) as unknown[];
  } catch {
    return undefined;
  }
}

/**
 * Reads the first list of objects in the source (from its first `[{`) in slices, each cut after a `}`
 * where `,{` follows, the last where `]` follows. A cut inside a string or a nested list leaves a slice that
 * is no JSON, and so does a slice that runs past the end of the list: the next cut is tried. Each slice
 * parses only where the whole text holds those very elements there, and the list is the text's where the
 * rest parses with a mark of this run in its place, found there once. Undefined where any of that fails (or
 * a slice takes too many tries, as where records hold lists of their own): the text is then parsed whole.
 */
async function listInSlices(source: Source, slices: Slices): Promise<{ value: unknown } | undefined> {
  const open = source.find('[{', 0);
  if (open < 0) return undefined;
  const list: unknown[] = [];
  let start = open + 1;
  let close = -1;
  while (close < 0) {
    if (slices.due) await slices.next();
    let elements: unknown[] | undefined;
    let end = -1;
    let tries = 0;
    // The cuts before the slice's usual length are tried only as the end of the list.
    let from = start + SLICE_LENGTH;
    let closings = start;
    while (!elements) {
      if (tries++ === CUTS) return undefined;
      const comma = source.find('},{', from);
      if (comma >= 0 && (elements = elementsOf(source, start, comma + 1))) {
        end = comma;
        break;
      }
      const before = comma < 0 ? source.length : comma;
      for (let at = source.find('}]', closings); at >= 0 && at < before; at = source.find('}]', at + 1)) {
        if (tries++ === CUTS) return undefined;
        if ((elements = elementsOf(source, start, at + 1))) {
          end = at;
          close = at + 1;
          break;
        }
      }
      if (comma < 0 && !elements) return undefined;
      closings = before;
      from = before + 1;
    }
    for (const element of elements) list.push(element);
    start = end + 2;
  }
  const mark = `\u0000${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
  let rest: unknown;
  try {
    rest = JSON.parse(source.text(0, open) + JSON.stringify(mark) + source.text(close + 1, source.length));
  } catch {
    return undefined;
  }
  if (rest === mark) return { value: list };
  return putList(rest, mark, list) === 1 ? { value: rest } : undefined;
}

/** `JSON.parse(text)`, the long list of a long text in slices; a text that is no JSON throws as JSON.parse does. */
export async function parseInSlices(text: string, slices: Slices = new Slices()): Promise<unknown> {
  if (text.length >= WHOLE_BELOW) {
    const read = await listInSlices(ofString(text), slices);
    if (read) return read.value;
  }
  return JSON.parse(text);
}

/**
 * `JSON.parse` of the UTF-8 text in `pieces` (a character may span two), as one TextDecoder reads them
 * joined: the long list of a long text in slices, each decoded on its own, so that the whole text is never
 * one string nor the bytes one array. A text that is no JSON throws as JSON.parse does.
 */
export async function parseUtf8InSlices(
  pieces: readonly Uint8Array[],
  slices: Slices = new Slices(),
): Promise<unknown> {
  const source = ofUtf8(pieces);
  if (source.length >= WHOLE_BELOW) {
    const read = await listInSlices(source, slices);
    if (read) return read.value;
  }
  return JSON.parse(source.text(0, source.length));
}

/** The UTF-8 of the parts' text, in pieces of about `pieceBytes` each (one piece at least). */
export async function utf8InSlices(
  parts: readonly string[],
  pieceBytes: number,
  slices: Slices = new Slices(),
): Promise<Uint8Array<ArrayBuffer>[]> {
  const encoder = new TextEncoder();
  const pieces: Uint8Array<ArrayBuffer>[] = [];
  let pending: Uint8Array[] = [];
  let size = 0;
  const flush = () => {
    const piece = new Uint8Array(size);
    let at = 0;
    for (const bytes of pending) {
      piece.set(bytes, at);
      at += bytes.length;
    }
    pieces.push(piece);
    pending = [];
    size = 0;
  };
  for (const part of parts) {
    // A long part in stretches: a stretch never ends inside a surrogate pair.
    for (let i = 0; i < part.length;) {
      let end = Math.min(part.length, i + CODED_BYTES / 3);
      const last = part.charCodeAt(end - 1);
      if (end < part.length && last >= 0xd800 && last <= 0xdbff) end++;
      if (slices.due) await slices.next();
      const bytes = encoder.encode(i === 0 && end === part.length ? part : part.slice(i, end));
      pending.push(bytes);
      size += bytes.length;
      if (size >= pieceBytes) flush();
      i = end;
    }
  }
  if (size > 0 || pieces.length === 0) flush();
  return pieces;
}
