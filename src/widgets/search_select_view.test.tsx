/*
 * Checks the filter bar's rules on its state object, without drawing it. Most tests take a bar
 * from `loadedBar` or `emptyBar`, drive it with a short script of taps through `run`, then compare
 * the pending and confirmed ticks by name and look at what reached `onSearch`. Pending ticks
 * follow the taps; confirmed ones change on a confirmation or a load. The load tests call the
 * bar's own loads against the test backend, whose answers and signed-in account are set again
 * before each test. The last table checks the bar's height on its own.
 */
import { waitFor } from '@testing-library/react-native';

import { HospitalModel } from '../model/hospital_model';
import { PatientModel } from '../model/patient_model';
import type { ReportQuery } from '../network_manager/all_service';
import { fireAndDeliver } from '../testing/events';
import { withBackend } from '../testing/test_backend';
import { EventBusUtil, RefreshHomeEvent } from '../utils/event_utils';
import { LumoToast } from '../utils/lumo_toast';
import { HttpManager } from '../network_manager/http_manager';
import { MyService } from '../network_manager/all_service';
import { CARE_SCALE, STANDARD_SCALE } from '../utils/type_scale';
import * as Bar from './search_select_view';
import { PATHS } from '../model/endpoints';

const PATIENT_LIST = `/${PATHS.patients}`;
const HOSPITAL_LIST = `/${PATHS.hospitals}`;
/**
 * Both tokens are set while the backend starts, so only hooks and test bodies may read them;
 * `describe` bodies and `it.each` tables run earlier and would see undefined.
 */
let demoToken: string;
let emptyToken: string;

const backend = withBackend(async (b) => {
  demoToken = await b.signIn('13800138000');
  emptyToken = await b.signIn('13912340001');
});

beforeEach(() => {
  jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // A test may leave a refusal or a dropped answer behind. Clearing both paths lets the load tests
  // that set no answer get the account's own lists.
  backend.answer('GET', PATIENT_LIST, undefined);
  backend.answer('GET', HOSPITAL_LIST, undefined);
  // `HttpManager.instance` is shared by all tests, and one of them switches it to the account
  // without patients, so the demo account has to be put back each time.
  HttpManager.instance.addTokenToHeader(demoToken);
});

afterEach(() => jest.restoreAllMocks());

type Option = PatientModel | HospitalModel | string;
/**
 * Body parts are plain strings while patients and hospitals carry a `name`; this brings all three
 * to strings. Two records may share a name, so a test that cares which one is ticked compares the
 * records themselves.
 */
const names = (list: Option[]) => list.map((o) => (typeof o === 'string' ? o : o.name));

function patient(id: number | undefined, name: string): PatientModel {
  const p = new PatientModel();
  p.id = id;
  p.name = name;
  return p;
}

function hospital(id: number | undefined, name: string): HospitalModel {
  const h = new HospitalModel();
  h.id = id;
  h.name = name;
  return h;
}

/** A bar whose options have arrived, built the way the loads leave it, without a server. */
function loadedBar() {
  // The mock keeps a reference to the map it was given, not a copy. The bar passes the same map
  // each time, so an earlier call shows the map's latest content.
  const onSearch = jest.fn<void, [ReportQuery]>();
  const onNoPatient = jest.fn<void, [boolean]>();
  const bar = new Bar._SearchSelectViewState({ onSearch, onNoPatient });
  const allPatients = patient(undefined, '不限');
  const allHospitals = hospital(undefined, '全部医院');
  // Two patients with the same name: a tick belongs to the record, not to its fields.
  bar._patientOptions = [allPatients, patient(11, '张伟'), patient(12, '李秀英'), patient(13, '张伟')];
  bar._hospitalOptions = [allHospitals, hospital(21, '第一医院'), hospital(22, '第二医院')];
  // The ticks hold the very object that is option 0, as they do after a real load; a second record
  // with the same name would be a different tick.
  bar._pendingPatients = [allPatients];
  bar._confirmedPatients = [allPatients];
  bar._pendingHospitals = [allHospitals];
  bar._confirmedHospitals = [allHospitals];
  bar._pendingPositions = ['不限'];
  bar._confirmedPositions = ['不限'];
  return { bar, onSearch, onNoPatient };
}

/**
 * As a type, `Bar` is the state class; as a value, it is still the module imported above.
 * `Bar._SearchSelectViewState` and `bar: Bar` therefore do not clash.
 */
type Bar = import('./search_select_view')._SearchSelectViewState;

/** "t0" title 0, "o2" option 2 of the open menu, "reset", "confirm", "backdrop". */
function run(bar: Bar, steps: string): void {
  // Steps run strictly in order, and their numbers count from zero: "t0 o1" calls `_tapTitle(0)`,
  // then `_tapOption(1)`, which ticks the first entry after the all-entry. Extra spaces are
  // dropped, and a mistyped step throws instead of being skipped.
  for (const step of steps.split(' ').filter(Boolean)) {
    if (step === 'reset') bar._reset();
    else if (step === 'confirm') bar._confirm();
    else if (step === 'backdrop') bar._tapBackdrop();
    else if (step[0] === 't') bar._tapTitle(Number(step.slice(1)));
    else if (step[0] === 'o') bar._tapOption(Number(step.slice(1)));
    else throw new Error(`unknown step ${step}`);
  }
}

const pendingOf = (bar: Bar) => [
  names(bar._pendingPatients),
  names(bar._pendingHospitals),
  names(bar._pendingPositions),
];
const confirmedOf = (bar: Bar) => [
  names(bar._confirmedPatients),
  names(bar._confirmedHospitals),
  names(bar._confirmedPositions),
];

/**
 * The names ticked in a fresh `loadedBar`, in the order patients, hospitals, body parts that
 * `pendingOf` and `confirmedOf` also use.
 */
const ALL = [['不限'], ['全部医院'], ['不限']];

describe('title and backdrop rules', () => {
  // Columns: name, steps, expected `_menuIndex`, `_menuOpen`, pending ticks. 999 is the index
  // while no menu is open. In the last row 脑部 is confirmed, then 胸部 and a patient are ticked; the
  // backdrop drops these two and returns to 脑部, not to the all-entry.
  it.each([
    ['a title opens its menu', 't0', 0, true, ALL],
    ['the same title closes the panel', 't0 t0', 999, false, ALL],
    ['another title switches the menu', 't0 t2', 2, true, ALL],
    ['closing through the title keeps the ticks', 't2 o2 t2', 999, false, [['不限'], ['全部医院'], ['胸部']]],
    ['switching to another title keeps the ticks', 't2 o2 t0', 0, true, [['不限'], ['全部医院'], ['胸部']]],
    [
      'the backdrop forgets unconfirmed ticks in all three menus',
      't0 o1 t1 o1 t2 o1 backdrop',
      999,
      false,
      ALL,
    ],
    [
      'the backdrop goes back to the last confirmation',
      't2 o1 confirm t2 o2 t0 o2 backdrop',
      999,
      false,
      [['不限'], ['全部医院'], ['脑部']],
    ],
  ])('%s', (_name, steps, menuIndex, menuOpen, pending) => {
    const { bar, onSearch } = loadedBar();
    run(bar, steps);
    expect(bar._menuIndex).toBe(menuIndex);
    expect(bar._menuOpen).toBe(menuOpen);
    expect(pendingOf(bar)).toEqual(pending);
    // The expected count is the number of "confirm" steps, so the rows without one also prove that
    // titles, options and the backdrop send nothing.
    expect(onSearch).toHaveBeenCalledTimes(steps.split(' ').filter((s) => s === 'confirm').length);
  });

  it('ticks made before a title closed the panel are sent by the next confirmation', () => {
    const { bar, onSearch } = loadedBar();
    // The panel is closed when "confirm" runs. `_confirm` commits every menu without looking at
    // the open one, so both earlier ticks go out: patient 12 and 胸部 as BREAST.
    run(bar, 't2 o2 t2 t0 o2 t0 confirm');
    expect(onSearch).toHaveBeenLastCalledWith({ patient_ids: [12], study_positions: ['BREAST'] });
  });
});

describe('option and reset rules', () => {
  // The third row goes 不限, then 张伟, then 张伟 and 李秀英, then 李秀英 alone. An empty list is a valid
  // pending state: unticking the last option does not bring the all-entry back.
  it.each([
    ['an option unticks the all-entry', 't0 o1', ['张伟']],
    ['several options may be ticked, in tapping order', 't0 o2 o1', ['李秀英', '张伟']],
    ['tapping a ticked option unticks it', 't0 o1 o2 o1', ['李秀英']],
    ['untapping the last one leaves nothing ticked', 't0 o1 o1', []],
    ['the all-entry unticks every option', 't0 o1 o2 o0', ['不限']],
    ['the all-entry tapped again stays ticked', 't0 o0 o0', ['不限']],
    ['"重置" ticks the all-entry alone', 't0 o1 o2 reset', ['不限']],
    ['"重置" after everything was unticked', 't0 o1 o1 reset', ['不限']],
  ])('%s', (_name, steps, patients) => {
    const { bar } = loadedBar();
    run(bar, steps);
    expect(names(bar._pendingPatients)).toEqual(patients);
  });

  it('ticks a record, not another record with the same fields', () => {
    const { bar } = loadedBar();
    run(bar, 't0 o3');
    // Options 1 and 3 are both called 张伟, so names could not tell which one was ticked.
    expect(bar._pendingPatients).toEqual([bar._patientOptions[3]]);
    expect(bar._pendingPatients[0]).not.toBe(bar._patientOptions[1]);
  });

  it('"重置" in the hospital panel ticks "全部医院" alone, keeps the panel open and sends nothing', () => {
    const { bar, onSearch } = loadedBar();
    run(bar, 't1 o1 o2 reset');
    expect(bar._pendingHospitals).toEqual([bar._hospitalOptions[0]]);
    expect([bar._menuIndex, bar._menuOpen]).toEqual([1, true]);
    expect(onSearch).not.toHaveBeenCalled();
  });

  it('leaves the other menus alone', () => {
    const { bar } = loadedBar();
    // 腹部 is ticked in menu 2 before menu 0 is opened; the reset works on the open menu only, so
    // that tick survives.
    run(bar, 't2 o3 t0 o1 reset');
    expect(pendingOf(bar)).toEqual([['不限'], ['全部医院'], ['腹部']]);
  });
});

describe('confirm rule', () => {
  // The last two columns are the pending and the confirmed ticks. They differ in one row: 张伟 is
  // confirmed, then unticked and confirmed again. The pending list stays empty, `patient_ids`
  // leaves the query, and the confirmed list becomes 不限.
  it.each<[string, string, ReportQuery, string[][], string[][]]>([
    ['nothing changed sends an empty map', 't0 confirm', {}, ALL, ALL],
    [
      'body parts in ticking order',
      't2 o2 o1 confirm',
      { study_positions: ['BREAST', 'BRAIN'] },
      [['不限'], ['全部医院'], ['胸部', '脑部']],
      [['不限'], ['全部医院'], ['胸部', '脑部']],
    ],
    [
      'all three menus are committed, whichever is open',
      't0 o2 t1 o1 t2 o3 confirm',
      { patient_ids: [12], hospital_ids: [21], study_positions: ['ABDOMEN'] },
      [['李秀英'], ['第一医院'], ['腹部']],
      [['李秀英'], ['第一医院'], ['腹部']],
    ],
    ['the all-entry alone removes the key', 't0 o1 confirm t0 o0 confirm', {}, ALL, ALL],
    [
      'nothing ticked removes the key and confirms the all-entry',
      't0 o1 confirm t0 o1 confirm',
      {},
      [[], ['全部医院'], ['不限']],
      ALL,
    ],
    [
      'patients in ticking order',
      't0 o3 o1 confirm',
      { patient_ids: [13, 11] },
      [['张伟', '张伟'], ['全部医院'], ['不限']],
      [['张伟', '张伟'], ['全部医院'], ['不限']],
    ],
  ])('%s', (_name, steps, params, pending, confirmed) => {
    const { bar, onSearch } = loadedBar();
    run(bar, steps);
    expect(onSearch).toHaveBeenLastCalledWith(params);
    // Jest's call matcher treats a key holding undefined like a missing one. Comparing the keys
    // proves that a removed filter is really gone from the map, and also fixes the order of the
    // keys.
    expect(Object.keys(onSearch.mock.lastCall?.[0] ?? {})).toEqual(Object.keys(params));
    expect(pendingOf(bar)).toEqual(pending);
    expect(confirmedOf(bar)).toEqual(confirmed);
    expect([bar._menuIndex, bar._menuOpen]).toEqual([999, false]);
  });

  it('keeps one query map for the life of the bar', () => {
    const { bar, onSearch } = loadedBar();
    run(bar, 't2 o1 confirm t2 o0 confirm');
    // Each confirmation changes this one map in place, so the first call's argument is empty by
    // now too, although it held a body part when it was sent. An owner that needs an earlier query
    // must copy it.
    expect(onSearch.mock.calls[0][0]).toBe(onSearch.mock.calls[1][0]);
    expect(onSearch.mock.calls[1][0]).toEqual({});
  });
});

describe('before the options have arrived', () => {
  function emptyBar() {
    const onSearch = jest.fn<void, [ReportQuery]>();
    const bar = new Bar._SearchSelectViewState({ onSearch, onNoPatient: jest.fn() });
    // Body parts need no load, so `initState` ticks their all-entry at once. Patients and
    // hospitals have neither options nor ticks until their lists arrive.
    bar._pendingPositions = ['不限'];
    bar._confirmedPositions = ['不限'];
    return { bar, onSearch };
  }

  // Even option 0 comes with the load, so taps and a reset find nothing to tick, and a
  // confirmation has no all-entry to fall back on: the confirmed lists stay empty.
  it.each([
    ['"确认" sends no key for those menus and still commits the body parts', 't2 o4 confirm'],
    ['"重置" in the patient panel leaves it empty', 't0 reset confirm'],
    ['a tap beside the options does nothing', 't0 o0 o1 confirm'],
  ])('%s', (_name, steps) => {
    const { bar, onSearch } = emptyBar();
    run(bar, steps);
    expect(names(bar._pendingPatients)).toEqual([]);
    expect(names(bar._confirmedPatients)).toEqual([]);
    expect(names(bar._confirmedHospitals)).toEqual([]);
    expect(onSearch).toHaveBeenCalledTimes(1);
    const sent = onSearch.mock.calls[0][0];
    expect(sent).not.toHaveProperty('patient_ids');
    expect(sent).not.toHaveProperty('hospital_ids');
  });
});

describe('option loads from the server', () => {
  it('the demo account: the all-entry first, then the bound patients and the hospitals', async () => {
    const { bar, onNoPatient } = loadedBar();
    // Either load may finish first. Each reads the menus after its own wait and replaces only its
    // part, so neither undoes the other.
    await Promise.all([bar._getPatients(), bar._getHospitals()]);
    expect(onNoPatient.mock.calls).toEqual([[false]]);
    expect(names(bar._patientOptions)).toEqual(['不限', '张伟', '李秀英', '张建华']);
    expect(bar._hospitalOptions[0].name).toBe('全部医院');
    expect(bar._hospitalOptions.length).toBeGreaterThan(1);
    expect(bar._pendingPatients).toHaveLength(1);
    // The tick left by `loadedBar` is also called 不限, so only identity shows that it was replaced
    // by the new list's all-entry.
    expect(bar._pendingPatients[0]).toBe(bar._patientOptions[0]);
    expect(bar._confirmedPatients).toHaveLength(1);
    expect(bar._confirmedPatients[0]).toBe(bar._patientOptions[0]);
    expect(bar._pendingHospitals[0]).toBe(bar._hospitalOptions[0]);
    expect(bar._confirmedHospitals[0]).toBe(bar._hospitalOptions[0]);
  });

  it('an account without patients: onNoPatient(true) and "不限" alone', async () => {
    HttpManager.instance.addTokenToHeader(emptyToken);
    const { bar, onNoPatient } = loadedBar();
    await bar._getPatients();
    expect(onNoPatient.mock.calls).toEqual([[true]]);
    expect(names(bar._patientOptions)).toEqual(['不限']);
  });

  it('a load arriving while its panel is open replaces the options and resets only that menu', async () => {
    const { bar } = loadedBar();
    run(bar, 't2 o1 t0 o1 o2');
    // A copy, because the bar keeps a single query map: comparing `_params` with itself would pass
    // whatever the load did to it.
    const params = { ...bar._params };
    await bar._getPatients();
    expect([bar._menuIndex, bar._menuOpen]).toEqual([0, true]);
    expect(bar._pendingPatients).toHaveLength(1);
    expect(bar._pendingPatients[0]).toBe(bar._patientOptions[0]);
    expect(names(bar._pendingPositions)).toEqual(['脑部']);
    expect(bar._params).toEqual(params);
  });

  it.each([
    ['a refusal', { code: 10001, msg: '查询失败' } as const],
    ['no answer', 'drop' as const],
  ])('%s leaves the options and ticks as they were and does not call onNoPatient', async (_name, answer) => {
    // A failed load says nothing about the account, so it must not be taken for an empty list: the
    // load returns before it touches the menus or calls `onNoPatient`.
    backend.answer('GET', PATIENT_LIST, answer);
    backend.answer('GET', HOSPITAL_LIST, answer);
    const { bar, onNoPatient } = loadedBar();
    run(bar, 't0 o1 t1 o2 t1');
    const before = [bar._patientOptions, bar._hospitalOptions, pendingOf(bar)];
    await Promise.all([bar._getPatients(), bar._getHospitals()]);
    expect([bar._patientOptions, bar._hospitalOptions, pendingOf(bar)]).toEqual(before);
    expect(onNoPatient).not.toHaveBeenCalled();
  });

  it('a success without data counts as no patient and no hospital', async () => {
    // No `data` field at all: the loads read that as an empty list, unlike a failure, so
    // `onNoPatient(true)` is called and the old options go.
    backend.answer('GET', PATIENT_LIST, { code: 10000, msg: 'ok' });
    backend.answer('GET', HOSPITAL_LIST, { code: 10000, msg: 'ok' });
    const { bar, onNoPatient } = loadedBar();
    await Promise.all([bar._getPatients(), bar._getHospitals()]);
    expect(onNoPatient.mock.calls).toEqual([[true]]);
    expect([names(bar._patientOptions), names(bar._hospitalOptions)]).toEqual([['不限'], ['全部医院']]);
  });

  it('starts both loads, and again on RefreshHomeEvent until disposed', async () => {
    const { bar, onNoPatient } = loadedBar();
    // Emptied first, so that whatever the lists hold later can only come from `initState` and the
    // loads it starts.
    bar._patientOptions = [];
    bar._hospitalOptions = [];
    bar._pendingPositions = [];
    bar._confirmedPositions = [];
    bar.initState();
    expect([bar._pendingPositions, bar._confirmedPositions]).toEqual([['不限'], ['不限']]);
    await waitFor(() => expect(bar._hospitalOptions.length).toBeGreaterThan(1));
    await waitFor(() => expect(onNoPatient).toHaveBeenCalledTimes(1));
    run(bar, 't0 o1 t1 o1 t2 o2 t2');
    const firstAll = bar._patientOptions[0];
    EventBusUtil.fire(new RefreshHomeEvent());
    // The patient load calls `onNoPatient` and replaces its menu in one synchronous step, so a
    // second call means the patients are in place. Hospitals have no such callback; the wait below
    // watches their tick instead.
    await waitFor(() => expect(onNoPatient).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(names(bar._pendingHospitals)).toEqual(['全部医院']));
    expect(bar._pendingPatients).toHaveLength(1);
    expect(bar._pendingPatients[0]).toBe(bar._patientOptions[0]);
    expect(bar._patientOptions[0]).not.toBe(firstAll);
    expect(names(bar._pendingPositions)).toEqual(['胸部']);
    bar.dispose();
    // Spied on only after `dispose`, so the loads started earlier are not counted.
    const load = jest.spyOn(MyService, 'getPatientList');
    await fireAndDeliver(new RefreshHomeEvent());
    expect(load).not.toHaveBeenCalled();
  });
});

// On a 320-point screen: a title of four characters keeps one line until 关怀模式 meets the largest setting.
it.each([
  ['standard type', STANDARD_SCALE, 1, 50],
  ['standard type at the largest setting', STANDARD_SCALE, 1.5, 50],
  ['关怀模式: a finger', CARE_SCALE, 1, 60],
  ['关怀模式 at the largest setting: titles of two lines', CARE_SCALE, 1.5, 90],
  ['关怀模式 caps the setting', CARE_SCALE, 2, 90],
])('the bar is as high as its titles need: %s', (_name, scale, fontScale, height) => {
  // Each title gets a third of the width less 15 points for its arrow, about 91.7 here. A single
  // line leaves the height to the minimum of 50 or the scale's touch size; two lines plus 6 points
  // above and below give 90.
  expect(Bar.filterBarHeight(scale, fontScale, 320)).toBe(height);
});
