import React, { type ReactNode, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, type ViewInstance } from 'react-native';

import { holdBack } from '../platform/back_button';
import { useDialogFocus } from '../platform/focus';
import { NavPop, Screen_H, Screen_W } from '../utils/common_utils';
import { useRouteFocused } from './route_frame';

type Props = {
  children: ReactNode;
  /** Where the content sits on the layer: centred dialogs, or sheets at the bottom. */
  alignment?: 'center' | 'bottom';
  /** What a screen reader calls the dialog. */
  label?: string;
  /**
   * false: only the dialog's own buttons close it (the privacy notice). A tap outside, Escape and the back
   * button then do nothing.
   */
  dismissible?: boolean;
};

/**
 * The frame of every dialog and sheet: a transparent full-screen layer. A tap on the layer closes the
 * dialog (it is the topmost stack entry); taps on the content stay with the content. The content is a
 * modal dialog for assistive technology: it takes the focus when it opens and, on the web, keeps the
 * keyboard inside and closes with Escape wherever a tap outside closes it. The focus returns to where it
 * was when the dialog's stack entry is gone (RouteFrame).
 */
export function ShowDialog({ children, alignment = 'center', label, dismissible = true }: Props) {
  const content = useRef<ViewInstance>(null);
  const onTop = useRouteFocused();
  useDialogFocus(content, onTop, dismissible ? NavPop : undefined);
  useEffect(() => (!dismissible && onTop ? holdBack() : undefined), [dismissible, onTop]);

  return (
    <View style={[styles.layer, { width: Screen_W(), height: Screen_H() }]}>
      {dismissible ? (
        // Not a control of its own: Escape and the screen reader's escape gesture do its work.
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={NavPop}
          accessible={false}
          tabIndex={-1}
          testID="dialog-backdrop"
          android_disableSound
        />
      ) : (
        <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} />
      )}
      <View style={alignment === 'bottom' ? styles.bottom : styles.center} pointerEvents="box-none">
        {/* Claims the touch so that taps on the content never reach the layer below. */}
        <View
          ref={content}
          onStartShouldSetResponder={() => true}
          role="dialog"
          aria-modal
          aria-label={label}
          accessibilityViewIsModal
          onAccessibilityEscape={dismissible ? NavPop : undefined}
          tabIndex={-1}
          style={alignment === 'bottom' ? styles.sheet : undefined}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: 'transparent' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: { alignSelf: 'stretch' },
});
