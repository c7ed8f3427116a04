import React, { useRef } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputInstance,
  View,
} from 'react-native';

import { ColorsUtil } from '../utils/color_util';
import { scaledSheet, useTypeScale } from '../utils/type_scale';
import { MyInputDecoration, PHONE_AUTOFILL } from './my_input_decoration';

/** The faint white line under the field. */
const DIVIDER = 'rgba(255, 255, 255, 0.22)';

type Props = {
  /** Called with the whole field text after every edit. */
  onChanged: (text: string) => void;
  keyboardType: KeyboardTypeOptions;
  hint: string;
};

/** One-line phone number field above a thin divider; the owning screen keeps the text. */
export function PhoneInputWidget({ onChanged, keyboardType, hint }: Props) {
  const input = useRef<TextInputInstance>(null);
  const scale = useTypeScale();
  const decoration = MyInputDecoration(hint, scale);
  const inputRowStyles = inputRowSheet(scale);
  return (
    <View>
      {/* The row takes the taps beside the field, so that the screen's keyboard-closing tap never sees them. */}
      <Pressable
        style={inputRowStyles.row}
        onPress={() => input.current?.focus()}
        accessible={false}
        tabIndex={-1}
      >
        <TextInput
          ref={input}
          {...decoration}
          style={[decoration.style, inputRowStyles.field]}
          keyboardType={keyboardType}
          {...PHONE_AUTOFILL}
          onChangeText={onChanged}
          autoCapitalize="none"
          autoCorrect={false}
        />
      </Pressable>
      <View style={inputRowStyles.divider} />
    </View>
  );
}

const ROW_HEIGHT = 56;

/** Shared by the phone and code rows so that both look alike. */
export const inputRowSheet = scaledSheet((s) => ({
  // At least the standard height and a finger's; taller when the phone's font setting makes the text taller.
  row: { minHeight: Math.max(ROW_HEIGHT, s.touch), flexDirection: 'row', alignItems: 'center' },
  // A zero minimum width: a browser's input would otherwise keep its own width and push the button out.
  field: { flex: 1, minWidth: 0, minHeight: 40, color: ColorsUtil.white, outlineWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER },
}));
