import React, { type ReactNode } from 'react';
import { Platform, View, type ViewStyle } from 'react-native';

type Props = {
  /** Something opaque lies over the content and takes its taps. */
  covered: boolean;
  style?: ViewStyle;
  children: ReactNode;
};

/**
 * Content that may lie under an opaque layer. While covered, neither a screen reader nor the keyboard
 * reaches it (on the web it is inert), so that the focus never lands on a control nobody can see.
 */
export function Covered({ covered, style, children }: Props) {
  const inert = Platform.OS === 'web' ? ({ inert: covered } as object) : {};
  return (
    <View
      style={style}
      pointerEvents="box-none"
      aria-hidden={covered}
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      {...inert}
    >
      {children}
    </View>
  );
}
