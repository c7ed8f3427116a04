import React, { type ReactNode } from 'react';
import { Pressable, TextInput, useWindowDimensions, View } from 'react-native';

import { ColorsUtil, Palette } from '../utils/color_util';
import { Screen_W } from '../utils/common_utils';
import { useScreenState } from '../utils/screen_state';
import { scaledSheet, type TypeScale, useTypeScale } from '../utils/type_scale';
import { codeButtonWidth } from './code_button_width';
import { CodeRowState, type CodeRowProps } from './code_row_state';
import type { FocusNode } from './focus_node';
import { FIELD_SIZE, SMS_CODE_FIELD } from './my_input_decoration';
import { MyText } from './my_text';

/** Six digits of the field's text at the standard font size. */
const CODE_FIELD_MIN_WIDTH = 60;

/** Six digits of the field's text at the scale and the phone's font setting (as far as the scale lets it). */
function codeFieldLeast(scale: TypeScale, fontScale: number): number {
  const applied = scale.fontGrowth(fontScale);
  return Math.ceil(((CODE_FIELD_MIN_WIDTH * scale.font(FIELD_SIZE)) / FIELD_SIZE) * applied);
}

type Props = CodeRowProps & {
  /** Called with the whole code text after every edit. */
  onChanged: (text: string) => void;
  /** The code field's focus, owned by the form. */
  focusNode: FocusNode;
};

export class PatientVcodeCellState extends CodeRowState<Props> {
  _codeField() {
    return this.props.focusNode.ref;
  }

  build() {
    const styles = sheet(this.scale);
    return (
      <View style={[styles.box, { width: Screen_W() - 32 }]}>
        {/* A tap on the label focuses the field instead of closing the keyboard. */}
        <Pressable
          style={styles.entry}
          onPress={() => this.props.focusNode.ref.current?.focus()}
          accessible={false}
          tabIndex={-1}
        >
          <MyText data="验证码" fontSize={16} color={Palette.white} bold={false} />
          <CodeField focusNode={this.props.focusNode} onChanged={this.props.onChanged} />
        </Pressable>
        {/* On a narrow screen under large text the button goes under the field, at the right. */}
        <View style={styles.send}>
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
      </View>
    );
  }
}

/** The code field: the free width of its line, and never less than six digits. */
function CodeField({ focusNode, onChanged }: Pick<Props, 'focusNode' | 'onChanged'>) {
  const { fontScale } = useWindowDimensions();
  const scale = useTypeScale();
  return (
    <TextInput
      ref={focusNode.ref}
      style={[sheet(scale).field, { minWidth: codeFieldLeast(scale, fontScale) }]}
      maxFontSizeMultiplier={scale.fontScaleLimit}
      placeholder=""
      {...SMS_CODE_FIELD}
      accessibilityLabel="验证码"
      onChangeText={onChanged}
      onFocus={() => focusNode.setFocus(true)}
      onBlur={() => focusNode.setFocus(false)}
    />
  );
}

/** One width for the button and the countdown in its place, so that the row never jumps. */
function ButtonSlot({ children }: { children: ReactNode }) {
  const { fontScale } = useWindowDimensions();
  const scale = useTypeScale();
  return (
    <View style={{ width: codeButtonWidth(fontScale, scale) }} testID="code-button-slot">
      {children}
    </View>
  );
}

/** The form's code row: the code field and the send button that turns into a 60-second countdown. */
export function PatientVcodeCell(props: Props) {
  return useScreenState(() => new PatientVcodeCellState(props), props).build();
}

const sheet = scaledSheet((s) => ({
  box: {
    minHeight: 64,
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    // One line or two, centred in the box on every platform.
    alignContent: 'center',
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderRadius: 3,
    backgroundColor: ColorsUtil.hexToColor(Palette.card),
  },
  entry: { flexGrow: 1, flexDirection: 'row', alignItems: 'center' },
  // Claims its minimum only, not a browser input's own width, when the row decides whether to wrap.
  field: {
    flex: 1,
    width: 0,
    marginHorizontal: 10,
    padding: 0,
    fontSize: s.font(FIELD_SIZE),
    color: ColorsUtil.white,
    textAlign: 'right',
  },
  send: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  line: { width: 1, height: 20, marginRight: 5, backgroundColor: ColorsUtil.hexToColor(Palette.grey) },
  // A finger's height, inside the box's own; the countdown in its place takes as much.
  button: {
    minHeight: s.touch,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorsUtil.hexToColor(Palette.card),
  },
}));
