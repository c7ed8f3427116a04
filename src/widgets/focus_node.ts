import { createRef } from 'react';
import type { TextInputInstance } from 'react-native';

/**
 * The focus of one text field, owned by the screen that needs to know it (for the keyboard toolbar); the
 * field reports its focus here and takes `ref`.
 */
export class FocusNode {
  readonly ref = createRef<TextInputInstance>();
  hasFocus = false;

  /** `onChange` runs after each change of `hasFocus`. */
  constructor(private readonly onChange: () => void = () => {}) {}

  setFocus(focused: boolean): void {
    if (this.hasFocus === focused) return;
    this.hasFocus = focused;
    this.onChange();
  }
}
