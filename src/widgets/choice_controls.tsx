import React, { type ReactNode, useRef } from 'react';
import { Pressable, type PressableProps, type StyleProp, View, type ViewStyle } from 'react-native';

/** A key event as React Native Web hands it over; the phones send none. */
type KeyEvent = { nativeEvent: { key: string; repeat?: boolean }; preventDefault?: () => void };
type Focusable = { focus?: (options?: { preventScroll?: boolean }) => void };

/**
 * A press that React Native Web made from the Space key: since 0.22 it presses checkboxes and radios on Space
 * (and keeps the key from scrolling the page), as it always did buttons.
 */
function bySpace(event: unknown): boolean {
  return (event as { key?: string } | undefined)?.key === ' ';
}

type CheckBoxProps = {
  checked: boolean;
  onToggle: () => void;
  /** The name, where the box shows no text of its own (an image-only tick). */
  label?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A tick box or a tickable tile: a tap, Enter or Space toggles it. */
export function CheckBox({ checked, onToggle, label, style, children }: CheckBoxProps) {
  return (
    <Pressable
      onPress={onToggle}
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/** What each key does to the focused index of a radio group, given the last index. */
const RADIO_MOVES: Record<string, (index: number, last: number) => number> = {
  ArrowRight: (index, last) => (index === last ? 0 : index + 1),
  ArrowDown: (index, last) => (index === last ? 0 : index + 1),
  ArrowLeft: (index, last) => (index === 0 ? last : index - 1),
  ArrowUp: (index, last) => (index === 0 ? last : index - 1),
  Home: () => 0,
  End: (_index, last) => last,
};

type RadioGroupProps<T> = {
  items: readonly T[];
  /** The field chosen: the group's name for screen readers. */
  label: string;
  /** The checked index; -1 when none is. */
  checked: number;
  /** A tap or Enter on a choice. */
  onPress: (item: T, index: number) => void;
  /** The arrow keys, Home, End and Space check the choice they reach. */
  onChoose: (item: T, index: number) => void;
  style?: StyleProp<ViewStyle>;
  /** The touch area of a choice. */
  itemStyle: (index: number, checked: boolean) => StyleProp<ViewStyle>;
  /** The content of a choice, drawn as it is checked or not; its text is its name. */
  renderItem: (item: T, index: number, checked: boolean) => ReactNode;
};

/**
 * One choice among a few tiles. The group is one stop for the Tab key (the checked choice, else the first);
 * the arrow keys move the check and the focus from there.
 */
export function RadioGroup<T>({
  items,
  label,
  checked,
  onPress,
  onChoose,
  style,
  itemStyle,
  renderItem,
}: RadioGroupProps<T>) {
  const refs = useRef<(Focusable | null)[]>([]);
  const stop = checked >= 0 && checked < items.length ? checked : 0;
  const onKey = (item: T, index: number) => (event: KeyEvent) => {
    if (event.nativeEvent.key === ' ') {
      event.preventDefault?.();
      onChoose(item, index);
      return;
    }
    const move = RADIO_MOVES[event.nativeEvent.key];
    if (!move) return;
    event.preventDefault?.();
    const next = move(index, items.length - 1);
    const target = items[next];
    if (target === undefined) return;
    onChoose(target, next);
    refs.current[next]?.focus?.();
  };
  return (
    <View role="radiogroup" aria-label={label} style={style}>
      {items.map((item, index) => (
        <Pressable
          key={index}
          ref={(ref) => {
            refs.current[index] = ref as Focusable | null;
          }}
          // Space checks on its key-down (below), never unchecks as a tap does.
          onPress={(event) => {
            if (!bySpace(event)) onPress(item, index);
          }}
          role="radio"
          aria-checked={index === checked}
          tabIndex={index === stop ? 0 : -1}
          style={itemStyle(index, index === checked)}
          {...({ onKeyDown: onKey(item, index) } as PressableProps)}
        >
          {renderItem(item, index, index === checked)}
        </Pressable>
      ))}
    </View>
  );
}
