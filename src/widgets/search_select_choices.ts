import { HospitalModel } from '../model/hospital_model';
import { PatientModel } from '../model/patient_model';
import type { ReportQuery } from '../model/report_query';
import { getEgByName, splitUserName, STUDY_POSITION_NAMES } from '../utils/publick_utils';

/** The filter bar's titles; a menu's index is its title's. */
export const FILTER_TITLES: readonly string[] = ['就诊人', '医院名称', '检查部位'];
export const PATIENTS = 0;
export const HOSPITALS = 1;
export const POSITIONS = 2;
/** The open menu's index while no menu is open. */
export const NO_MENU = 999;

export const ALL_PATIENTS = '不限';
export const ALL_HOSPITALS = '全部医院';
export const ALL_POSITIONS = '不限';
/** The body-part menu's options, known without asking the server. */
export const POSITION_OPTIONS: readonly string[] = [ALL_POSITIONS, ...STUDY_POSITION_NAMES];

export type FilterOption = PatientModel | HospitalModel | string;

/**
 * One menu: its options (the all-entry first, none while they have not arrived), the ticks of its panel
 * and the ticks of the last confirmation. A tick is the option's record itself: two patients with the same
 * fields are two options.
 */
export type FilterMenu<T extends FilterOption = FilterOption> = {
  options: T[];
  pending: T[];
  confirmed: T[];
};

export type FilterMenus = {
  patients: FilterMenu<PatientModel>;
  hospitals: FilterMenu<HospitalModel>;
  positions: FilterMenu<string>;
};

/** The menus in the order of their titles. */
const MENU_KEYS = ['patients', 'hospitals', 'positions'] as const;

export function menuAt(menus: FilterMenus, index: number): FilterMenu | undefined {
  const key = MENU_KEYS[index];
  return key && menus[key];
}

/** The menu at `index` with its ticks changed; undefined when there is no such menu or nothing to change. */
function withPending(
  menus: FilterMenus,
  index: number,
  change: (menu: FilterMenu) => FilterOption[] | undefined,
): FilterMenus | undefined {
  const key = MENU_KEYS[index];
  if (key === undefined) return undefined;
  // The new ticks are options of that same menu, so of its type.
  const pending = change(menus[key]);
  return pending && { ...menus, [key]: { ...menus[key], pending } };
}

/**
 * A tap on title `index`, as [open menu, panel open]: the open menu's title closes the panel, another title
 * opens the panel on its menu.
 */
export function titleTapped(openIndex: number, open: boolean, index: number): [number, boolean] {
  if (index !== openIndex) return [index, true];
  return open ? [NO_MENU, false] : [index, true];
}

/** A tap on option `index` of the open menu. The all-entry and the other options exclude each other. */
export function optionTapped(menus: FilterMenus, openIndex: number, index: number): FilterMenus | undefined {
  return withPending(menus, openIndex, ({ options, pending }) => {
    const option = options[index];
    if (option === undefined) return undefined;
    if (index === 0) return [option];
    const ticked = pending.filter((tick) => tick !== options[0]);
    return ticked.includes(option) ? ticked.filter((tick) => tick !== option) : [...ticked, option];
  });
}

/** "重置": the all-entry alone; a menu whose options have not arrived keeps its (empty) ticks. */
export function menuReset(menus: FilterMenus, openIndex: number): FilterMenus | undefined {
  return withPending(menus, openIndex, ({ options: [allEntry], pending }) =>
    allEntry === undefined ? pending : [allEntry],
  );
}

/** The backdrop: every menu's ticks go back to its last confirmation. */
export function ticksForgotten(menus: FilterMenus): FilterMenus {
  const back = <T extends FilterOption>(menu: FilterMenu<T>) => ({ ...menu, pending: [...menu.confirmed] });
  return {
    patients: back(menus.patients),
    hospitals: back(menus.hospitals),
    positions: back(menus.positions),
  };
}

/** One element of a query key's list. */
type QueryValue<K extends keyof ReportQuery> = NonNullable<ReportQuery[K]>[number];

/** The name an option shows; an all-entry is told by its own. */
const nameOf = (option: FilterOption) => (typeof option === 'string' ? option : option.name);

/**
 * Confirms one menu and writes its key: the confirmed ticks become the pending ones, or the all-entry alone
 * when nothing is ticked (nothing at all while the options have not arrived). The all-entry sends no value.
 */
function confirmed<T extends FilterOption, K extends keyof ReportQuery>(
  query: ReportQuery,
  menu: FilterMenu<T>,
  key: K,
  allName: string,
  value: (option: T) => QueryValue<K> | undefined,
): FilterMenu<T> {
  if (menu.pending.length === 0) {
    delete query[key];
    return { ...menu, confirmed: menu.options.slice(0, 1) };
  }
  const values = menu.pending
    .filter((option) => nameOf(option) !== allName)
    .map(value)
    .filter((v): v is QueryValue<K> => v !== undefined && v !== '');
  if (values.length > 0) query[key] = values as ReportQuery[K];
  else delete query[key];
  return { ...menu, confirmed: [...menu.pending] };
}

/**
 * "确认": confirms all three menus, whichever is open, and writes their keys into `query` (the bar keeps
 * one map for its life); a key without a value is removed.
 */
export function menusConfirmed(menus: FilterMenus, query: ReportQuery): FilterMenus {
  return {
    patients: confirmed(query, menus.patients, 'patient_ids', ALL_PATIENTS, (p) => p.id),
    hospitals: confirmed(query, menus.hospitals, 'hospital_ids', ALL_HOSPITALS, (h) => h.id),
    positions: confirmed(query, menus.positions, 'study_positions', ALL_POSITIONS, getEgByName),
  };
}

/** A menu of options that just arrived: the all-entry first, alone ticked and confirmed. */
function arrived<T extends FilterOption>(allEntry: T, options: T[]): FilterMenu<T> {
  return { options: [allEntry, ...options], pending: [allEntry], confirmed: [allEntry] };
}

export function withPatients(menus: FilterMenus, patients: PatientModel[]): FilterMenus {
  const all = new PatientModel();
  all.name = ALL_PATIENTS;
  return { ...menus, patients: arrived(all, patients) };
}

export function withHospitals(menus: FilterMenus, hospitals: HospitalModel[]): FilterMenus {
  const all = new HospitalModel();
  all.name = ALL_HOSPITALS;
  return { ...menus, hospitals: arrived(all, hospitals) };
}

/** An option as menu `menuIndex` shows it: a patient by the shortened name. */
export function optionLabel(option: FilterOption, menuIndex: number): string {
  if (typeof option === 'string') return option;
  return menuIndex === PATIENTS ? splitUserName(option.name ?? '') : (option.name ?? '');
}
