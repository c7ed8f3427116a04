/*
 * Table-driven checks of the text helpers, each row pairing an input with its exact output.
 */
import { chinaTime, escapeHtml, maskName } from './text';

describe('text helpers', () => {
  it.each([
    ['markup', '<a href="x">\'&\'</a>', '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;'],
    ['plain text', '张伟 CT', '张伟 CT'],
  ])('escapeHtml keeps %s inert', (_name, raw, escaped) => {
    expect(escapeHtml(raw)).toBe(escaped);
  });

  // A one-character name still gets one star, and only an empty name stays empty.
  it.each([
    ['李秀英', '李**'],
    ['张伟', '张*'],
    ['王', '王*'],
    ['', ''],
  ])('maskName(%j) is %j', (name, masked) => {
    expect(maskName(name)).toBe(masked);
  });

  // 20:00 UTC plus 8 hours rolls over to 04:00 the next day.
  it.each([
    ['2021-03-04T10:20:30Z', '2021-03-04 18:20:30'],
    ['2021-03-04T20:00:00+00:00', '2021-03-05 04:00:00'],
    ['not a time', ''],
  ])('chinaTime(%j) is %j', (iso, shown) => {
    expect(chinaTime(iso)).toBe(shown);
  });
});
