/*
 * Builds the account screen: a column of rows that open other screens, with a sign-out button at
 * the end. After start-up the state reads the stored phone number from the preferences, keeps it
 * in masked form and rebuilds, so the number appears a moment after the rows. The rows that depend
 * on the server wrap their tap in whenOnline, while the about row and the sign-out button act
 * directly. Changing the phone leads back into the same read, and signing out passes through a
 * bottom sheet before the account is left.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { leaveAccount } from '../utils/account';
import { ColorsUtil, Palette } from '../utils/color_util';
import { NavPush, NavShowDialog, openPreferences, PrefKeys } from '../utils/common_utils';
import { splitPhoneNumber } from '../utils/publick_utils';
import { whenOnline } from '../utils/needs_network';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { ChoiceSheet } from '../widgets/bottom_panel';
import { CareModeCell } from '../widgets/care_mode_cell';
import { MineCell } from '../widgets/mine_cell';
import { MineHeadCell } from '../widgets/mine_head_cell';
import { MinePhoneCell } from '../widgets/mine_phone_cell';
import { MainButton } from '../widgets/main_button';
import { ShowDialog } from '../widgets/show_dialog';
import { TitleBar } from '../widgets/title_bar';
import { AboutUsPage } from './about_us_page';
import { ChangePhone } from './change_phone';
import { DeleteAccount } from './delete_account';
import { ReportPage } from './historical_report_main';
import { PatientPage } from './patient_main';

// Kept in the utilities: the deletion screen, which this one opens, masks the number too.
export { splitPhoneNumber } from '../utils/publick_utils';

/**
 * MineHeadCell is given an action here, but a tap on the head leads nowhere from this screen.
 */
const doNothing = () => {};

type Props = Record<string, never>;

/**
 * The one piece of data held here is the number; the tap handlers are fields, so an instance keeps
 * the same wrapped functions from build to build.
 */
export class _MinePageState extends ScreenState<Props> {
  /**
   * Holds the result of splitPhoneNumber, not the stored number, so it is fit for display but not
   * for a request. Empty until the first read ends.
   */
  _phone = '';

  override initState(): void {
    // initState cannot wait, so the first build may run with an empty number; the setState at the
    // end of the read brings the real one.
    void this._getPhone();
  }

  /**
   * Takes the number from storage instead of a parameter, so the same method serves the start and
   * the return from ChangePhone. With no stored number the empty string is what gets split and
   * shown.
   */
  async _getPhone(): Promise<void> {
    const prefs = await openPreferences();
    const phone = (await prefs.getString(PrefKeys.phone)) ?? '';
    this.setState(() => {
      this._phone = splitPhoneNumber(phone);
    });
  }

  /**
   * Returns the dialog element without showing it; the sign-out button hands it to NavShowDialog.
   * Closing the sheet without a choice therefore leaves the account alone, since _loginOut hangs
   * on onChoose.
   */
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

  /**
   * When ChangePhone completes, the outer setState merely starts the read. The new number shows
   * after the second setState, inside _getPhone, so the number must be in the preferences before
   * onComplete runs.
   */
  _openChangePhone = whenOnline(() =>
    NavPush(<ChangePhone onComplete={() => this.setState(() => void this._getPhone())} />),
  );
  // These screens show nothing but what the server sends.
  private _openQuery = whenOnline(() => NavPush(<ReportPage />));
  private _openPatients = whenOnline(() => NavPush(<PatientPage />));
  // A deletion needs a code from the server.
  private _openDeleteAccount = whenOnline(() => NavPush(<DeleteAccount />));

  /**
   * Both the head and the phone row read _phone, so one setState updates the two together. The
   * SafeAreaView pads the bottom edge alone.
   */
  build() {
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
            <MainButton
              title="退出登录"
              onPress={() => NavShowDialog(this.showLoginOutAlert())}
              height={48}
              fontSize={16}
              color={Palette.raised}
              textColor={Palette.lightBlue}
              style={styles.signOut}
            />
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

/**
 * The page style is used twice, on the outer view and on the safe area: without flex on both, the
 * scroll view would have no bounded height to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 15, paddingTop: 12, paddingBottom: 30 },
  gap: { height: 10 },
  signOut: { marginTop: 60 },
});
