import React, { createRef } from 'react';
import { Pressable, StyleSheet, TextInput, type TextInputInstance } from 'react-native';

import { ColorsUtil, Palette } from '../utils/color_util';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { CellCard } from './cell_card';
import { MyInputDecoration, PHONE_AUTOFILL } from './my_input_decoration';
import { MyText } from './my_text';

type Props = {
  label: string;
  hint: string;
  /** The text the field starts with; later changes of it do not reach the field. */
  initialValue: string;
  onChanged: (text: string) => void;
  /** The field holds a phone number: the system may offer one. */
  phone?: boolean;
};

export class _PatientAddCellState extends ScreenState<Props> {
  /** What the field starts with, taken once: the field owns its text from then on. */
  readonly _controller: string;
  private readonly _input = createRef<TextInputInstance>();

  constructor(props: Props) {
    super(props);
    this._controller = props.initialValue;
  }

  build() {
    const { label, hint, onChanged, phone } = this.props;
    const decoration = MyInputDecoration(hint);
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
            style={[decoration.style, styles.field]}
            defaultValue={this._controller}
            keyboardType="default"
            {...(phone ? PHONE_AUTOFILL : {})}
            accessibilityLabel={label}
            onChangeText={onChanged}
          />
        </Pressable>
      </CellCard>
    );
  }
}

/** A labelled one-line field of the patient form. */
export function PatientAddCell(props: Props) {
  return useScreenState(() => new _PatientAddCellState(props), props).build();
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 },
  label: { flexShrink: 0 },
  // 200 wide where the row has room; on a narrow screen it gives way, so that the label keeps one line.
  field: {
    flexBasis: 200,
    flexShrink: 1,
    minWidth: 0,
    marginLeft: 12,
    color: ColorsUtil.white,
    textAlign: 'right',
  },
});
