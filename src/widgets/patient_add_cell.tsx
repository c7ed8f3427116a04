import React, { createRef } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputInstance,
  useWindowDimensions,
} from 'react-native';

import { ColorsUtil, Palette } from '../utils/color_util';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { type TypeScale } from '../utils/type_scale';
import { CellCard, WRAPPING_ROW } from './cell_card';
import { FIELD_SIZE, MyInputDecoration, PHONE_AUTOFILL } from './my_input_decoration';
import { MyText } from './my_text';

type Props = {
  label: string;
  hint: string;
  /** Shown in place of `hint` where the field is too narrow for it; the full hint stays its description. */
  shortHint?: string;
  /** The text the field starts with; later changes of it do not reach the field. */
  initialValue: string;
  onChanged: (text: string) => void;
  /** The field holds a phone number: the system may offer one. */
  phone?: boolean;
};

/**
 * A hint's width at the type scale and the phone's font setting (as far as the type scale lets it apply):
 * the hints are Chinese, each character one font size wide.
 */
function hintWidth(hint: string, fontScale: number, scale: TypeScale): number {
  const applied = scale.fontGrowth(fontScale);
  return Math.ceil(Array.from(hint).length * scale.font(FIELD_SIZE) * applied);
}

export class _PatientAddCellState extends ScreenState<Props> {
  /** What the field starts with, taken once: the field owns its text from then on. */
  readonly _controller: string;
  private readonly _input = createRef<TextInputInstance>();
  /** The field's laid-out width; 0 until it is known, when the full hint is shown. */
  _fieldWidth = 0;
  /** The system's text scale, set by the view. */
  _fontScale = 1;

  constructor(props: Props) {
    super(props);
    this._controller = props.initialValue;
  }

  /** The full hint where it fits, else the short one. */
  get _shownHint(): string {
    const { hint, shortHint } = this.props;
    if (shortHint === undefined || this._fieldWidth === 0) return hint;
    return hintWidth(hint, this._fontScale, this.scale) <= this._fieldWidth ? hint : shortHint;
  }

  _onFieldLayout = (e: LayoutChangeEvent): void => {
    const width = e.nativeEvent.layout.width;
    if (width !== this._fieldWidth) this.setState(() => (this._fieldWidth = width));
  };

  build() {
    const { label, hint, shortHint, onChanged, phone } = this.props;
    const decoration = MyInputDecoration(this._shownHint, this.scale);
    // Room for the shortest hint beside the label, or else the field goes below it.
    const basis = hintWidth(shortHint ?? hint, this._fontScale, this.scale);
    return (
      <CellCard>
        {/* The whole row is the field's: a tap on the label focuses it instead of closing the keyboard. */}
        <Pressable
          style={styles.row}
          onPress={() => this._input.current?.focus()}
          accessible={false}
          tabIndex={-1}
        >
          <MyText data={label} fontSize={16} color={Palette.white} bold={false} style={styles.label} />
          <TextInput
            ref={this._input}
            {...decoration}
            style={[decoration.style, styles.field, { flexBasis: basis }]}
            defaultValue={this._controller}
            keyboardType="default"
            {...(phone ? PHONE_AUTOFILL : {})}
            accessibilityLabel={label}
            accessibilityHint={hint}
            onChangeText={onChanged}
            onLayout={this._onFieldLayout}
          />
        </Pressable>
      </CellCard>
    );
  }
}

/** A labelled one-line field of the patient form. */
export function PatientAddCell(props: Props) {
  const state = useScreenState(() => new _PatientAddCellState(props), props);
  state._fontScale = useWindowDimensions().fontScale;
  return state.build();
}

const styles = StyleSheet.create({
  // The label keeps one line; where the field has no room beside it, the field takes the next line.
  row: {
    ...WRAPPING_ROW,
    rowGap: 6,
    minHeight: 32,
  },
  label: { flexShrink: 0 },
  field: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    color: ColorsUtil.white,
    textAlign: 'right',
  },
});
