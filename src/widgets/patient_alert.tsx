import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ColorsUtil, Palette } from '../utils/color_util';
import { NavPop, Screen_W } from '../utils/common_utils';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { BottomPanel, sheetButtonReach, SheetButtons } from './bottom_panel';
import { RadioGroup } from './choice_controls';
import { MyText } from './my_text';
import { touchArea, touchGap } from './touch_area';

type Props = {
  /** Called once with the chosen relation label when the user confirms. */
  onChoose: (label: string) => void;
};

const SIDE = 12;
const SPACING = 10;
/** Tile width to height. */
const TILE_RATIO = 2.2;

export class _PatientAlertState extends ScreenState<Props> {
  readonly _options: readonly string[] = ['本人', '配偶', '父母', '子女'];
  /** At most one label. */
  _selected: string[] = [];
  _chosen = '';

  _tap(label: string): void {
    this.setState(() => {
      this._selected = this._selected.includes(label) ? [] : [label];
    });
  }

  /** Checks the label, also when it is checked already (the arrow keys). */
  _choose(label: string): void {
    this.setState(() => {
      this._selected = [label];
    });
  }

  _confirm(): void {
    const [chosen] = this._selected;
    if (chosen === undefined) return;
    this._chosen = chosen;
    this.props.onChoose(chosen);
    NavPop();
  }

  build() {
    // The tiles' shape at the standard font size; larger text makes them taller.
    const tileHeight = (Screen_W() - 2 * SIDE - 3 * SPACING) / 4 / TILE_RATIO;
    const { touch } = this.scale;
    return (
      <View style={styles.frame}>
        <BottomPanel>
          <ScrollView contentContainerStyle={styles.content} bounces={false}>
            <RadioGroup
              items={this._options}
              label="就诊人关系"
              checked={this._options.findIndex((label) => this._selected.includes(label))}
              onPress={(label) => this._tap(label)}
              onChoose={(label) => this._choose(label)}
              style={styles.grid}
              itemStyle={() => touchArea({ height: tileHeight }, styles.tileTouch, touch)}
              renderItem={(label, _index, selected) => (
                <View style={[styles.tile, { minHeight: tileHeight }, selected && styles.selected]}>
                  <MyText data={label} fontSize={12} color={Palette.white} bold={false} />
                </View>
              )}
            />
            {this._getDownButton(touchGap(tileHeight, touch))}
          </ScrollView>
        </BottomPanel>
      </View>
    );
  }

  /** Below the tiles, whose touch areas reach `tileReach` under them: the two never share a point. */
  _getDownButton(tileReach = 0) {
    const marginTop = Math.max(24, tileReach + sheetButtonReach(this.scale.touch));
    return <SheetButtons onConfirm={() => this._confirm()} marginTop={marginTop} />;
  }
}

/** The relation sheet: four tiles, at most one selected, reported on "确定". Every opening starts empty. */
export function PatientAlert(props: Props) {
  return useScreenState(() => new _PatientAlertState(props), props).build();
}

const styles = StyleSheet.create({
  frame: { borderWidth: 0.2, borderBottomWidth: 0, borderColor: ColorsUtil.hexToColor(Palette.lightBlue) },
  content: { paddingHorizontal: SIDE, paddingVertical: 20 },
  // The four tiles share one row in equal columns, whatever hairlines the frame takes off the width.
  grid: { flexDirection: 'row', gap: SPACING },
  tileTouch: { flex: 1 },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 0.5,
    borderRadius: 2,
    borderColor: ColorsUtil.hexToColor(Palette.lightBlue, 0.5),
    backgroundColor: 'transparent',
  },
  selected: { backgroundColor: ColorsUtil.hexToColor(Palette.lightBlue, 0.3) },
});
