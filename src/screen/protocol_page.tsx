/*
 * Shows the agreement text in a scrolling page. Text that is already loaded appears in the first
 * frame; otherwise an effect loads it and a state change fills the body, which is empty until
 * then.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../config';
import { loadAgreement, loadedAgreementText } from '../resources/agreement_loader';
import { ColorsUtil, Palette } from '../utils/color_util';
import { scaledSheet, useTypeScale } from '../utils/type_scale';
import { keyboardScrollable } from '../widgets/focus_styles';
import { MyText } from '../widgets/my_text';
import { TitleBar } from '../widgets/title_bar';

/** The full user service agreement and privacy agreement, as stored. */
export function ProtocolPage() {
  const insets = useSafeAreaInsets();
  const styles = sheet(useTypeScale());
  // Read in the initialiser, so the lookup runs on the first render and not on each one.
  const [text, setText] = useState(() => loadedAgreementText(config.companySiteUrl));
  useEffect(() => {
    // Undefined means not loaded yet. Once the text is set the effect runs again and stops here.
    if (text !== undefined) return;
    // Cleared by the cleanup, so a load that ends after the page is closed sets no state.
    let live = true;
    loadAgreement().then(
      () => live && setText(loadedAgreementText(config.companySiteUrl)),
      // The body stays empty; the next opening loads again.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [text]);
  return (
    <View style={[styles.page, { backgroundColor: ColorsUtil.theme }]}>
      <TitleBar title="用户服务及隐私协议" />
      <ScrollView
        tabIndex={keyboardScrollable.tabIndex}
        style={[styles.page, keyboardScrollable.style]}
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom }]}
      >
        <MyText
          data={text ?? ''}
          fontSize={TEXT_SIZE}
          color={Palette.white}
          bold={false}
          style={styles.text}
        />
      </ScrollView>
    </View>
  );
}

const TEXT_SIZE = 13;

const sheet = scaledSheet((s) => ({
  page: { flex: 1 },
  body: { paddingHorizontal: 16, paddingTop: 14 },
  text: { marginBottom: 30, lineHeight: s.line(TEXT_SIZE, 21) },
}));
