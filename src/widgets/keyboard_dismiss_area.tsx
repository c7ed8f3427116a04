import React, { type ReactNode } from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  Pressable,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** What edits text in a page: a tap there belongs to the field. */
const EDITABLE = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/**
 * Whether the tap landed in a text field. On phones a field takes its touches itself, so the area never
 * hears of them; in a browser the click that focuses a field reaches every pressable around it too, and
 * closing the keyboard then would blur the field it has just focused.
 */
export function tapIsOnField(event: GestureResponderEvent | undefined): boolean {
  const target = event?.target as unknown as { closest?: (selector: string) => unknown } | null;
  return typeof target?.closest === 'function' && target.closest(EDITABLE) != null;
}

/** Closes the on-screen keyboard by taking the focus from the field that has it. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

type Props = {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A screen body where a tap that no field or control takes closes the keyboard. */
export function KeyboardDismissArea({ style, children }: Props) {
  return (
    <Pressable
      style={style}
      onPress={(event) => {
        if (!tapIsOnField(event)) dismissKeyboard();
      }}
      accessible={false}
      tabIndex={-1}
    >
      {children}
    </Pressable>
  );
}
