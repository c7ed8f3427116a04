import React, { createRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useScreenState } from '../utils/screen_state';
import { CodeRowState, type CodeRowProps } from './code_countdown';
import { MyInputDecoration } from './my_input_decoration';
import { MyText } from './my_text';
import { inputRowStyles } from './phone_input_widget';

type Props = CodeRowProps & {
  /** Called with the whole code text after every edit. */
  onChanged: (text: string) => void;
};

export class VcodeInputState extends CodeRowState<Props> {
  private readonly _input = createRef<TextInput>();

  get _isCounting(): boolean {
    return this._countdown.counting;
  }

  get _seconds(): number {
    return this._countdown.seconds;
  }

  build() {
    const decoration = MyInputDecoration('请输入验证码');
    const label = this._isCounting ? this._countdown.countingText : '发送验证码';
    return (
      <View>
        <Pressable style={inputRowStyles.row} onPress={() => this._input.current?.focus()} accessible={false}>
          <TextInput
            ref={this._input}
            {...decoration}
            style={[decoration.style, inputRowStyles.field]}
            keyboardType="number-pad"
            onChangeText={this.props.onChanged}
          />
          <Pressable style={styles.button} onPress={this._sendPress} accessibilityRole="button" hitSlop={6}>
            <MyText data={label} fontSize={13} color="#d6d9de" bold={false} />
          </Pressable>
        </Pressable>
        <View style={inputRowStyles.divider} />
      </View>
    );
  }
}

/** Verification-code field with the send button that turns into a 60-second countdown. */
export function VcodeInputWidget(props: Props) {
  return useScreenState(() => new VcodeInputState(props), props).build();
}

const styles = StyleSheet.create({
  button: {
    minWidth: 104,
    height: 30,
    marginLeft: 12,
    paddingHorizontal: 12,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
  },
});
