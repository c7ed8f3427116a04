/*
 * Checks the glossary's entries and the scanner that finds them in report text. The first tests go
 * through the entries for length, wording and duplicates and have the scanner find each word; the
 * later ones scan report sentences and compare what is marked, which sense is chosen and what
 * counts as absent. Checks over whole lists collect the offenders and expect an empty list, so
 * that a failure names the words. Sentences go through `marked`, which puts the finds in brackets,
 * or `explained`, which fetches one word's explanation.
 */
import { foldForScan } from '../utils/term_scanner';
import { EXPLANATION_LIMIT, GLOSSARY, glossaryScanner, NOT_TERMS, type ReportContext } from './glossary';
import { parseSample, SAMPLES } from './glossary_samples';

/**
 * One pair for each term and each variant, since a variant has to be found just as its term is.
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
    // Array.from counts code points, so that a rare character stored as two UTF-16 units counts
    // once. The pattern wants one line that ends in 。 and has something before it.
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
    // A plain substring search: 癌 also catches any longer word that holds it, so an explanation
    // has to avoid such words altogether.
    const bad = GLOSSARY.filter(({ explanation }) => OUT_OF_PLACE.some((w) => explanation.includes(w)));
    expect(bad.map((e) => e.term)).toEqual([]);
  });

  it('lists no word twice in one sense, in any width or case, and none among the words it leaves out', () => {
    const seen = new Set<string>();
    const twice: string[] = [];
    const senses = [
      ...words.map(({ word, entry }) => [word, JSON.stringify(entry.when ?? null)] as const),
      ...NOT_TERMS.map((word) => [word, 'none'] as const),
    ];
    for (const [word, sense] of senses) {
      // A word may stand in several entries as long as their conditions differ, as 峡部 does for the
      // thyroid and the spine, so the condition is part of the key. Folding gives full-width and
      // half-width or upper and lower case spellings the same key.
      const key = `${foldForScan(word)} ${sense}`;
      if (word.trim() === '' || word.trim() !== word || seen.has(key)) twice.push(word);
      seen.add(key);
    }
    expect(twice).toEqual([]);
  });

  it('finds every term and variant, alone and inside a sentence, as a whole word of its own entry', () => {
    // Each word is tried bare, after 未见 and in brackets. It has to be the only find, so neither 未见
    // nor a shorter word inside it may be marked as well.
    const missed = words.filter(({ word, entry }) =>
      [word, `未见${word}。`, `（${word}）`].some((text) => {
        const when = entry.when;
        // Taken from the entry's own condition, the first modality and the first body part it
        // lists, so that this sense is the one the scanner should choose.
        const context: ReportContext = { modality: when?.modality?.[0], position: when?.position?.[0] };
        // A sense without a modality or body part is found in a sentence with its neighbour word.
        const near = when && !context.modality && !context.position ? `${when.near?.[0] ?? ''}，` : '';
        const found = glossaryScanner().scan(near + text, context);
        // The neighbour word is itself a find and comes first; without dropping it the count below
        // would be 2.
        if (near) found.shift();
        const lead = near.length;
        // Offsets refer to the whole scanned text: in 未见结节。 the word starts at 2, and behind a
        // neighbour of three characters and its comma at 6.
        const start = text.indexOf(word) + lead;
        // The entry is compared by identity, so that another sense of the same word does not pass
        // for this one.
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
function marked(text: string, context: ReportContext = {}): string {
  // `at` is the end of the last find written out, and the text between finds is copied as it
  // stands. This needs the finds in text order and without overlap. A negated find gets a minus:
  // 未见积液 becomes 未见[-积液].
  let out = '';
  let at = 0;
  for (const { start, end, negated } of glossaryScanner().scan(text, context)) {
    out += `${text.slice(at, start)}[${negated ? '-' : ''}${text.slice(start, end)}]`;
    at = end;
  }
  return out + text.slice(at);
}

// Neighbouring brackets are separate finds, while [低回声结节] is a single one although 结节 is a word
// too: the expected strings also hold the scanner to the longer word. The last row shows that
// offsets found in folded text still fit the full-width original.
describe('demo report texts', () => {
  it.each([
    [
      'thyroid ultrasound',
      '甲状腺右叶低回声结节（TI-RADS 3类），CDFI：周边可见少许点状血流信号。',
      '[甲状腺]右叶[低回声结节]（[TI-RADS 3类]），[CDFI]：周边可见少许点状[血流信号]。',
    ],
    ['head CT', '颅脑CT平扫未见明显异常。', '[颅脑][CT][平扫][未见明显异常]。'],
    [
      'lung nodule',
      '右肺上叶尖段磨玻璃结节（约5mm），建议12个月后低剂量CT复查。',
      '右肺[上叶][尖段][磨玻璃结节]（[约5mm]），[建议]12个月后[低剂量CT][复查]。',
    ],
    [
      'lumbar MR',
      'L4/5椎间盘T2WI信号减低，硬膜囊前缘受压。',
      '[L4/5][椎间盘][T2WI][信号减低]，[硬膜囊][前缘][受压]。',
    ],
    ['coronary CT', '冠状动脉呈右优势型。', '[冠状动脉]呈[右优势型]。'],
    ['full-width letters in a report', '头颅ＭＲＩ平扫', '[头颅][ＭＲＩ][平扫]'],
  ])('%s', (_name, text, expected) => {
    expect(marked(text)).toBe(expected);
  });
});

/** The explanation a text gets for its one marked word `word`. */
function explained(text: string, word: string, context: ReportContext): string | undefined {
  // Compares a slice of the original text, so width and case count. The result is undefined when
  // the word was not marked with exactly these bounds, for example when it went into a longer
  // find.
  const m = glossaryScanner()
    .scan(text, context)
    .find((x) => text.slice(x.start, x.end) === word);
  return m?.value.explanation;
}
const CT_CHEST = { modality: 'CT', position: 'BREAST' };
/**
 * `i` counts the entries with the same term in glossary order: for 峡部, 1 is the thyroid's sense
 * and 2 the spine's. Moving such entries within the glossary changes what an index here means.
 */
const explanationOf = (term: string, i = 0) => GLOSSARY.filter((e) => e.term === term)[i]?.explanation;

describe('the sense of a word', () => {
  // Some rows settle the sense by the report's modality or body part, as 峡部 under US or SPINE;
  // others by the words nearby, as 膨出 in a sentence with 椎间盘. In others a longer word has to win
  // first: 右肾上腺 over 肾上腺.
  it.each([
    [
      '肾上腺 inside 右肾上腺',
      '右肾上腺见一结节，CT值约8HU。',
      '右肾上腺',
      explanationOf('右肾上腺'),
      CT_CHEST,
    ],
    [
      'the prostate, not a lung lobe',
      '前列腺中叶增大，突入膀胱。',
      '前列腺中叶',
      explanationOf('前列腺中叶'),
      {},
    ],
    [
      'a spine pars, not the thyroid',
      'L5椎弓峡部裂，L5椎体轻度前移。',
      '椎弓峡部裂',
      explanationOf('椎弓峡部裂'),
      {},
    ],
    [
      'the pars in a spine report',
      '双侧椎弓峡部骨质不连续。',
      '峡部',
      explanationOf('峡部', 2),
      { position: 'SPINE' },
    ],
    [
      'the thyroid isthmus in a thyroid ultrasound',
      '峡部厚约2.1mm。',
      '峡部',
      explanationOf('峡部', 1),
      { modality: 'US' },
    ],
    [
      'a smooth-muscle tumour of the gullet',
      '食管平滑肌瘤。',
      '平滑肌瘤',
      explanationOf('平滑肌瘤'),
      CT_CHEST,
    ],
    [
      'a uterine fibroid by its sentence',
      '子宫增大，宫体后壁见肌瘤。',
      '肌瘤',
      explanationOf('肌瘤', 1),
      { modality: 'US' },
    ],
    [
      'a breast gland layer, not slice thickness',
      '双侧乳腺腺体层厚约1.2cm。',
      '腺体层厚',
      explanationOf('腺体层'),
      { modality: 'US' },
    ],
    ['slice thickness in a CT report', '扫描层厚5mm。', '层厚', explanationOf('层厚'), CT_CHEST],
    ['the window, not the mediastinum', '纵隔窗示纵隔居中。', '纵隔窗', explanationOf('纵隔窗'), CT_CHEST],
    [
      'a thyroid nodule without the lung size rule',
      '左叶见甲状腺微小结节。',
      '甲状腺微小结节',
      explanationOf('甲状腺微小结节'),
      { modality: 'US' },
    ],
    [
      'a tiny thyroid nodule in an ultrasound',
      '左叶见微小结节。',
      '微小结节',
      explanationOf('微结节', 1),
      { modality: 'US' },
    ],
    [
      'a tiny lung nodule in a chest CT',
      '右肺下叶见微小结节。',
      '微小结节',
      explanationOf('微结节'),
      CT_CHEST,
    ],
    [
      'blood flow in an ultrasound',
      'CDFI：内见条状信号。',
      '信号',
      explanationOf('信号', 1),
      { modality: 'US' },
    ],
    [
      'a ventricle horn in a head MR',
      '双侧侧脑室后角旁见斑片影。',
      '后角',
      explanationOf('后角', 1),
      { modality: 'MR', position: 'BRAIN' },
    ],
    [
      'a meniscus horn after 半月板',
      '半月板后角见线状高信号。',
      '半月板后角',
      explanationOf('半月板后角'),
      { modality: 'MR' },
    ],
    [
      'vertebral appendages in a spine report',
      'L1椎体及附件骨质未见异常。',
      '附件',
      explanationOf('附件', 1),
      { position: 'SPINE' },
    ],
    [
      'a disc bulge by its sentence',
      'L5/S1椎间盘向四周膨出。',
      '膨出',
      explanationOf('膨出', 1),
      { modality: 'MR' },
    ],
  ])('%s', (_name, text, word, expected, context: ReportContext) => {
    // Without this line a row would pass when its term is gone from the glossary and the word is
    // not marked either, since both sides would be undefined.
    expect(expected).toBeDefined();
    expect(explained(text, word, context)).toBe(expected);
  });
});

describe('absent and uncertain', () => {
  // Absence reaches forward over 及 to both words in 未见明显结节及肿块, leaves what stands before it alone
  // (左主干), and ends at a comma, so that 心包 and 少量积液 count as present. The 无 of 无回声区 belongs to the
  // term, and 不除外 is a word of doubt: neither negates anything.
  it.each([
    ['thyroid: no nodule or mass', '左叶未见明显结节及肿块。', '左叶未见明显[-结节]及[-肿块]。'],
    ['coronary: the artery is there, no plaque', '左主干未见斑块及狭窄。', '[左主干]未见[-斑块]及[-狭窄]。'],
    [
      'chest: absence stops at the comma',
      '双侧胸腔未见积液，心包少量积液。',
      '[双侧胸腔]未见[-积液]，[心包][少量积液]。',
    ],
    ['an anechoic area is a finding', '右侧卵巢内见无回声区。', '右侧[卵巢]内见[无回声区]。'],
    ['head MR: no restricted diffusion', 'DWI未见弥散受限。', '[DWI]未见[-弥散受限]。'],
    [
      'knee: no fracture but swelling',
      '无明显骨折线，但周围软组织肿胀。',
      '无明显[-骨折线]，但周围[软组织肿胀]。',
    ],
    ['a hedge is not absence', '不除外轻度滑脱。', '[不除外]轻度[滑脱]。'],
    [
      'hedges are marked',
      '右侧卵巢囊性结构，考虑生理性囊肿可能。',
      '右侧[卵巢][囊性结构]，[考虑][生理性囊肿][可能]。',
    ],
  ])('%s', (_name, text, expected) => {
    expect(marked(text)).toBe(expected);
  });
});

describe('numbers with a meaning', () => {
  it.each([
    ['a disc level', 'L4/5椎间盘突出', 'L4/5', '第4腰椎和第5腰椎之间'],
    ['a cervical disc level', 'C5-6椎间盘膨出', 'C5-6', '第5颈椎和第6颈椎之间'],
    ['a span of levels', 'L3-S1椎间盘变性', 'L3-S1', '从第3腰椎到第1骶椎'],
    ['the lumbosacral level', 'L5/S1椎间盘', 'L5/S1', '第5腰椎和第1骶椎之间'],
    ['a breast clock position', '左乳10点钟方向见低回声结节', '10点钟方向', '10点方向'],
    ['a neck level', '颈部Ⅲ区见淋巴结', 'Ⅲ区', '从舌骨到环状软骨'],
    ['a liver segment', '肝S4段见低密度灶', 'S4段', '左内叶'],
    ['a size in two directions', '大小约6mm×5mm', '约6mm×5mm', '6毫米×5毫米'],
    ['a length in centimetres', '腺体层厚约1.2cm', '约1.2cm', '12毫米'],
    ['a CT value', 'CT值约45HU', '约45HU', '单位HU'],
    ['a meniscus grade', '内侧半月板后角撕裂（Ⅲ度）', 'Ⅲ度', '到达了关节面'],
  ])('%s', (_name, text, word, part) => {
    // These explanations are composed from the matched text, so only the telling part is compared.
    // The context is empty: Ⅲ度 has to get its meniscus sense from 半月板 in the same sentence.
    expect(explained(text, word, {})).toContain(part);
  });

  it.each([
    ['BI-RADS 3', '（BI-RADS 3类）', 'BI-RADS 3类', '6个月'],
    ['BI-RADS 4a', 'BI-RADS 4a类', 'BI-RADS 4a类', '低度可疑'],
    ['C-TIRADS 3', '（C-TIRADS 3类）', 'C-TIRADS 3类', '良性可能'],
    ['C-TIRADS 4a', 'C-TIRADS 4A类', 'C-TIRADS 4A类', '低度可疑'],
    ['Fazekas 2', '（Fazekas 2级）', 'Fazekas 2级', '连成片'],
    ['Lung-RADS 4A', 'Lung-RADS 4A类', 'Lung-RADS 4A类', '3个月'],
    ['Modic II', '（Modic Ⅱ型）', 'Modic Ⅱ型', '脂肪'],
    ['CAD-RADS 3', '（CAD-RADS 3）', 'CAD-RADS 3', '50%～69%'],
    ['a calcium score of 0', '钙化积分为0。', '钙化积分为0', '没有看到冠状动脉钙化'],
    ['a calcium score of 120', '钙化积分120。', '钙化积分120', '中度钙化'],
    ['an Agatston score of 450', 'Agatston评分 450分', 'Agatston评分 450分', '广泛'],
    ['a calcium score of 8', '冠脉钙化积分：8', '冠脉钙化积分：8', '极少量'],
  ])('the category %s is marked whole and explained', (_name, text, word, part) => {
    // The find has to run from the system's name to the suffix. If only the name were marked,
    // `explanation` would be undefined and the next line would fail.
    const explanation = explained(text, word, {});
    expect(explanation).toContain(part);
    expect(explanation).toMatch(/请遵医嘱。$/);
  });
});

describe('coverage of ten report texts', () => {
  it('marks every word a patient needs explained', () => {
    // A needed word is covered when one find holds all of it, even a longer one; two finds that
    // share it do not count. The sample itself serves as the report context.
    const missed = SAMPLES.flatMap((sample) => {
      const { text, words: needed } = parseSample(sample.text);
      const found = glossaryScanner().scan(text, sample);
      return needed
        .filter((w) => !found.some((m) => m.start <= w.start && m.end >= w.end))
        .map((w) => `${sample.name}: ${w.word}`);
    });
    expect(missed).toEqual([]);
  });
});
