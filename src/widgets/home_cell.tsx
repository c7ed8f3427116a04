import React from 'react';
import { View } from 'react-native';

import type { FilmModel } from '../model/home_model';
import { ColorsUtil, Palette } from '../utils/color_util';
import { getRelationName, getStudyNameByType, getTime } from '../utils/publick_utils';
import { scaledSheet, STANDARD_SCALE, type TypeScale, useTypeScale } from '../utils/type_scale';
import {
  CARD_MARGIN,
  CARD_MARGIN_VERTICAL,
  CARD_PADDING,
  CARD_PADDING_VERTICAL,
  CellCard,
} from './cell_card';
import { MyText } from './my_text';
import { UNREAD, UnreadDot } from './unread_dot';

/** Shown where a card has nothing to show: no body-part code, or no readable study time. */
const UNKNOWN = '--';

/** The two letters of the square: the body-part code's first two characters. */
export function squareLetters(position: string | undefined): string {
  const letters = Array.from(position ?? '')
    .slice(0, 2)
    .join('');
  return letters === '' ? UNKNOWN : letters;
}

/** The time line: two spaces, then the study time as shown everywhere in the app. */
export function timeLine(studyTime: string | undefined): string {
  const shown = getTime(studyTime ?? '');
  return `  ${shown === '' ? UNKNOWN : shown}`;
}

/*
 * The card's measures, at the standard scale. Its lines have fixed heights, so a card whose hospital name
 * takes one line always has the same height: the report list lays such cards out without measuring them.
 */
const SQUARE = 46;
const COLUMN_GAP = 12;
const HOSPITAL_LINE = 20;
const LINE_GAP = 8;
const TIME_LINE = 18;
const TIME_SIZE = 13;
const HOSPITAL_SIZE = 15;
const HOSPITAL_GAP = 6;
const TAG_SIZE = 12;
const TAG_PADDING = 5;
const TAG_GAP = 6;
/** Under 关怀模式 the tags take a line of their own below the name when they have no room beside it. */
const TAG_ROW_GAP = 4;
/** Opacity of a tag's own hue under its text: any more and the text falls below 4.5:1. */
export const TAG_TINT = 0.2;
/** Card margins and paddings around the content, across and down. */
const CARD_ACROSS = 2 * (CARD_MARGIN + CARD_PADDING) + SQUARE + COLUMN_GAP;
const CARD_DOWN = 2 * (CARD_MARGIN_VERTICAL + CARD_PADDING_VERTICAL);
/** A tag's padding; the gap follows the first tag only. */
const TAG_ACROSS = 2 * TAG_PADDING;

const lineOf = (scale: TypeScale, size: number, line: number) => scale.line(size, line) ?? line;

/**
 * The height of a card, margins included, whose hospital name takes `lines` lines (under 关怀模式 with the
 * tags below it when `tagRow`).
 */
export function cardHeight(lines: number, scale: TypeScale = STANDARD_SCALE, tagRow = false): number {
  const tags = tagRow ? TAG_ROW_GAP + lineOf(scale, TAG_SIZE, TAG_SIZE) : 0;
  const text =
    lines * lineOf(scale, HOSPITAL_SIZE, HOSPITAL_LINE) +
    tags +
    LINE_GAP +
    lineOf(scale, TIME_SIZE, TIME_LINE);
  return CARD_DOWN + Math.max(SQUARE, text);
}

/** At least as wide as the text: every character counted as wide as a Chinese one. */
function widthAtLeast(text: string, fontSize: number): number {
  // Characters, not UTF-16 units; counted without making a list of them, for every card of a long list.
  let characters = 0;
  for (const _character of text) characters++;
  return characters * fontSize;
}

// Bound once: the web build looks an imported name up again at each use, here for every card of a list.
const studyName = getStudyNameByType;
const relationName = getRelationName;

/**
 * The card's height in a list `listWidth` wide, judged from the texts: one line of name when it surely fits
 * beside the tags, else as many as the estimate says (a long name wraps; the list replaces the estimate by
 * the measured height once the card is laid out).
 */
export function estimatedCardHeight(
  film: FilmModel,
  listWidth: number,
  scale: TypeScale = STANDARD_SCALE,
): number {
  const tagSize = scale.font(TAG_SIZE);
  const nameSize = scale.font(HOSPITAL_SIZE);
  const tags =
    widthAtLeast(studyName(film.study_position ?? ''), tagSize) +
    widthAtLeast(relationName(film.patient?.tele_user_relation), tagSize) +
    2 * TAG_ACROSS +
    TAG_GAP;
  const name = widthAtLeast(film.hospital?.name ?? '', nameSize);
  const column = listWidth - CARD_ACROSS;
  if (name + HOSPITAL_GAP + tags <= column) return cardHeight(1, scale);
  if (scale.care) return cardHeight(Math.max(1, Math.ceil(name / Math.max(column, nameSize))), scale, true);
  const room = Math.max(column - tags - HOSPITAL_GAP, nameSize);
  return cardHeight(Math.max(1, Math.ceil(name / room)), scale);
}

/** One film report in a list. Display only: the caller wraps it in its own tap handler. */
export function HomeCell({ filmModel }: { filmModel: FilmModel }) {
  const position = filmModel.study_position ?? '';
  const styles = sheet(useTypeScale());
  return (
    <CellCard>
      <View style={styles.row}>
        <View style={styles.square}>
          <MyText
            data={squareLetters(filmModel.study_position)}
            fontSize={16}
            color={Palette.lightBlue}
            bold
            testID="square-letters"
          />
          {filmModel.is_viewed !== true && <UnreadDot style={styles.dotAtSquare} label={UNREAD} />}
        </View>
        <View style={styles.column}>
          <View style={styles.firstLine}>
            <MyText
              data={filmModel.hospital?.name ?? ''}
              fontSize={HOSPITAL_SIZE}
              color={Palette.white}
              bold
              style={styles.hospital}
            />
            <View style={[styles.tag, styles.positionTag]}>
              <MyText
                data={getStudyNameByType(position)}
                fontSize={TAG_SIZE}
                color={Palette.dot}
                bold={false}
                testID="position-tag"
              />
            </View>
            {/* Last on the line: no gap after it takes room from the hospital name. */}
            <View style={[styles.tag, styles.relationTag]}>
              <MyText
                data={getRelationName(filmModel.patient?.tele_user_relation)}
                fontSize={TAG_SIZE}
                color={Palette.lightBlue}
                bold={false}
                testID="relation-tag"
              />
            </View>
          </View>
          <MyText
            data={timeLine(filmModel.study_time)}
            fontSize={TIME_SIZE}
            color={Palette.muted}
            bold={false}
            style={styles.time}
            testID="time-line"
          />
        </View>
      </View>
    </CellCard>
  );
}

const sheet = scaledSheet((s) => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  square: {
    width: SQUARE,
    height: SQUARE,
    borderRadius: 4,
    backgroundColor: ColorsUtil.hexToColor(Palette.raised),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotAtSquare: { position: 'absolute', top: -3, right: -4 },
  column: { flex: 1, marginLeft: COLUMN_GAP, justifyContent: 'center' },
  firstLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: LINE_GAP,
    ...(s.care ? { flexWrap: 'wrap', rowGap: TAG_ROW_GAP } : {}),
  },
  hospital: { flexShrink: 1, marginRight: HOSPITAL_GAP, lineHeight: lineOf(s, HOSPITAL_SIZE, HOSPITAL_LINE) },
  time: { lineHeight: lineOf(s, TIME_SIZE, TIME_LINE) },
  tag: {
    borderRadius: 2,
    paddingHorizontal: TAG_PADDING,
    paddingVertical: 1,
    minWidth: 14,
    minHeight: 16,
  },
  positionTag: { marginRight: TAG_GAP, backgroundColor: ColorsUtil.hexToColor(Palette.dot, TAG_TINT) },
  relationTag: { backgroundColor: ColorsUtil.hexToColor(Palette.lightBlue, TAG_TINT) },
}));
