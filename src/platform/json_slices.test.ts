/*
 * Holds the sliced writer and reader to JSON.stringify and JSON.parse, in what they give and in
 * how they refuse. Generated records full of cut-like marks are repeated to 12000, which takes the
 * text past the 128 * 1024 length below which it is parsed whole. Reading is tried on a string and
 * on UTF-8 pieces, as each finds its cuts by code of its own.
 */
import fc from 'fast-check';

import { parseInSlices, parseUtf8InSlices, stringifyInSlices, utf8InSlices } from './json_slices';

/** Characters that JSON and the cuts care about, and some that take several bytes of UTF-8. */
const tricky = fc.string({
  unit: fc.constantFrom('}', ']', ',', '{', '[', '"', '\\', ':', 'a', '胸', '😀', '\n', '\u0000'),
  maxLength: 12,
});

/** A report-like record whose texts may hold every mark the cuts look for. */
const record = fc.record(
  {
    id: fc.integer(),
    text: tricky,
    nested: fc.record({ name: tricky, list: fc.array(fc.record({ x: tricky }), { maxLength: 3 }) }),
    maybe: fc.option(fc.oneof(tricky, fc.double(), fc.boolean()), { nil: undefined }),
  },
  { requiredKeys: ['id', 'text'] },
);

/** Long enough to be read in slices: a list of records repeated, inside an envelope. */
const longValue = fc
  .tuple(fc.array(record, { minLength: 1, maxLength: 8 }), tricky)
  .map(([records, msg]) => ({
    code: 0,
    msg,
    data: Array.from({ length: 12000 }, (_, i) => ({ ...records[i % records.length], id: i })),
    after: [{ tail: msg }],
  }));

/** The UTF-8 of the text in pieces of `size` bytes, cut wherever that falls (inside characters too). */
function piecesOf(text: string, size: number): Uint8Array[] {
  const bytes = new TextEncoder().encode(text);
  const pieces: Uint8Array[] = [];
  // The pieces are views of one buffer. At size 1 the four bytes of 😀 fall into four pieces.
  for (let i = 0; i < bytes.length; i += size) pieces.push(bytes.subarray(i, i + size));
  return pieces;
}

/** The longest text JSON.parse was handed while `read` ran. */
async function longestParsed(read: () => Promise<unknown>): Promise<number> {
  const parse = jest.spyOn(JSON, 'parse');
  try {
    await read();
    // Taken before the spy is restored, because restoring it also clears the recorded calls.
    return Math.max(...parse.mock.calls.map(([text]) => String(text).length));
  } finally {
    parse.mockRestore();
  }
}

describe('stringifyInSlices', () => {
  it('writes exactly what JSON.stringify writes', async () => {
    await fc.assert(
      fc.asyncProperty(longValue, async (value) => {
        expect((await stringifyInSlices(value)).join('')).toBe(JSON.stringify(value));
      }),
      { numRuns: 10 },
    );
  });

  it('gives UTF-8 pieces that join into the encoding of the whole text', async () => {
    const text = JSON.stringify({ list: Array.from({ length: 20000 }, (_, i) => `😀胸${i}`) });
    // With five-digit numbers a part of 64 strings takes 960 bytes, so five parts gather into a
    // piece of 4800 before the next one starts.
    const pieces = await utf8InSlices(await stringifyInSlices(JSON.parse(text)), 4096);
    expect(pieces.length).toBeGreaterThan(1);
    expect(Buffer.concat(pieces).equals(Buffer.from(text, 'utf8'))).toBe(true);
  });
});

describe('parseInSlices', () => {
  it('reads what JSON.parse reads, from a string and from UTF-8 cut anywhere', async () => {
    await fc.assert(
      fc.asyncProperty(longValue, fc.integer({ min: 1, max: 70000 }), async (value, size) => {
        const text = JSON.stringify(value);
        // The text read back, not `value`, is the measure: undefined fields are gone from it and
        // NaN has become null.
        const expected = JSON.parse(text) as unknown;
        expect(await parseInSlices(text)).toStrictEqual(expected);
        expect(await parseUtf8InSlices(piecesOf(text, size))).toStrictEqual(expected);
      }),
      { numRuns: 6 },
    );
  });

  it('never parses a long list whole', async () => {
    // Each `t` holds a false cut, so a slice ending there fails and the next cut is tried. The
    // text is about 265,000 characters and a slice little over 49,152, which stays under the
    // quarter.
    const text = JSON.stringify({
      code: 0,
      data: Array.from({ length: 12000 }, (_, i) => ({ id: i, t: '},{' })),
    });
    expect(await longestParsed(() => parseInSlices(text))).toBeLessThan(text.length / 4);
    expect(await longestParsed(() => parseUtf8InSlices(piecesOf(text, 1000)))).toBeLessThan(text.length / 4);
  });

  it.each([
    ['a list cut short', (text: string) => text.slice(0, -2)],
    ['a record cut out of its middle', (text: string) => text.slice(0, 100000) + text.slice(100010)],
    ['a stray comma between records', (text: string) => text.replace('},{', '},,{')],
    ['text after the value', (text: string) => `${text}x`],
  ])('refuses %s as JSON.parse does', async (_name, spoil) => {
    const text = spoil(
      JSON.stringify({ data: Array.from({ length: 12000 }, (_, i) => ({ id: i, t: 'abc' })) }),
    );
    let refusal: unknown;
    try {
      JSON.parse(text);
    } catch (e) {
      refusal = e;
    }
    expect(refusal).toBeInstanceOf(SyntaxError);
    // Equal errors have equal messages, so a failed slice must not surface its own error: the
    // whole text is parsed again to raise this one.
    await expect(parseInSlices(text)).rejects.toEqual(refusal);
    await expect(parseUtf8InSlices(piecesOf(text, 5000))).rejects.toEqual(refusal);
  });

  it('keeps the value of a key written twice as JSON.parse does', async () => {
    const list = JSON.stringify(Array.from({ length: 12000 }, (_, i) => ({ id: i })));
    // When null comes last it overwrites the list's mark, which is then found nowhere, and the
    // text is parsed whole. When the list comes last its mark is found once and replaced.
    for (const text of [`{"data":${list},"data":null}`, `{"data":null,"data":${list}}`]) {
      expect(await parseInSlices(text)).toStrictEqual(JSON.parse(text));
    }
  });
});
