import React, { createRef } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputInstance,
  useWindowDimensions,
  View,
} from 'react-native';

import { useScreenState } from '../utils/screen_state';
import { codeButtonWidth } from './code_button_width';
import { CodeRowState, type CodeRowProps } from './code_row_state';
import { MyInputDecoration, SMS_CODE_FIELD } from './my_input_decoration';
import { MyText } from './my_text';
import { inputRowStyles } from './phone_input_widget';
import { touchArea } from './touch_area';

type Props = CodeRowProps & {
  /** Called with the whole code text after every edit. */
  onChanged: (text: string) => void;
};

export class VcodeInputState extends CodeRowState<Props> {
  private readonly _input = createRef<TextInputInstance>();

  _codeField() {
    return this._input;
  }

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
        <Pressable
          style={inputRowStyles.row}
          onPress={() => this._input.current?.focus()}
          accessible={false}
          tabIndex={-1}
        >
          <TextInput
            ref={this._input}
            {...decoration}
            style={[decoration.style, inputRowStyles.field]}
            {...SMS_CODE_FIELD}
            onChangeText={this.props.onChanged}
          />
          <SendButton label={label} onPress={this._sendPress} />
        </Pressable>
        <View style={inputRowStyles.divider} />
      </View>
    );
  }
}

/** The send button and the countdown in its place: one width for both. */
function SendButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { fontScale } = useWindowDimensions();
  return (
    <Pressable
      style={[styles.touch, { width: codeButtonWidth(fontScale) }]}
      onPress={onPress}
      accessibilityRole="button"
    >
      <View style={styles.button}>
        <MyText data={label} fontSize={13} color={SEND_TEXT} bold={false} />
      </View>
    </Pressable>
  );
}

/** The send button's text and its faint white fill. */
const SEND_TEXT = '#d6d9de';
const SEND_FILL = 'rgba(255, 255, 255, 0.14)';

/** Verification-code field with the send button that turns into a 60-second countdown. */
export function VcodeInputWidget(props: Props) {
  return useScreenState(() => new VcodeInputState(props), props).build();
}

const SEND_HEIGHT = 30;

const styles = StyleSheet.create({
  // The pill is drawn 30 high; the button takes touches on a finger's height around it.
  touch: touchArea({ height: SEND_HEIGHT }, { marginLeft: 12, justifyContent: 'center' }),
  button: {
    minHeight: SEND_HEIGHT,
    paddingHorizontal: 6,
    borderRadius: SEND_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SEND_FILL,
  },
});
