import React from 'react';
import { Image, Pressable, View } from 'react-native';

import type { PatientModel } from '../model/patient_model';
import { ColorsUtil, Palette } from '../utils/color_util';
import { Screen_W } from '../utils/common_utils';
import { getRelationName, splitUserName } from '../utils/publick_utils';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { scaledSheet } from '../utils/type_scale';
import { CellCard } from './cell_card';
import { CheckBox } from './choice_controls';
import { Images } from './images';
import { MyText } from './my_text';
import { touchArea } from './touch_area';

type Props = {
  /** The screen's manage mode when the cell was built. */
  isManage: boolean;
  /** Held by reference: the selection set here is the screen's. */
  patientModel: PatientModel;
  /** A tap on the card (not on the selection icon). */
  onOpen?: () => void;
};

/** Shown for a patient without an identity card number, masked like any other. */
const ABSENT_ID_CARD = '0'.repeat(18);
/** A masked number is always this long. */
const MASKED_LENGTH = 18;
/** The card's padding on both sides: its content is this much narrower than the card. */
const CARD_PADDING = 30;
const SELECT = 35;

export class _PatientCellState extends ScreenState<Props> {
  /** First four and last three characters around eleven asterisks. */
  splitCardNumber(text: string): string {
    if (text === '') return text;
    // Too short to keep four and three characters without showing all of it: nothing is shown.
    if (text.length < 4) return '*'.repeat(MASKED_LENGTH);
    return `${text.slice(0, 4)}***********${text.slice(-3)}`;
  }

  _toggleSelected = (): void => {
    this.setState(() => {
      const patient = this.props.patientModel;
      patient.isSelected = !patient.isSelected;
    });
  };

  build() {
    const { isManage, patientModel: patient, onOpen } = this.props;
    const cardWidth = Screen_W() - (isManage ? 105 : 60);
    const selected = patient.isSelected === true;
    const styles = sheet(this.scale);
    return (
      <View style={styles.row}>
        {isManage && (
          <CheckBox
            style={styles.select}
            checked={selected}
            onToggle={this._toggleSelected}
            label={`选择 ${splitUserName(patient.name ?? '')}`}
          >
            <Image source={selected ? Images.select : Images.normol} style={styles.selectIcon} />
          </CheckBox>
        )}
        {/* Beside the icon, not around it: the icon comes first for the Tab key, as for the eye, and is no
            control inside another. */}
        <Pressable onPress={onOpen} disabled={!onOpen} accessibilityRole={onOpen ? 'button' : undefined}>
          <CellCard>
            <View style={{ width: cardWidth - CARD_PADDING }}>
              <View style={styles.nameLine}>
                <MyText
                  data={splitUserName(patient.name ?? '')}
                  fontSize={16}
                  color={Palette.white}
                  bold
                  style={styles.name}
                />
                <View style={styles.tag}>
                  <MyText
                    data={getRelationName(patient.tele_user_relation)}
                    fontSize={12}
                    color={Palette.white}
                    bold={false}
                  />
                </View>
              </View>
              <MyText
                data={`居民身份证   ${this.splitCardNumber(patient.id_card ?? ABSENT_ID_CARD)}`}
                fontSize={14}
                color={Palette.muted}
                bold={false}
                style={styles.card}
              />
            </View>
          </CellCard>
        </Pressable>
      </View>
    );
  }
}

/** A bound patient: masked name, relation tag and masked identity card; a selection box in manage mode. */
export function PatientCell(props: Props) {
  return useScreenState(() => new _PatientCellState(props), props).build();
}

const sheet = scaledSheet((s) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Its place in the row is 35 square; it takes touches on a finger's size, also over the card's margin.
  select: touchArea(
    { width: SELECT, height: SELECT },
    { width: SELECT, height: SELECT, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
    s.touch,
  ),
  selectIcon: { width: 15, height: 15 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  // A long name wraps before the tag, which stays inside the card.
  name: { flexShrink: 1 },
  tag: {
    marginLeft: 10,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 2,
    backgroundColor: ColorsUtil.hexToColor(Palette.lightBlue, 0.2),
  },
  card: { marginTop: 12 },
}));
