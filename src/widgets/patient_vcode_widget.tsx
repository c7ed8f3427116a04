import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { ColorsUtil, Palette } from '../utils/color_util';
import { Screen_W } from '../utils/common_utils';
import { useScreenState } from '../utils/screen_state';
import { codeButtonWidth, CodeRowState, type CodeRowProps } from './code_countdown';
import type { FocusNode } from './focus_node';
import { MyText } from './my_text';

type Props = CodeRowProps & {
  /** Called with the whole code text after every edit. */
  onChanged: (text: string) => void;
  /** The code field's focus, owned by the form. */
  focusNode: FocusNode;
};

export class PatientVcodeCellState extends CodeRowState<Props> {
  build() {
    const { focusNode } = this.props;
    return (
      <View style={[styles.box, { width: Screen_W() - 32 }]}>
        <MyText data="验证码" fontSize={16} color={Palette.white} bold={false} />
        <TextInput
          ref={focusNode.ref}
          style={styles.field}
          placeholder=""
          keyboardType="number-pad"
          accessibilityLabel="验证码"
          onChangeText={this.props.onChanged}
          onFocus={() => focusNode.setFocus(true)}
          onBlur={() => focusNode.setFocus(false)}
        />
        <View style={styles.line} />
        <ButtonSlot>
          {this._countdown.counting ? (
            <View style={styles.button}>
              <MyText
                data={this._countdown.countingText}
                fontSize={14}
                color={Palette.countdown}
                bold={false}
              />
            </View>
          ) : (
            <Pressable style={styles.button} onPress={this._sendPress} accessibilityRole="button">
              <MyText data="发送验证码" fontSize={14} color={Palette.lightBlue} bold={false} />
            </Pressable>
          )}
        </ButtonSlot>
      </View>
    );
  }
}

/** One width for the button and the countdown in its place, so that the row never jumps. */
function ButtonSlot({ children }: { children: ReactNode }) {
  const { fontScale } = useWindowDimensions();
  return <View style={{ width: codeButtonWidth(fontScale) }}>{children}</View>;
}

/** The form's code row: the code field and the send button that turns into a 60-second countdown. */
export function PatientVcodeCell(props: Props) {
  return useScreenState(() => new PatientVcodeCellState(props), props).build();
}

const styles = StyleSheet.create({
  box: {
    minHeight: 64,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderRadius: 3,
    backgroundColor: ColorsUtil.hexToColor(Palette.card),
  },
  field: {
    flex: 1,
    minWidth: 0,
    marginHorizontal: 10,
    padding: 0,
    fontSize: 15,
    color: ColorsUtil.white,
    textAlign: 'right',
  },
  line: { width: 1, height: 20, marginRight: 5, backgroundColor: ColorsUtil.hexToColor(Palette.grey) },
  button: {
    minHeight: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorsUtil.hexToColor(Palette.card),
  },
});
