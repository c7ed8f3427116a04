import React, { createContext, type ReactNode, useContext, useMemo } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { type GlossaryMatch, glossaryScanner, type ReportContext } from '../resources/glossary';
import { absenceCueBefore } from '../utils/term_scanner';
import { ColorsUtil, Palette } from '../utils/color_util';
import { NavShowDialog } from '../utils/common_utils';
import { useTypeScale } from '../utils/type_scale';
import { myTextStyle } from './my_text';
import { TermSheet } from './term_sheet';

type Props = {
  data: string;
  fontSize: number;
  color: string;
  bold: boolean;
  style?: TextStyle;
  /** true: the text alone, without marks (the saved picture). */
  plain?: boolean;
};

/** The report a text belongs to: its modality and body part pick among a word's senses. */
export const ReportWords = createContext<ReportContext>({});

/**
 * A text drawn as `MyText` draws it, with every glossary word in it marked by a dotted underline; the word
 * keeps the text's colour and weight. A tap on a marked word opens its explanation. For assistive technology
 * the text stays one text, read as whole sentences: the keyboard and a screen reader reach the words through
 * the list under the conclusion (ReportReadingBar).
 */
export function MarkedText({ data, fontSize, color, bold, style, plain = false }: Props) {
  const { modality, position } = useContext(ReportWords);
  const pieces = useMemo(
    () => (plain ? [data] : markWords(data, { modality, position })),
    [data, plain, modality, position],
  );
  const scale = useTypeScale();
  const base = myTextStyle(scale.font(fontSize), color, bold, scale.line(fontSize));
  return (
    <Text style={style ? [base, style] : base} maxFontSizeMultiplier={scale.fontScaleLimit}>
      {pieces}
    </Text>
  );
}

function markWords(text: string, context: ReportContext): ReactNode[] {
  const pieces: ReactNode[] = [];
  let at = 0;
  for (const match of glossaryScanner().scan(text, context)) {
    if (match.start > at) pieces.push(text.slice(at, match.start));
    pieces.push(<MarkedWord key={match.start} text={text} match={match} />);
    at = match.end;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return pieces;
}

/** What the sheet of a word the report says is absent opens with, quoting the report. */
export function absentLead(text: string, match: GlossaryMatch): string {
  const cue = absenceCueBefore(text, match.start);
  return `报告写的是“${text.slice(cue < 0 ? match.start : cue, match.end)}”：这次检查没有看到这种表现。`;
}

/**
 * One marked word; a word the report says is absent is drawn muted. No role, name or focus of its own: a
 * button inside the text would split its sentence for a screen reader and put every word on the Tab path.
 */
function MarkedWord({ text, match }: { text: string; match: GlossaryMatch }) {
  const word = text.slice(match.start, match.end);
  const lead = match.negated ? absentLead(text, match) : undefined;
  const open = () =>
    NavShowDialog(<TermSheet word={word} explanation={match.value.explanation} lead={lead} />);
  return (
    <Text
      style={match.negated ? styles.absent : styles.mark}
      onPress={open}
      accessible={false}
      testID={match.negated ? 'mark-absent' : 'mark'}
    >
      {word}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: {
    textDecorationLine: 'underline',
    textDecorationStyle: 'dotted',
    textDecorationColor: ColorsUtil.hexToColor(Palette.lightBlue),
  },
  // Muted: the report says it was not seen.
  absent: {
    textDecorationLine: 'underline',
    textDecorationStyle: 'dashed',
    textDecorationColor: ColorsUtil.hexToColor(Palette.grey),
    opacity: 0.75,
  },
});
