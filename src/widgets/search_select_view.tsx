import React from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { HospitalModel } from '../model/hospital_model';
import { PatientModel } from '../model/patient_model';
import { MyService, type ReportQuery } from '../network_manager/all_service';
import { takeHomeRequest } from '../network_manager/home_requests';
import { answerOf } from '../network_manager/service_result';
import { ColorsUtil, Palette } from '../utils/color_util';
import { Screen_W } from '../utils/common_utils';
import { EventBusUtil, type EventSubscription, RefreshHomeEvent } from '../utils/event_utils';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { STANDARD_SCALE, type TypeScale } from '../utils/type_scale';
import { Images } from './images';
import { charsPerLine, inEvenLines } from './even_lines';
import { MyText } from './my_text';
import {
  ALL_POSITIONS,
  FILTER_TITLES,
  type FilterMenu,
  type FilterMenus,
  type FilterOption,
  menuAt,
  menuReset,
  menusConfirmed,
  NO_MENU,
  optionTapped,
  POSITION_OPTIONS,
  ticksForgotten,
  titleTapped,
  withHospitals,
  withPatients,
} from './search_select_choices';
import { SearchSelectPanel } from './search_select_panel';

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

type Focusable = { focus?: () => void };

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
  const perLine = titleCharsPerLine(scale, fontScale, width);
  const lines = Math.max(...FILTER_TITLES.map((title) => Math.ceil(Array.from(title).length / perLine)));
  const line = (scale.line(TITLE_SIZE) ?? TITLE_SIZE * FONT_LINE) * scale.fontGrowth(fontScale);
  return Math.ceil(Math.max(BAR_HEIGHT, scale.touch, lines * line + 2 * BAR_PADDING));
}

/** How many characters of a title fit on one line of its third of the bar. */
function titleCharsPerLine(scale: TypeScale, fontScale: number, width: number): number {
  // Chinese titles break between any two characters.
  return charsPerLine(
    width / FILTER_TITLES.length - ARROW_ROOM,
    scale.font(TITLE_SIZE) * scale.fontGrowth(fontScale),
  );
}

/** The bar's options and ticks, the query it sends, its open menu; the rules are in search_select_choices. */
export class _SearchSelectViewState extends ScreenState<Props> {
  _params: ReportQuery = {};
  _titles: string[] = [...FILTER_TITLES];
  _patientOptions: PatientModel[] = [];
  _hospitalOptions: HospitalModel[] = [];
  _positionOptions: string[] = [...POSITION_OPTIONS];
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
    if (props.cached?.patients) this._setMenus(withPatients(this._menus(), props.cached.patients));
    if (props.cached?.hospitals) this._setMenus(withHospitals(this._menus(), props.cached.hospitals));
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

  /** The fields as the rules take them; they stay flat fields, which tests set and read. */
  private _menus(): FilterMenus {
    return {
      patients: menuOf(this._patientOptions, this._pendingPatients, this._confirmedPatients),
      hospitals: menuOf(this._hospitalOptions, this._pendingHospitals, this._confirmedHospitals),
      positions: menuOf(this._positionOptions, this._pendingPositions, this._confirmedPositions),
    };
  }

  private _setMenus({ patients, hospitals, positions }: FilterMenus): void {
    [this._patientOptions, this._pendingPatients, this._confirmedPatients] = listsOf(patients);
    [this._hospitalOptions, this._pendingHospitals, this._confirmedHospitals] = listsOf(hospitals);
    [this._positionOptions, this._pendingPositions, this._confirmedPositions] = listsOf(positions);
  }

  /** Tap on title i: the same title toggles the panel, another one opens the panel on its menu. */
  _tapTitle(index: number): void {
    this.setState(() => {
      [this._menuIndex, this._menuOpen] = titleTapped(this._menuIndex, this._menuOpen, index);
    });
  }

  /** The backdrop closes the panel and forgets every tick that was not confirmed. */
  _tapBackdrop(): void {
    this.setState(() => {
      this._menuIndex = NO_MENU;
      this._menuOpen = false;
      this._setMenus(ticksForgotten(this._menus()));
    });
  }

  /** Tap on option k of the open menu; a tap beside its options repaints nothing. */
  _tapOption(index: number): void {
    const next = optionTapped(this._menus(), this._menuIndex, index);
    if (next) this.setState(() => this._setMenus(next));
  }

  /** "重置" in the open menu; nothing is sent. */
  _reset(): void {
    const next = menuReset(this._menus(), this._menuIndex);
    if (next) this.setState(() => this._setMenus(next));
  }

  /** "确认": closes the panel and commits all three menus. */
  _confirm(): void {
    this._menuIndex = NO_MENU;
    this._menuOpen = false;
    this._selectAction();
  }

  /** Builds the query from the ticks of all three menus and hands it to the home screen. */
  _selectAction(): void {
    this._setMenus(menusConfirmed(this._menus(), this._params));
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
    this.setState(() => this._setMenus(withPatients(this._menus(), patients)));
  }

  async _getHospitals(): Promise<void> {
    const bean = answerOf(await (takeHomeRequest('hospitals') ?? MyService.getHospitalList()));
    if (!bean || !this.mounted) return;
    const hospitals = bean.data ?? [];
    this.props.onLoaded?.({ hospitals });
    this._applyHospitals(hospitals);
  }

  _applyHospitals(hospitals: HospitalModel[]): void {
    this.setState(() => this._setMenus(withHospitals(this._menus(), hospitals)));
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
    const perLine = titleCharsPerLine(this.scale, this._fontScale, Screen_W());
    return (
      <Pressable
        key={title}
        ref={(view) => {
          this._titleViews[index] = view as Focusable | null;
        }}
        style={styles.menu}
        onPress={() => this._tapTitle(index)}
        accessibilityRole="button"
        // Named by the title itself, wherever its lines break.
        accessibilityLabel={title}
        aria-expanded={open}
      >
        <MyText
          data={inEvenLines(title, perLine)}
          fontSize={TITLE_SIZE}
          color={open ? Palette.dot : Palette.white}
          bold={false}
          style={styles.title}
        />
        <Image source={open ? Images.up : Images.down} style={styles.arrow} />
      </Pressable>
    );
  }

  _getPanel() {
    return (
      <SearchSelectPanel
        menuIndex={this._menuIndex}
        menu={menuAt(this._menus(), this._menuIndex)}
        label={this._titles[this._menuIndex]}
        scale={this.scale}
        onTapOption={(index) => this._tapOption(index)}
        onReset={() => this._reset()}
        onConfirm={this._closing(() => this._confirm())}
        onDismiss={this._closing(() => this._tapBackdrop())}
      />
    );
  }
}

function menuOf<T extends FilterOption>(options: T[], pending: T[], confirmed: T[]): FilterMenu<T> {
  return { options, pending, confirmed };
}

function listsOf<T extends FilterOption>({ options, pending, confirmed }: FilterMenu<T>): [T[], T[], T[]] {
  return [options, pending, confirmed];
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
});
