import React from 'react';
import { Image, type ImageSourcePropType, Platform, Pressable, View } from 'react-native';

import { ColorsUtil, Palette } from '../utils/color_util';
import { Screen_W } from '../utils/common_utils';
import { scaledSheet, type TypeScale, useTypeScale } from '../utils/type_scale';
import { Images } from './images';
import { MarkedText } from './marked_text';
import { MyText } from './my_text';
import { ReportReadingBar } from './report_reading';
import { SECTION_HEADING } from './title_bar';
import { touchArea } from './touch_area';

/** Where every value of the detail rows starts, so that the values line up in one column. */
const VALUE_COLUMN = 100;
const ROW_SIZE = 14;
const ROW_LINE = 20;
const TEXT_LINE = 21;

/** The value column moves out as the labels grow: four characters of label keep to one line. */
const valueColumn = (s: TypeScale) => Math.round((VALUE_COLUMN * s.font(ROW_SIZE)) / ROW_SIZE);

/** A label and its value on one row of the report detail. */
export function DetailCell1({ title, content }: { title: string; content: string }) {
  const styles = sheet(useTypeScale());
  return (
    <View style={[styles.row, { width: Screen_W() - 24 }]}>
      <MyText data={title} fontSize={ROW_SIZE} color={Palette.label} bold={false} style={styles.label} />
      <MyText data={content} fontSize={ROW_SIZE} color={Palette.white} bold={false} style={styles.value} />
    </View>
  );
}

/**
 * The image frame with the description and the conclusion of a report, their glossary words marked and
 * the controls that explain them unless `plain`.
 */
export function DetailCell2({
  describe,
  conclusion,
  plain = false,
}: {
  describe: string;
  conclusion: string;
  plain?: boolean;
}) {
  const edge = Screen_W() - 24;
  const styles = sheet(useTypeScale());
  return (
    <View style={[styles.block, { width: edge }]}>
      <View style={[styles.frame, { height: edge }]}>
        <Image source={Images.placeholder} style={styles.placeholder} accessibilityIgnoresInvertColors />
      </View>
      <MyText
        data="检查描述"
        fontSize={ROW_SIZE}
        color={Palette.label}
        bold={false}
        style={styles.heading}
        {...SECTION_HEADING}
      />
      <MarkedText
        data={describe}
        fontSize={ROW_SIZE}
        color={Palette.white}
        bold={false}
        style={styles.text}
        plain={plain}
      />
      <MyText
        data="检查结论"
        fontSize={ROW_SIZE}
        color={Palette.label}
        bold={false}
        style={styles.heading}
        {...SECTION_HEADING}
      />
      <MarkedText
        data={conclusion}
        fontSize={ROW_SIZE}
        color={Palette.accent}
        bold
        style={styles.text}
        plain={plain}
      />
      {plain ? null : <ReportReadingBar describe={describe} conclusion={conclusion} />}
      <View style={styles.divider} />
    </View>
  );
}

type IconButtonProps = {
  onTap: () => void;
  image: ImageSourcePropType;
  title: string;
  /** Edge of the square icon. */
  width: number;
};

const ICON_LABEL_SIZE = 12;
const ICON_LABEL_LINE = 17;
const ICON_LABEL_GAP = 4;
const iconLabelLine = (s: TypeScale) => s.line(ICON_LABEL_SIZE, ICON_LABEL_LINE) ?? ICON_LABEL_LINE;

/**
 * A square icon above its label; the whole of it is one button, which takes touches on a finger's size
 * around them.
 */
export function ExamIndexIconButton({ onTap, image, title, width }: IconButtonProps) {
  const scale = useTypeScale();
  const styles = sheet(scale);
  // At least as wide as the label with every character as wide as a Chinese one; its one line.
  const drawn = {
    width: Math.max(width, Array.from(title).length * scale.font(ICON_LABEL_SIZE)),
    height: width + ICON_LABEL_GAP + iconLabelLine(scale),
  };
  return (
    <Pressable
      onPress={onTap}
      style={touchArea(drawn, styles.iconButton, scale.touch)}
      accessibilityRole="button"
    >
      <Image source={image} style={{ width, height: width, resizeMode: 'stretch' }} />
      <MyText
        data={title}
        fontSize={ICON_LABEL_SIZE}
        color={Palette.lightBlue}
        bold={false}
        style={styles.iconLabel}
      />
    </Pressable>
  );
}

const sheet = scaledSheet((s) => ({
  row: { flexDirection: 'row', paddingVertical: 5 },
  // One line height for both, so that Latin values sit on the same line as the Chinese labels.
  label: { width: valueColumn(s), flexShrink: 0, lineHeight: s.line(ROW_SIZE, ROW_LINE) },
  // Long unbroken values (study ids) wrap inside their column instead of squeezing the label.
  value: {
    flex: 1,
    minWidth: 0,
    lineHeight: s.line(ROW_SIZE, ROW_LINE),
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as object) : {}),
  },
  block: { paddingVertical: 8 },
  frame: {
    width: '100%',
    borderWidth: 1,
    borderColor: ColorsUtil.hexToColor(Palette.lightBlue, 0.5),
    borderRadius: 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { width: '100%', height: '100%', resizeMode: 'contain' },
  heading: { marginTop: 14 },
  text: { marginTop: 6, lineHeight: s.line(ROW_SIZE, TEXT_LINE) },
  divider: {
    marginTop: 14,
    height: 1,
    backgroundColor: ColorsUtil.hexToColor(Palette.lightBlue, 0.3),
  },
  iconButton: { alignItems: 'center', backgroundColor: 'transparent' },
  iconLabel: { marginTop: ICON_LABEL_GAP, lineHeight: iconLabelLine(s) },
}));
