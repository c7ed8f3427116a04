import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PatientModel } from '../model/patient_model';
import { ColorsUtil, Palette } from '../utils/color_util';
import { NavPop, Screen_H, Screen_W } from '../utils/common_utils';
import { splitUserName } from '../utils/publick_utils';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { BottomPanel, sheetButtonReach, SheetButtons } from './bottom_panel';
import { RadioGroup } from './choice_controls';
import { MyText } from './my_text';
import { touchArea, touchGap } from './touch_area';

type Props = {
  /** Given the patient to query; not called when "确定" finds no highlighted tile. */
  report: (patient: PatientModel) => void;
  /** The screen's own records: their highlight flags outlive the sheet. */
  patientList: PatientModel[];
};

const SIDE = 50;
const COLUMN_GAP = 32;
const ROW_GAP = 24;
const TILE_SHAPE = 40 / 11;
const BORDER = 0.2;

export class _ReportPatientAlertState extends ScreenState<Props> {
  isSel(index: number): boolean {
    return this.props.patientList[index]?.isSelected === true;
  }

  /** A tap highlights the tile alone, or takes the highlight off it again. */
  _tapTile(index: number): void {
    const list = this.props.patientList;
    const tapped = list[index];
    if (!tapped) return;
    this.setState(() => {
      for (const patient of list) if (patient !== tapped) patient.isSelected = false;
      tapped.isSelected = tapped.isSelected !== true;
    });
  }

  /** Highlights the tile alone, also when it is highlighted already (the arrow keys). */
  _highlight(index: number): void {
    const list = this.props.patientList;
    if (!list[index]) return;
    this.setState(() => {
      list.forEach((patient, at) => (patient.isSelected = at === index));
    });
  }

  /**
   * Reports the highlighted patient, also one highlighted in an earlier opening. With no highlight the
   * screen keeps the patient it has, rather than losing its choice to an empty record.
   */
  _confirm(): void {
    const highlighted = this.props.patientList.find((patient) => patient.isSelected === true);
    if (highlighted) this.props.report(highlighted);
    NavPop();
  }

  build() {
    // Floored, and inside the panel's border: two tiles that fill the row exactly would wrap.
    const tileWidth = Math.floor((Screen_W() - 2 * BORDER - 2 * SIDE - COLUMN_GAP) / 2);
    const tileHeight = tileWidth / TILE_SHAPE;
    const { touch } = this.scale;
    // The tiles' touch areas reach this far above and below them: rows of tiles never share a point.
    const tileReach = touchGap(tileHeight, touch);
    return (
      <BottomPanel>
        <View style={styles.panel}>
          <ScrollView style={{ maxHeight: Screen_H() * 0.6 }} contentContainerStyle={styles.content}>
            <RadioGroup
              items={this.props.patientList}
              label="就诊人"
              checked={this.props.patientList.findIndex((_patient, index) => this.isSel(index))}
              onPress={(_patient, index) => this._tapTile(index)}
              onChoose={(_patient, index) => this._highlight(index)}
              style={[styles.grid, { rowGap: Math.max(ROW_GAP, 2 * tileReach) }]}
              itemStyle={() => touchArea({ height: tileHeight }, { width: tileWidth }, touch)}
              renderItem={(patient, _index, selected) => (
                <View style={[styles.tile, { minHeight: tileHeight }, selected && styles.tileSelected]}>
                  <MyText
                    data={splitUserName(patient.name ?? '')}
                    fontSize={12}
                    color={Palette.white}
                    bold={false}
                    style={styles.tileName}
                  />
                </View>
              )}
            />
            {this._getDownButton(tileReach)}
          </ScrollView>
        </View>
      </BottomPanel>
    );
  }

  _getDownButton(tileReach = 0) {
    const marginTop = Math.max(ROW_GAP, tileReach + sheetButtonReach(this.scale.touch));
    return <SheetButtons onConfirm={() => this._confirm()} marginTop={marginTop} />;
  }
}

/** The patient sheet of the report query: one tile per bound patient, "取消" and "确定". */
export function ReportPatientAlert(props: Props) {
  return useScreenState(() => new _ReportPatientAlertState(props), props).build();
}

const styles = StyleSheet.create({
  panel: {
    borderWidth: BORDER,
    borderColor: ColorsUtil.hexToColor(Palette.lightBlue),
  },
  content: { paddingHorizontal: SIDE, paddingVertical: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: COLUMN_GAP },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 0.5,
    borderColor: ColorsUtil.hexToColor(Palette.lightBlue, 0.5),
    borderRadius: 2,
  },
  // A long name wraps inside the tile, which grows to hold it.
  tileName: { textAlign: 'center', paddingHorizontal: 4, paddingVertical: 2 },
  tileSelected: { backgroundColor: ColorsUtil.hexToColor(Palette.lightBlue, 0.3) },
});
