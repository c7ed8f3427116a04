import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TERM_NOTE } from '../resources/glossary';
import { Palette } from '../utils/color_util';
import { NavPop } from '../utils/common_utils';
import { scaledSheet, useTypeScale } from '../utils/type_scale';
import { BottomPanel } from './bottom_panel';
import { MainButton } from './main_button';
import { MyText } from './my_text';
import { ReadAloudButton } from './read_aloud_button';
import { ShowDialog } from './show_dialog';

/** What the sheet's "朗读" reads: the word, then what is said of it. */
export function termSpeech(word: string, explanation: string, lead?: string): string[] {
  return [word, ...(lead ? [lead] : []), explanation];
}

/**
 * The explanation of one word of a report, in a sheet at the bottom; a tap outside or "知道了" closes it.
 * `lead`: a line before the explanation, for a word the report says is absent.
 */
export function TermSheet({ word, explanation, lead }: { word: string; explanation: string; lead?: string }) {
  const texts = textSheet(useTypeScale());
  return (
    <ShowDialog alignment="bottom" label={word}>
      <BottomPanel>
        <View style={styles.body}>
          <View style={styles.head}>
            <MyText data={word} fontSize={17} color={Palette.white} bold style={styles.word} />
            <ReadAloudButton title="朗读" parts={() => termSpeech(word, explanation, lead)} />
          </View>
          {lead ? (
            <MyText data={lead} fontSize={15} color={Palette.accent} bold={false} style={texts.explanation} />
          ) : null}
          <MyText
            data={explanation}
            fontSize={15}
            color={Palette.white}
            bold={false}
            style={texts.explanation}
          />
          <MyText data={TERM_NOTE} fontSize={12} color={Palette.grey} bold={false} style={texts.note} />
          <MainButton title="知道了" onPress={NavPop} height={40} style={styles.button} />
        </View>
      </BottomPanel>
    </ShowDialog>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 6, paddingBottom: 16 },
  // The control's touch area reaches past the sheet's old top padding, the word stays where it was.
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  word: { flexShrink: 1 },
  button: { marginTop: 16 },
});

const textSheet = scaledSheet((s) => ({
  explanation: { marginTop: 10, lineHeight: s.line(15, 23) },
  note: { marginTop: 12, lineHeight: s.line(12, 18) },
}));
