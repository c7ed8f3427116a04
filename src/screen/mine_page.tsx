import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { leaveAccount } from '../utils/account';
import { ColorsUtil, Palette } from '../utils/color_util';
import { NavPush, NavShowDialog, openPreferences, PrefKeys } from '../utils/common_utils';
import { splitPhoneNumber } from '../utils/publick_utils';
import { whenOnline } from '../utils/needs_network';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { scaledSheet } from '../utils/type_scale';
import { ChoiceSheet } from '../widgets/bottom_panel';
import { CareModeCell } from '../widgets/care_mode_cell';
import { MineCell } from '../widgets/mine_cell';
import { MineHeadCell } from '../widgets/mine_head_cell';
import { MinePhoneCell } from '../widgets/mine_phone_cell';
import { MyText } from '../widgets/my_text';
import { ShowDialog } from '../widgets/show_dialog';
import { TitleBar } from '../widgets/title_bar';
import { AboutUsPage } from './about_us_page';
import { ChangePhone } from './change_phone';
import { DeleteAccount } from './delete_account';
import { ReportPage } from './historical_report_main';
import { PatientPage } from './patient_main';

// Kept in the utilities: the deletion screen, which this one opens, masks the number too.
export { splitPhoneNumber } from '../utils/publick_utils';

const doNothing = () => {};

type Props = Record<string, never>;

export class _MinePageState extends ScreenState<Props> {
  _phone = '';

  override initState(): void {
    void this._getPhone();
  }

  async _getPhone(): Promise<void> {
    const prefs = await openPreferences();
    const phone = (await prefs.getString(PrefKeys.phone)) ?? '';
    this.setState(() => {
      this._phone = splitPhoneNumber(phone);
    });
  }

  showLoginOutAlert() {
    return (
      <ShowDialog alignment="bottom" label="退出登录">
        <ChoiceSheet title="退出登录" onChoose={() => void this._loginOut()} />
      </ShowDialog>
    );
  }

  /** The login screen replaces the whole stack, the sheet with it. */
  _loginOut(): Promise<void> {
    return leaveAccount('signOut');
  }

  _openChangePhone = whenOnline(() =>
    NavPush(<ChangePhone onComplete={() => this.setState(() => void this._getPhone())} />),
  );
  // These screens show nothing but what the server sends.
  private _openQuery = whenOnline(() => NavPush(<ReportPage />));
  private _openPatients = whenOnline(() => NavPush(<PatientPage />));
  // A deletion needs a code from the server.
  private _openDeleteAccount = whenOnline(() => NavPush(<DeleteAccount />));

  build() {
    const styles = sheet(this.scale);
    return (
      <View style={[styles.page, { backgroundColor: ColorsUtil.theme }]}>
        <TitleBar title="个人中心" />
        <SafeAreaView style={styles.page} edges={['bottom']}>
          <ScrollView contentContainerStyle={styles.body}>
            <MineHeadCell action={doNothing} text={this._phone} />
            <View style={styles.gap} />
            <MineCell title="历史报告查询" action={this._openQuery} />
            <View style={styles.gap} />
            <MineCell title="就诊人管理" action={this._openPatients} />
            <View style={styles.gap} />
            <MinePhoneCell text={this._phone} action={this._openChangePhone} />
            <View style={styles.gap} />
            <CareModeCell />
            <View style={styles.gap} />
            <MineCell title="关于我们" action={() => NavPush(<AboutUsPage />)} />
            <View style={styles.gap} />
            <MineCell title="注销账号" action={this._openDeleteAccount} />
            <Pressable
              style={styles.signOut}
              onPress={() => NavShowDialog(this.showLoginOutAlert())}
              accessibilityRole="button"
            >
              <MyText data="退出登录" fontSize={16} color={Palette.lightBlue} bold />
            </Pressable>
          </ScrollView>
        </SafeAreaView>
      </View>
    );
  }
}

/** The personal centre: the masked number, the account's screens and sign-out. */
export function MinePage() {
  return useScreenState(() => new _MinePageState({}), {}).build();
}

const sheet = scaledSheet((s) => ({
  page: { flex: 1 },
  body: { paddingHorizontal: 15, paddingTop: 12, paddingBottom: 30 },
  gap: { height: 10 },
  signOut: {
    marginTop: 60,
    minHeight: Math.max(48, s.touch),
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorsUtil.hexToColor(Palette.raised),
  },
}));
