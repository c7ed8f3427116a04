import React from 'react';
import { Image, ScrollView, type TextStyle, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MyService } from '../network_manager/all_service';
import { MAKER_BLOCK, RIGHTS_NOTICE } from '../resources/maker';
import { ColorsUtil, Palette } from '../utils/color_util';
import { NavPush, NavShowDialog, Screen_H, Screen_W } from '../utils/common_utils';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { scaledSheet } from '../utils/type_scale';
import { DialogBox } from '../widgets/dialog_box';
import { keyboardScrollable } from '../widgets/focus_styles';
import { Images } from '../widgets/images';
import { MyText } from '../widgets/my_text';
import { ShowDialog } from '../widgets/show_dialog';
import { TitleBar, TitleBarTextButton } from '../widgets/title_bar';
import { touchArea } from '../widgets/touch_area';
import { ProtocolPage } from './protocol_page';

/** The agreement link's one line, at the standard scale. */
const AGREEMENT_LINE = 19;
const AGREEMENT_SIZE = 13;
const LINES_SIZE = 14;
const PRODUCT_TEXT = '产品名称：影像处理软件\n产品型号：Ardelo\n发布版本号：V1\n完整版本号：V1.0.0.0';

/** The log as shown: its line tags become line breaks; anything else that is not text shows nothing. */
export function logText(data: unknown): string {
  if (typeof data !== 'string') return '';
  return data.split('</br>').join('\n');
}

type Props = Record<string, never>;

export class _AboutUsPageState extends ScreenState<Props> {
  _log = '';

  override initState(): void {
    void this._getLogAFN();
  }

  async _getLogAFN(): Promise<void> {
    const r = await MyService.getLog();
    // The code is not looked at: whatever text an answer carries, a refusal's too, is shown.
    if (r.kind !== 'ok' && r.kind !== 'refused') return;
    const log = logText(r.kind === 'ok' ? r.value.data : r.data);
    this.setState(() => {
      this._log = log;
    });
  }

  /** Shows the text held now; a log that arrives later is not added to an open dialog. */
  getAlert() {
    const styles = sheet(this.scale);
    return (
      <ShowDialog alignment="center" label="日志">
        {/* No taller than that, however long the log: the text scrolls inside. */}
        <DialogBox width={Screen_W() - 24} height={Screen_H() - 250} style={{ maxHeight: Screen_H() - 250 }}>
          <ScrollView contentContainerStyle={styles.logBody} {...keyboardScrollable}>
            {/* Plain text: markup in the log is shown, never interpreted. */}
            <MyText data={this._log} fontSize={13} color={Palette.white} bold={false} testID="log-text" />
          </ScrollView>
        </DialogBox>
      </ShowDialog>
    );
  }

  build() {
    const styles = sheet(this.scale);
    return (
      <View style={[styles.page, { backgroundColor: ColorsUtil.theme }]}>
        <TitleBar
          title="关于我们"
          right={<TitleBarTextButton title="日志" onPress={() => NavShowDialog(this.getAlert())} />}
        />
        <SafeAreaView style={styles.page} edges={['bottom']}>
          <ScrollView contentContainerStyle={styles.body}>
            <Image source={Images.ardelo} style={styles.logo} />
            <MyText
              data={PRODUCT_TEXT}
              fontSize={LINES_SIZE}
              color={Palette.white}
              bold={false}
              style={styles.lines}
            />
            <MyText
              data={MAKER_BLOCK}
              fontSize={LINES_SIZE}
              color={Palette.white}
              bold={false}
              style={styles.lines}
            />
            <View style={styles.space} />
            <View style={styles.foot}>
              <MyText
                data="《用户服务与隐私协议》"
                fontSize={AGREEMENT_SIZE}
                color={Palette.lightBlue}
                bold={false}
                onPress={() => NavPush(<ProtocolPage />)}
                accessibilityRole="link"
                style={styles.agreement}
              />
              <MyText
                data={RIGHTS_NOTICE}
                fontSize={12}
                color={Palette.grey}
                bold={false}
                style={styles.rights}
              />
            </View>
          </ScrollView>
        </SafeAreaView>
      </View>
    );
  }
}

/** The product's identification, the maker's contact block, the agreement and the server's log. */
export function AboutUsPage() {
  return useScreenState(() => new _AboutUsPageState({}), {}).build();
}

const sheet = scaledSheet((s) => {
  const agreementLine = s.line(AGREEMENT_SIZE, AGREEMENT_LINE);
  return {
    page: { flex: 1 },
    body: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 30, paddingBottom: 20 },
    logo: { width: 80, height: 80 },
    lines: { marginTop: 24, lineHeight: s.line(LINES_SIZE, 24) },
    space: { flex: 1, minHeight: 40 },
    foot: { alignItems: 'center' },
    // One line, with a finger's height to tap it, over the edge of the notice below.
    agreement: touchArea<TextStyle>(
      { height: agreementLine },
      { lineHeight: agreementLine, position: 'relative', zIndex: 1 },
      s.touch,
    ),
    rights: { marginTop: 8 },
    logBody: { padding: 12 },
  };
});
