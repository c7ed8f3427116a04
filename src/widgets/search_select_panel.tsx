import React, { type ReactNode, useRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { useDialogFocus } from '../platform/focus';
import { ColorsUtil, Palette } from '../utils/color_util';
import { Screen_W } from '../utils/common_utils';
import { scaledSheet, type TypeScale } from '../utils/type_scale';
import { CheckBox } from './choice_controls';
import { Images } from './images';
import { MainButton, SecondaryButton } from './main_button';
import { MyText } from './my_text';
import { type FilterMenu, type FilterOption, HOSPITALS, optionLabel } from './search_select_choices';
import { touchArea, touchGap } from './touch_area';

type Props = {
  /** The open menu's index, and the menu there (none while it is not a menu's). */
  menuIndex: number;
  menu: FilterMenu | undefined;
  /** The open menu's title. */
  label: string | undefined;
  scale: TypeScale;
  onTapOption: (index: number) => void;
  onReset: () => void;
  /** "确认". */
  onConfirm: () => void;
  /** The backdrop and Escape, which close the panel without confirming. */
  onDismiss: () => void;
};

const GRID_GAP = 16;
const BORDER = 1;
const PANEL_BUTTON = { width: 80, height: 32, radius: 2, fontSize: 14 };
/** Above and below the panel's buttons. */
const BUTTONS_GAP = 16;

/** The open menu of the filter bar, from the bar's lower edge to the bottom of the screen. */
export function SearchSelectPanel(props: Props) {
  const { menuIndex, label, onDismiss } = props;
  return (
    <View style={styles.fill}>
      {/* Not a control of its own: Escape does its work. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onDismiss}
        accessible={false}
        tabIndex={-1}
        testID="filter-backdrop"
        android_disableSound
      />
      <FilterPanel label={label} onEscape={onDismiss}>
        {/* Called rather than mounted: a switch between the menus keeps the panel's scroll view. */}
        {menuIndex === HOSPITALS ? hospitalList(props) : optionGrid(props)}
      </FilterPanel>
    </View>
  );
}

/** The grid of the patient and body-part menus: three options a row. */
function optionGrid(props: Props) {
  const { menu, menuIndex, scale } = props;
  if (!menu) return null;
  // Floored: an exact third can round over the row's width and push the third cell to the next line.
  const cellWidth = Math.floor((Screen_W() - 2 * BORDER - 4 * GRID_GAP) / 3);
  const cellHeight = cellWidth / 2.5;
  const below = touchGap(cellHeight, scale.touch);
  return (
    <>
      {/* The last row's touch area inside the scroll area, taken back from the space above the buttons. */}
      {optionScroll(
        menu,
        props,
        {
          style: styles.gridScroll,
          // Rows far enough apart that the touch areas of two of them never overlap.
          contentContainerStyle: [
            styles.grid,
            { rowGap: Math.max(GRID_GAP, 2 * below), paddingBottom: below },
          ],
        },
        (option, ticked) => ({
          style: touchArea({ height: cellHeight }, { width: cellWidth }, scale.touch),
          children: (
            <View style={[styles.cell, { minHeight: cellHeight }, ticked && styles.ticked]}>
              <MyText
                data={optionLabel(option, menuIndex)}
                fontSize={13}
                color={Palette.white}
                bold={false}
              />
            </View>
          ),
        }),
      )}
      {panelButtons(props, below)}
    </>
  );
}

/** The hospital menu: one row per hospital with its check mark. */
function hospitalList(props: Props) {
  const { menu, menuIndex, scale } = props;
  if (!menu) return null;
  return (
    <>
      {/* Listed in full; it scrolls only when it is longer than the panel. */}
      {optionScroll(
        menu,
        props,
        { style: styles.listScroll, contentContainerStyle: styles.list },
        (option, ticked) => ({
          style: sheet(scale).listRow,
          children: (
            <>
              <Image source={ticked ? Images.select : Images.normol} style={styles.check} />
              <MyText
                data={optionLabel(option, menuIndex)}
                fontSize={14}
                color={Palette.white}
                bold={false}
                style={styles.hospitalName}
              />
            </>
          ),
        }),
      )}
      {panelButtons(props)}
    </>
  );
}

/** The menu's options in a scroll view, a check box each; `box` gives a box's look and what it holds. */
function optionScroll(
  menu: FilterMenu,
  { label, onTapOption }: Props,
  scroll: Pick<ScrollViewProps, 'style' | 'contentContainerStyle'>,
  box: (option: FilterOption, ticked: boolean) => { style: StyleProp<ViewStyle>; children: ReactNode },
) {
  return (
    <ScrollView {...scroll} role="group" aria-label={label}>
      {menu.options.map((option, index) => {
        const ticked = menu.pending.includes(option);
        return (
          <CheckBox
            key={typeof option === 'string' ? option : index}
            {...box(option, ticked)}
            onToggle={() => onTapOption(index)}
            checked={ticked}
          />
        );
      })}
    </ScrollView>
  );
}

/** "重置" and "确认"; `above`: of their space, what the list above takes already. */
function panelButtons({ scale, onReset, onConfirm }: Props, above = 0) {
  // No less than the buttons' own touch area reaches above them: it never overlaps the list's.
  const top = Math.max(BUTTONS_GAP - above, touchGap(PANEL_BUTTON.height, scale.touch));
  return (
    <View style={[styles.buttons, { paddingTop: top }]}>
      <SecondaryButton title="重置" onPress={onReset} {...PANEL_BUTTON} />
      <MainButton title="确认" onPress={onConfirm} {...PANEL_BUTTON} bold={false} />
    </View>
  );
}

/** The open menu's box: it holds the keyboard while it is open, and Escape closes it. */
function FilterPanel({
  label,
  onEscape,
  children,
}: {
  label?: string;
  onEscape: () => void;
  children: ReactNode;
}) {
  const box = useRef<ViewInstance>(null);
  useDialogFocus(box, true, onEscape);
  return (
    <View ref={box} style={styles.box} role="dialog" aria-label={label} tabIndex={-1}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: ColorsUtil.hexToColor(Palette.black, 0.2) },
  // As tall as its options, and no taller than the panel: the lists inside scroll.
  box: {
    flexShrink: 1,
    backgroundColor: ColorsUtil.hexToColor(Palette.card),
    borderWidth: BORDER,
    borderColor: ColorsUtil.hexToColor(Palette.lightBlue),
  },
  gridScroll: { flexGrow: 0, flexShrink: 1 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GRID_GAP,
    paddingHorizontal: GRID_GAP,
    paddingTop: GRID_GAP,
  },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    borderWidth: 1,
    borderColor: ColorsUtil.hexToColor(Palette.lightBlue, 0.5),
    borderRadius: 2,
    backgroundColor: 'transparent',
  },
  ticked: { backgroundColor: ColorsUtil.hexToColor(Palette.lightBlue, 0.3) },
  listScroll: { flexGrow: 0, flexShrink: 1 },
  list: { paddingTop: 6 },
  hospitalName: { flexShrink: 1, paddingVertical: 4 },
  check: { width: 15, height: 15, marginRight: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 32, paddingBottom: BUTTONS_GAP },
});

const sheet = scaledSheet((s) => ({
  // A finger's height; a long name wraps and makes its row taller.
  listRow: { minHeight: s.touch, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
}));
