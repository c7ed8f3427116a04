import React, { type ReactNode } from 'react';
import { Image, ScrollView, useWindowDimensions, View } from 'react-native';

import { Palette } from '../utils/color_util';
import { scaledSheet, useTypeScale } from '../utils/type_scale';
import { isChinaPhoneLegal } from '../utils/publick_utils';
import { charsPerLine, inEvenLines } from './even_lines';
import { Images } from './images';
import { KeyboardDismissArea } from './keyboard_dismiss_area';
import { MainButton } from './main_button';
import { MyText } from './my_text';
import { PhoneInputWidget } from './phone_input_widget';
import { HiddenHeading } from './title_bar';
import { VcodeInputWidget } from './vcode_input_widget';

/** The first failing check of a phone and code pair, in the order the confirm buttons check them. */
export function phoneCodeError(phone: string, code: string): string | undefined {
  if (phone === '') return '请输入手机号';
  if (!isChinaPhoneLegal(phone)) return '请输入正确的手机号';
  if (code === '') return '请输入验证码';
  return undefined;
}

type Props = {
  /** The phone text the owning screen holds; the code row's send check reads it. */
  phone: string;
  onPhoneChanged: (text: string) => void;
  onVcodeChanged: (text: string) => void;
  sendAction: () => void;
  buttonTitle: string;
  onConfirm: () => void;
  /** The screen's heading; the form shows none. */
  heading: string;
  /** Space above the logo: the login screen has no title bar. */
  topGap: number;
  /** Rows below the button (the login screen's agreement row). */
  children?: ReactNode;
};

/** The scrolling column of the phone-and-code screens: logo, header, the two inputs and the button. */
export function PhoneCodeForm(props: Props) {
  const scale = useTypeScale();
  const styles = sheet(scale);
  const { width, fontScale } = useWindowDimensions();
  const headerSize = scale.font(HEADER_SIZE) * scale.fontGrowth(fontScale);
  return (
    <ScrollView contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
      <KeyboardDismissArea style={[styles.content, { paddingTop: props.topGap }]}>
        <HiddenHeading title={props.heading} />
        <Image source={Images.ardelo} style={styles.logo} />
        <MyText
          data={`朗瞻\n${taglineIn(width - 2 * SIDE_PADDING, headerSize)}`}
          fontSize={HEADER_SIZE}
          color={Palette.white}
          bold
          style={styles.header}
        />
        <View style={styles.inputs}>
          <PhoneInputWidget onChanged={props.onPhoneChanged} keyboardType="default" hint="手机号/用户名" />
          <VcodeInputWidget
            phone={props.phone}
            sendAction={props.sendAction}
            onChanged={props.onVcodeChanged}
          />
        </View>
        <MainButton
          title={props.buttonTitle}
          onPress={props.onConfirm}
          height={46}
          radius={23}
          fontSize={17}
          style={styles.button}
        />
        {props.children}
      </KeyboardDismissArea>
    </ScrollView>
  );
}

const HEADER_SIZE = 24;
const SIDE_PADDING = 30;
const TAGLINE = ['好用的', '医学影像胶片'];

/**
 * The tagline on one line where it fits; else broken between its words where each fits on a line; else in
 * even lines. Never one character left alone.
 */
export function taglineIn(width: number, fontSize: number): string {
  const perLine = charsPerLine(width, fontSize);
  const line = TAGLINE.join('');
  if (Array.from(line).length <= perLine) return line;
  if (TAGLINE.every((word) => Array.from(word).length <= perLine)) return TAGLINE.join('\n');
  return inEvenLines(line, perLine);
}

const sheet = scaledSheet((s) => ({
  grow: { flexGrow: 1 },
  content: { flexGrow: 1, paddingHorizontal: SIDE_PADDING, paddingBottom: 40 },
  logo: { width: 96, height: 96 },
  header: { marginTop: 22, lineHeight: s.line(HEADER_SIZE, 36) },
  inputs: { marginTop: 44 },
  button: { marginTop: 44 },
}));
