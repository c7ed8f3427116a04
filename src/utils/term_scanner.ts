/**
 * Finds the words of a word list in a text: built once into a trie, then each text is read once from left
 * to right. At every place the longest word that starts there wins, and the scan goes on after it.
 *
 * Matching folds full-width ASCII letters, digits and signs to half-width, the ideographic space to a
 * space, and Latin letters to lower case, one character for one, so that positions stay those of the text.
 *
 * A word is not found inside a longer word:
 * - Latin letters and digits: a word that begins (ends) with one is not found where the text has another
 *   one right before (after) it: "CT" is not in "CTA" or "DR2403", but is in "颅脑CT平扫" and "CT值".
 * - Chinese has no spaces between words, so the longer word must be known: a longer entry covering the
 *   place wins, and an entry without a value (a longer word that contains a word of the list but means
 *   something else) is matched like any other and reported as nothing.
 */

export type TermMatch<V> = {
  /** Index of the first UTF-16 unit in the text. */
  start: number;
  /** Index after the last one. */
  end: number;
  value: V;
};

type TrieNode<V> = {
  next: Map<number, TrieNode<V>>;
  /** Set when a word ends here; null for a word that marks nothing. */
  value?: V | null;
  ends: boolean;
};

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

export class TermScanner<V> {
  private readonly root: TrieNode<V> = { next: new Map(), ends: false };

  /** `words`: each word with what a match of it reports, or null for a longer word that marks nothing. */
  constructor(words: Iterable<readonly [string, V | null]>) {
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
  }

  /** The matches in the text, in order, none overlapping. */
  scan(text: string): TermMatch<V>[] {
    const found: TermMatch<V>[] = [];
    const n = text.length;
    let prev = -1;
    let i = 0;
    while (i < n) {
      const first = foldUnit(text.charCodeAt(i));
      // Not from the middle of a run of Latin letters and digits.
      if (isLatin(first) && isLatin(prev)) {
        prev = first;
        i++;
        continue;
      }
      let node: TrieNode<V> | undefined = this.root;
      let end = -1;
      let value: V | null | undefined;
      let last = first;
      for (let j = i, c = first; node && j < n;) {
        node = node.next.get(c);
        if (!node) break;
        j++;
        const after = j < n ? foldUnit(text.charCodeAt(j)) : -1;
        if (node.ends && !(isLatin(c) && isLatin(after))) {
          end = j;
          value = node.value;
          last = c;
        }
        c = after;
      }
      if (end < 0) {
        prev = first;
        i++;
        continue;
      }
      if (value !== null && value !== undefined) found.push({ start: i, end, value });
      prev = last;
      i = end;
    }
    return found;
  }
}
