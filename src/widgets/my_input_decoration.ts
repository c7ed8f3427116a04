import type { TextInputProps, TextStyle } from 'react-native';

import { STANDARD_SCALE, type TypeScale } from '../utils/type_scale';

/** Hint colour of every text field. */
export const HINT_COLOR = '#888888';
/** Text size of every text field, at the standard scale. */
export const FIELD_SIZE = 15;

/**
 * The shared look of the app's one-line text fields at the scale in force: the hint in grey, no border, no
 * inner padding. Spread into a TextInput; the field sets its own text colour.
 */
export function MyInputDecoration(
  hint: string,
  scale: TypeScale = STANDARD_SCALE,
): Pick<TextInputProps, 'placeholder' | 'placeholderTextColor' | 'maxFontSizeMultiplier'> & {
  style: TextStyle;
} {
  return {
    placeholder: hint,
    placeholderTextColor: HINT_COLOR,
    maxFontSizeMultiplier: scale.fontScaleLimit,
    style: {
      fontSize: scale.font(FIELD_SIZE),
      padding: 0,
      borderWidth: 0,
      borderRadius: 14,
      borderColor: 'transparent',
    },
  };
}

/**
 * A phone number offered by the system's autofill. React Native turns `autoComplete` into Android's hint and
 * the browser's attribute; iOS reads its own content type.
 */
export const PHONE_AUTOFILL = {
  autoComplete: 'tel',
  textContentType: 'telephoneNumber',
} as const satisfies Pick<TextInputProps, 'autoComplete' | 'textContentType'>;

/** A code from a text message: the numeric keypad, with the code offered from the message itself. */
export const SMS_CODE_FIELD = {
  keyboardType: 'number-pad',
  autoComplete: 'one-time-code',
  textContentType: 'oneTimeCode',
} as const satisfies Pick<TextInputProps, 'keyboardType' | 'autoComplete' | 'textContentType'>;
