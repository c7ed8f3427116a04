import React, { useEffect } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { config } from '../config';
import { whenIdle } from '../platform/idle';
import { loadAgreement } from '../resources/agreement_loader';
import {
  NOTICE_AND,
  NOTICE_LEAD,
  NOTICE_PRIVACY_TITLE,
  NOTICE_SERVICE_TITLE,
  privacyNoticeClosing,
} from '../resources/privacy_notice';
import { ColorsUtil, NOTICE_BLUE } from '../utils/color_util';
import { NavPop } from '../utils/common_utils';
import { scaledSheet, useTypeScale } from '../utils/type_scale';
import { focusStyles, LIGHT_SURFACE } from './focus_styles';
import { LinkText, MyText } from './my_text';
import { ShowDialog } from './show_dialog';

const GREY = ColorsUtil.hexToColor('#525252');

type Props = {
  /** Run after the notice has closed itself, on "不接受". */
  declineAction: () => void;
  /** Run after the notice has closed itself, on "接受". */
  acceptAction: () => void;
  /** Opens the agreement page over the notice, which stays open below it. */
  openAgreement: () => void;
};

/**
 * The first-start notice. Only its two buttons remove it: no tap outside, no Escape, and the back button is
 * held while the notice is on top (it works again on the agreement page pushed over it).
 */
export function CheckPrivacyPolicy({ declineAction, acceptAction, openAgreement }: Props) {
  const scale = useTypeScale();
  const styles = sheet(scale);
  // Fetched while the notice is read, once it is drawn, so that the agreement page opens with its text.
  useEffect(() => whenIdle(() => void loadAgreement().catch(() => undefined)), []);

  const close = (action: () => void) => () => {
    NavPop();
    action();
  };

  return (
    <ShowDialog label="特别申明" dismissible={false}>
      <View style={styles.box} {...LIGHT_SURFACE}>
        <MyText data="特别申明" fontSize={16} color="#000000" bold={false} style={styles.title} />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollBody}>
          <Text style={styles.notice} maxFontSizeMultiplier={scale.fontScaleLimit}>
            <Text>{NOTICE_LEAD}</Text>
            <LinkText style={styles.link} onPress={openAgreement}>
              {NOTICE_PRIVACY_TITLE}
            </LinkText>
            <Text>{NOTICE_AND}</Text>
            <LinkText style={styles.link} onPress={openAgreement}>
              {NOTICE_SERVICE_TITLE}
            </LinkText>
            <Text>{privacyNoticeClosing(config.companySiteUrl)}</Text>
          </Text>
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable
            style={[styles.button, focusStyles.insetRing]}
            onPress={close(declineAction)}
            accessibilityRole="button"
          >
            <MyText data="不接受" fontSize={18} color="#000000" bold={false} />
          </Pressable>
          <View style={styles.divider} />
          <Pressable
            style={[styles.button, focusStyles.insetRing]}
            onPress={close(acceptAction)}
            accessibilityRole="button"
          >
            <MyText data="接受" fontSize={18} color={NOTICE_BLUE} bold={false} />
          </Pressable>
        </View>
      </View>
    </ShowDialog>
  );
}

const NOTICE_SIZE = 14;
const BUTTONS_HEIGHT = 54;

const sheet = scaledSheet((s) => ({
  box: { width: 280, height: 375, borderRadius: 4, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  title: { marginTop: 18, marginBottom: 10, textAlign: 'center' },
  scroll: { flex: 1 },
  scrollBody: { paddingHorizontal: 18 },
  notice: { fontSize: s.font(NOTICE_SIZE), lineHeight: s.line(NOTICE_SIZE, 21), color: GREY },
  link: { color: ColorsUtil.hexToColor(NOTICE_BLUE) },
  // The buttons take the bar's height: never less than a finger's.
  buttons: { height: Math.max(BUTTONS_HEIGHT, s.touch), flexDirection: 'row', alignItems: 'center' },
  button: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, height: 29, backgroundColor: '#979797' },
}));
