import React from 'react';
import {
  Image,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PatientModel } from '../model/patient_model';
import { type AddPatientParams, type EditPatientParams, MyService } from '../network_manager/all_service';
import { KeyboardToolbarArea, KeyboardToolbarGroup } from '../platform/keyboard_toolbar';
import { ColorsUtil, ERROR_COLOR, Palette } from '../utils/color_util';
import { NavPop, NavShowDialog, Screen_H, Screen_W } from '../utils/common_utils';
import { EventBusUtil, RefreshHomeEvent } from '../utils/event_utils';
import { LumoToast } from '../utils/lumo_toast';
import { getRelationName, getRelationType } from '../utils/publick_utils';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { CellCard, WRAPPING_ROW } from '../widgets/cell_card';
import { sendVcode } from '../network_manager/send_vcode';
import { FocusNode } from '../widgets/focus_node';
import { Images } from '../widgets/images';
import { dismissKeyboard, KeyboardDismissArea } from '../widgets/keyboard_dismiss_area';
import { MainButton } from '../widgets/main_button';
import { MyText } from '../widgets/my_text';
import { PatientAddCell } from '../widgets/patient_add_cell';
import { PatientAlert } from '../widgets/patient_alert';
import { PatientVcodeCell } from '../widgets/patient_vcode_widget';
import { ShowDialog } from '../widgets/show_dialog';
import { TitleBar } from '../widgets/title_bar';

/** The confirm button's height and its gap to the last row and to the bottom edge. */
const BUTTON_HEIGHT = 48;
const BUTTON_GAP = 12;

type Props = {
  /** A new empty record to add a patient, or a bound patient's record to edit it. */
  patientModel: PatientModel;
  /** Run once after a successful save. */
  onComplete: () => void;
};

export class _PatientAddPageState extends ScreenState<Props> {
  _phone = '';
  _vcode = '';
  _name = '';
  _idCard = '';
  _medicalCard = '';
  _relation = '本人';
  _id = 0;
  readonly _codeFocus = new FocusNode(() => this.setState());
  /** The fields start with the record's values, so they are built only once those are in the state. */
  _filled = false;
  /** A save is on its way: a second "确定" now could bind the same person twice. */
  _saving = false;
  /** Where the list starts on the screen and where its rows end in it, once laid out. */
  _listTop = 0;
  _rowsBottom = 0;
  /** The home indicator's height below the screen's content (0 on phones without one). */
  _bottomInset = 0;

  override initState(): void {
    const patient = this.props.patientModel;
    this.setState(() => {
      this._phone = patient.phone_number ?? '';
      this._name = patient.name ?? '';
      this._idCard = patient.id_card ?? '';
      this._medicalCard = patient.medical_card_number ?? '';
      this._relation = getRelationName(patient.tele_user_relation);
      this._id = patient.id ?? 0;
      this._filled = true;
    });
  }

  get _isEdit(): boolean {
    return this.props.patientModel.id != null;
  }

  _getVcode = (): Promise<void> => sendVcode(this._phone);

  /** The message of the first check that fails, in the order the user is asked; none when all pass. */
  _check(): string | undefined {
    if (this._name === '') return '请输入名称';
    if (this._idCard === '') return '请输入身份证号码';
    if (this._medicalCard === '') return '请输入就诊卡号';
    if (this._phone === '') return '请输入手机号';
    if (this._vcode === '') return '请输入验证码';
    return undefined;
  }

  /** The request body; the edit adds the patient's id. */
  _params(): AddPatientParams | EditPatientParams {
    const params: AddPatientParams = {
      name: this._name,
      id_card: this._idCard,
      medical_card_number: this._medicalCard,
      phone_num: this._phone,
      code: this._vcode,
      patient_relation: getRelationType(this._relation),
    };
    return this._isEdit ? { ...params, id: this._id } : params;
  }

  async _patientAFN(): Promise<void> {
    if (this._saving) return;
    const error = this._check();
    if (error !== undefined) return LumoToast.showToast(ERROR_COLOR, error);
    this._saving = true;
    const params = this._params();
    const answer = await ('id' in params ? MyService.editPatient(params) : MyService.addPatient(params));
    if (answer.kind !== 'ok') {
      this._saving = false;
      return;
    }
    EventBusUtil.fire(new RefreshHomeEvent());
    this.props.onComplete();
    // After the user has gone back by himself, the screen below stays.
    if (this.mounted) NavPop();
  }

  /**
   * The button's top: 200 above the bottom edge, unless the rows reach that far (a short screen, large
   * text); then just below the last row. Undefined where that is off the screen or over the home
   * indicator: the button then follows the rows and scrolls with them, so that it never covers one.
   */
  _buttonTop(): number | undefined {
    const belowRows = this._listTop + this._rowsBottom + BUTTON_GAP;
    const lowest = Screen_H() - this._bottomInset - BUTTON_HEIGHT - BUTTON_GAP;
    return belowRows > lowest ? undefined : Math.max(Screen_H() - 200, belowRows);
  }

  _onListLayout = (e: LayoutChangeEvent): void => {
    const top = e.nativeEvent.layout.y;
    if (top !== this._listTop) this.setState(() => (this._listTop = top));
  };

  _onRowsLayout = (e: LayoutChangeEvent): void => {
    const { y, height } = e.nativeEvent.layout;
    if (y + height !== this._rowsBottom) this.setState(() => (this._rowsBottom = y + height));
  };

  _openRelation = (): void => {
    dismissKeyboard();
    NavShowDialog(
      <ShowDialog alignment="bottom" label="就诊人关系">
        <PatientAlert onChoose={(label) => this.setState(() => (this._relation = label))} />
      </ShowDialog>,
    );
  };

  build() {
    const buttonTop = this._buttonTop();
    const button = (style: ViewStyle) => (
      <MainButton
        title="确定"
        onPress={() => void this._patientAFN()}
        width={Screen_W() - 24}
        height={BUTTON_HEIGHT}
        style={style}
      />
    );
    return (
      <View style={[styles.page, { backgroundColor: ColorsUtil.theme }]}>
        <KeyboardToolbarArea shown={this._codeFocus.hasFocus}>
          <TitleBar title="就诊人" />
          <ScrollView
            contentContainerStyle={styles.grow}
            keyboardShouldPersistTaps="handled"
            onLayout={this._onListLayout}
          >
            {/* Taps that no field takes close the keyboard. The room below the rows lets the last row
                scroll clear of a floating button. */}
            <KeyboardDismissArea
              style={[
                styles.body,
                {
                  paddingBottom:
                    buttonTop === undefined
                      ? this._bottomInset + BUTTON_GAP
                      : Screen_H() - buttonTop + BUTTON_GAP,
                },
              ]}
            >
              <View onLayout={this._onRowsLayout}>{this._filled && this._rows()}</View>
              {buttonTop === undefined && button(styles.following)}
            </KeyboardDismissArea>
          </ScrollView>
          {buttonTop !== undefined && button({ ...styles.confirm, top: buttonTop })}
        </KeyboardToolbarArea>
      </View>
    );
  }

  _rows() {
    return (
      <>
        <PatientAddCell
          label="姓名"
          hint="请填写就诊人姓名"
          shortHint="请填写姓名"
          initialValue={this._name}
          onChanged={(text) => (this._name = text)}
        />
        <PatientAddCell
          label="居民身份证"
          hint="请填写就诊人身份证号码"
          shortHint="请填写身份证号"
          initialValue={this._idCard}
          onChanged={(text) => (this._idCard = text)}
        />
        <PatientAddCell
          label="就诊卡号"
          hint="请填写就诊人的就诊卡号"
          shortHint="请填写就诊卡号"
          initialValue={this._medicalCard}
          onChanged={(text) => (this._medicalCard = text)}
        />
        <PatientAddCell
          label="手机号"
          hint="请填写常用手机号"
          shortHint="请填写手机号"
          initialValue={this._phone}
          phone
          // The code row checks the number it is given, so it must always hold the current one.
          onChanged={(text) => this.setState(() => (this._phone = text))}
        />
        <View style={styles.code}>
          <KeyboardToolbarGroup>
            <PatientVcodeCell
              onChanged={(text) => (this._vcode = text)}
              sendAction={() => void this._getVcode()}
              phone={this._phone}
              focusNode={this._codeFocus}
            />
          </KeyboardToolbarGroup>
        </View>
        <Pressable onPress={this._openRelation} accessibilityRole="button">
          <CellCard>
            <View style={styles.relationRow}>
              <MyText data="就诊人关系" fontSize={16} color={Palette.white} bold={false} />
              <View style={styles.relationValue}>
                <MyText data={this._relation} fontSize={16} color={Palette.white} bold={false} />
                <Image source={Images.down} style={styles.down} />
              </View>
            </View>
          </CellCard>
        </Pressable>
      </>
    );
  }
}

/** Binds a new patient (a record without id) or changes a bound one. */
export function PatientAddPage(props: Props) {
  const state = useScreenState(() => new _PatientAddPageState(props), props);
  state._bottomInset = useSafeAreaInsets().bottom;
  return state.build();
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  body: { flexGrow: 1, paddingTop: 8 },
  code: { marginVertical: 10 },
  relationRow: {
    ...WRAPPING_ROW,
    minHeight: 32,
  },
  relationValue: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  down: { width: 10, height: 6, marginLeft: 8 },
  confirm: { position: 'absolute', left: 12 },
  following: { marginTop: BUTTON_GAP, marginLeft: 12 },
});
