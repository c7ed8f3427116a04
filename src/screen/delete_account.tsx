/*
 * Runs the screen that deletes the signed-in account once the user has typed a verification code
 * and confirmed a dialog. The state object loads the stored phone number when it starts; that
 * number is shown, passed to the code widget and used for the code request. Typed text goes into a
 * plain field, which the main button checks before it opens the dialog. Confirming sends the code
 * to the server, and the kind of answer decides whether the user sees a message, stays where they
 * are or leaves the account.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MyService } from '../network_manager/all_service';
import { HttpManager } from '../network_manager/http_manager';
import { forgetAccount, leaveAccount } from '../utils/account';
import { ColorsUtil, ERROR_COLOR, INFO_COLOR, Palette } from '../utils/color_util';
import { NavPop, NavShowDialog, openPreferences, PrefKeys } from '../utils/common_utils';
import { LumoToast } from '../utils/lumo_toast';
import { splitPhoneNumber } from '../utils/publick_utils';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { scaledSheet } from '../utils/type_scale';
import { CellCard } from '../widgets/cell_card';
import { sendVcode } from '../network_manager/send_vcode';
import { ConfirmAlert } from '../widgets/confirm_alert';
import { KeyboardDismissArea } from '../widgets/keyboard_dismiss_area';
import { MainButton } from '../widgets/main_button';
import { MyText } from '../widgets/my_text';
import { ShowDialog } from '../widgets/show_dialog';
import { TitleBar } from '../widgets/title_bar';
import { VcodeInputWidget } from '../widgets/vcode_input_widget';

/** What the deletion removes, one line each. */
export const DELETED_ITEMS = ['账号及其登录信息', '绑定的就诊人', '报告的分享记录与提取码', '消息中心的消息'];

/**
 * The screen takes no props: this type accepts an empty object and rejects one with any property
 * in it.
 */
type Props = Record<string, never>;

export class _DeleteAccountState extends ScreenState<Props> {
  /** The signed-in number, as stored: the code goes there. */
  _phone = '';
  /**
   * The code as typed so far. It is set without setState because build() doesn't read it. It is
   * read again when the request is sent, not captured when the dialog opens.
   */
  _vcode = '';

  override initState(): void {
    void this._getPhone();
  }

  /**
   * A number that was never stored becomes '', so _phone is always a string. The wait means the
   * screen can be built once with an empty number before setState brings in the stored one.
   */
  async _getPhone(): Promise<void> {
    const phone = (await (await openPreferences()).getString(PrefKeys.phone)) ?? '';
    this.setState(() => {
      this._phone = phone;
    });
  }

  _getVcode = (): Promise<void> => sendVcode(this._phone);

  /**
   * Only an empty code stops here; any other text, whatever its length, goes on to the dialog.
   * Nothing is sent to the server yet.
   */
  _deleteBtnClick(): void {
    if (this._vcode === '') return LumoToast.showToast(ERROR_COLOR, '请输入验证码');
    NavShowDialog(this.showDeleteAlert());
  }

  showDeleteAlert() {
    return (
      <ShowDialog alignment="center" label="注销账号">
        <ConfirmAlert
          message="注销后账号及其数据将被永久删除，无法恢复。确定注销账号吗？"
          onCancel={NavPop}
          onConfirm={() => {
            // The dialog is closed before the request starts, so it can't be confirmed a second
            // time while the answer is awaited, and the toast doesn't appear behind it.
            NavPop();
            void this._deleteAFN();
          }}
        />
      </ShowDialog>
    );
  }

  /**
   * Each answer that isn't a success returns early, so the lines after the last check run only for
   * a deletion the server accepted. A new kind of failure needs its own return here, or it would
   * be treated as a success.
   */
  async _deleteAFN(): Promise<void> {
    const r = await MyService.deleteAccount(this._vcode);
    // If authorization is still held at this point, the method returns without clearing anything.
    if (r.kind === 'expired') {
      // A refused login (an earlier try deleted the account but its answer was lost) has already sent the user
      // to sign-in: nothing of the account stays behind.
      if (!HttpManager.instance.hasAuthorization) await forgetAccount('deleted');
      return;
    }
    // Without a usable answer the account is as it was.
    if (r.kind === 'transport' || r.kind === 'bad-data') return;
    // With || an empty message also falls back to the fixed text: a msg of '' shows '注销失败，请重新尝试'.
    if (r.kind === 'refused') return LumoToast.showToast(ERROR_COLOR, r.msg || '注销失败，请重新尝试');
    LumoToast.showToast(INFO_COLOR, '账号已注销');
    // Also when the screen was left meanwhile: the account is gone either way.
    await leaveAccount('deleted');
  }

  /**
   * An arrow property, because it is handed to the input widget as a bare function and must keep
   * its `this`.
   */
  _onVcodeChanged = (text: string): void => {
    this._vcode = text;
  };

  /**
   * The styles are looked up by the current scale on every build, so a change of type size takes
   * effect at the next one. With keyboardShouldPersistTaps set to "handled", a tap on a button
   * works while the keyboard is open instead of only closing it.
   */
  build() {
    const styles = sheet(this.scale);
    return (
      <View style={[styles.page, { backgroundColor: ColorsUtil.theme }]}>
        <TitleBar title="注销账号" />
        <SafeAreaView style={styles.page} edges={['bottom']}>
          <ScrollView contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
            <KeyboardDismissArea style={styles.body}>
              <CellCard>
                <MyText data="注销后，以下内容将被永久删除：" fontSize={15} color={Palette.white} bold />
                {DELETED_ITEMS.map((item) => (
                  <MyText
                    key={item}
                    data={`• ${item}`}
                    fontSize={ITEM_SIZE}
                    color={Palette.white}
                    bold={false}
                    style={styles.item}
                  />
                ))}
                <MyText
                  data="各医院的检查报告仍由医院保存，不会因注销而删除。之后用这个手机号登录，将是一个新的空账号。"
                  fontSize={NOTE_SIZE}
                  color={Palette.grey}
                  bold={false}
                  style={styles.note}
                />
              </CellCard>
              <View style={styles.code}>
                <MyText
                  data={`验证码将发送至 ${splitPhoneNumber(this._phone)}`}
                  fontSize={14}
                  color={Palette.grey}
                  bold={false}
                />
                <VcodeInputWidget
                  phone={this._phone}
                  sendAction={() => void this._getVcode()}
                  onChanged={this._onVcodeChanged}
                />
              </View>
              <MainButton
                title="确认注销"
                onPress={() => this._deleteBtnClick()}
                height={46}
                radius={23}
                fontSize={17}
                style={styles.button}
              />
            </KeyboardDismissArea>
          </ScrollView>
        </SafeAreaView>
      </View>
    );
  }
}

/** Deletes the account, confirmed by a code sent to the signed-in number. */
export function DeleteAccount() {
  return useScreenState(() => new _DeleteAccountState({}), {}).build();
}

/**
 * These sizes are used both for the text and for its line height in the sheet, so the two change
 * together. They are declared before `sheet`, so its callback can read them whenever it runs.
 */
const ITEM_SIZE = 14;
const NOTE_SIZE = 13;

const sheet = scaledSheet((s) => ({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  body: { flexGrow: 1, paddingTop: 12, paddingBottom: 40 },
  item: { marginTop: 8, lineHeight: s.line(ITEM_SIZE, 20) },
  note: { marginTop: 12, lineHeight: s.line(NOTE_SIZE, 19) },
  code: { marginTop: 24, marginHorizontal: 30 },
  button: { marginTop: 44, marginHorizontal: 30 },
}));
