import { type GlossaryMatch, glossaryScanner, HEDGE_TERMS, type ReportContext } from '../resources/glossary';
import { isCategoryEntry } from '../resources/glossary_patterns';

/** A glossary word as a report writes it, with its explanation. */
export type ReadWord = {
  /** As the report writes it. */
  word: string;
  explanation: string;
  /** Every time the report uses it, it says it is absent ("未见…"). */
  negated: boolean;
  /** Where it first stands, for a sheet that quotes the report. */
  text: string;
  match: GlossaryMatch;
};

/** One line (or sentence) of a conclusion and what its words say. */
export type ConclusionCard = {
  line: string;
  /** Its words, less the hedges and the categories. */
  words: ReadWord[];
  /** The words that say how sure the line is. */
  hedges: ReadWord[];
  /** The categories of a reporting system in the line, with their meaning. */
  categories: ReadWord[];
};

/** The same word in the same sense counts once. */
const keyOf = (m: GlossaryMatch) => `${m.value.term}\n${m.value.explanation}`;

/** The distinct words of the matches, in the order they first appear. */
function distinct(found: readonly { text: string; match: GlossaryMatch }[]): ReadWord[] {
  const byKey = new Map<string, ReadWord>();
  for (const { text, match } of found) {
    const known = byKey.get(keyOf(match));
    if (known) {
      known.negated &&= match.negated;
      continue;
    }
    byKey.set(keyOf(match), {
      word: text.slice(match.start, match.end),
      explanation: match.value.explanation,
      negated: match.negated,
      text,
      match,
    });
  }
  return [...byKey.values()];
}

/** The distinct glossary words of a report's texts, in reading order. */
export function reportTerms(texts: readonly string[], context: ReportContext = {}): ReadWord[] {
  return distinct(
    texts.flatMap((text) =>
      glossaryScanner()
        .scan(text, context)
        .map((match) => ({ text, match })),
    ),
  );
}

/** A sentence, up to its end mark or the end of its line. */
const SENTENCE = /[^。！？!?\n]+[。！？!?]?/g;
/** A list number ("2." "2、" "（2）") where a finding begins inside a sentence, after its mark; not a decimal. */
const LIST_NUMBER = /(^|[；;，,\s])(?:\d{1,2}[.、．](?!\d)|[（(]\d{1,2}[)）])/g;
/** A letter, a digit or a Chinese character: a line without one is marks alone. */
const WORDLIKE = /[0-9A-Za-z\u3400-\u9fff\uff10-\uff19\uff21-\uff3a\uff41-\uff5a]/;

/** The lines of a text with where each starts, trimmed, without those that hold no word or number. */
export function conclusionLines(text: string): { start: number; line: string }[] {
  const out: { start: number; line: string }[] = [];
  for (const sentence of text.matchAll(SENTENCE)) {
    const cuts = [...sentence[0].matchAll(LIST_NUMBER)]
      .map((m) => m.index + (m[1] ?? '').length)
      .filter((i) => i > 0);
    const bounds = [0, ...cuts, sentence[0].length];
    for (let i = 0; i + 1 < bounds.length; i++) {
      const piece = sentence[0].slice(bounds[i], bounds[i + 1]);
      const line = piece.trim();
      if (!WORDLIKE.test(line)) continue;
      out.push({ start: sentence.index + (bounds[i] ?? 0) + piece.indexOf(line), line });
    }
  }
  return out;
}

/** The cards of a conclusion, one per line, from the same scan as its marks. */
export function conclusionCards(text: string, context: ReportContext = {}): ConclusionCard[] {
  const matches = glossaryScanner().scan(text, context);
  return conclusionLines(text).map(({ start, line }) => {
    const end = start + line.length;
    const own = distinct(
      matches.filter((m) => m.start >= start && m.start < end).map((match) => ({ text, match })),
    );
    const isHedge = (w: ReadWord) => HEDGE_TERMS.has(w.match.value.term);
    // "不考虑" rules out, it does not hedge: neither a hedge nor a word of the line.
    const ruledOut = (w: ReadWord) => isHedge(w) && (w.negated || text[w.match.start - 1] === '不');
    const hedge = (w: ReadWord) => isHedge(w) && !ruledOut(w);
    const category = (w: ReadWord) => isCategoryEntry(w.match.value);
    return {
      line,
      words: own.filter((w) => !isHedge(w) && !category(w)),
      hedges: own.filter(hedge),
      categories: own.filter(category),
    };
  });
}
