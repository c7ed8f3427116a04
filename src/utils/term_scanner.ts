/**
 * Finds the words of a word list in a text, and patterns (spine levels, sizes, …) beside them.
 *
 * Matching folds full-width ASCII letters, digits and signs to half-width, the ideographic space to a
 * space, and Latin letters to lower case, one character for one, so that positions stay those of the text.
 *
 * A word is not found inside a longer word:
 * - Latin letters and digits: a word that begins (ends) with one is not found where the text has another
 *   one right before (after) it: "CT" is not in "CTA" or "DR2403", but is in "颅脑CT平扫" and "CT值".
 * - Chinese has no spaces between words, so the longer word must be known. Where found words overlap, the
 *   longest wins wherever it starts ("右肾上腺" is 肾上腺, not 右肾), then the one that starts first; an
 *   entry without a value (a longer word that contains a word of the list but means something else) wins
 *   like any other and is reported as nothing.
 *
 * A match stands in a clause that says it is absent ("未见明显结节及肿块") when a word of absence comes
 * before it in its clause: the clause ends at a clause mark or at a turn such as "但".
 */

export type TermMatch<V> = {
  /** Index of the first UTF-16 unit in the text. */
  start: number;
  /** Index after the last one. */
  end: number;
  value: V;
  /** The report says this is absent here ("未见…", "无…"). */
  negated: boolean;
};

/** A pattern over the folded text (lower case, half-width); `value` reads what it matched. */
export type TermPattern<V> = {
  pattern: RegExp;
  value: (matched: string) => V | null;
};

type TrieNode<V> = {
  next: Map<number, TrieNode<V>>;
  /** Set when a word ends here; null for a word that marks nothing. */
  value?: V | null;
  ends: boolean;
};

type Candidate<V> = { start: number; end: number; value: V | null };

/** One unit folded: full-width ASCII to half-width, the ideographic space to a space, A-Z to a-z. */
function foldUnit(unit: number): number {
  let c = unit;
  if (c >= 0xff01 && c <= 0xff5e) c -= 0xfee0;
  else if (c === 0x3000) c = 0x20;
  if (c >= 0x41 && c <= 0x5a) c += 0x20;
  return c;
}

/** The text as the scanner compares it; as long as the text. */
export function foldForScan(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += String.fromCharCode(foldUnit(text.charCodeAt(i)));
  return out;
}

/** A folded unit that is an ASCII letter or digit. */
function isLatin(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x61 && c <= 0x7a);
}

/**
 * Where a clause ends: its marks, and "但" (but), after which a report states something new. The list mark
 * 、 ends none: "未见钙化、结节" says both are absent, as reports write it.
 */
const CLAUSE_END = new Set('，,。；;：:？?！!\n（）()但');

/**
 * Words that say what follows is absent. "无" before 回声 is the word 无回声 (anechoic), and 无菌性
 * (aseptic) names a finding; "不除外" and "不排除" are hedges and rule nothing out.
 */
const ABSENCE =
  /未见明显|未见|未发现|未探及|未显示|未累及|未达|未示|无明显|无(?!回声|菌|名|症状)|没有|不伴|不考虑/;

/** The index of the word of absence before `start` in the clause of `start`, or -1. */
export function absenceCueBefore(text: string, start: number): number {
  let from = start;
  while (from > 0 && !CLAUSE_END.has(text[from - 1] ?? '')) from--;
  const cue = ABSENCE.exec(text.slice(from, start));
  return cue ? from + cue.index : -1;
}

export class TermScanner<V> {
  private readonly root: TrieNode<V> = { next: new Map(), ends: false };
  private readonly patterns: readonly TermPattern<V>[];

  /**
   * `words`: each word with what a match of it reports, or null for a longer word that marks nothing.
   * `patterns`: global regular expressions over the folded text.
   */
  constructor(words: Iterable<readonly [string, V | null]>, patterns: readonly TermPattern<V>[] = []) {
    for (const [word, value] of words) {
      if (word === '') continue;
      let node = this.root;
      for (let i = 0; i < word.length; i++) {
        const c = foldUnit(word.charCodeAt(i));
        let child = node.next.get(c);
        if (!child) {
          child = { next: new Map(), ends: false };
          node.next.set(c, child);
        }
        node = child;
      }
      // The first spelling of a word keeps it.
      if (!node.ends) {
        node.ends = true;
        node.value = value;
      }
    }
    this.patterns = patterns;
  }

  /** The matches in the text, in order, none overlapping. */
  scan(text: string): TermMatch<V>[] {
    const folded = foldForScan(text);
    const candidates = [...this.words(folded), ...this.patternMatches(folded)];
    candidates.sort((a, b) => b.end - b.start - (a.end - a.start) || a.start - b.start);
    const taken = new Uint8Array(text.length);
    const found: TermMatch<V>[] = [];
    for (const c of candidates) {
      let free = true;
      for (let k = c.start; k < c.end && free; k++) free = taken[k] === 0;
      if (!free) continue;
      taken.fill(1, c.start, c.end);
      if (c.value !== null) {
        found.push({
          start: c.start,
          end: c.end,
          value: c.value,
          negated: absenceCueBefore(text, c.start) >= 0,
        });
      }
    }
    return found.sort((a, b) => a.start - b.start);
  }

  /** Every word of the list found anywhere, also inside or across each other. */
  private words(folded: string): Candidate<V>[] {
    const out: Candidate<V>[] = [];
    const n = folded.length;
    for (let i = 0; i < n; i++) {
      const first = folded.charCodeAt(i);
      // Not from the middle of a run of Latin letters and digits.
      if (isLatin(first) && i > 0 && isLatin(folded.charCodeAt(i - 1))) continue;
      let node: TrieNode<V> | undefined = this.root;
      for (let j = i; j < n;) {
        const c = folded.charCodeAt(j);
        node = node.next.get(c);
        if (!node) break;
        j++;
        const after = j < n ? folded.charCodeAt(j) : -1;
        if (node.ends && !(isLatin(c) && isLatin(after)))
          out.push({ start: i, end: j, value: node.value ?? null });
      }
    }
    return out;
  }

  private patternMatches(folded: string): Candidate<V>[] {
    const out: Candidate<V>[] = [];
    for (const { pattern, value } of this.patterns) {
      pattern.lastIndex = 0;
      for (let m = pattern.exec(folded); m; m = pattern.exec(folded)) {
        if (m[0] === '') {
          pattern.lastIndex++;
          continue;
        }
        const start = m.index;
        const end = start + m[0].length;
        const cut =
          (isLatin(folded.charCodeAt(start)) && start > 0 && isLatin(folded.charCodeAt(start - 1))) ||
          (isLatin(folded.charCodeAt(end - 1)) && end < folded.length && isLatin(folded.charCodeAt(end)));
        if (!cut) out.push({ start, end, value: value(m[0]) });
      }
    }
    return out;
  }
}
