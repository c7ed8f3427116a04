/*
 * Turns numbers in report text into glossary entries composed on the spot. The list at the end
 * pairs each pattern with a function that takes the matched text apart, looks up its wording in
 * the tables here and returns the possible senses, or null where the text has no meaning it knows.
 * Where one text can mean several things, such as s4 or ⅱ度, it returns several entries, and their
 * `when` conditions tell them apart.
 */
import type { GlossaryEntry, Sense } from './glossary_types';

/**
 * Report words that are numbers with a meaning: spine levels, sizes, CT values, breast clock positions,
 * neck levels, liver segments and the categories of the reporting systems. Each is marked whole and its
 * explanation is written from what the text says. A pattern reads the folded text (lower case, half-width).
 */
export type GlossaryPattern = {
  /**
   * Carries the g flag in each row of the list, which String.matchAll demands and which lets
   * repeated exec calls move on through a text.
   */
  pattern: RegExp;
  /** The senses of what was matched, as the glossary's words have them; null marks nothing. */
  senses: (matched: string) => readonly GlossaryEntry[] | null;
};

/**
 * The matched text itself becomes the term. Without a condition the `when` key is left out
 * altogether instead of being set to undefined.
 */
const made = (term: string, explanation: string, when?: Sense): GlossaryEntry => ({
  term,
  variants: [],
  explanation,
  ...(when ? { when } : {}),
});

const SPINE: Record<string, string> = { c: '颈椎', t: '胸椎', l: '腰椎', s: '骶椎' };
/**
 * The parts from the neck downwards; two parts are neighbours when their places here differ by
 * one.
 */
const ORDER = 'ctls';
/** The last vertebra of each part, after which the next part begins. */
const LAST: Record<string, number> = { c: 7, t: 12, l: 5 };

/**
 * Reads one level or a pair; a suffix such as 椎体 is not captured. l4/5 gives part l, from 4 and to
 * 5, and the missing second letter is taken from the first.
 */
function spineLevel(matched: string): readonly GlossaryEntry[] | null {
  const m = /^([ctls])(\d{1,2})(?:[/\-~～]([ctls])?(\d{1,2}))?/.exec(matched);
  const part = m?.[1];
  const from = m?.[2];
  if (part === undefined || from === undefined) return null;
  const part2 = m?.[3];
  const to = m?.[4];
  const name = (p: string, n: string) => `第${n}${SPINE[p] ?? ''}`;
  if (to === undefined) {
    // A lone "T1" is the MR weighting more often than the first thoracic vertebra.
    if (part === 't' && from.length < 2 && !/椎|水平/.test(matched)) return null;
    // A single s number can also be a liver segment, so the function that knows both senses
    // decides.
    if (part === 's') return sAlone(`s${from}`);
    return [made(matched, `${name(part, from)}，按从上往下的顺序数。`)];
  }
  const second = part2 ?? part;
  // A pair is one disc space when the numbers follow each other within a part (l4/5), or when it
  // joins the last vertebra of one part to the first of the next: l5/s1 passes, since l and s are
  // neighbours, 5 is the last of l and `to` is 1. l3-s1 fails on the 3 and is described as a span.
  const next =
    (second === part && Number(to) === Number(from) + 1) ||
    (second !== part &&
      ORDER.indexOf(second) === ORDER.indexOf(part) + 1 &&
      Number(from) === LAST[part] &&
      to === '1');
  return [
    made(
      matched,
      next
        ? `${name(part, from)}和${name(second, to)}之间，报告里多指这两节之间的椎间盘。`
        : `从${name(part, from)}到${name(second, to)}的这一段脊柱。`,
    ),
  ];
}

/**
 * String.raw keeps the backslashes for the RegExp constructor. The groups here and in UNIT do not
 * capture, so that they do not shift the group numbers in `readSize`.
 */
const NUMBER = String.raw`\d+(?:\.\d+)?`;
const UNIT = '(?:mm|cm|毫米|厘米)';

/**
 * A number without a unit takes the last one's: 1.2×0.8cm reads as 1.2厘米×0.8厘米. A single length in
 * centimetres is also given in millimetres, where rounding at 100 times the value keeps one
 * decimal and removes floating-point noise: 1.2 becomes 120, then 12毫米.
 */
function readSize(matched: string): readonly GlossaryEntry[] {
  const dims = [...matched.matchAll(new RegExp(`(${NUMBER})\\s*(${UNIT})?`, 'g'))];
  const lastUnit = dims[dims.length - 1]?.[2] ?? 'mm';
  const inCm = (u: string) => u === 'cm' || u === '厘米';
  const read = dims.map(([, n, u]) => `${n}${inCm(u ?? lastUnit) ? '厘米' : '毫米'}`);
  if (read.length === 1) {
    const [, n, u] = dims[0] ?? [];
    const mm = inCm(u ?? '') ? `，也就是${Math.round(Number(n) * 100) / 10}毫米` : '';
    return [made(matched, `测量出的长度${matched.startsWith('约') ? '约' : ''}${read[0]}${mm}。`)];
  }
  return [made(matched, `测量出的大小：${read.join('×')}，是在图像上不同方向量出的长度；1厘米等于10毫米。`)];
}

const ROMAN: Record<string, number> = {
  'ⅰ': 1, 'ⅱ': 2, 'ⅲ': 3, 'ⅳ': 4, 'ⅴ': 5, 'ⅵ': 6, 'ⅶ': 7,
  'Ⅰ': 1, 'Ⅱ': 2, 'Ⅲ': 3, 'Ⅳ': 4, 'Ⅴ': 5, 'Ⅵ': 6, 'Ⅶ': 7,
  i: 1, ii: 2, iii: 3, iv: 4, v: 5, vi: 6, vii: 7,
}; // prettier-ignore
const ROMAN_RE = '(?:[ⅰ-ⅶⅠ-Ⅶ]|vii|vi|iv|v|iii|ii|i)';
/**
 * Takes the leading numeral and ignores what follows: ⅱb区 gives 2 and iv区 gives 4. A digit is not
 * in the table and goes through Number; text that starts with neither gives NaN, which the
 * callers' lookups or range checks turn into null.
 */
const romanOf = (text: string) => ROMAN[(/^[ⅰ-ⅶⅠ-Ⅶ]|^[ivx]+|^\d/.exec(text) ?? [''])[0]] ?? Number(text[0]);

/**
 * Indexed by the level's number. The empty first place keeps the index equal to the level and,
 * being falsy, makes 0 count as unknown.
 */
const NECK = [
  '',
  '颏下和下颌下的区域',
  '颈内静脉上段周围，从颅底到舌骨的高度',
  '颈内静脉中段周围，从舌骨到环状软骨的高度',
  '颈内静脉下段周围，从环状软骨到锁骨的高度',
  '颈后三角，即胸锁乳突肌后方的区域',
  '颈前中央区，气管和甲状腺周围',
  '胸骨上方的上纵隔区域',
];

function neckLevel(matched: string): readonly GlossaryEntry[] | null {
  const n = romanOf(matched);
  const where = NECK[n];
  return where ? [made(matched, `颈部淋巴结按位置分成的区域之一：第${n}区指${where}。`)] : null;
}

/** Grades written Ⅰ度 … Ⅲ度: a knee MR grades a meniscus, a spine report a slip. */
function grade(matched: string): readonly GlossaryEntry[] | null {
  // Written as a negated range so that NaN is refused too.
  const n = romanOf(matched);
  if (!(n >= 1 && n <= 4)) return null;
  // The meniscus table ends at 3, so for ⅳ度 this is undefined and the meniscus sense is left out
  // below.
  const meniscus = [
    '',
    '半月板内有点状异常信号，没有到达表面。',
    '半月板内有线状异常信号，没有到达表面。',
    '半月板内的异常信号到达了关节面，磁共振上称为撕裂。',
  ][n];
  const slip = `椎体向前滑移的程度分级：第${n}度指滑移了下方椎体前后径的${['', '四分之一以内', '四分之一到一半', '一半到四分之三', '四分之三以上'][n]}。`;
  // The senses tied to a neighbour word come first; the last has no condition and names no
  // particular grading, for a text that mentions neither a meniscus nor a slip.
  return [
    ...(meniscus ? [made(matched, `磁共振上半月板信号的分级：${meniscus}`, { near: ['半月板'] })] : []),
    made(matched, slip, { near: ['滑脱', '滑移'] }),
    made(matched, '按某种分级方法分出的第几级；具体是哪种分级和含义，请听医生解释。'),
  ];
}

const COUINAUD = [
  '',
  '尾状叶，位于肝脏后部中间',
  '左外叶的上段',
  '左外叶的下段',
  '左内叶',
  '右前叶的下段',
  '右后叶的下段',
  '右后叶的上段',
  '右前叶的上段',
];

/**
 * Called with 段 for a sure liver segment and without it by `spineLevel`. s4段 gives the segment
 * alone, with no condition; s4 gives the segment, tied to 肝 or the abdomen, and then the fourth
 * sacral vertebra. From 6 to 8 only the segment is left, and 9 gives null.
 */
function sAlone(matched: string): readonly GlossaryEntry[] | null {
  const n = Number(matched.slice(1).replace('段', ''));
  const liver = COUINAUD[n];
  const sacral = made(matched, `第${n}骶椎，脊柱下端骶骨中从上往下数的一节。`);
  if (!liver) return n <= 5 ? [sacral] : null;
  const text = `肝脏按血管分成的8段中的第${n}段：${liver}。`;
  if (matched.endsWith('段')) return [made(matched, text)];
  const segment = made(matched, text, { after: ['肝'], near: ['肝'], position: ['ABDOMEN'] });
  return n <= 5 ? [segment, sacral] : [segment];
}

/**
 * Only the hour is read, so 10点钟方向 and 10点位 get the same explanation.
 */
function clock(matched: string): readonly GlossaryEntry[] {
  const hour = /\d+/.exec(matched)?.[0] ?? '';
  return [
    made(
      matched,
      `乳腺检查用钟面表示位置：把乳房看作钟面，乳头在中心，12点朝上；${hour}点方向就是钟面上${hour}点的方向。`,
    ),
  ];
}

/**
 * A template: the pattern list copies it with the matched text as its term, so this shared entry
 * stays unchanged. The explanation describes the scale and does not judge the number.
 */
const HU = [
  made('HU', 'CT值，单位HU：CT上测得的这一处的密度数值；水约为0，空气约为-1000，脂肪是负数，骨骼很高。'),
];

/** Each category's published meaning and the next step that its system defines. */
const CATEGORIES: { system: RegExp; name: string; meaning: Record<string, string> }[] = [
  {
    system: /^bi-?rads/,
    name: 'BI-RADS',
    meaning: {
      '0': '评估未完成，系统规定的下一步是加做其他影像检查或调阅以前的片子',
      '1': '阴性，没有发现异常，系统规定按常规定期筛查',
      '2': '良性表现，系统规定按常规定期筛查',
      '3': '可能良性，系统规定的下一步一般是短期（约6个月）复查',
      '4': '可疑异常，系统规定的下一步是取少量组织做病理检查',
      '4a': '低度可疑，系统规定的下一步是取少量组织做病理检查',
      '4b': '中度可疑，系统规定的下一步是取少量组织做病理检查',
      '4c': '高度可疑，系统规定的下一步是取少量组织做病理检查',
      '5': '高度提示恶性，系统规定的下一步是取组织做病理检查',
      '6': '已经由病理检查证实的病变，系统规定按已有的诊治计划进行',
    },
  },
  {
    system: /^(?:c-?)?ti-?rads/,
    name: 'TI-RADS',
    meaning: {
      '1': '没有结节',
      '2': '良性表现',
      '3': '良性可能',
      '4': '可疑',
      '4a': '低度可疑',
      '4b': '中度可疑',
      '4c': '高度可疑',
      '5': '高度提示恶性',
      '6': '已经由病理检查证实',
    },
  },
  {
    system: /^lung-?rads/,
    name: 'Lung-RADS',
    meaning: {
      '0': '评估未完成，系统规定先补做检查或对照以前的片子',
      '1': '阴性，系统规定12个月后继续做低剂量CT筛查',
      '2': '良性表现，系统规定12个月后继续做低剂量CT筛查',
      '3': '可能良性，系统规定6个月后做低剂量CT复查',
      '4a': '可疑，系统规定3个月后做低剂量CT复查，部分情况可加做PET-CT',
      '4b': '非常可疑，系统规定做进一步检查，例如增强CT、PET-CT或取组织检查',
      '4x': '在4类基础上另有更可疑的特征，系统规定做进一步检查',
    },
  },
  {
    system: /^cad-?rads/,
    name: 'CAD-RADS',
    meaning: {
      '0': '冠状动脉没有斑块和狭窄，系统规定一般不需要再做心脏方面的检查',
      '1': '最狭窄处狭窄1%～24%，属极轻微，系统规定一般不需要再做心脏方面的检查',
      '2': '最狭窄处狭窄25%～49%，属轻度，系统规定一般不需要再做心脏方面的检查',
      '3': '最狭窄处狭窄50%～69%，属中度，系统规定可考虑做心肌缺血方面的功能检查',
      '4': '最狭窄处狭窄70%以上，属重度，系统规定考虑做冠状动脉造影或功能检查',
      '4a': '有一处狭窄70%～99%，属重度，系统规定考虑做冠状动脉造影或功能检查',
      '4b': '左主干狭窄超过50%或三支血管都有重度狭窄，系统规定做冠状动脉造影',
      '5': '至少一支冠状动脉完全闭塞，系统规定考虑做冠状动脉造影等检查',
      n: '图像质量不足以评估，系统规定可能需要其他检查',
    },
  },
  {
    system: /^fazekas/,
    name: 'Fazekas',
    meaning: {
      '0': '脑白质没有异常高信号',
      '1': '脑白质有点状或细线样的高信号',
      '2': '脑白质的高信号开始连成片，或在脑室旁形成光滑的晕圈',
      '3': '脑白质的高信号融合成大片，或从脑室旁伸入深部白质',
    },
  },
  {
    system: /^modic/,
    name: 'Modic',
    meaning: {
      '1': '终板旁的骨髓有水肿样改变，T1低信号、T2高信号',
      '2': '终板旁的骨髓被脂肪替代，T1高信号、T2稍高或等信号',
      '3': '终板旁的骨质硬化，T1和T2都是低信号',
    },
  },
];

/**
 * Keyed by the `name` of a system in CATEGORIES; a system without a line here would be introduced
 * by its bare name.
 */
const NOTE: Record<string, string> = {
  'BI-RADS': '乳腺影像报告和数据系统的这一类',
  'TI-RADS': '甲状腺超声报告和数据系统的这一类',
  'Lung-RADS': '肺部筛查CT报告和数据系统的这一类',
  'CAD-RADS': '冠状动脉CT血管成像报告和数据系统的这一级',
  Fazekas: '脑白质高信号范围的Fazekas分级，这一级',
  Modic: '椎体终板旁骨髓变化的Modic分型，这一型',
};

/** What the system itself sets for a TI-RADS category beyond its name. */
const TIRADS_NEXT = '是否穿刺、何时复查，系统还按结节大小另有规定';

/**
 * The start of the text picks the system and its end the code, and both have to lead to a row:
 * modic ⅱ型 gives the code ⅱ, then the key 2. Letters stay in the key, so bi-rads 4a类 looks up 4a.
 * A code that the system's table lacks, such as a bare lung-rads 4, gives null and not the meaning
 * of a neighbouring category.
 */
function category(matched: string): readonly GlossaryEntry[] | null {
  const system = CATEGORIES.find((c) => c.system.test(matched));
  const code = /(\d[a-cx]?|n|[ⅰ-ⅲⅠ-Ⅲ]|iii|ii|i)\s*(?:类|级|型|分)?$/.exec(matched)?.[1];
  if (!system || code === undefined) return null;
  const key = /^\d/.test(code) || code === 'n' ? code : String(romanOf(code));
  const meaning = system.meaning[key];
  if (!meaning) return null;
  // TI-RADS gets a note that the nodule's size counts too, while Fazekas and Modic say that they
  // set no next step. For the others the meaning itself names one.
  const next =
    system.name === 'TI-RADS'
      ? `，${TIRADS_NEXT}`
      : system.name === 'Fazekas' || system.name === 'Modic'
        ? '；这个分级本身不规定下一步'
        : '';
  return [made(matched, `${NOTE[system.name] ?? system.name}：${meaning}${next}。请遵医嘱。`)];
}

/**
 * The longer numerals stand before the shorter ones. Nothing after them is required, so with i
 * first, modic iii型 would match only as far as modic i and be read as type 1.
 */
const CATEGORY =
  /(?:bi-?rads|(?:c-?|acr\s*)?ti-?rads|lung-?rads|cad-?rads|fazekas|modic)\s*(?:分类|分级|分型)?\s*[:：]?\s*(?:\d[a-cx]?|n|[ⅰ-ⅲⅠ-Ⅲ]|iii|ii|i)\s*(?:类|级|型|分)?/g;
/**
 * Built from the source alone, without the g flag: a global pattern remembers its position between
 * calls of `test` and would miss every other term. The anchors refuse a term that merely contains
 * a category.
 */
const WHOLE_CATEGORY = new RegExp(`^(?:${CATEGORY.source})$`);

/** An entry made for a category of a reporting system ("BI-RADS 4a类"), whose meaning it gives. */
export function isCategoryEntry(entry: GlossaryEntry): boolean {
  return WHOLE_CATEGORY.test(entry.term);
}

/** The published bands of the coronary calcium (Agatston) score, by their lowest score. */
const AGATSTON_BANDS: readonly [number, string][] = [
  [401, '超过400分，属广泛（重度）钙化'],
  [101, '101～400分，属中度钙化'],
  [11, '11～100分，属轻度钙化'],
  [1, '1～10分，属极少量钙化'],
  [0, '0分，CT上没有看到冠状动脉钙化'],
];

/**
 * Reads the number at the end of the text and takes the first band whose lowest score it reaches,
 * so the bands have to run from high to low: 120 is below 401 and stops at 101. With 0 first,
 * every score would count as no calcium.
 */
function calciumScore(matched: string): readonly GlossaryEntry[] | null {
  const score = Number(/(\d+(?:\.\d+)?)\s*分?$/.exec(matched)?.[1]);
  if (!Number.isFinite(score)) return null;
  const band = AGATSTON_BANDS.find(([lowest]) => score >= lowest)?.[1];
  if (band === undefined) return null;
  return [
    made(matched, `冠状动脉钙化积分（Agatston积分）的分档：${band}；这个分档本身不规定下一步。请遵医嘱。`),
  ];
}

/**
 * A clock position needs a word such as 钟 or 方向 after 点, so that a bare 10点 is not taken for one.
 * A size has to end in a unit, while the numbers before the last may go without.
 */
export const GLOSSARY_PATTERNS: readonly GlossaryPattern[] = [
  { pattern: CATEGORY, senses: category },
  {
    pattern:
      /(?:(?:冠脉|冠状动脉)?(?:agatston\s*)?钙化积分|agatston\s*(?:积分|评分)?)\s*(?:为|[:：])?\s*\d+(?:\.\d+)?\s*分?/g,
    senses: calciumScore,
  },
  { pattern: /[ctls]\d{1,2}(?:[/\-~～][ctls]?\d{1,2})?(?:椎体|水平)?/g, senses: spineLevel },
  { pattern: /s[1-8]段/g, senses: sAlone },
  {
    pattern: new RegExp(`约?(?:${NUMBER}\\s*${UNIT}?\\s*[×x*]\\s*)*${NUMBER}\\s*${UNIT}`, 'g'),
    senses: readSize,
  },
  { pattern: new RegExp(`约?[-+]?${NUMBER}\\s*hu`, 'g'), senses: (m) => HU.map((e) => ({ ...e, term: m })) },
  { pattern: /(?:1[0-2]|[1-9])点(?:钟(?:方向|位置|位|处)?|方向|位置|位|处)/g, senses: clock },
  { pattern: new RegExp(`${ROMAN_RE}[ab]?区`, 'g'), senses: neckLevel },
  { pattern: /(?:[ⅰ-ⅳⅠ-Ⅳ]|iv|iii|ii|i)度/g, senses: grade },
];
