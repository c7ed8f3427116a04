/*
 * Checks the scanner's choice among overlapping words, its borders for Latin letters and digits,
 * its marking of absence, its patterns and its folding. Most marking cases share one word list and
 * show the matches as brackets in the text; the absence and pattern cases build their own
 * scanners.
 */
import { foldForScan, TermScanner } from './term_scanner';

/**
 * Both spellings of CT值 are listed because folding turns an ideographic space into a plain one but
 * never drops it. 结节病 has no value: it wins its characters as the longer word, so the 结节 inside it
 * is not marked, and reports nothing itself.
 */
const scanner = new TermScanner<string>([
  ['结节', 'nodule'],
  ['小结节', 'nodule'],
  ['低回声', 'hypoechoic'],
  ['低回声结节', 'hypoechoic nodule'],
  ['钙化', 'calcification'],
  ['钙化灶', 'calcification'],
  ['肺门', 'hilum'],
  ['门静脉', 'portal vein'],
  ['门脉', 'portal vein'],
  ['CT', 'ct'],
  ['CTA', 'cta'],
  ['CT值', 'ct number'],
  ['CT 值', 'ct number'],
  ['MR', 'mr'],
  ['T2WI', 't2'],
  ['TI-RADS', 'ti-rads'],
  ['结节病', null],
]);

/** The text with each match in brackets. */
function marked(text: string): string {
  let out = '';
  let at = 0;
  // Relies on matches coming in text order without overlap; otherwise the slices would repeat or
  // lose characters.
  for (const { start, end } of scanner.scan(text)) {
    out += `${text.slice(at, start)}[${text.slice(start, end)}]`;
    at = end;
  }
  return out + text.slice(at);
}

describe('marking', () => {
  // Candidates are taken longest first, then by start. In "肺门静脉", 门静脉 (1 to 4) beats 肺门 (0 to 2),
  // which shares position 1; in "肺门脉" both have two characters, so the earlier 肺门 wins. Characters
  // outside the basic plane take two UTF-16 units, and start and end count units.
  it.each([
    ['an empty report', '', ''],
    ['a report with no term', '双肺纹理清晰，走行自然。', '双肺纹理清晰，走行自然。'],
    ['the longest match wins', '右叶低回声结节', '右叶[低回声结节]'],
    ['the shorter term where the longer does not fit', '低回声区', '[低回声]区'],
    ['a variant longer than its term', '多发小结节', '多发[小结节]'],
    ['overlapping terms: the longer one wherever it starts', '肺门静脉', '肺[门静脉]'],
    ['overlapping terms of one length: the one that starts first', '肺门脉', '[肺门]脉'],
    ['adjacent terms', '结节钙化灶', '[结节][钙化灶]'],
    ['repeated terms', '结节，结节；结节', '[结节]，[结节]；[结节]'],
    ['terms at both edges', '结节伴钙化', '[结节]伴[钙化]'],
    ['a text that is one term', 'CT', '[CT]'],
    ['punctuation around terms', '（结节）、「钙化」。', '（[结节]）、「[钙化]」。'],
    ['full-width letters', 'ＣＴ平扫', '[ＣＴ]平扫'],
    ['full-width letters and digits of a longer term', 'Ｔ２ＷＩ信号', '[Ｔ２ＷＩ]信号'],
    ['lower case', '平扫ct值', '平扫[ct值]'],
    ['the ideographic space of a spaced variant', 'CT　值', '[CT　值]'],
    ['a Latin term between Chinese words', '颅脑CT平扫', '颅脑[CT]平扫'],
    ['a Latin term inside a longer Latin word', 'CTAB扫描', 'CTAB扫描'],
    ['a Latin term followed by a digit', '编号CT2403', '编号CT2403'],
    ['a Latin term preceded by a letter', 'MMR与ACT', 'MMR与ACT'],
    ['the longer Latin term', '头颅CTA检查', '头颅[CTA]检查'],
    ['a Latin term next to its own longer spelling', 'MRI平扫', 'MRI平扫'],
    ['a hyphenated term before a space', '（TI-RADS 3类）', '（[TI-RADS] 3类）'],
    [
      'a Latin term ending in a letter before a Chinese word',
      'L4/5椎间盘T2WI信号减低',
      'L4/5椎间盘[T2WI]信号减低',
    ],
    ['a Chinese term after Latin letters', 'L4结节', 'L4[结节]'],
    ['a known longer word marks nothing', '结节病', '结节病'],
    ['the word beside a known longer word', '结节病与结节', '结节病与[结节]'],
    ['characters outside the basic plane around a term', '𠀀结节𠀀', '𠀀[结节]𠀀'],
  ])('%s', (_name, text, expected) => {
    expect(marked(text)).toBe(expected);
  });

  // One flag per match, in text order. The cue is looked for between the last clause end and the
  // match, so 左主干 before 未见 stays present. The mark 、 ends no clause, but a comma does.
  it.each([
    ['a clause of absence', '双肺未见结节。', [true]],
    ['both words after one cue', '未见明显结节及肿块', [true, true]],
    ['the word before the cue stays', '左主干未见斑块及狭窄', [false, true, true]],
    ['the clause ends at a comma', '未见钙化，结节边界清', [true, false]],
    ['a list goes on being absent', '未见明显钙化、结节', [true, true]],
    ['a comma ends the absence', '无钙化，结节大小约5mm', [true, false]],
    ['the clause ends at "但"', '未见钙化但见结节', [true, false]],
    ['无回声 is a word, not a cue', '无回声结节', [false, false]],
    ['a hedge is not absence', '不除外结节', [false]],
  ])('absence: %s', (_name, text, negated) => {
    // 无回声 has to be a word here, so that the case shows it is matched itself and does not make the
    // 结节 after it absent.
    const absence = new TermScanner<string>([
      ['结节', 'nodule'],
      ['肿块', 'mass'],
      ['钙化', 'calcification'],
      ['斑块', 'plaque'],
      ['狭窄', 'stenosis'],
      ['左主干', 'left main'],
      ['无回声', 'anechoic'],
    ]);
    expect(absence.scan(text).map((m) => m.negated)).toEqual(negated);
  });

  it('marks a pattern whole beside the words, the longer winning', () => {
    const withSizes = new TermScanner<string>(
      [['结节', 'nodule']],
      [{ pattern: /约?\d+(?:\.\d+)?mm/g, value: () => 'size' }],
    );
    // The size covers 约5.2mm, positions 2 to 8. The "5mm" of "DR5mm" is dropped because a Latin
    // letter stands right before its digit.
    expect(withSizes.scan('结节约5.2mm，DR5mm').map((m) => [m.start, m.end, m.value])).toEqual([
      [0, 2, 'nodule'],
      [2, 8, 'size'],
    ]);
  });

  it('reports the value of each match, variants alike', () => {
    expect(scanner.scan('小结节与CT 值，结节').map((m) => m.value)).toEqual([
      'nodule',
      'ct number',
      'nodule',
    ]);
  });

  it('folds one character for one, so positions stay those of the text', () => {
    const text = 'ＡＢＣ　ｘ１２ CT 结节';
    // A full-width capital changes twice: Ａ (0xff21) less 0xfee0 is 0x41, and adding 0x20 gives
    // 0x61, "a".
    expect(foldForScan(text)).toBe('abc x12 ct 结节');
    // Scanning runs on the folded text while callers slice the original, so a change of length
    // would shift every later match.
    expect(foldForScan(text)).toHaveLength(text.length);
  });
});
