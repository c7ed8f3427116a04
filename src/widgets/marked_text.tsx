import React, { type ReactNode, useMemo } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { type GlossaryEntry, glossaryScanner } from '../resources/glossary';
import { ColorsUtil, Palette } from '../utils/color_util';
import { NavShowDialog } from '../utils/common_utils';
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

/**
 * A text drawn as `MyText` draws it, with every glossary word in it marked by a dotted underline; the word
 * keeps the text's colour and weight. Each marked word is a button that opens its explanation.
 */
export function MarkedText({ data, fontSize, color, bold, style, plain = false }: Props) {
  const pieces = useMemo(() => (plain ? [data] : markWords(data)), [data, plain]);
  const base = myTextStyle(fontSize, color, bold);
  return <Text style={style ? [base, style] : base}>{pieces}</Text>;
}

function markWords(text: string): ReactNode[] {
  const pieces: ReactNode[] = [];
  let at = 0;
  for (const match of glossaryScanner().scan(text)) {
    if (match.start > at) pieces.push(text.slice(at, match.start));
    pieces.push(
      <MarkedWord key={match.start} word={text.slice(match.start, match.end)} entry={match.value} />,
    );
    at = match.end;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return pieces;
}

/**
 * One marked word, named by the word as the report writes it. On the web it becomes a button element,
 * which the keyboard reaches with Tab and presses with Enter or Space.
 */
function MarkedWord({ word, entry }: { word: string; entry: GlossaryEntry }) {
  const open = () => NavShowDialog(<TermSheet word={word} explanation={entry.explanation} />);
  return (
    <Text style={styles.mark} onPress={open} accessibilityRole="button" accessibilityLabel={`解释 ${word}`}>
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
});
