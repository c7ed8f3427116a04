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
