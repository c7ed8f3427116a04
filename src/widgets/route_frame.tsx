import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import React, { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { useRouteFocusMemory } from '../platform/focus';

/** Whether the enclosing stack entry is the top one; true outside a navigator (a control shown alone). */
export function useRouteFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/**
 * Every page and dialog of the stack sits in one frame. Covered by another entry it cannot be reached with
 * the keyboard; on top again, its focus comes back to where it was. A page is the main region of the
 * window, and the focus starts at its title.
 */
export function RouteFrame({ children }: { children: ReactNode }) {
  const frame = useRef<ViewInstance>(null);
  const isPage = useContext(NavigationRouteContext)?.name !== 'Dialog';
  useRouteFocusMemory(frame, useRouteFocused(), isPage);
  return (
    <View ref={frame} style={styles.fill} collapsable={false} role={isPage ? 'main' : undefined}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
