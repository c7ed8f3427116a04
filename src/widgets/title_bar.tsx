import React, { type ReactNode } from 'react';
import { Image, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColorsUtil, Palette } from '../utils/color_util';
import { NavPop } from '../utils/common_utils';
import { scaledSheet, useTypeScale } from '../utils/type_scale';
import { Images } from './images';
import { HiddenText, MyText } from './my_text';

/** Back arrow asset edge; title bars draw it at 60 %. */
const ARROW = 40;

type Props = {
  /** No title: the bar holds only the back arrow (and the right-hand control). */
  title?: string;
  onBack?: () => void;
  /** A control at the right end, such as a text button or a toggle. */
  right?: ReactNode;
};

/** The theme-coloured title bar of the pushed screens, with a back button that pops the screen. */
export function TitleBar({ title, onBack = NavPop, right }: Props) {
  const insets = useSafeAreaInsets();
  const styles = sheet(useTypeScale());
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: ColorsUtil.theme }]}>
      <View style={styles.row}>
        <Pressable style={styles.back} onPress={onBack} accessibilityRole="button" accessibilityLabel="返回">
          <Image source={Images.zuojiantou} style={styles.arrow} />
        </Pressable>
        {title !== undefined && (
          <MyText
            data={title}
            fontSize={16}
            color={Palette.white}
            bold
            style={styles.title}
            {...SCREEN_HEADING}
          />
        )}
        {right !== undefined && <View style={styles.right}>{right}</View>}
      </View>
    </View>
  );
}

/** The title of a screen: its one first-level heading, which takes the focus when the screen is new. */
export const SCREEN_HEADING = { accessibilityRole: 'header', 'aria-level': 1 } as const;

/** The title of a part of a screen, below the screen's own. */
export const SECTION_HEADING = { accessibilityRole: 'header', 'aria-level': 2 } as const;

/** The heading of a screen that shows no title of its own. */
export function HiddenHeading({ title }: { title: string }) {
  return <HiddenText data={title} {...SCREEN_HEADING} />;
}

/** A white text button for the right end of the title bar. */
export function TitleBarTextButton({ title, onPress }: { title: string; onPress: () => void }) {
  const styles = sheet(useTypeScale());
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.textButton}>
      <MyText data={title} fontSize={15} color={Palette.white} bold={false} />
    </Pressable>
  );
}

const sheet = scaledSheet((s) => ({
  bar: { width: '100%' },
  // A title too long for one line between the back button and its mirror wraps, still centred.
  row: { minHeight: s.touch, alignItems: 'center', justifyContent: 'center', paddingHorizontal: s.touch },
  title: { textAlign: 'center' },
  // From the screen edge to a finger's width, the arrow where it always was: 8 from the edge.
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingLeft: 8,
    paddingRight: s.touch - 8 - ARROW * 0.6,
  },
  arrow: { width: ARROW * 0.6, height: ARROW * 0.6, resizeMode: 'contain' },
  right: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
  // A finger's size in the bar, its text where it was: at the right, 4 in from the button's edge.
  textButton: {
    minWidth: s.touch,
    minHeight: s.touch,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
}));
