/*
 * Guards the glossary's data and the scanner built from it. The first group checks the entries,
 * then has the scanner find each word alone and in short contexts. The second runs report phrases
 * through `marked`, which shows the matches as brackets, so a new term that changes how a sentence
 * is split appears as a text difference.
 */
import { foldForScan } from '../utils/term_scanner';
import { EXPLANATION_LIMIT, GLOSSARY, glossaryScanner, NOT_TERMS } from './glossary';

/**
 * One row per term and per variant, each with its entry, so that a variant can be checked to lead
 * back to the entry that lists it.
 */
const words = GLOSSARY.flatMap((entry) => [entry.term, ...entry.variants].map((word) => ({ word, entry })));

/** Words that would make an explanation more than a word's meaning: advice, odds, reassurance. */
const OUT_OF_PLACE = [
  '建议',
  '应该',
  '必须',
  '需治疗',
  '手术',
  '风险',
  '危险',
  '概率',
  '几率',
  '不用担心',
  '无需',
  '恶性',
  '癌',
];

describe('the glossary', () => {
  it('has at least 200 terms', () => {
    expect(GLOSSARY.length).toBeGreaterThanOrEqual(200);
  });

  it('explains every term in one plain sentence of at most 80 characters', () => {
    const bad = GLOSSARY.filter(
      ({ explanation }) =>
        explanation.trim() !== explanation ||
        Array.from(explanation).length > EXPLANATION_LIMIT ||
        !/^[^\n]+。$/.test(explanation) ||
        explanation.length < 4,
    );
    expect(bad.map((e) => e.term)).toEqual([]);
  });

  it('gives no advice or odds in an explanation', () => {
    const bad = GLOSSARY.filter(({ explanation }) => OUT_OF_PLACE.some((w) => explanation.includes(w)));
    expect(bad.map((e) => e.term)).toEqual([]);
  });

  it('lists no term or variant twice, in any width or case, and none among the words it leaves out', () => {
    const seen = new Map<string, string>();
    const twice: string[] = [];
    for (const word of [...words.map((w) => w.word), ...NOT_TERMS]) {
      // Folded keys make spellings that differ in width or case collide, such as ＭＲＩ and MRI; the
      // failure then names the later of the two.
      const key = foldForScan(word);
      if (word.trim() === '' || word.trim() !== word || seen.has(key)) twice.push(word);
      seen.set(key, word);
    }
    expect(twice).toEqual([]);
  });

  it('finds every term and variant, alone and inside a sentence, as a whole word of its own entry', () => {
    const missed = words.filter(({ word, entry }) =>
      [word, `未见${word}。`, `（${word}）`].some((text) => {
        const found = glossaryScanner().scan(text);
        const start = text.indexOf(word);
        // For a word of four characters in 未见…。 the one match has to run from 2 to 6; a shorter
        // word inside it, or a second match, counts as a miss.
        return !(
          found.length === 1 &&
          found[0].start === start &&
          found[0].end === start + word.length &&
          found[0].value === entry
        );
      }),
    );
    expect(missed.map((m) => m.word)).toEqual([]);
  });
});

/** The text with each glossary word in brackets. */
function marked(text: string): string {
  // Relies on matches that come in text order without overlap: `at` is the end of the last one, so
  // neighbours such as 颅脑 and CT have an empty slice between them and become [颅脑][CT].
  let out = '';
  let at = 0;
  for (const { start, end } of glossaryScanner().scan(text)) {
    out += `${text.slice(at, start)}[${text.slice(start, end)}]`;
    at = end;
  }
  return out + text.slice(at);
}

describe('demo report texts', () => {
  it.each([
    [
      'thyroid ultrasound',
      '甲状腺右叶低回声结节（TI-RADS 3类），CDFI：周边可见少许点状血流信号。',
      '[甲状腺]右叶[低回声结节]（[TI-RADS] 3类），[CDFI]：周边可见少许点状[血流信号]。',
    ],
    ['head CT', '颅脑CT平扫未见明显异常。', '[颅脑][CT][平扫][未见明显异常]。'],
    [
      'lung nodule',
      '右肺上叶尖段磨玻璃结节（约5mm），建议12个月后低剂量CT复查。',
      '右肺[上叶][尖段][磨玻璃结节]（约5mm），建议12个月后[低剂量CT][复查]。',
    ],
    [
      'lumbar MR',
      'L4/5椎间盘T2WI信号减低，硬膜囊前缘受压。',
      'L4/5[椎间盘][T2WI][信号减低]，[硬膜囊]前缘[受压]。',
    ],
    ['coronary CT', '冠状动脉呈右优势型。', '[冠状动脉]呈[右优势型]。'],
    ['full-width letters in a report', '头颅ＭＲＩ平扫', '[头颅][ＭＲＩ][平扫]'],
  ])('%s', (_name, text, expected) => {
    expect(marked(text)).toBe(expected);
  });
});
