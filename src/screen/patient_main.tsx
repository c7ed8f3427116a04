/*
 * Shows the patients bound to the account and lets the user edit, add or unbind them. The list is
 * loaded when the screen starts, and again after a completed form or a successful unbind. One
 * manage flag switches the cells, the title bar toggle and the bottom button between two modes.
 * Selection has no list of its own: it is the isSelected mark on the records, read back for the
 * dialog text and for the request. Unbinding runs from the bottom button through the dialog to the
 * request, then announces the change and reloads.
 */
import React from 'react';
import { FlatList, Image, Pressable, View } from 'react-native';

import { PatientModel } from '../model/patient_model';
import { MyService } from '../network_manager/all_service';
import { ColorsUtil, ERROR_COLOR, INFO_COLOR, Palette } from '../utils/color_util';
import { NavPop, NavPush, NavShowDialog, Screen_H, Screen_W } from '../utils/common_utils';
import { EventBusUtil, RefreshHomeEvent } from '../utils/event_utils';
import { LumoToast } from '../utils/lumo_toast';
import { splitUserName } from '../utils/publick_utils';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { scaledSheet } from '../utils/type_scale';
import { DialogBox } from '../widgets/dialog_box';
import { Images } from '../widgets/images';
import { MainButton, SecondaryButton } from '../widgets/main_button';
import { MyText } from '../widgets/my_text';
import { PatientCell } from '../widgets/patient_cell';
import { ShowDialog } from '../widgets/show_dialog';
import { TitleBar } from '../widgets/title_bar';
import { touchArea } from '../widgets/touch_area';
import { PatientAddPage } from './patient_add';

/** The most patients an account may bind. */
export const MAX_PATIENTS = 4;

/** The width of each button of the unbind dialog. */
const DIALOG_BUTTON = 110;
/** The place the manage toggle takes in the title bar; it takes touches on a finger's size around it. */
const TOGGLE = 32;

/** The unbind question: each masked name in 【】, in list order. */
export function deleteAlertMessage(names: string[]): string {
  // The names are joined without a separator, as the brackets already divide them: two names give
  // 【…】【…】 after the one space. An empty array would leave a question without names, so the caller
  // checks the selection first.
  return `确定解绑就诊人 ${names.map((name) => `【${splitUserName(name)}】`).join('')}`;
}

type Props = Record<string, never>;

export class _PatientPageState extends ScreenState<Props> {
  _isManage = false;
  /** The screen's own records: cells and the unbind dialog read and mark these very objects. */
  _patientList: PatientModel[] = [];

  override initState(): void {
    void this._getPatients();
  }

  /**
   * An 'ok' answer puts in a new array, so FlatList sees changed data; missing data counts as an
   * empty list. A refusal keeps the old list and just rebuilds, and other outcomes change nothing.
   */
  async _getPatients(): Promise<void> {
    const r = await MyService.getPatientList();
    if (r.kind !== 'ok' && r.kind !== 'refused') return;
    this.setState(() => {
      if (r.kind === 'ok') this._patientList = [...(r.value.data ?? [])];
    });
  }

  /**
   * The mark may be unset; the strict comparison counts such a record as not selected.
   */
  _selected(): PatientModel[] {
    return this._patientList.filter((patient) => patient.isSelected === true);
  }

  _toggleManage = (): void => {
    this.setState(() => (this._isManage = !this._isManage));
  };

  /** "添加就诊人" in normal mode, "解绑就诊人" in manage mode. */
  _bottomButtonTap = (): void => {
    if (this._isManage) {
      if (this._selected().length === 0) return LumoToast.showToast(ERROR_COLOR, '未选择就诊人');
      // The question is built once, here, from the names selected at this moment. The ids are read
      // from the marks later, when 确定 is pressed.
      NavShowDialog(
        <ShowDialog alignment="center" label="解绑就诊人">
          {this.showDeleteAlert()}
        </ShowDialog>,
      );
      return;
    }
    // With three patients the form opens; with four the toast appears and nothing is pushed.
    if (this._patientList.length === MAX_PATIENTS) {
      return LumoToast.showToast(ERROR_COLOR, `最多添加${MAX_PATIENTS}个就诊人`);
    }
    this._openForm(new PatientModel());
  };

  /**
   * Adding and editing share the form: a new patient starts as an empty record, an edited one is
   * the list's own object.
   */
  _openForm(patient: PatientModel): void {
    NavPush(<PatientAddPage patientModel={patient} onComplete={() => void this._getPatients()} />);
  }

  showDeleteAlert() {
    const message = deleteAlertMessage(this._selected().map((patient) => patient.name ?? ''));
    const styles = sheet(this.scale);
    return (
      <DialogBox width={Screen_W() - 24} height={140} borderWidth={0.5} style={styles.dialog} closable>
        <MyText data={message} fontSize={15} color={Palette.white} bold style={styles.message} />
        <View style={styles.dialogButtons}>
          <SecondaryButton
            title="取消"
            onPress={NavPop}
            width={DIALOG_BUTTON}
            height={34}
            radius={2}
            fontSize={14}
          />
          <MainButton
            title="确定"
            onPress={() => {
              // Called before the pop: it runs up to its first await at once, so the ids are
              // collected while the dialog is still open.
              void this._deletePatients();
              NavPop();
            }}
            width={DIALOG_BUTTON}
            height={34}
            radius={2}
            fontSize={14}
            bold={false}
          />
        </View>
      </DialogBox>
    );
  }

  async _deletePatients(): Promise<void> {
    const ids = this._selected().map((patient) => patient.id ?? 0);
    const answer = await MyService.deletePatient({ id_list: ids });
    // A refusal rebuilds and stays in manage mode with the list as it was.
    if (answer.kind === 'refused') return this.setState();
    if (answer.kind !== 'ok') return;
    // Told and announced even when the screen was left meanwhile: the patients are unbound either way.
    LumoToast.showToast(INFO_COLOR, '解绑成功');
    EventBusUtil.fire(new RefreshHomeEvent());
    this.setState(() => (this._isManage = !this._isManage));
    // After the screen is left there is no list to refresh, so the request is spared.
    if (this.mounted) void this._getPatients();
  }

  build() {
    const styles = sheet(this.scale);
    // FlatList redraws its rows when its own props change, so the mode goes in as extraData;
    // without it the cells would keep the old mode. The index in the key keeps records without an
    // id apart: new-0, new-1.
    return (
      <View style={[styles.page, { backgroundColor: ColorsUtil.theme }]}>
        <TitleBar title="就诊人" right={this._manageToggle()} />
        <View style={{ height: Screen_H() - 200 }}>
          <FlatList
            data={this._patientList}
            extraData={this._isManage}
            keyExtractor={(patient, index) => `${patient.id ?? 'new'}-${index}`}
            renderItem={({ item }) => (
              <PatientCell
                isManage={this._isManage}
                patientModel={item}
                onOpen={() => this._openForm(item)}
              />
            )}
          />
        </View>
        <MainButton
          title={this._isManage ? '解绑就诊人' : '添加就诊人'}
          onPress={this._bottomButtonTap}
          width={Screen_W() - 24}
          height={48}
          style={styles.bottomButton}
        />
      </View>
    );
  }

  _manageToggle() {
    const styles = sheet(this.scale);
    return (
      <Pressable
        onPress={this._toggleManage}
        accessibilityRole="button"
        accessibilityLabel={this._isManage ? '取消' : '管理'}
        aria-pressed={this._isManage}
        style={styles.toggle}
      >
        {this._isManage ? (
          <MyText data="取消" fontSize={15} color={Palette.white} bold={false} />
        ) : (
          <Image source={Images.manage} style={styles.manageIcon} />
        )}
      </Pressable>
    );
  }
}

/** The bound patients: edit one, add one, or select and unbind in manage mode. */
export function PatientPage() {
  return useScreenState(() => new _PatientPageState({}), {}).build();
}

/**
 * The dialog's buttons need 110 + 24 + 110 = 244 points in a row; on a 360-point screen the dialog
 * is 336 wide.
 */
const sheet = scaledSheet((s) => ({
  page: { flex: 1 },
  toggle: touchArea(
    { width: TOGGLE, height: TOGGLE },
    { minWidth: TOGGLE, minHeight: TOGGLE, alignItems: 'center', justifyContent: 'center' },
    s.touch,
  ),
  manageIcon: { width: 20, height: 20 },
  bottomButton: { alignSelf: 'center' },
  dialog: { alignItems: 'center', justifyContent: 'space-between', paddingTop: 8, paddingBottom: 14 },
  message: { textAlign: 'center', paddingHorizontal: 16 },
  dialogButtons: { flexDirection: 'row', gap: 24 },
}));
