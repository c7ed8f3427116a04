import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { FilmModel } from '../model/home_model';
import { ColorsUtil, Palette } from '../utils/color_util';
import { getRelationName, getStudyNameByType, getTime } from '../utils/publick_utils';
import { CellCard } from './cell_card';
import { MyText } from './my_text';

/** Shown where a card has nothing to show: no body-part code, or no readable study time. */
const UNKNOWN = '--';

/** The colour of the unread dot, also used by the home screen's no-patient banner. */
export const DOT_COLOR = Palette.dot;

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

/** The small round badge of an unviewed report. */
export function UnreadDot({ style }: { style?: object }) {
  return <View style={[styles.dot, style]} testID="unread-dot" />;
}

/** One film report in a list. Display only: the caller wraps it in its own tap handler. */
export function HomeCell({ filmModel }: { filmModel: FilmModel }) {
  const position = filmModel.study_position ?? '';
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
          {filmModel.is_viewed !== true && <UnreadDot style={styles.dotAtSquare} />}
        </View>
        <View style={styles.column}>
          <View style={styles.firstLine}>
            <MyText
              data={filmModel.hospital?.name ?? ''}
              fontSize={15}
              color={Palette.white}
              bold
              style={styles.hospital}
            />
            <View style={[styles.tag, { backgroundColor: ColorsUtil.hexToColor(Palette.dot, 0.3) }]}>
              <MyText
                data={getStudyNameByType(position)}
                fontSize={11}
                color={Palette.dot}
                bold={false}
                testID="position-tag"
              />
            </View>
            <View style={[styles.tag, { backgroundColor: ColorsUtil.hexToColor(Palette.lightBlue, 0.3) }]}>
              <MyText
                data={getRelationName(filmModel.patient?.tele_user_relation)}
                fontSize={11}
                color={Palette.lightBlue}
                bold={false}
                testID="relation-tag"
              />
            </View>
          </View>
          <MyText
            data={timeLine(filmModel.study_time)}
            fontSize={13}
            color="aaaaaa"
            bold={false}
            testID="time-line"
          />
        </View>
      </View>
    </CellCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  square: {
    width: 46,
    height: 46,
    borderRadius: 4,
    backgroundColor: ColorsUtil.hexToColor(Palette.raised),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: ColorsUtil.hexToColor(DOT_COLOR) },
  dotAtSquare: { position: 'absolute', top: -3, right: -4 },
  column: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  firstLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  hospital: { flexShrink: 1, marginRight: 6 },
  tag: {
    borderRadius: 2,
    paddingHorizontal: 5,
    paddingVertical: 1,
    marginRight: 6,
    minWidth: 14,
    minHeight: 16,
  },
});
