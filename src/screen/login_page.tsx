import React from 'react';
import { Image, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../config';
import { HttpManager } from '../network_manager/http_manager';
import { MyService } from '../network_manager/all_service';
import { answerOf } from '../network_manager/service_result';
import { installedVersion, isIOS } from '../platform/app_info';
import { launchUrl } from '../platform/url_launcher';
import { ColorsUtil, ERROR_COLOR, Palette } from '../utils/color_util';
import {
  appFlags,
  NavPop,
  NavPush,
  NavPushRoot,
  NavShowDialog,
  openPreferences,
  PrefKeys,
} from '../utils/common_utils';
import { LumoToast } from '../utils/lumo_toast';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { scaledSheet } from '../utils/type_scale';
import { CheckBox } from '../widgets/choice_controls';
import { sendVcode } from '../network_manager/send_vcode';
import { Images } from '../widgets/images';
import { LinkText } from '../widgets/my_text';
import { PhoneCodeForm, phoneCodeError } from '../widgets/phone_code_form';
import { ShowDialog } from '../widgets/show_dialog';
import { MIN_TOUCH, touchArea } from '../widgets/touch_area';
import { UpdateAlert } from '../widgets/update_alert';
import { HomePage } from './home_page';
import { ProtocolPage } from './protocol_page';

export class _LoginPageState extends ScreenState {
  /**
   * Kept as typed, without trimming: a number followed by a blank fails the check at login.
   */
  _phone = '';
  _vcode = '';
  _isAgree = false;

  /**
   * The flag lives in appFlags and not in this object, so it outlasts the screen. A login screen
   * opened after sign-out finds it true and sends no version request.
   */
  override initState(): void {
    if (!appFlags.versionIsShow) {
      // Set before the check ends, so a failed check is not repeated in this run either.
      appFlags.versionIsShow = true;
      void this._checkVersion();
    }
  }

  /**
   * Passes the phone on unchecked and shows no toast itself; both are left to sendVcode.
   */
  _getVcode = (): Promise<void> => sendVcode(this._phone);

  async _loginBtnClick(): Promise<void> {
    const error =
      phoneCodeError(this._phone, this._vcode) ?? (this._isAgree ? undefined : '未阅读勾选用户协议');
    if (error !== undefined) return LumoToast.showToast(ERROR_COLOR, error);

    const r = await MyService.userLogin(this._phone, this._vcode);
    if (r.kind === 'refused') return LumoToast.showToast(ERROR_COLOR, '登录失败，请稍后尝试');
    if (r.kind !== 'ok') return;

    const login = r.value.data;
    const prefs = await openPreferences();
    const token = login?.token ?? '';
    // Started in this order and not awaited: the home screen must not wait for the store.
    void prefs.setString(PrefKeys.token, token);
    void prefs.setInt(PrefKeys.id, login?.id ?? 0);
    void prefs.setString(PrefKeys.phone, login?.phone_number ?? '');
    HttpManager.instance.addTokenToHeader(token);
    NavPushRoot(<HomePage />);
  }

  async _checkVersion(): Promise<void> {
    const current = await this._getCurrentVersion();
    const version = answerOf(await MyService.checkVersion())?.data;
    if (!version) return;
    if (!isIOS()) return;
    // Plain text comparison: an installed version newer than the published one is offered too.
    if (current === version.latest_version) return;
    // The prompt belongs over the login screen; after a quick sign-in there is none to put it over.
    if (!this.mounted) return;
    NavShowDialog(this.showUpdateAlert());
  }

  _getCurrentVersion(): Promise<string> {
    return installedVersion();
  }

  /**
   * Both buttons close the dialog and leave the login screen below as it was.
   */
  showUpdateAlert() {
    return (
      <ShowDialog alignment="center" label="有新的版本">
        <UpdateAlert
          onCancel={NavPop}
          onConfirm={() => {
            // Not awaited, so the dialog closes at once, even if the store cannot be opened.
            void this._lanchApp();
            NavPop();
          }}
        />
      </ShowDialog>
    );
  }

  async _lanchApp(): Promise<void> {
    await launchUrl(config.appStoreUrl);
  }

  /**
   * Redraws, because build hands the phone back to the form as its value.
   */
  _onPhoneChanged = (text: string): void => {
    this.setState(() => {
      this._phone = text;
    });
  };

  /**
   * No setState here: build does not read the code, so a redraw would change nothing. The login
   * button reads the field when it is pressed.
   */
  _onVcodeChanged = (text: string): void => {
    this._vcode = text;
  };

  /**
   * Flips the field's value at that moment, so two quick taps end where they began.
   */
  _toggleAgree = (): void => {
    this.setState(() => {
      this._isAgree = !this._isAgree;
    });
  };

  build() {
    const styles = sheet(this.scale);
    return (
      <View style={[styles.page, { backgroundColor: ColorsUtil.theme }]}>
        <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
          <PhoneCodeForm
            phone={this._phone}
            onPhoneChanged={this._onPhoneChanged}
            onVcodeChanged={this._onVcodeChanged}
            sendAction={() => void this._getVcode()}
            heading="登录"
            buttonTitle="登 录"
            onConfirm={() => void this._loginBtnClick()}
            topGap={80}
          >
            <View style={styles.agreement}>
              <CheckBox
                checked={this._isAgree}
                onToggle={this._toggleAgree}
                label="同意用户协议"
                style={styles.tickTouch}
              >
                <Image source={this._isAgree ? Images.select : Images.normol} style={styles.tick} />
              </CheckBox>
              <Text style={styles.agreementText} maxFontSizeMultiplier={this.scale.fontScaleLimit}>
                <Text style={styles.agreementGrey}>我已阅读并同意</Text>
                <LinkText style={styles.agreementLink} onPress={() => NavPush(<ProtocolPage />)}>
                  朗瞻用户协议
                </LinkText>
              </Text>
            </View>
          </PhoneCodeForm>
        </SafeAreaView>
      </View>
    );
  }
}

/** Sign-in by phone number and text-message code. */
export function LoginPage() {
  // The state object outlives redraws, which keeps phone and tick while the agreement page is open
  // on top.
  return useScreenState(() => new _LoginPageState({}), {}).build();
}

const TICK = 15;

/** The agreement line's plain words, lighter than the hints. */
const AGREEMENT_GREY = 'bababa';

const AGREEMENT_SIZE = 13;

const sheet = scaledSheet((s) => ({
  page: { flex: 1 },
  // Further down as the touch areas grow: the tick's stays clear of the button's.
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 22 + s.touch - MIN_TOUCH,
  },
  tick: { width: TICK, height: TICK },
  // A finger's size around the drawn circle, over the first words' edge beside it.
  tickTouch: touchArea({ width: TICK, height: TICK }, { zIndex: 1 }, s.touch),
  // Wraps under large text instead of running past the screen edge.
  agreementText: {
    flexShrink: 1,
    marginLeft: 8,
    fontSize: s.font(AGREEMENT_SIZE),
    lineHeight: s.line(AGREEMENT_SIZE),
  },
  agreementGrey: { color: ColorsUtil.hexToColor(AGREEMENT_GREY) },
  agreementLink: { color: ColorsUtil.hexToColor(Palette.lightBlue) },
}));
