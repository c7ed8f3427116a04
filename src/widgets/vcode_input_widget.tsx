import React, { createRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ERROR_COLOR } from '../utils/color_util';
import { LumoToast } from '../utils/lumo_toast';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { MyInputDecoration } from './my_input_decoration';
import { MyText } from './my_text';
import { inputRowStyles } from './phone_input_widget';

type Props = {
  /** Called with the whole code text after every edit. */
  onChanged: (text: string) => void;
  /** Requests a code; called only after the phone text passed the length check. */
  sendAction: () => void;
  /** The phone text currently typed in the owning screen. */
  phone: string;
};

const SECONDS = 60;

export class VcodeInputState extends ScreenState<Props> {
  _isCounting = false;
  _seconds = SECONDS;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private readonly _input = createRef<TextInput>();

  override dispose(): void {
    this._cancelTimer();
  }

  /** The send button, and the countdown button in its place, which does nothing. */
  _sendPress = (): void => {
    // A running timer also covers the first second, before the countdown replaces the button.
    if (this._timer !== undefined) return;
    if (this.props.phone.length !== 11) {
      LumoToast.showToast(ERROR_COLOR, '请输入正确的手机号');
      return;
    }
    this._startTime();
    this.props.sendAction();
  };

  _startTime(): void {
    this._timer = setInterval(() => {
      if (this._seconds === 1) {
        this._cancelTimer();
        this.setState(() => {
          this._isCounting = false;
          this._seconds = SECONDS;
        });
      } else {
        this.setState(() => {
          this._isCounting = true;
          this._seconds -= 1;
        });
      }
    }, 1000);
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  build() {
    const decoration = MyInputDecoration('请输入验证码');
    const label = this._isCounting ? `重新发送(${this._seconds}s)` : '发送验证码';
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
