/** The shape of a glossary entry, shared by the word list and the patterns built from numbers. */
export type GlossaryEntry = {
  /** The word as the glossary lists it. */
  term: string;
  /** Other spellings of the same word that reports use. */
  variants: readonly string[];
  /** What the word means, at most 80 characters. */
  explanation: string;
  /** For a word with several senses: where this one applies. The entry without it is the usual sense. */
  when?: Sense;
};

/**
 * Where a sense applies: right after one of `after`, in a sentence with one of `near`, or in a report of
 * one of these modalities (`study_modality`: CT, MR, DR, US) or body parts (`study_position`).
 */
export type Sense = {
  after?: readonly string[];
  near?: readonly string[];
  modality?: readonly string[];
  position?: readonly string[];
};
