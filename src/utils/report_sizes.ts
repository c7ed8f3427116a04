/** A size that a report's text gives, with the words before it that name what was measured. */
export interface SizeMention {
  /** What was measured, e.g. "右肺上叶尖段实性结节"; empty where the text names nothing. */
  finding: string;
  /** The size as written, e.g. "约6mm×5mm". */
  written: string;
  /** The size in one plain form, e.g. "6 × 5 mm". */
  shown: string;
}

const NUMBER = String.raw`\d+(?:\.\d+)?(?:\s*[-~～]\s*\d+(?:\.\d+)?)?`;
const UNIT = '(?:mm|cm|毫米|厘米)';
const BY = '[×xX*＊]';
/*
 * One to three numbers joined by "×", each with or without a unit. A unit followed by a letter, a digit, "²"
 * or "/" is another measure (120mmHg, 2cm², 25cm/s).
 */
const SIZE = new RegExp(
  String.raw`(?:约\s*)?${NUMBER}\s*${UNIT}?(?:\s*${BY}\s*${NUMBER}\s*${UNIT}?){0,2}`,
  'g',
);
const ENDS_IN_UNIT = new RegExp(`${UNIT}$`);
const OTHER_MEASURE = /^\s*(?:[A-Za-z0-9²³]|\/)/;
/** A letter, digit, point or slash before a number: a code such as "L4/5" or "T2", not a size. */
const PART_OF_CODE = /[A-Za-z0-9./]$/;

/** Where a sentence ends: the words of a finding never reach across it. */
const SENTENCE_END = /[。；;！!？?\n]/;
const CLAUSE_MARKS = /[，,、：:（(）)]/;
/** Words between a finding's name and its size: "大小约", "直径约", "最大径为". */
const TRAILING_FILLER = /(?:大小|直径|最大径|长径|短径|范围|厚度|厚|较大者|大者|者|约|为|的|\s)+$/;
/** Verbs of seeing and counting words: "见一", "探及一枚". */
const SEEING = /(?:可见|另见|可探及|探及|见|示)(?:一个|一枚|一处|一)?/g;
const LEADING = /^(?:\d+[.、．]\s*|另一?[个枚处]?|[于在]\s*)+/;
/** Scan settings, not findings. */
const SETTING = /(?:层厚|层距|层间距|间隔)[约为\s]*$/;

/** The last clause of `before` that says more than filler, cleaned of the filler. */
function wordsBefore(before: string): string {
  const clauses = before.split(CLAUSE_MARKS);
  for (let i = clauses.length - 1; i >= 0; i--) {
    const words = (clauses[i] ?? '').replace(TRAILING_FILLER, '');
    if (words !== '') return words;
  }
  return '';
}

/** "的低回声结节" right after a size names what it measured. */
function wordsAfter(after: string): string {
  const match = /^\s*的([^，,。；;、：:（(）)\n]+)/.exec(after);
  return match?.[1] ?? '';
}

function clean(words: string): string {
  return words.replace(SEEING, '').replace(LEADING, '').replace(/\s+/g, '');
}

/** "约6mm×5mm" as "6 × 5 mm"; units that differ stay with each number ("1.2 cm × 8 mm"). */
function plain(written: string): string {
  const parts = written
    .replace(/^约\s*/, '')
    .split(new RegExp(BY))
    .map((part) => {
      const match = new RegExp(`^\\s*(${NUMBER})\\s*(${UNIT})?\\s*$`).exec(part);
      return { number: (match?.[1] ?? part).replace(/\s+/g, ''), unit: match?.[2] };
    });
  const last = parts[parts.length - 1]?.unit ?? '';
  const oneUnit = parts.every((p) => p.unit === undefined || p.unit === last);
  if (oneUnit) return `${parts.map((p) => p.number).join(' × ')} ${last}`;
  return parts.map((p) => `${p.number} ${p.unit ?? last}`).join(' × ');
}

/** Every size that `text` gives, in the order written. */
export function sizesIn(text: string): SizeMention[] {
  const found: SizeMention[] = [];
  // The words of a size start after the sentence's start and after the size before it.
  let wordsFrom = 0;
  for (const match of text.matchAll(SIZE)) {
    const at = match.index;
    const end = at + match[0].length;
    const written = match[0].trim();
    if (
      !ENDS_IN_UNIT.test(written) ||
      OTHER_MEASURE.test(text.slice(end)) ||
      PART_OF_CODE.test(text.slice(0, at))
    ) {
      continue;
    }
    let start = wordsFrom;
    for (let i = at - 1; i >= wordsFrom; i--) {
      if (SENTENCE_END.test(text.charAt(i))) {
        start = i + 1;
        break;
      }
    }
    wordsFrom = end;
    const before = text.slice(start, at);
    if (SETTING.test(before)) continue;
    const named = wordsBefore(before);
    found.push({ finding: clean(named + wordsAfter(text.slice(end))), written, shown: plain(written) });
  }
  return found;
}

/** Two findings are the same where their words are, spaces aside. */
export function findingKey(finding: string): string {
  return finding.replace(/\s+/g, '');
}
