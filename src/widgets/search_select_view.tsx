import React, { type ReactNode, useRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';

import { HospitalModel } from '../model/hospital_model';
import { PatientModel } from '../model/patient_model';
import { MyService, type ReportQuery } from '../network_manager/all_service';
import { takeHomeRequest } from '../network_manager/home_requests';
import { answerOf } from '../network_manager/service_result';
import { useDialogFocus } from '../platform/focus';
import { ColorsUtil, Palette } from '../utils/color_util';
import { Screen_W } from '../utils/common_utils';
import { EventBusUtil, type EventSubscription, RefreshHomeEvent } from '../utils/event_utils';
import { getEgByName, splitUserName, STUDY_POSITION_NAMES } from '../utils/publick_utils';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { scaledSheet, STANDARD_SCALE, type TypeScale } from '../utils/type_scale';
import { CheckBox } from './choice_controls';
import { Images } from './images';
import { MainButton, SecondaryButton } from './main_button';
import { MyText } from './my_text';
import { touchArea, touchGap } from './touch_area';

type Props = {
  /** Called with the query map after every confirmation. */
  onSearch: (params: ReportQuery) => void;
  /** Called after every successful patient load: true when the account has no bound patient. */
  onNoPatient: (noPatient: boolean) => void;
  /**
   * Options kept from an earlier run, shown at once; the bar then loads nothing until the next
   * `RefreshHomeEvent`, which the home screen fires once the stored sign-in has been accepted.
   */
  cached?: { patients?: PatientModel[]; hospitals?: HospitalModel[] };
  /** Called with every option list that arrived from the server. */
  onLoaded?: (part: { patients: PatientModel[] } | { hospitals: HospitalModel[] }) => void;
};

/** `_menuIndex` while no menu is open. */
export const NO_MENU = 999;

const TITLES = ['就诊人', '医院名称', '检查部位'];
const ALL_PATIENTS = '不限';
const ALL_HOSPITALS = '全部医院';
const ALL_POSITIONS = '不限';

const PATIENTS = 0;
const HOSPITALS = 1;
const POSITIONS = 2;

type Option = PatientModel | HospitalModel | string;
type Focusable = { focus?: () => void };

/** One menu's option list and ticks, as the arrays the state holds right now. */
type Menu = { options: Option[]; pending: Option[]; confirmed: Option[] };

/** One element of a query key's list. */
type QueryValue<K extends keyof ReportQuery> = NonNullable<ReportQuery[K]>[number];

const GRID_GAP = 16;
const BORDER = 1;
const PANEL_BUTTON = { width: 80, height: 32 };
/** Above and below the panel's buttons. */
const BUTTONS_GAP = 16;

/** The bar's height at the standard scale, where every title takes one line. */
const BAR_HEIGHT = 50;
const TITLE_SIZE = 14;
/** Beside a title: its arrow and the gap to it. */
const ARROW_ROOM = 15;
/** Above and below titles that take more than one line. */
const BAR_PADDING = 6;
/** The phones' Chinese fonts draw a line about this many font sizes high. */
const FONT_LINE = 1.45;

/**
 * The bar's height at the scale, the phone's font setting and the screen width. Fixed rather than grown
 * from its titles, so that whatever lies below the bar can leave it room from the first frame: a title
 * with no room for its characters on one line takes two (or more), and the bar is as tall.
 */
export function filterBarHeight(
  scale: TypeScale = STANDARD_SCALE,
  fontScale = 1,
  width = Screen_W(),
): number {
  const applied = scale.fontGrowth(fontScale);
  const size = scale.font(TITLE_SIZE) * applied;
  // Chinese titles break between any two characters, each one font size wide.
  const perLine = Math.max(1, Math.floor((width / TITLES.length - ARROW_ROOM) / size));
  const lines = Math.max(...TITLES.map((title) => Math.ceil(Array.from(title).length / perLine)));
  const line = (scale.line(TITLE_SIZE) ?? TITLE_SIZE * FONT_LINE) * applied;
  return Math.ceil(Math.max(BAR_HEIGHT, scale.touch, lines * line + 2 * BAR_PADDING));
}

export class _SearchSelectViewState extends ScreenState<Props> {
  _params: ReportQuery = {};
  _titles: string[] = [...TITLES];
  _patientOptions: PatientModel[] = [];
  _hospitalOptions: HospitalModel[] = [];
  _positionOptions: string[] = [ALL_POSITIONS, ...STUDY_POSITION_NAMES];
  _pendingPatients: PatientModel[] = [];
  _pendingHospitals: HospitalModel[] = [];
  _pendingPositions: string[] = [];
  _confirmedPatients: PatientModel[] = [];
  _confirmedHospitals: HospitalModel[] = [];
  _confirmedPositions: string[] = [];
  _menuIndex = NO_MENU;
  _menuOpen = false;
  _refreshscription?: EventSubscription;
  /** The menu titles, which get the focus back when their panel closes. */
  _titleViews: (Focusable | null)[] = [];
  /** The phone's font setting, as the view last read it. */
  _fontScale = 1;

  constructor(props: Props) {
    super(props);
    // The kept options are in place for the first frame: no second drawing of the bar (and of its owner,
    // told whether there is a patient) right after it.
    if (props.cached?.patients) this._setPatients(props.cached.patients);
    if (props.cached?.hospitals) this._setHospitals(props.cached.hospitals);
  }

  override initState(): void {
    if (!this.props.cached) {
      void this._getPatients();
      void this._getHospitals();
    }
    this._confirmedPositions = [ALL_POSITIONS];
    this._pendingPositions = [ALL_POSITIONS];
    this._refreshscription = EventBusUtil.listen(RefreshHomeEvent, () => {
      void this._getPatients();
      void this._getHospitals();
    });
  }

  override dispose(): void {
    this._refreshscription?.cancel();
  }

  private _menu(index: number): Menu | undefined {
    switch (index) {
      case PATIENTS:
        return {
          options: this._patientOptions,
          pending: this._pendingPatients,
          confirmed: this._confirmedPatients,
        };
      case HOSPITALS:
        return {
          options: this._hospitalOptions,
          pending: this._pendingHospitals,
          confirmed: this._confirmedHospitals,
        };
      case POSITIONS:
        return {
          options: this._positionOptions,
          pending: this._pendingPositions,
          confirmed: this._confirmedPositions,
        };
      default:
        return undefined;
    }
  }

  /** Tap on title i: the same title toggles the panel, another one opens the panel on its menu. */
  _tapTitle(index: number): void {
    this.setState(() => {
      if (index === this._menuIndex) {
        this._menuOpen = !this._menuOpen;
        if (!this._menuOpen) this._menuIndex = NO_MENU;
      } else {
        this._menuOpen = true;
        this._menuIndex = index;
      }
    });
  }

  /** The backdrop closes the panel and forgets every tick that was not confirmed. */
  _tapBackdrop(): void {
    this.setState(() => {
      this._menuIndex = NO_MENU;
      this._menuOpen = false;
      this._pendingPatients = [...this._confirmedPatients];
      this._pendingHospitals = [...this._confirmedHospitals];
      this._pendingPositions = [...this._confirmedPositions];
    });
  }

  /** Tap on option k of the open menu. The all-entry and the other options exclude each other. */
  _tapOption(index: number): void {
    const menu = this._menu(this._menuIndex);
    const option = menu?.options[index];
    if (!menu || option === undefined) return;
    this.setState(() => {
      const { pending, options } = menu;
      if (index === 0) {
        pending.splice(0, pending.length, option);
        return;
      }
      const all = pending.findIndex((ticked) => ticked === options[0]);
      if (all >= 0) pending.splice(all, 1);
      const at = pending.indexOf(option);
      if (at >= 0) pending.splice(at, 1);
      else pending.push(option);
    });
  }

  /** "重置": the open menu's all-entry alone; nothing is sent. A menu whose options have not arrived keeps
   *  its (empty) ticks. */
  _reset(): void {
    const menu = this._menu(this._menuIndex);
    if (!menu) return;
    this.setState(() => {
      const [allEntry] = menu.options;
      if (allEntry !== undefined) menu.pending.splice(0, menu.pending.length, allEntry);
    });
  }

  /** "确认": closes the panel and commits all three menus. */
  _confirm(): void {
    this._menuIndex = NO_MENU;
    this._menuOpen = false;
    this._selectAction();
  }

  /**
   * Commits one menu and writes its key: the confirmed list becomes the pending one, or the all-entry alone
   * when nothing is ticked (nothing at all while the options have not arrived).
   */
  private _commit<T extends Option, K extends keyof ReportQuery>(
    pending: T[],
    options: T[],
    key: K,
    isAll: (option: T) => boolean,
    value: (option: T) => QueryValue<K> | undefined,
  ): T[] {
    if (pending.length === 0) {
      delete this._params[key];
      return options.slice(0, 1);
    }
    const values = pending
      .filter((option) => !isAll(option))
      .map(value)
      .filter((v): v is QueryValue<K> => v !== undefined && v !== '');
    if (values.length > 0) this._params[key] = values as ReportQuery[K];
    else delete this._params[key];
    return [...pending];
  }

  /** Builds the query from the ticks of all three menus and hands it to the home screen. */
  _selectAction(): void {
    this._confirmedPatients = this._commit(
      this._pendingPatients,
      this._patientOptions,
      'patient_ids',
      (patient) => patient.name === ALL_PATIENTS,
      (patient) => patient.id,
    );
    this._confirmedHospitals = this._commit(
      this._pendingHospitals,
      this._hospitalOptions,
      'hospital_ids',
      (hospital) => hospital.name === ALL_HOSPITALS,
      (hospital) => hospital.id,
    );
    this._confirmedPositions = this._commit(
      this._pendingPositions,
      this._positionOptions,
      'study_positions',
      (position) => position === ALL_POSITIONS,
      (position) => getEgByName(position),
    );
    this.props.onSearch(this._params);
    this.setState();
  }

  async _getPatients(): Promise<void> {
    const bean = answerOf(await (takeHomeRequest('patients') ?? MyService.getPatientList()));
    if (!bean || !this.mounted) return;
    // A success without a list means no patient, as for the hospitals.
    const patients = bean.data ?? [];
    this.props.onLoaded?.({ patients });
    this._applyPatients(patients);
  }

  _applyPatients(patients: PatientModel[]): void {
    this.props.onNoPatient(patients.length === 0);
    this.setState(() => this._setPatients(patients));
  }

  private _setPatients(patients: PatientModel[]): void {
    const all = new PatientModel();
    all.name = ALL_PATIENTS;
    this._patientOptions = [all, ...patients];
    this._pendingPatients = [all];
    this._confirmedPatients = [all];
  }

  async _getHospitals(): Promise<void> {
    const bean = answerOf(await (takeHomeRequest('hospitals') ?? MyService.getHospitalList()));
    if (!bean || !this.mounted) return;
    const hospitals = bean.data ?? [];
    this.props.onLoaded?.({ hospitals });
    this._applyHospitals(hospitals);
  }

  _applyHospitals(hospitals: HospitalModel[]): void {
    this.setState(() => this._setHospitals(hospitals));
  }

  private _setHospitals(hospitals: HospitalModel[]): void {
    const all = new HospitalModel();
    all.name = ALL_HOSPITALS;
    this._hospitalOptions = [all, ...hospitals];
    this._pendingHospitals = [all];
    this._confirmedHospitals = [all];
  }

  /** Runs `close` (which closes the panel) and gives the focus back to the title that opened it. */
  _closing(close: () => void): () => void {
    return () => {
      const opener = this._titleViews[this._menuIndex];
      close();
      opener?.focus?.();
    };
  }

  build() {
    return (
      <View style={styles.fill} pointerEvents="box-none">
        {this._getList()}
        {this._menuOpen && this._getPanel()}
      </View>
    );
  }

  _getList() {
    return (
      <View
        style={[
          styles.bar,
          { height: filterBarHeight(this.scale, this._fontScale), backgroundColor: ColorsUtil.theme },
        ]}
      >
        {this._titles.map((title, index) => this._getMenuView(title, index))}
      </View>
    );
  }

  _getMenuView(title: string, index: number) {
    const open = index === this._menuIndex;
    return (
      <Pressable
        key={title}
        ref={(view) => {
          this._titleViews[index] = view as Focusable | null;
        }}
        style={styles.menu}
        onPress={() => this._tapTitle(index)}
        accessibilityRole="button"
        aria-expanded={open}
      >
        <MyText
          data={title}
          fontSize={TITLE_SIZE}
          color={open ? Palette.dot : Palette.white}
          bold={false}
          style={styles.title}
        />
        <Image source={open ? Images.up : Images.down} style={styles.arrow} />
      </Pressable>
    );
  }

  /** From the bar's lower edge to the bottom of the screen. */
  _getPanel() {
    return (
      <View style={styles.fill}>
        {/* Not a control of its own: Escape does its work. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={this._closing(() => this._tapBackdrop())}
          accessible={false}
          tabIndex={-1}
          testID="filter-backdrop"
          android_disableSound
        />
        <FilterPanel
          label={this._titles[this._menuIndex]}
          onEscape={this._closing(() => this._tapBackdrop())}
        >
          {this._getSelectListView()}
        </FilterPanel>
      </View>
    );
  }

  _getSelectListView() {
    if (this._menuIndex === HOSPITALS) return this._getListView();
    return this._getStatusView();
  }

  _label(option: Option): string {
    if (typeof option === 'string') return option;
    return this._menuIndex === PATIENTS ? splitUserName(option.name ?? '') : (option.name ?? '');
  }

  /** The grid of the patient and body-part menus: three options a row. */
  _getStatusView() {
    const menu = this._menu(this._menuIndex);
    if (!menu) return null;
    // Floored: an exact third can round over the row's width and push the third cell to the next line.
    const cellWidth = Math.floor((Screen_W() - 2 * BORDER - 4 * GRID_GAP) / 3);
    const cellHeight = cellWidth / 2.5;
    const below = touchGap(cellHeight, this.scale.touch);
    return (
      <>
        {/* The last row's touch area inside the scroll area, taken back from the space above the buttons. */}
        <ScrollView
          style={styles.gridScroll}
          // Rows far enough apart that the touch areas of two of them never overlap.
          contentContainerStyle={[
            styles.grid,
            { rowGap: Math.max(GRID_GAP, 2 * below), paddingBottom: below },
          ]}
          role="group"
          aria-label={this._titles[this._menuIndex]}
        >
          {menu.options.map((option, index) => {
            const ticked = menu.pending.includes(option);
            return (
              <CheckBox
                key={typeof option === 'string' ? option : index}
                onToggle={() => this._tapOption(index)}
                checked={ticked}
                style={touchArea({ height: cellHeight }, { width: cellWidth }, this.scale.touch)}
              >
                <View style={[styles.cell, { minHeight: cellHeight }, ticked && styles.ticked]}>
                  <MyText data={this._label(option)} fontSize={13} color={Palette.white} bold={false} />
                </View>
              </CheckBox>
            );
          })}
        </ScrollView>
        {this._getDownButton(below)}
      </>
    );
  }

  /** The hospital menu: one row per hospital with its check mark. */
  _getListView() {
    const menu = this._menu(HOSPITALS);
    if (!menu) return null;
    return (
      <>
        {/* Listed in full; it scrolls only when it is longer than the panel. */}
        <ScrollView
          style={styles.listScroll}
          contentContainerStyle={styles.list}
          role="group"
          aria-label={this._titles[HOSPITALS]}
        >
          {menu.options.map((option, index) => {
            const ticked = menu.pending.includes(option);
            return (
              <CheckBox
                key={index}
                style={sheet(this.scale).listRow}
                onToggle={() => this._tapOption(index)}
                checked={ticked}
              >
                <Image source={ticked ? Images.select : Images.normol} style={styles.check} />
                <MyText
                  data={this._label(option)}
                  fontSize={14}
                  color={Palette.white}
                  bold={false}
                  style={styles.hospitalName}
                />
              </CheckBox>
            );
          })}
        </ScrollView>
        {this._getDownButton()}
      </>
    );
  }

  /** "重置" and "确认"; `above`: of their space, what the list above takes already. */
  _getDownButton(above = 0) {
    // No less than the buttons' own touch area reaches above them: it never overlaps the list's.
    const top = Math.max(BUTTONS_GAP - above, touchGap(PANEL_BUTTON.height, this.scale.touch));
    return (
      <View style={[styles.buttons, { paddingTop: top }]}>
        <SecondaryButton
          title="重置"
          onPress={() => this._reset()}
          width={PANEL_BUTTON.width}
          height={PANEL_BUTTON.height}
          radius={2}
          fontSize={14}
        />
        <MainButton
          title="确认"
          onPress={this._closing(() => this._confirm())}
          width={PANEL_BUTTON.width}
          height={PANEL_BUTTON.height}
          radius={2}
          fontSize={14}
          bold={false}
        />
      </View>
    );
  }
}

/** The open menu's box: it holds the keyboard while it is open, and Escape closes it. */
function FilterPanel({
  label,
  onEscape,
  children,
}: {
  label?: string;
  onEscape: () => void;
  children: ReactNode;
}) {
  const box = useRef<ViewInstance>(null);
  useDialogFocus(box, true, onEscape);
  return (
    <View ref={box} style={styles.box} role="dialog" aria-label={label} tabIndex={-1}>
      {children}
    </View>
  );
}

/** The filter bar of the report list: patients, hospitals and body parts. */
export function SearchSelectView(props: Props) {
  const state = useScreenState(() => new _SearchSelectViewState(props), props);
  state._fontScale = useWindowDimensions().fontScale;
  return state.build();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row' },
  menu: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Where a title has no room on one line it wraps, beside its arrow.
  title: { flexShrink: 1, textAlign: 'center' },
  arrow: { width: 10, height: 6, marginLeft: 5 },
  backdrop: { backgroundColor: ColorsUtil.hexToColor(Palette.black, 0.2) },
  // As tall as its options, and no taller than the panel: the lists inside scroll.
  box: {
    flexShrink: 1,
    backgroundColor: ColorsUtil.hexToColor(Palette.card),
    borderWidth: BORDER,
    borderColor: ColorsUtil.hexToColor(Palette.lightBlue),
  },
  gridScroll: { flexGrow: 0, flexShrink: 1 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GRID_GAP,
    paddingHorizontal: GRID_GAP,
    paddingTop: GRID_GAP,
  },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    borderWidth: 1,
    borderColor: ColorsUtil.hexToColor(Palette.lightBlue, 0.5),
    borderRadius: 2,
    backgroundColor: 'transparent',
  },
  ticked: { backgroundColor: ColorsUtil.hexToColor(Palette.lightBlue, 0.3) },
  listScroll: { flexGrow: 0, flexShrink: 1 },
  list: { paddingTop: 6 },
  hospitalName: { flexShrink: 1, paddingVertical: 4 },
  check: { width: 15, height: 15, marginRight: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 32, paddingBottom: BUTTONS_GAP },
});

const sheet = scaledSheet((s) => ({
  // A finger's height; a long name wraps and makes its row taller.
  listRow: { minHeight: s.touch, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
}));
