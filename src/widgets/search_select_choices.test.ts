/*
 * Checks the state changes behind the filter bar without rendering it: title and option taps,
 * reset, confirmation, dismissal, arriving options and labels. Most cases start from menus(),
 * apply taps in order and compare the pending or confirmed ticks. Menus are replaced rather than
 * changed, so each step must work on the result of the one before. The query is the exception:
 * menusConfirmed writes into the object it is given, and the tests read it back from there.
 */
import { HospitalModel } from '../model/hospital_model';
import { PatientModel } from '../model/patient_model';
import type { ReportQuery } from '../model/report_query';
import {
  type FilterMenus,
  HOSPITALS,
  menuAt,
  menuReset,
  menusConfirmed,
  NO_MENU,
  optionLabel,
  optionTapped,
  PATIENTS,
  POSITION_OPTIONS,
  POSITIONS,
  ticksForgotten,
  titleTapped,
  withHospitals,
  withPatients,
} from './search_select_choices';

/**
 * Makes a new object on each call, so equal arguments still give two distinct records; the test
 * with the twins depends on it.
 */
function record<T extends PatientModel | HospitalModel>(make: new () => T, id: number, name: string): T {
  const r = new make();
  r.id = id;
  r.name = name;
  return r;
}

/**
 * A menu whose options have not arrived. Several menus can share it because the functions under
 * test copy a menu instead of writing to it.
 */
const empty = { options: [], pending: [], confirmed: [] };

/** Patients 张伟 (11) and 李秀英 (12), hospital 第一医院 (21), the body parts; all-entries ticked. */
function menus(): FilterMenus {
  const start: FilterMenus = {
    patients: empty,
    hospitals: empty,
    positions: { options: [...POSITION_OPTIONS], pending: ['不限'], confirmed: ['不限'] },
  };
  const patients = [record(PatientModel, 11, '张伟'), record(PatientModel, 12, '李秀英')];
  // The all-entry goes in front, so option 1 is 张伟, option 2 is 李秀英 and hospital option 1 is 第一医院.
  return withHospitals(withPatients(start, patients), [record(HospitalModel, 21, '第一医院')]);
}

const ticks = (list: (PatientModel | HospitalModel | string)[]) =>
  list.map((o) => (typeof o === 'string' ? o : o.name));

it.each([
  ['a closed bar opens on the title', NO_MENU, false, 1, [1, true]],
  ['the open title closes the panel', 1, true, 1, [NO_MENU, false]],
  ['another title switches the menu', 1, true, 2, [2, true]],
])('title tap: %s', (_name, openIndex, open, index, after) => {
  expect(titleTapped(openIndex, open, index)).toEqual(after);
});

// Body parts: 0 不限, 1 脑部, 2 胸部, 3 腹部.
it.each<[string, number[], string[]]>([
  ['an option unticks the all-entry', [1], ['脑部']],
  ['options keep their tapping order', [2, 1], ['胸部', '脑部']],
  ['a ticked option is unticked', [1, 2, 1], ['胸部']],
  ['the last one unticked leaves none', [1, 1], []],
  ['the all-entry unticks the others', [1, 2, 0], ['不限']],
  ['a tap beside the options changes nothing', [1, 99], ['脑部']],
])('option taps: %s', (_name, taps, after) => {
  let now = menus();
  // An undefined result means nothing changed, so the last state stands: after taps 1 and 99 the
  // tick is still 脑部.
  for (const tap of taps) now = optionTapped(now, POSITIONS, tap) ?? now;
  expect(now.positions.pending).toEqual(after);
  // Taps change only the pending ticks; the confirmed ones wait for "确认".
  expect(now.positions.confirmed).toEqual(['不限']);
});

it('a tap beside the options, or with no menu open, gives nothing to apply', () => {
  expect(optionTapped(menus(), POSITIONS, 99)).toBeUndefined();
  expect(optionTapped(menus(), NO_MENU, 1)).toBeUndefined();
  expect(menuReset(menus(), NO_MENU)).toBeUndefined();
});

it.each<[string, FilterMenus['patients'], string[]]>([
  ['ticks the all-entry alone', menus().patients, ['不限']],
  ['keeps the empty ticks of options that have not arrived', empty, []],
])('"重置" %s', (_name, patients, after) => {
  // With no options the tap gives undefined, and the reset then starts from the untouched menus.
  const ticked = optionTapped({ ...menus(), patients }, PATIENTS, 1) ?? { ...menus(), patients };
  expect(ticks(menuReset(ticked, PATIENTS)!.patients.pending)).toEqual(after);
});

// The twins have equal fields, so toEqual could not tell them apart; toBe compares the objects
// themselves. Index 2 is the second twin, after the all-entry.
it('ticks a record, not another record with the same fields', () => {
  const twins = [record(PatientModel, 11, '张伟'), record(PatientModel, 11, '张伟')];
  const now = optionTapped(withPatients(menus(), twins), PATIENTS, 2)!;
  expect(now.patients.pending[0]).toBe(now.patients.options[2]);
  expect(now.patients.pending[0]).not.toBe(now.patients.options[1]);
});

// Values follow the tapping order: body parts 3 then 1 send ABDOMEN before BRAIN. In the last case
// the second tap unticks 脑部, and the empty ticks are confirmed as the all-entry.
it.each<[string, [number, number][], ReportQuery, string[][]]>([
  ['all-entries send no key', [], {}, [['不限'], ['全部医院'], ['不限']]],
  [
    'every menu sends its values',
    [
      [PATIENTS, 2],
      [HOSPITALS, 1],
      [POSITIONS, 3],
      [POSITIONS, 1],
    ],
    { patient_ids: [12], hospital_ids: [21], study_positions: ['ABDOMEN', 'BRAIN'] },
    [['李秀英'], ['第一医院'], ['腹部', '脑部']],
  ],
  [
    'nothing ticked confirms the all-entry',
    [
      [POSITIONS, 1],
      [POSITIONS, 1],
    ],
    {},
    [['不限'], ['全部医院'], ['不限']],
  ],
])('"确认": %s', (_name, taps, query, confirmed) => {
  let now = menus();
  for (const [menu, tap] of taps) now = optionTapped(now, menu, tap)!;
  // Starts with a leftover key, to show that confirming overwrites it, or deletes it when the
  // patients have no value to send.
  const sent: ReportQuery = { patient_ids: [99] };
  const after = menusConfirmed(now, sent);
  expect(sent).toEqual(query);
  expect([after.patients, after.hospitals, after.positions].map((m) => ticks(m.confirmed))).toEqual(
    confirmed,
  );
});

it('"确认" before the options arrived confirms none and sends no key for them', () => {
  const sent: ReportQuery = { patient_ids: [99] };
  const after = menusConfirmed({ ...menus(), patients: empty }, sent);
  expect(after.patients.confirmed).toEqual([]);
  expect(sent).toEqual({});
});

// 脑部 is confirmed, then 胸部 and 张伟 are ticked without confirming; going back drops both of these
// and keeps 脑部.
it('the backdrop takes every menu back to its confirmed ticks', () => {
  let now = optionTapped(menus(), POSITIONS, 1)!;
  now = menusConfirmed(now, {});
  now = optionTapped(optionTapped(now, POSITIONS, 2)!, PATIENTS, 1)!;
  const back = ticksForgotten(now);
  expect([ticks(back.patients.pending), back.positions.pending]).toEqual([['不限'], ['脑部']]);
  // The ticks come back as a copy, so the two lists stay separate arrays.
  expect(back.positions.pending).not.toBe(back.positions.confirmed);
});

// The earlier tick on 张伟 is lost on purpose: ticks are matched by identity, and that record is not
// among the new options.
it('options that arrive come after a new all-entry, alone ticked and confirmed', () => {
  const before = optionTapped(menus(), PATIENTS, 1)!;
  const after = withPatients(before, [record(PatientModel, 13, '张建华')]);
  expect(ticks(after.patients.options)).toEqual(['不限', '张建华']);
  expect(after.patients.options[0]).not.toBe(before.patients.options[0]);
  expect(after.patients.pending).toEqual([after.patients.options[0]]);
  expect(after.patients.confirmed).toEqual([after.patients.options[0]]);
  expect(menuAt(after, PATIENTS)).toBe(after.patients);
});

// The patients' all-entry takes the same path through splitUserName as a real name, and has to
// come out whole.
it.each<[string, PatientModel | HospitalModel | string, number, string]>([
  ['a patient by the shortened name', record(PatientModel, 11, '李秀英'), PATIENTS, '*秀英'],
  ['the all-entry of the patients as it is', withPatients(menus(), []).patients.options[0], PATIENTS, '不限'],
  ['a hospital by its name', record(HospitalModel, 21, '第一医院'), HOSPITALS, '第一医院'],
  ['a body part as it is', '脑部', POSITIONS, '脑部'],
])('label: %s', (_name, option, menuIndex, label) => {
  expect(optionLabel(option, menuIndex)).toBe(label);
});
