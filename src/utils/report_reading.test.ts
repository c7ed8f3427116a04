/*
 * Checks how a conclusion is cut into lines, which words, hedges and categories land on the card
 * of each line, and how `reportTerms` merges words over several texts. The cases run against the
 * real glossary, so the expected words depend on its entries as well as on the code.
 */
import { GLOSSARY } from '../resources/glossary';
import { conclusionCards, conclusionLines, type ReadWord, reportTerms } from './report_reading';

const explanation = (term: string) => GLOSSARY.find((e) => e.term === term)?.explanation;
/**
 * The suffix puts absence into the compared string, so one list checks spelling, order and
 * negation together.
 */
const words = (list: readonly ReadWord[]) => list.map((w) => (w.negated ? `${w.word}（未见）` : w.word));

describe('the lines of a conclusion', () => {
  // A list number cuts only at the start or after a mark or space, and only if no digit follows
  // its point. In "结节约6.5mm，2、肝囊肿" the "6." fails on both counts, while "2、" follows a comma,
  // which stays with the line before it.
  it.each([
    [
      'numbered findings in one paragraph',
      '1. 左肾小囊肿。2. 上腹部CT增强扫描余未见明显异常。',
      ['1. 左肾小囊肿。', '2. 上腹部CT增强扫描余未见明显异常。'],
    ],
    ['numbers after a semicolon', '1.右肺结节；2.肝囊肿', ['1.右肺结节；', '2.肝囊肿']],
    ['a line per finding', '右肺结节\n\n（2）肝囊肿 ', ['右肺结节', '（2）肝囊肿']],
    ['a decimal is no number of a list', '结节约6.5mm，2、肝囊肿', ['结节约6.5mm，', '2、肝囊肿']],
    ['one sentence without an end mark', '考虑腰4/5椎间盘突出', ['考虑腰4/5椎间盘突出']],
    ['nothing but marks', ' 。\n', []],
  ])('%s', (_name, text, lines) => {
    const found = conclusionLines(text);
    expect(found.map((l) => l.line)).toEqual(lines);
    // `conclusionCards` hands each match to a line by this start and length, so an offset wrong by
    // the trimmed spaces would put words on the wrong card.
    for (const { start, line } of found) expect(text.slice(start, start + line.length)).toBe(line);
  });
});

describe('the cards of a conclusion', () => {
  // Repeats are merged within a card only, so 结节 can be present on one line and absent on the
  // next. A hedge that is ruled out, as in "不考虑", lands in neither `words` nor `hedges`.
  it.each([
    [
      '1. 右肺上叶实性结节，约6mm，建议年度复查。2. 甲状腺右叶结节，C-TIRADS 3类。',
      [
        {
          line: '1. 右肺上叶实性结节，约6mm，建议年度复查。',
          words: ['上叶', '实性结节', '约6mm', '建议', '复查'],
          hedges: [],
          categories: [],
        },
        {
          line: '2. 甲状腺右叶结节，C-TIRADS 3类。',
          words: ['甲状腺', '结节'],
          hedges: [],
          categories: ['C-TIRADS 3类'],
        },
      ],
    ],
    [
      '考虑腰4/5椎间盘突出',
      [{ line: '考虑腰4/5椎间盘突出', words: ['椎间盘突出'], hedges: ['考虑'], categories: [] }],
    ],
    ['未见明显异常', [{ line: '未见明显异常', words: ['未见明显异常'], hedges: [], categories: [] }]],
    [
      '右侧卵巢囊性结构，考虑生理性囊肿可能，建议月经干净后复查。',
      [
        {
          line: '右侧卵巢囊性结构，考虑生理性囊肿可能，建议月经干净后复查。',
          words: ['卵巢', '囊性结构', '生理性囊肿', '建议', '复查'],
          hedges: ['考虑', '可能'],
          categories: [],
        },
      ],
    ],
    [
      '右乳外上象限低回声结节，BI-RADS 4a类。左乳未见明显结节。',
      [
        {
          line: '右乳外上象限低回声结节，BI-RADS 4a类。',
          words: ['外上象限', '低回声结节'],
          hedges: [],
          categories: ['BI-RADS 4a类'],
        },
        { line: '左乳未见明显结节。', words: ['结节（未见）'], hedges: [], categories: [] },
      ],
    ],
    // Ruled out, not hedged.
    ['不考虑骨折。', [{ line: '不考虑骨折。', words: ['骨折（未见）'], hedges: [], categories: [] }]],
    ['', []],
  ])('%s', (text, cards) => {
    expect(
      conclusionCards(text).map((c) => ({
        line: c.line,
        words: words(c.words),
        hedges: words(c.hedges),
        categories: words(c.categories),
      })),
    ).toEqual(cards);
  });

  it.each([
    ['甲状腺右叶结节，C-TIRADS 3类。', '甲状腺超声报告和数据系统的这一类：良性可能'],
    ['BI-RADS 4a类', '乳腺影像报告和数据系统的这一类：低度可疑，系统规定的下一步是取少量组织做病理检查'],
  ])("a category gives its system's meaning: %s", (text, meaning) => {
    expect(conclusionCards(text)[0]?.categories[0]?.explanation).toContain(meaning);
  });

  it('a hedge gives what it says of the line', () => {
    // The expected text is looked up in the glossary, so rewording the entry does not break this
    // case.
    expect(conclusionCards('考虑腰4/5椎间盘突出')[0]?.hedges.map((w) => w.explanation)).toEqual([
      explanation('考虑'),
    ]);
  });
});

describe('the words of a report', () => {
  // In the first row 结节 is absent in one text and present in the other; a single present use
  // clears `negated` for good. In the third, CDFI and 彩色多普勒 count as one word, and the spelling
  // met first is kept.
  it.each([
    [
      'each word once, absent only where every use says so',
      ['甲状腺大小正常，左叶未见明显结节。', '甲状腺右叶结节。'],
      ['甲状腺', '结节'],
    ],
    ['absent everywhere', ['左叶未见明显结节。', '右叶未见结节。'], ['结节（未见）']],
    [
      'two spellings of one word',
      ['CDFI：周边血流信号。', '彩色多普勒示少许血流信号。'],
      ['CDFI', '血流信号'],
    ],
    ['nothing to explain', ['', '好'], []],
  ])('%s', (_name, texts, found) => {
    expect(words(reportTerms(texts))).toEqual(found);
  });
});
