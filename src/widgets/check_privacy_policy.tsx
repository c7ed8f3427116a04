import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import { loadAgreement } from '../resources/agreement_loader';
import {
  NOTICE_AND,
  NOTICE_LEAD,
  NOTICE_PRIVACY_TITLE,
  NOTICE_SERVICE_TITLE,
  privacyNoticeClosing,
} from '../resources/privacy_notice';
import { ProtocolPage } from '../screen/protocol_page';
import { ColorsUtil } from '../utils/color_util';
import { NavPop, NavPush } from '../utils/common_utils';
import { MyText } from './my_text';

const GREY = ColorsUtil.hexToColor('#525252');
const BLUE = '#257FF3';

type Props = {
  /** Run after the notice has closed itself, on "不接受". */
  declineAction: () => void;
  /** Run after the notice has closed itself, on "接受". */
  acceptAction: () => void;
};

function openAgreement(): void {
  NavPush(<ProtocolPage />);
}

/**
 * The first-start notice. It has no tap-outside close: only its two buttons remove it. The Android back
 * button is held while the notice is on top, and works again on the agreement page pushed over it.
 */
export function CheckPrivacyPolicy({ declineAction, acceptAction }: Props) {
  // Fetched while the notice is read, so that the agreement page opens with its text.
  useEffect(() => {
    loadAgreement().catch(() => undefined);
  }, []);
  useFocusEffect(
    useCallback(() => {
      const hold = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => hold.remove();
    }, []),
  );

  const close = (action: () => void) => () => {
    NavPop();
    action();
  };

  return (
    <View style={styles.layer}>
      <View style={styles.box} accessibilityViewIsModal>
        <MyText data="特别申明" fontSize={16} color="#000000" bold={false} style={styles.title} />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollBody}>
          <Text style={styles.notice}>
            <Text>{NOTICE_LEAD}</Text>
            <Text style={styles.link} onPress={openAgreement} accessibilityRole="link">
              {NOTICE_PRIVACY_TITLE}
            </Text>
            <Text>{NOTICE_AND}</Text>
            <Text style={styles.link} onPress={openAgreement} accessibilityRole="link">
              {NOTICE_SERVICE_TITLE}
            </Text>
            <Text>{privacyNoticeClosing(config.companySiteUrl)}</Text>
          </Text>
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable style={styles.button} onPress={close(declineAction)} accessibilityRole="button">
            <MyText data="不接受" fontSize={18} color="#000000" bold={false} />
          </Pressable>
          <View style={styles.divider} />
          <Pressable style={styles.button} onPress={close(acceptAction)} accessibilityRole="button">
            <MyText data="接受" fontSize={18} color={BLUE} bold={false} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: 280, height: 375, borderRadius: 4, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  title: { marginTop: 18, marginBottom: 10, textAlign: 'center' },
  scroll: { flex: 1 },
  scrollBody: { paddingHorizontal: 18 },
  notice: { fontSize: 14, lineHeight: 21, color: GREY },
  link: { color: ColorsUtil.hexToColor(BLUE) },
  buttons: { height: 54, flexDirection: 'row', alignItems: 'center' },
  button: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, height: 29, backgroundColor: '#979797' },
});
