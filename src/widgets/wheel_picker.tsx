import React, { useRef } from 'react';
import {
  Animated,
  type GestureResponderHandlers,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';

import { ColorsUtil, Palette } from '../utils/color_util';
import { NavPop } from '../utils/common_utils';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { scaledSheet, STANDARD_SCALE, type TypeScale, useTypeScale } from '../utils/type_scale';
import { BottomPanel } from './bottom_panel';
import { MyText } from './my_text';
import { touchArea } from './touch_area';

/** Height of one name, a finger's (the scale's touch); the selection line frames the middle row. */
export function wheelRow(scale: TypeScale = STANDARD_SCALE): number {
  return scale.touch;
}

/** One row at the standard scale. */
export const WHEEL_ROW = wheelRow();
const VISIBLE_ROWS = 5;
const ROWS_ABOVE_LINE = Math.floor(VISIBLE_ROWS / 2);
const NAME_SIZE = 16;
/** Movement that turns a press on a name into a drag of the column. */
const DRAG_SLOP = 4;
/** How far a fling carries on: its speed (points per ms) times this. */
const FLING_MS = 120;
/** A finger held still this long before it lifts has no fling left. */
const REST_MS = 100;
const NAME_COLOR = 'dddddd';
const HEADER_SIZE = 16;
const HEADER_PADDING = { h: 4, v: 6 };

type WheelProps = {
  items: string[];
  /** The field the names are for: the group's name for screen readers. */
  label: string;
  /** Told the index under the selection line whenever it changes. */
  onChange: (index: number) => void;
};

type WheelEvent = { nativeEvent: { deltaY: number } };
type KeyEvent = { nativeEvent: { key: string }; preventDefault?: () => void };
type Focusable = { focus?: (options?: { preventScroll?: boolean }) => void };

/** What a key does to the index, given the last index. */
const KEY_MOVES: Record<string, (index: number, last: number) => number> = {
  ArrowDown: (index) => index + 1,
  ArrowUp: (index) => index - 1,
  Home: () => 0,
  End: (_index, last) => last,
};

export class _WheelPickerState extends ScreenState<WheelProps> {
  /** The name under the selection line, checked from the first frame; the column starts at the first. */
  _index = 0;
  /**
   * Offset of the column in rows, so that it stays on its name when the row height changes: 0 shows the
   * first name under the line.
   */
  _offset = new Animated.Value(0);
  _dragFrom = 0;
  _lastMoveAt = 0;
  /** Set by a drag that began on a name: the browser still sends that name a click when it ends. */
  _dragged = false;
  /** Wheel movement not yet turned into whole rows. */
  _wheelRest = 0;
  _rows: (Focusable | null)[] = [];

  _pan = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dy) > DRAG_SLOP,
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > DRAG_SLOP,
    onPanResponderGrant: () => this._dragStart(),
    // The column keeps the drag it has taken, also from the screens and sheets around it.
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_e, g) => {
      this._lastMoveAt = Date.now();
      this._dragMove(g.dy);
    },
    // The speed is that of the last movement, also when the finger stopped before lifting.
    onPanResponderRelease: (_e, g) => this._dragEnd(g.dy, Date.now() - this._lastMoveAt > REST_MS ? 0 : g.vy),
    onPanResponderTerminate: (_e, g) => this._dragEnd(g.dy, 0),
  });

  /** The column's place in points, made once per row height: a drag repaints on every name it passes. */
  private _translate: { row: number; value: Animated.AnimatedAddition } | undefined;

  get _row(): number {
    return wheelRow(this.scale);
  }

  _translateY(): Animated.AnimatedAddition {
    const row = this._row;
    if (this._translate?.row !== row) {
      const value = Animated.add(Animated.multiply(this._offset, row), ROWS_ABOVE_LINE * row);
      this._translate = { row, value };
    }
    return this._translate.value;
  }

  get _last(): number {
    return this.props.items.length - 1;
  }

  _clamp(index: number): number {
    return Math.max(0, Math.min(this._last, index));
  }

  /** Puts the name at `index` (clamped) under the line, sliding the column there. */
  _select(index: number): void {
    if (this.props.items.length === 0) return;
    const target = this._clamp(index);
    this._setIndex(target);
    Animated.timing(this._offset, {
      toValue: -target,
      duration: 180,
      useNativeDriver: false,
    }).start();
  }

  _setIndex(index: number): void {
    if (index === this._index) return;
    this.setState(() => (this._index = index));
    this.props.onChange(index);
  }

  _dragStart(): void {
    this._dragged = true;
    // From where a running snap has got to, so that the column does not jump.
    this._offset.stopAnimation((offset) => (this._dragFrom = offset));
  }

  /** Follows the finger (or the mouse), at most half a row beyond either end. */
  _dragMove(dy: number): void {
    const offset = Math.max(-(this._last + 0.5), Math.min(0.5, this._dragFrom + dy / this._row));
    this._offset.setValue(offset);
    if (this.props.items.length > 0) this._setIndex(this._clamp(Math.round(-offset)));
  }

  /** Snaps to the row nearest to where the movement would come to rest. */
  _dragEnd(dy: number, vy: number): void {
    this._select(Math.round(-(this._dragFrom + (dy + vy * FLING_MS) / this._row)));
  }

  _onWheel(deltaY: number): void {
    this._wheelRest += deltaY;
    const rows = Math.trunc(this._wheelRest / this._row);
    if (rows === 0) return;
    this._wheelRest -= rows * this._row;
    this._select(this._index + rows);
  }

  /** Arrow keys, Home and End move the selection; the focus follows it. */
  _onKey(event: KeyEvent): void {
    const move = KEY_MOVES[event.nativeEvent.key];
    if (!move || this.props.items.length === 0) return;
    event.preventDefault?.();
    this._select(move(this._index, this._last));
    this._rows[this._index]?.focus?.({ preventScroll: true });
  }

  build() {
    const { items, label } = this.props;
    // Wheel and key events reach the DOM on the web; the phones never send them.
    const webEvents = {
      onWheel: (e: WheelEvent) => this._onWheel(e.nativeEvent.deltaY),
      onKeyDown: (e: KeyEvent) => this._onKey(e),
    } as ViewProps;
    const drag: GestureResponderHandlers = this._pan.panHandlers;
    const styles = wheelSheet(this.scale);
    return (
      <View role="radiogroup" aria-label={label} testID="wheel-picker" {...webEvents}>
        <View style={styles.wheel} {...drag}>
          <View pointerEvents="none" style={styles.line} />
          <Animated.View style={{ transform: [{ translateY: this._translateY() }] }}>
            {items.map((name, index) => {
              const selected = index === this._index;
              return (
                <Pressable
                  key={index}
                  ref={(row) => {
                    this._rows[index] = row as Focusable | null;
                  }}
                  style={styles.row}
                  onPressIn={() => (this._dragged = false)}
                  onPress={() => this._dragged || this._select(index)}
                  role="radio"
                  aria-checked={selected}
                  accessibilityLabel={name}
                  // One stop for the Tab key: the selected name; the arrows move from there.
                  tabIndex={selected ? 0 : -1}
                >
                  <MyText
                    data={name}
                    fontSize={NAME_SIZE}
                    color={selected ? Palette.white : NAME_COLOR}
                    bold={false}
                    numberOfLines={1}
                    style={styles.name}
                  />
                </Pressable>
              );
            })}
          </Animated.View>
        </View>
      </View>
    );
  }
}

/** A one-column wheel of names: drag, fling, mouse wheel, keys, or a tap on a name. */
export function WheelPicker(props: WheelProps) {
  return useScreenState(() => new _WheelPickerState(props), props).build();
}

type SheetProps = {
  items: string[];
  label: string;
  /** After the sheet has closed: the index and the name under the line. Not called for an empty list. */
  onConfirm: (index: number, item: string) => void;
};

/** The bottom sheet of a one-column choice: "取消" and "确定" above the wheel. Frame it with ShowDialog. */
export function WheelPickerSheet({ items, label, onConfirm }: SheetProps) {
  const index = useRef(0);
  const confirm = () => {
    NavPop();
    const item = items[index.current];
    if (item !== undefined) onConfirm(index.current, item);
  };
  const styles = headerSheet(useTypeScale());
  return (
    <BottomPanel>
      <View style={styles.header}>
        <Pressable onPress={NavPop} accessibilityRole="button" style={styles.headerButton}>
          <MyText data="取消" fontSize={HEADER_SIZE} color={Palette.grey} bold={false} />
        </Pressable>
        <Pressable onPress={confirm} accessibilityRole="button" style={styles.headerButton}>
          <MyText data="确定" fontSize={HEADER_SIZE} color={Palette.accent} bold={false} />
        </Pressable>
      </View>
      <WheelPicker items={items} label={label} onChange={(i) => (index.current = i)} />
    </BottomPanel>
  );
}

const headerSheet = scaledSheet((s) => {
  // "取消" and "确定" with their padding, as drawn: two characters on one line.
  const drawn = {
    width: 2 * s.font(HEADER_SIZE) + 2 * HEADER_PADDING.h,
    height: (s.line(HEADER_SIZE) ?? 24) + 2 * HEADER_PADDING.v,
  };
  return {
    header: {
      minHeight: s.touch,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 12,
      backgroundColor: ColorsUtil.hexToColor(Palette.card),
    },
    // A finger's size around the text, which keeps its place 4 in from the header's padding.
    headerButton: touchArea(
      drawn,
      {
        paddingHorizontal: HEADER_PADDING.h,
        paddingVertical: HEADER_PADDING.v,
        alignItems: 'center',
        justifyContent: 'center',
      },
      s.touch,
    ),
  };
});

const wheelSheet = scaledSheet((s) => {
  const row = wheelRow(s);
  return {
    wheel: {
      height: VISIBLE_ROWS * row,
      overflow: 'hidden',
      backgroundColor: ColorsUtil.theme,
    },
    line: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: ROWS_ABOVE_LINE * row,
      height: row,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderColor: ColorsUtil.hexToColor(Palette.grey, 0.6),
    },
    row: { height: row, justifyContent: 'center', paddingHorizontal: 20 },
    name: { textAlign: 'right' },
  };
});
