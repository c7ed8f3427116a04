/*
 * Lets the user pick one patient and, if wanted, one hospital, and opens the report detail screen
 * with a query built from those choices. Both lists are requested when the screen starts; the
 * hospital list is requested again on RefreshHomeEvent, the patient list again when the
 * add-patient form reports completion. Taps on the rows open sheets that write the selection back
 * through setState, which redraws the rows. A patient has to be chosen before the hospital sheet
 * or the query will open; until then a toast asks for one.
 */
import React from 'react';
import { Image, Pressable, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HospitalModel } from '../model/hospital_model';
import { PatientModel } from '../model/patient_model';
import { MyService, type ReportQuery } from '../network_manager/all_service';
import { ColorsUtil, ERROR_COLOR, Palette } from '../utils/color_util';
import { NavPop, NavPush, NavShowDialog, Screen_W } from '../utils/common_utils';
import { EventBusUtil, type EventSubscription, RefreshHomeEvent } from '../utils/event_utils';
import { LumoToast } from '../utils/lumo_toast';
import { splitUserName } from '../utils/publick_utils';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { scaledSheet } from '../utils/type_scale';
import { DialogBox } from '../widgets/dialog_box';
import { Images } from '../widgets/images';
import { MainButton } from '../widgets/main_button';
import { MyText } from '../widgets/my_text';
import { ReportPatientAlert } from '../widgets/report_alert';
import { ShowDialog } from '../widgets/show_dialog';
import { TitleBar } from '../widgets/title_bar';
import { touchGap } from '../widgets/touch_area';
import { WheelPickerSheet } from '../widgets/wheel_picker';
import { ReportDetailPage } from './historical_report_detail';
import { PatientAddPage } from './patient_add';

type Props = Record<string, never>;

const REQUIRED_MARK = 'cc0000';
/** The no-patient dialog's button, drawn lower than a finger. */
const ADD_BUTTON = { width: 170, height: 32 };
/** A row's least height, or a finger's where that is more. */
const ROW_HEIGHT = 52;

export class _ReportPageState extends ScreenState<Props> {
  /**
   * Handed by reference to the patient sheet, so it is refilled in place and not replaced by a new
   * array.
   */
  _patientList: PatientModel[] = [];
  _hospitalList: HospitalModel[] = [];
  /**
   * Runs parallel to _hospitalList, one name per hospital in the same order, with '' where a name
   * is missing. It is rebuilt whenever that list is.
   */
  _hospitalNames: string[] = [];
  /**
   * A blank model stands for "nothing chosen yet", here and for the hospital, so the getters below
   * test the name and need no null check.
   */
  _selectedPatient = new PatientModel();
  _selectedHospital = new HospitalModel();
  _hasPatients = false;
  _refreshscription?: EventSubscription;

  /**
   * The two requests run side by side and may finish in either order, which is harmless because
   * each writes its own fields.
   */
  override initState(): void {
    void this._getPatients();
    void this._getHospitals();
    // The hospitals are those of the bound patients: a patient added or unbound changes them.
    this._refreshscription = EventBusUtil.listen(RefreshHomeEvent, () => void this._getHospitals());
  }

  /**
   * Without the cancel, a later RefreshHomeEvent would still start a hospital request for a screen
   * that is gone.
   */
  override dispose(): void {
    this._refreshscription?.cancel();
  }

  /**
   * Goes by the name and not the id: a record with an id but an empty name counts as not chosen.
   */
  get _patientChosen(): boolean {
    return (this._selectedPatient.name ?? '') !== '';
  }

  get _hospitalChosen(): boolean {
    return (this._selectedHospital.name ?? '') !== '';
  }

  /** Refills the list in place: the patient sheet works on this very list. */
  async _getPatients(): Promise<void> {
    const r = await MyService.getPatientList();
    // Any other kind of result leaves without a redraw. A refusal goes on to setState but changes
    // nothing there, so the patients already listed stay.
    if (r.kind !== 'ok' && r.kind !== 'refused') return;
    this.setState(() => {
      if (r.kind !== 'ok') return;
      this._patientList.splice(0, this._patientList.length, ...(r.value.data ?? []));
      // Never false again once an answer had patients.
      if (this._patientList.length > 0) this._hasPatients = true;
    });
  }

  async _getHospitals(): Promise<void> {
    const r = await MyService.getHospitalList();
    if (r.kind !== 'ok' && r.kind !== 'refused') return;
    this.setState(() => {
      if (r.kind !== 'ok') return;
      // Unlike the patients, the hospitals get a new array. The names are derived in the same
      // step, so the picker's items match the list that _chooseHospital searches.
      this._hospitalList = [...(r.value.data ?? [])];
      this._hospitalNames = this._hospitalList.map((hospital) => hospital.name ?? '');
    });
  }

  /** Whether the patients have arrived is decided at the tap, not when the screen was built. */
  _tapPatientRow(): void {
    NavShowDialog(this._hasPatients ? this.getPatientAlert() : this.getNoPatientAlert());
  }

  /**
   * The choice goes straight into the state, and the redraw shows the name in the patient row.
   */
  getPatientAlert() {
    return (
      <ShowDialog alignment="bottom" label="选择就诊人">
        <ReportPatientAlert
          patientList={this._patientList}
          report={(patient) => this.setState(() => (this._selectedPatient = patient))}
        />
      </ShowDialog>
    );
  }

  getNoPatientAlert() {
    const styles = sheet(this.scale);
    return (
      <ShowDialog label="添加就诊人">
        <DialogBox width={Screen_W() - 40} height={160} borderWidth={0.5} style={styles.noPatient} closable>
          <MyText
            data="你当前未添加任何就诊人，请先添加就诊人再进行查询"
            fontSize={14}
            color={Palette.white}
            bold={false}
            style={styles.noPatientText}
          />
          <MainButton
            title="添加就诊人"
            onPress={() => this._addPatient()}
            width={ADD_BUTTON.width}
            height={ADD_BUTTON.height}
            fontSize={12}
            bold={false}
            style={styles.addButton}
          />
        </DialogBox>
      </ShowDialog>
    );
  }

  /**
   * The dialog is popped first, so the form is not stacked on top of it. The form gets a fresh
   * blank model, and its completion reloads the patients, after which a tap on the patient row
   * opens the list instead of this dialog.
   */
  _addPatient(): void {
    NavPop();
    NavPush(
      <PatientAddPage
        patientModel={new PatientModel()}
        onComplete={() => this.setState(() => void this._getPatients())}
      />,
    );
  }

  /**
   * The patient comes first although the hospital request takes no patient: the names offered are
   * the same whoever is selected.
   */
  _tapHospitalRow(): void {
    if (!this._patientChosen) {
      LumoToast.showToast(ERROR_COLOR, '请先选择就诊人');
      return;
    }
    // The sheet's first callback argument is ignored and the hospital is looked up again by its
    // name.
    NavShowDialog(
      <ShowDialog alignment="bottom" label="选择医院">
        <WheelPickerSheet
          items={this._hospitalNames}
          label="检查医院"
          onConfirm={(_, name) => this._chooseHospital(name)}
        />
      </ShowDialog>,
    );
  }

  /** Every hospital of that name is taken in turn, so of equal names the last one in the list wins. */
  _chooseHospital(name: string): void {
    // A name that matches nothing leaves the earlier choice as it was. Choosing an entry whose
    // name is '' makes _hospitalChosen false, so the query then goes out without a hospital.
    this.setState(() => {
      for (const hospital of this._hospitalList) {
        if ((hospital.name ?? '') === name) this._selectedHospital = hospital;
      }
    });
  }

  /** `patient_ids` always; `hospital_ids` only when a hospital is chosen. */
  _queryMap(): ReportQuery {
    // With patient id 7 and hospital id 3 this gives patient_ids [7] and hospital_ids [3]; with no
    // hospital chosen the second key is absent, not an empty list. A missing id is sent as 0.
    const map: ReportQuery = { patient_ids: [this._selectedPatient.id ?? 0] };
    if (this._hospitalChosen) map.hospital_ids = [this._selectedHospital.id ?? 0];
    return map;
  }

  _query(): void {
    if (!this._patientChosen) {
      LumoToast.showToast(ERROR_COLOR, '请先选择就诊人');
      return;
    }
    // The map is built at the tap, so the detail screen gets the choices as they stand at that
    // moment.
    NavPush(<ReportDetailPage map={this._queryMap()} />);
  }

  build() {
    const styles = sheet(this.scale);
    return (
      <SafeAreaView style={[styles.screen, { backgroundColor: ColorsUtil.theme }]} edges={['bottom']}>
        <TitleBar title="历史报告查询" />
        <View style={styles.body}>
          {this._row(
            '就诊人',
            splitUserName(this._selectedPatient.name ?? ''),
            () => this._tapPatientRow(),
            true,
          )}
          <View style={styles.rowGap} />
          {this._row('检查医院', this._selectedHospital.name ?? '', () => this._tapHospitalRow(), false)}
          <View style={styles.free} />
          <MainButton
            title="查询"
            onPress={() => this._query()}
            height={48}
            width={Screen_W() - 24}
            textColor={Palette.lightBlue}
            color={Palette.raised}
            style={styles.queryButton}
          />
        </View>
      </SafeAreaView>
    );
  }

  /**
   * The required flag just draws the asterisk; the rule itself is enforced in _query and
   * _tapHospitalRow. Once a value is chosen the spoken label contains it too, as in "检查医院："
   * followed by the name, so a screen reader announces both.
   */
  _row(label: string, value: string, onPress: () => void, required: boolean) {
    const styles = sheet(this.scale);
    return (
      <Pressable
        style={styles.row}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={value === '' ? label : `${label}：${value}`}
      >
        <View style={styles.rowLabel}>
          {required && <MyText data="*" fontSize={16} color={REQUIRED_MARK} bold={false} />}
          <MyText data={label} fontSize={16} color={Palette.white} bold={false} />
        </View>
        <View style={styles.rowValue}>
          <MyText
            data={value}
            fontSize={15}
            color={Palette.white}
            bold={false}
            testID={`${label}-value`}
            style={styles.valueText}
          />
          <Image source={Images.down} style={styles.arrow} />
        </View>
      </Pressable>
    );
  }
}

/** The historical report query: one bound patient, and a hospital if the user wants one. */
export function ReportPage() {
  return useScreenState(() => new _ReportPageState({}), {}).build();
}

/**
 * Styles that depend on the text and touch scale. A row is at least 52 high, but 60 if s.touch is
 * 60. The add button keeps a top margin of 13 unless touchGap asks for more.
 */
const sheet = scaledSheet((s) => ({
  screen: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 12, paddingVertical: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: ColorsUtil.hexToColor(Palette.card),
    borderRadius: 2,
    paddingHorizontal: 16,
    // Taller for large text or a long hospital name, which wraps rather than being cut.
    paddingVertical: 6,
    minHeight: Math.max(ROW_HEIGHT, s.touch),
  },
  rowLabel: { flexDirection: 'row', alignItems: 'center' },
  rowValue: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 16 },
  valueText: { flexShrink: 1, textAlign: 'right' },
  arrow: { width: 10, height: 6, marginLeft: 8 },
  rowGap: { height: 16 },
  free: { flex: 1 },
  queryButton: { marginBottom: 40 },
  noPatient: { alignItems: 'center', paddingTop: 10 },
  noPatientText: { marginTop: 10, marginHorizontal: 16, textAlign: 'center' },
  // Clear of the text above even where the button's touch area reaches higher.
  addButton: { marginTop: Math.max(13, touchGap(ADD_BUTTON.height, s.touch)) },
}));
