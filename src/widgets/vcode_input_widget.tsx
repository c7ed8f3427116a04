import React, { createRef } from 'react';
import { Pressable, TextInput, type TextInputInstance, useWindowDimensions, View } from 'react-native';

import { useScreenState } from '../utils/screen_state';
import { scaledSheet, type TypeScale, useTypeScale } from '../utils/type_scale';
import { CODE_BUTTON_TEXT, codeButtonWidth } from './code_button_width';
import { CodeRowState, type CodeRowProps } from './code_row_state';
import { FIELD_SIZE, MyInputDecoration, SMS_CODE_FIELD } from './my_input_decoration';
import { MyText } from './my_text';
import { inputRowSheet } from './phone_input_widget';
import { touchArea, touchGap } from './touch_area';

type Props = CodeRowProps & {
  /** Called with the whole code text after every edit. */
  onChanged: (text: string) => void;
};

const HINT = '请输入验证码';

/**
 * The least width of the code field under 关怀模式: its whole hint. Where the button leaves less beside it,
 * the button takes the next line. Standard type keeps the one line it always had.
 */
function fieldLeast(scale: TypeScale, fontScale: number): number {
  if (!scale.care) return 0;
  return Math.ceil(Array.from(HINT).length * scale.font(FIELD_SIZE) * scale.fontGrowth(fontScale));
}

export class VcodeInputState extends CodeRowState<Props> {
  private readonly _input = createRef<TextInputInstance>();
  /** The phone's font setting, as the view last read it. */
  _fontScale = 1;

  _codeField() {
    return this._input;
  }

  /**
   * Reads through to the countdown at each access, so there is no second copy to keep in step.
   */
  get _isCounting(): boolean {
    return this._countdown.counting;
  }

  get _seconds(): number {
    return this._countdown.seconds;
  }

  build() {
    const decoration = MyInputDecoration(HINT, this.scale);
    const label = this._isCounting ? this._countdown.countingText : '发送验证码';
    const inputRowStyles = inputRowSheet(this.scale);
    const styles = sheet(this.scale);
    return (
      <View>
        <Pressable
          style={[inputRowStyles.row, styles.row]}
          onPress={() => this._input.current?.focus()}
          accessible={false}
          tabIndex={-1}
        >
          <TextInput
            ref={this._input}
            {...decoration}
            style={[
              decoration.style,
              inputRowStyles.field,
              { minWidth: fieldLeast(this.scale, this._fontScale) },
            ]}
            {...SMS_CODE_FIELD}
            onChangeText={this.props.onChanged}
          />
          <SendButton label={label} onPress={this._sendPress} fontScale={this._fontScale} />
        </Pressable>
        <View style={inputRowStyles.divider} />
      </View>
    );
  }
}

/** The send button and the countdown in its place: one width for both. */
function SendButton({
  label,
  onPress,
  fontScale,
}: {
  label: string;
  onPress: () => void;
  fontScale: number;
}) {
  const scale = useTypeScale();
  const styles = sheet(scale);
  return (
    <Pressable
      style={[styles.touch, { width: codeButtonWidth(fontScale, scale) }]}
      onPress={onPress}
      accessibilityRole="button"
    >
      <View style={styles.button}>
        <MyText data={label} fontSize={CODE_BUTTON_TEXT} color={SEND_TEXT} bold={false} />
      </View>
    </Pressable>
  );
}

/** The send button's text and its faint white fill. */
const SEND_TEXT = '#d6d9de';
const SEND_FILL = 'rgba(255, 255, 255, 0.14)';

/** Verification-code field with the send button that turns into a 60-second countdown. */
export function VcodeInputWidget(props: Props) {
  const state = useScreenState(() => new VcodeInputState(props), props);
  state._fontScale = useWindowDimensions().fontScale;
  return state.build();
}

const SEND_HEIGHT = 30;

const sheet = scaledSheet((s) => ({
  // Where the field keeps its hint, the button goes under it, at the right, clear of its touches.
  row: { flexWrap: 'wrap', justifyContent: 'flex-end', rowGap: touchGap(SEND_HEIGHT, s.touch) },
  // The pill is drawn 30 high; the button takes touches on a finger's height around it.
  touch: touchArea({ height: SEND_HEIGHT }, { marginLeft: 12, justifyContent: 'center' }, s.touch),
  button: {
    minHeight: SEND_HEIGHT,
    paddingHorizontal: 6,
    borderRadius: SEND_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SEND_FILL,
  },
}));
