import type { TextInputProps, TextStyle } from 'react-native';

/** Hint colour and size of every text field. */
export const HINT_COLOR = '#888888';

/**
 * The shared look of the app's one-line text fields: the hint in grey, no border, no inner padding.
 * Spread into a TextInput; the field sets its own text colour.
 */
export function MyInputDecoration(hint: string): Pick<
  TextInputProps,
  'placeholder' | 'placeholderTextColor'
> & {
  style: TextStyle;
} {
  return {
    placeholder: hint,
    placeholderTextColor: HINT_COLOR,
    style: { fontSize: 15, padding: 0, borderWidth: 0, borderRadius: 14, borderColor: 'transparent' },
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
