/*
 * Shows up to two buttons beneath a report's conclusion and builds the bottom sheets they open:
 * one lists the report's words, the other has a card per conclusion line. The words are gathered
 * while the bar renders, from both texts and the modality and position in the ReportWords context;
 * the cards are built only on a press. A word tapped in the list opens a TermSheet in a further
 * dialog. Both sheets share SheetFrame, whose button leaves through NavPop. Every component takes
 * its styles from the type scale, so chips and the gaps between them change together.
 */
import React, { useContext, useMemo } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { TERM_NOTE } from '../resources/glossary';
import { ColorsUtil, Palette } from '../utils/color_util';
import { NavPop, NavShowDialog, Screen_H } from '../utils/common_utils';
import { type ConclusionCard, conclusionCards, type ReadWord, reportTerms } from '../utils/report_reading';
import { scaledSheet, type TypeScale, useTypeScale } from '../utils/type_scale';
import { BottomPanel } from './bottom_panel';
import { keyboardScrollable } from './focus_styles';
import { MainButton } from './main_button';
import { absentLead, ReportWords } from './marked_text';
import { MyText } from './my_text';
import { ShowDialog } from './show_dialog';
import { TermSheet } from './term_sheet';
import { SECTION_HEADING } from './title_bar';
import { touchArea } from './touch_area';

/** Said of a line without a hedge word. */
export const FIRM_TONE = '报告用肯定的语气写出';
/**
 * Closes each card of the conclusion sheet, whatever else the card holds.
 */
export const NEXT_STEP = '下一步请听医生';

/**
 * Makes each conclusion line a heading, so a screen reader can move from card to card.
 */
const CARD_HEADING = { accessibilityRole: 'header', 'aria-level': 3 } as const;
/**
 * The height that goes with text of CHIP_SIZE. Should the scale turn 13 into 19.5, chipHeight
 * gives 30 * 19.5 / 13 = 45.
 */
const CHIP_HEIGHT = 30;
/**
 * Both the font size of the bar's titles and the divisor in chipHeight, so the two uses have to
 * stay equal. The word list draws its chips at 14 yet takes the same height.
 */
const CHIP_SIZE = 13;
/** A chip grows with its text. */
const chipHeight = (s: TypeScale) => Math.round((CHIP_HEIGHT * s.font(CHIP_SIZE)) / CHIP_SIZE);

/**
 * Puts the absence into words, since the grey text and dashed border of a negated chip say nothing
 * to a screen reader. Other words get an empty string, so callers append the result without a
 * check.
 */
const absentNote = (w: ReadWord) => (w.negated ? '（报告写的是未见）' : '');

/**
 * Opens on top of the word list without popping it. Only a negated word gets a lead, made from its
 * text and match; for the others it stays undefined.
 */
function openWord(w: ReadWord): void {
  NavShowDialog(
    <TermSheet
      word={w.word}
      explanation={w.explanation}
      lead={w.negated ? absentLead(w.text, w.match) : undefined}
    />,
  );
}

/**
 * Under the conclusion: "读懂结论" and the list of the report's words. The marks in the text are for touch
 * alone; these are how the keyboard and a screen reader reach the explanations.
 */
export function ReportReadingBar({ describe, conclusion }: { describe: string; conclusion: string }) {
  // Kept whole as well as taken apart, because conclusionCards is given the context itself.
  const context = useContext(ReportWords);
  // Taken out so that the memo depends on the two values: a new context object holding the same
  // ones does not repeat the search for words.
  const { modality, position } = context;
  const words = useMemo(
    () => reportTerms([describe, conclusion], { modality, position }),
    [describe, conclusion, modality, position],
  );
  const styles = sheet(useTypeScale());
  // Has to stay below the hooks, which React needs in the same order on every render. With neither
  // words nor a conclusion there is no bar, not even its margin. A blank conclusion with three
  // words leaves one button, 本报告用语（3）.
  if (words.length === 0 && conclusion.trim() === '') return null;
  return (
    <View style={styles.bar} testID="reading-controls">
      {conclusion.trim() === '' ? null : (
        <BarButton
          title="读懂结论"
          onPress={() => NavShowDialog(<ConclusionSheet cards={conclusionCards(conclusion, context)} />)}
        />
      )}
      {words.length === 0 ? null : (
        <BarButton
          title={`本报告用语（${words.length}）`}
          onPress={() => NavShowDialog(<WordListSheet words={words} />)}
        />
      )}
    </View>
  );
}

/**
 * The inner View is the visible chip, while the Pressable around it carries the touch area, so the
 * chip can look smaller than the area that answers a finger.
 */
function BarButton({ title, onPress }: { title: string; onPress: () => void }) {
  const scale = useTypeScale();
  const styles = sheet(scale);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={touchArea({ height: chipHeight(scale) }, styles.touch, scale.touch)}
    >
      <View style={styles.chip}>
        <MyText data={title} fontSize={CHIP_SIZE} color={Palette.lightBlue} bold={false} />
      </View>
    </Pressable>
  );
}

/** The report's words, each a button that opens its explanation above this sheet. */
export function WordListSheet({ words }: { words: readonly ReadWord[] }) {
  const scale = useTypeScale();
  const styles = sheet(scale);
  // Word and explanation together form the key: one word with two explanations makes two chips,
  // but the same pair must not occur twice in the list.
  return (
    <SheetFrame title="本报告用语">
      <View style={styles.chips}>
        {words.map((w) => (
          <Pressable
            key={`${w.word}\n${w.explanation}`}
            onPress={() => openWord(w)}
            accessibilityRole="button"
            accessibilityLabel={`解释 ${w.word}${absentNote(w)}`}
            style={touchArea({ height: chipHeight(scale) }, styles.touch, scale.touch)}
          >
            <View style={[styles.chip, w.negated && styles.absent]}>
              <MyText
                data={`${w.word}${absentNote(w)}`}
                fontSize={14}
                color={w.negated ? Palette.grey : Palette.white}
                bold={false}
              />
            </View>
          </Pressable>
        ))}
      </View>
    </SheetFrame>
  );
}

/** One card per line of the conclusion: its words, how sure it is, its category, and who says what next. */
export function ConclusionSheet({ cards }: { cards: readonly ConclusionCard[] }) {
  const styles = sheet(useTypeScale());
  // Cards are keyed by position because two conclusion lines may read the same. Words and
  // categories vanish when empty, but the section on certainty is always there: without a hedge it
  // shows FIRM_TONE.
  return (
    <SheetFrame title="读懂结论">
      {cards.map((card, i) => (
        <View key={i} style={styles.card}>
          <MyText data={card.line} fontSize={15} color={Palette.accent} bold {...CARD_HEADING} />
          {card.words.length > 0 ? (
            <Section
              title="用到的词"
              lines={card.words.map((w) => `${w.word}${absentNote(w)}：${w.explanation}`)}
            />
          ) : null}
          <Section
            title="有多确定"
            lines={
              card.hedges.length > 0 ? card.hedges.map((w) => `“${w.word}”：${w.explanation}`) : [FIRM_TONE]
            }
          />
          {card.categories.length > 0 ? (
            <Section title="分类的含义" lines={card.categories.map((w) => `${w.word}：${w.explanation}`)} />
          ) : null}
          <MyText data={NEXT_STEP} fontSize={14} color={Palette.lightBlue} bold style={styles.next} />
        </View>
      ))}
    </SheetFrame>
  );
}

/**
 * Each line is also its React key, so the lines of one section must differ from each other.
 */
function Section({ title, lines }: { title: string; lines: readonly string[] }) {
  const styles = sheet(useTypeScale());
  return (
    <View style={styles.section}>
      {/* Muted, yet readable on the raised card. */}
      <MyText data={title} fontSize={13} color={Palette.muted} bold={false} />
      {lines.map((line) => (
        <MyText key={line} data={line} fontSize={14} color={Palette.white} bold={false} style={styles.line} />
      ))}
    </View>
  );
}

/** A bottom sheet with a heading, a body that scrolls when long, the note and "知道了". */
function SheetFrame({ title, children }: { title: string; children: React.ReactNode }) {
  const styles = sheet(useTypeScale());
  // The title is both the dialog's label and its visible heading. Only the children scroll, within
  // 60% of the screen height (480 of 800); the note and the button sit outside the ScrollView and
  // stay in view beneath a long list.
  return (
    <ShowDialog alignment="bottom" label={title}>
      <BottomPanel>
        <View style={styles.body}>
          <MyText data={title} fontSize={17} color={Palette.white} bold {...SECTION_HEADING} />
          <ScrollView
            tabIndex={keyboardScrollable.tabIndex}
            style={[{ maxHeight: Screen_H() * 0.6 }, keyboardScrollable.style]}
            contentContainerStyle={styles.scroll}
          >
            {children}
          </ScrollView>
          <MyText data={TERM_NOTE} fontSize={12} color={Palette.grey} bold={false} style={styles.note} />
          <MainButton title="知道了" onPress={NavPop} height={40} style={styles.button} />
        </View>
      </BottomPanel>
    </ShowDialog>
  );
}

/**
 * A row gap is the touch height less the chip height: with 48 and 30 it is 18, so chips start 48
 * apart and each row has a full touch height to itself. Both wrapping rows, bar and chips, need
 * this same formula. Half the chip height as radius keeps the ends round at any scale.
 */
const sheet = scaledSheet((s) => ({
  // Rows far enough apart that their touch areas do not overlap.
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    rowGap: s.touch - chipHeight(s),
    marginTop: 10,
  },
  touch: { backgroundColor: 'transparent' },
  chip: {
    minHeight: chipHeight(s),
    minWidth: s.touch,
    alignItems: 'center',
    paddingHorizontal: 10,
    justifyContent: 'center',
    borderRadius: chipHeight(s) / 2,
    borderWidth: 1,
    borderColor: ColorsUtil.hexToColor(Palette.lightBlue, 0.6),
  },
  absent: { borderStyle: 'dashed', borderColor: ColorsUtil.hexToColor(Palette.grey) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: s.touch - chipHeight(s) },
  body: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 16 },
  scroll: { paddingVertical: 10 },
  card: {
    padding: 12,
    marginBottom: 10,
    borderRadius: 4,
    backgroundColor: ColorsUtil.hexToColor(Palette.raised),
  },
  section: { marginTop: 8 },
  line: { marginTop: 4, lineHeight: s.line(14, 21) },
  next: { marginTop: 10 },
  note: { marginTop: 4, lineHeight: s.line(12, 18) },
  button: { marginTop: 12 },
}));
