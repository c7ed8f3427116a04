import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MyService } from '../network_manager/all_service';
import { ColorsUtil, ERROR_COLOR, INFO_COLOR } from '../utils/color_util';
import { NavPop, openPreferences, PrefKeys } from '../utils/common_utils';
import { LumoToast } from '../utils/lumo_toast';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { sendVcode } from '../network_manager/send_vcode';
import { PhoneCodeForm, phoneCodeError } from '../widgets/phone_code_form';
import { TitleBar } from '../widgets/title_bar';

type Props = {
  /** Called once the server has accepted the new number. */
  onComplete: () => void;
};

export class _ChangePhoneState extends ScreenState<Props> {
  _phone = '';
  _vcode = '';

  /** The code goes to the new number. */
  _getVcode = (): Promise<void> => sendVcode(this._phone);

  async _changeBtnClick(): Promise<void> {
    const error = phoneCodeError(this._phone, this._vcode);
    if (error !== undefined) return LumoToast.showToast(ERROR_COLOR, error);

    const phone = this._phone;
    const r = await MyService.changeUserInfo({ code: this._vcode, phone_number: phone });
    if (r.kind === 'refused') return LumoToast.showToast(ERROR_COLOR, r.msg || '更改失败，请重新尝试');
    if (r.kind !== 'ok') return;

    LumoToast.showToast(INFO_COLOR, '更改成功');
    const prefs = await openPreferences();
    // Awaited: the completion action reads the number back from the store.
    await prefs.setString(PrefKeys.phone, phone).catch((e: Error) => {
      if (__DEV__) console.warn(`The new number could not be stored: ${e.message}`);
    });
    this.props.onComplete();
    // Left with the back arrow meanwhile: the personal centre is on top now and must stay.
    if (this.mounted) NavPop();
  }

  _onPhoneChanged = (text: string): void => {
    this.setState(() => {
      this._phone = text;
    });
  };

  _onVcodeChanged = (text: string): void => {
    this._vcode = text;
  };

  build() {
    return (
      <View style={[styles.page, { backgroundColor: ColorsUtil.theme }]}>
        <TitleBar />
        <SafeAreaView style={styles.page} edges={['bottom']}>
          <PhoneCodeForm
            phone={this._phone}
            onPhoneChanged={this._onPhoneChanged}
            onVcodeChanged={this._onVcodeChanged}
            sendAction={() => void this._getVcode()}
            heading="更换手机号"
            buttonTitle="更改手机号"
            onConfirm={() => void this._changeBtnClick()}
            topGap={36}
          />
        </SafeAreaView>
      </View>
    );
  }
}

/** Moves the account to a new number, confirmed by a code sent to that number. */
export function ChangePhone(props: Props) {
  return useScreenState(() => new _ChangePhoneState(props), props).build();
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
