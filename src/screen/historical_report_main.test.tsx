/*
 * Checks the query screen for past reports, from loading patients and hospitals to the query it
 * hands on. Most tests build the page's state object directly and call its methods, with
 * navigation mocked where a method would open or close something; the last group works the real
 * screen inside the app. Patient choices pass through the sheet's state, which reports the chosen
 * record back to the page. The backend, the signed-in token and the toast spy are shared, and the
 * hook before each test sets them up again, since some tests can answers or sign in to another
 * account.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import type { PatientModel } from '../model/patient_model';
import { ERROR_COLOR } from '../utils/color_util';
import { LumoToast } from '../utils/lumo_toast';
import {
  type Answer,
  DEMO_BINDINGS,
  DEMO_HOSPITALS,
  DEMO_REPORTS,
  withBackend,
  UNBOUND_PERSON,
} from '../testing/test_backend';
import { MyApp } from '../main';
import { HttpManager } from '../network_manager/http_manager';
import { MyService } from '../network_manager/all_service';
import { answerOf } from '../network_manager/service_result';
import * as Main from './historical_report_main';
import * as Alert from '../widgets/report_alert';
import * as common from '../utils/common_utils';
import * as navigation from '../utils/navigation';
import * as events from '../utils/event_utils';
import { bindPatient } from '../testing/patients';
import { PATHS } from '../model/endpoints';

jest.mock('./splash_page', () => {
  const { Text } = require('react-native');
  return { SplashPage: () => <Text>splash</Text> };
});

const PATIENTS = `/${PATHS.patients}`;
const HOSPITALS = `/${PATHS.hospitals}`;
/**
 * The expected names keep the order of the demo data, and the tests compare whole lists, so order
 * counts as well as content.
 */
const DEMO_NAMES = DEMO_BINDINGS.map((b) => b.person.name);
const HOSPITAL_NAMES = DEMO_HOSPITALS.map((h) => h.name);
let demoToken: string;
let toast: jest.SpyInstance;

const backend = withBackend(async () => {
  demoToken = await backend.signIn('13800138000');
});

beforeEach(() => {
  toast = jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // An undefined answer takes away what an earlier test canned, so the backend replies from its
  // own data again.
  backend.answer('GET', PATIENTS, undefined);
  backend.answer('GET', HOSPITALS, undefined);
  backend.requests.length = 0;
  // Some tests put another account's token in the header, so the demo account's token is set again
  // each time.
  HttpManager.instance.addTokenToHeader(demoToken);
});

afterEach(() => jest.restoreAllMocks());

const names = (list: { name?: string }[]) => list.map((item) => item.name);

/** Binds the demo's unbound person to the signed-in account, as the add form does on "确定". */
async function bindUnboundPerson() {
  // A refused binding would otherwise show up only later, as a puzzling lack of patients or
  // hospitals.
  expect((await bindPatient(backend, UNBOUND_PERSON, 2)).kind).toBe('ok');
}

/** A query screen's state with both lists loaded. */
async function loadedPage() {
  const page = new Main._ReportPageState({});
  // No component is rendered here, so nothing runs initState; the two fetches are called by hand
  // and both have finished when the page is returned.
  await Promise.all([page._getPatients(), page._getHospitals()]);
  return page;
}

describe('the two fetches', () => {
  it('initState starts both at once', async () => {
    const patients = jest.spyOn(MyService, 'getPatientList');
    const hospitals = jest.spyOn(MyService, 'getHospitalList');
    const page = new Main._ReportPageState({});
    page.initState();
    // The counts are read with no await after initState, so the second fetch cannot have waited
    // for the first one's answer.
    expect([patients.mock.calls.length, hospitals.mock.calls.length]).toEqual([1, 1]);
    await waitFor(() => expect(page._hospitalNames).toEqual(HOSPITAL_NAMES));
    await waitFor(() => expect(names(page._patientList)).toEqual(DEMO_NAMES));
    page.dispose();
  });

  it.each([
    ['patients first', ['_getPatients', '_getHospitals'] as const],
    ['hospitals first', ['_getHospitals', '_getPatients'] as const],
  ])('answers arriving %s fill both lists', async (_name, order) => {
    const page = new Main._ReportPageState({});
    // Each fetch is awaited before the next begins, which fixes the order of arrival that the case
    // names.
    for (const fetch of order) await page[fetch]();
    expect(names(page._patientList)).toEqual(DEMO_NAMES);
    expect(page._hasPatients).toBe(true);
    expect(names(page._hospitalList)).toEqual(HOSPITAL_NAMES);
    expect(page._hospitalNames).toEqual(HOSPITAL_NAMES);
  });

  const refused: Answer = { code: 10001, msg: '查询失败' };
  // The columns after the title are: whether a good answer came earlier, which path gets the
  // canned answer, that answer, and then the expected patients, hospitals and patient flag. A
  // refusal or a lost answer keeps what was there, while a success without entries empties the
  // list. The flag stays true when an empty patient list follows a filled one.
  it.each<[string, boolean, string, Answer, string[], string[], boolean]>([
    ['a refused patient list before any success', false, PATIENTS, refused, [], HOSPITAL_NAMES, false],
    ['a refused patient list after a success', true, PATIENTS, refused, DEMO_NAMES, HOSPITAL_NAMES, true],
    ['no answer to the patients after a success', true, PATIENTS, 'drop', DEMO_NAMES, HOSPITAL_NAMES, true],
    [
      'an empty patient list after a success',
      true,
      PATIENTS,
      { code: 10000, data: [] },
      [],
      HOSPITAL_NAMES,
      true,
    ],
    ['a refused hospital list before any success', false, HOSPITALS, refused, DEMO_NAMES, [], true],
    ['a refused hospital list after a success', true, HOSPITALS, refused, DEMO_NAMES, HOSPITAL_NAMES, true],
    ['a hospital success without data', true, HOSPITALS, { code: 10000 }, DEMO_NAMES, [], true],
  ])('%s', async (_name, earlier, path, answer, patients, hospitals, hasPatients) => {
    const page = new Main._ReportPageState({});
    // The fetch under test is picked by its path, and the other one runs beside it with its normal
    // answer, which shows that a failure of one list leaves the other alone.
    const fetch = path === PATIENTS ? () => page._getPatients() : () => page._getHospitals();
    const other = path === PATIENTS ? () => page._getHospitals() : () => page._getPatients();
    // The earlier success has to be complete before the answer is canned, or it would get the
    // canned answer too.
    if (earlier) await fetch();
    backend.answer('GET', path, answer);
    await Promise.all([fetch(), other()]);
    expect(names(page._patientList)).toEqual(patients);
    expect(page._hospitalNames).toEqual(hospitals);
    expect(page._hasPatients).toBe(hasPatients);
  });
});

describe('the hospitals when the patients change', () => {
  it('a first patient bound from the screen brings her hospitals at once; a closed screen fetches nothing', async () => {
    // This account starts without hospitals, so the names that appear later can only come from the
    // patient bound during the test.
    HttpManager.instance.addTokenToHeader(await backend.signIn('13912340012'));
    const hospitals = jest.spyOn(MyService, 'getHospitalList');
    const page = new Main._ReportPageState({});
    page.initState();
    await act(() => hospitals.mock.results[0].value);
    expect(page._hospitalNames).toEqual([]);

    await bindUnboundPerson();
    // Her hospitals are those with at least one of her reports, in the order of the demo list,
    // which is also the order the page must show.
    const hers = DEMO_HOSPITALS.filter((h) =>
      DEMO_REPORTS.some((r) => r.person === UNBOUND_PERSON && r.hospitalId === h.id),
    ).map((h) => h.name);
    expect(hers.length).toBeGreaterThan(0);

    // Binding alone does not reach the page; this event makes it ask for its hospitals again.
    events.EventBusUtil.fire(new events.RefreshHomeEvent());
    await waitFor(() => expect(page._hospitalNames).toEqual(hers));
    expect(names(page._hospitalList)).toEqual(hers);

    // The state object has no component that could unmount it, so the test clears the flag and
    // disposes of it by hand.
    page.mounted = false;
    page.dispose();
    events.EventBusUtil.fire(new events.RefreshHomeEvent());
    await act(() => Promise.resolve());
    // One call came from initState and one from the first event. The second event, fired after the
    // page was closed, adds none.
    expect(hospitals).toHaveBeenCalledTimes(2);
  });
});

describe('the patient sheet', () => {
  /** One opening of the sheet over the page's records. */
  function openSheet(page: InstanceType<typeof Main._ReportPageState>) {
    // Every opening builds a new sheet state over the same patient records, so a highlight that is
    // still there after reopening was not kept in the old sheet object.
    return new Alert._ReportPatientAlertState({
      patientList: page._patientList,
      // The callback writes straight to the page, so a test can read the confirmed choice from
      // _selectedPatient.
      report: (patient: PatientModel) => (page._selectedPatient = patient),
    });
  }
  // Indexes are turned into names by position, which works because the page holds the patients in
  // the order of the demo names.
  const highlighted = (sheet: InstanceType<typeof Alert._ReportPatientAlertState>) =>
    DEMO_NAMES.filter((_n, index) => sheet.isSel(index));

  // At most one tile is lit. For taps 0, 1, 0 the first lights A, the second moves the light to B
  // and the third moves it back to A, whereas 1, 1 lights B and puts it out again.
  it.each<[string, number[], string[]]>([
    ['nothing tapped', [], []],
    ['tap A', [0], ['张伟']],
    ['tap A, tap B', [0, 1], ['李秀英']],
    ['tap B, tap B again', [1, 1], []],
    ['tap A, tap B, tap A', [0, 1, 0], ['张伟']],
  ])('%s: the same highlight after reopening', async (_name, taps, shown) => {
    // Confirming closes the sheet through NavPop, and there is no app here to navigate in.
    jest.spyOn(navigation, 'NavPop').mockImplementation(() => {});
    const page = await loadedPage();
    const sheet = openSheet(page);
    for (const index of taps) sheet._tapTile(index);
    expect(highlighted(sheet)).toEqual(shown);
    sheet._confirm();
    expect(highlighted(openSheet(page))).toEqual(shown);
  });

  // The first list of taps belongs to an earlier, confirmed opening and the second to the one
  // under test. With [2] and then [0, 0], tile 2 is already chosen; the first tap moves the light
  // to 0 and the second puts it out, so confirming finds nothing lit and patient 2 remains the
  // choice.
  it.each<[string, number[], number[], string | undefined]>([
    ['a tap in this opening', [], [1], '李秀英'],
    ['the highlight of an earlier opening', [2], [], '张建华'],
    ['no highlight at all: no choice yet', [], [], undefined],
    ['the highlight taken off again: the earlier choice stays', [2], [2], '张建华'],
    ['A tapped twice: the earlier choice stays', [2], [0, 0], '张建华'],
  ])('"确定" after %s', async (_name, earlier, taps, chosen) => {
    const pop = jest.spyOn(navigation, 'NavPop').mockImplementation(() => {});
    const page = await loadedPage();
    const first = openSheet(page);
    for (const index of earlier) first._tapTile(index);
    first._confirm();
    const sheet = openSheet(page);
    for (const index of taps) sheet._tapTile(index);
    sheet._confirm();
    // Before any choice _selectedPatient is already an object, one without a name, so reading its
    // name gives undefined and does not throw.
    expect(page._selectedPatient.name).toBe(chosen);
    // Each of the two openings closes on confirming, even when nothing is highlighted.
    expect(pop).toHaveBeenCalledTimes(2);
  });
});

describe('the query', () => {
  it('without a patient, the hospital row and "查询" ask for one and open nothing', async () => {
    const page = await loadedPage();
    // Both ways of opening something are replaced by spies, so the test can show that neither the
    // hospital picker nor the result page was reached.
    const push = jest.spyOn(navigation, 'NavPush').mockImplementation(() => {});
    const dialog = jest.spyOn(navigation, 'NavShowDialog').mockImplementation(() => {});
    page._tapHospitalRow();
    page._query();
    // One toast belongs to the hospital row and one to the query, in the order they were tapped.
    expect(toast.mock.calls).toEqual([
      [ERROR_COLOR, '请先选择就诊人'],
      [ERROR_COLOR, '请先选择就诊人'],
    ]);
    expect([push.mock.calls.length, dialog.mock.calls.length]).toEqual([0, 0]);
  });

  it.each<[string, string | undefined, object]>([
    ['without a hospital: patient_ids only', undefined, { patient_ids: [2] }],
    ['with a hospital: both', '滨江市中心医院', { patient_ids: [2], hospital_ids: [2] }],
  ])('%s', async (_name, hospital, map) => {
    const page = await loadedPage();
    // The record at index 1 has id 2, and the hospital named in the second case has id 2 as well;
    // each goes into the query as a list of one.
    page._selectedPatient = page._patientList[1];
    if (hospital) page._chooseHospital(hospital);
    const push = jest.spyOn(navigation, 'NavPush').mockImplementation(() => {});
    page._query();
    expect(push).toHaveBeenCalledTimes(1);
    expect((push.mock.calls[0][0] as ReactElement<{ map: object }>).props.map).toEqual(map);
  });

  // Ids 1 and 7 share a name and the later entry wins, giving 7. The picker hands back only a
  // name, so the first of two equal names cannot be reached through it.
  it('of equal hospital names the last one in the list is chosen; an unknown name keeps the choice', async () => {
    backend.answer('GET', HOSPITALS, {
      code: 10000,
      data: [
        { id: 1, name: '同名医院', hospital_num: 'A' },
        { id: 5, name: '别的医院', hospital_num: 'B' },
        { id: 7, name: '同名医院', hospital_num: 'C' },
      ],
    });
    const page = await loadedPage();
    expect(page._hospitalNames).toEqual(['同名医院', '别的医院', '同名医院']);
    page._chooseHospital('同名医院');
    expect(page._selectedHospital.id).toBe(7);
    // No hospital bears this name, so the page keeps id 7 and does not fall back to having no
    // choice.
    page._chooseHospital('没有这家');
    expect(page._selectedHospital.id).toBe(7);
  });
});

describe('the screen', () => {
  /** Shows the query screen once both lists have been answered. */
  async function showQuery(token: string) {
    HttpManager.instance.addTokenToHeader(token);
    // The spies are set before the app renders, so the first result of each is the fetch that the
    // screen itself starts.
    const patients = jest.spyOn(MyService, 'getPatientList');
    const hospitals = jest.spyOn(MyService, 'getHospitalList');
    render(<MyApp />);
    await screen.findByText('splash');
    act(() => common.NavPush(<Main.ReportPage />));
    await screen.findByText('历史报告查询');
    // The screen's title is there before the data, so both answers are awaited inside act to let
    // the state settle before a test taps a row.
    await act(() => Promise.all([patients.mock.results[0].value, hospitals.mock.results[0].value]));
    return patients;
  }
  // The pattern is tied to the start of the label because the chosen value is added after it, as
  // in 就诊人：*秀英, and the same helper must find the row before and after a choice.
  const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

  it('choose a patient in the sheet and a hospital in the wheel, then query', async () => {
    await showQuery(demoToken);
    fireEvent.press(row('就诊人'));
    // The screen shows names with the first character masked, so the full names of the demo data
    // would not be found here.
    fireEvent.press(await screen.findByRole('radio', { name: '*伟' }));
    fireEvent.press(screen.getByRole('radio', { name: '*秀英' }));
    // The second tap has to take the mark off the first patient, as a query is for one patient.
    expect(screen.getAllByRole('radio', { checked: true }).length).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(row('就诊人').props.accessibilityLabel).toBe('就诊人：*秀英'));

    fireEvent.press(row('检查医院'));
    const wheelNames = (await screen.findAllByRole('radio')).map((r) => r.props.accessibilityLabel);
    expect(wheelNames).toEqual(HOSPITAL_NAMES);
    // The wheel opens with its first hospital checked although none was chosen. The test therefore
    // picks the second one, which the opening position alone could not produce.
    expect(screen.getByRole('radio', { name: HOSPITAL_NAMES[0], checked: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: HOSPITAL_NAMES[1] }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() =>
      expect(row('检查医院').props.accessibilityLabel).toBe(`检查医院：${HOSPITAL_NAMES[1]}`),
    );

    // The same search is sent directly to the backend, for the second patient and second hospital
    // picked above, so the expected cards are not written out by hand.
    const expected = answerOf(await MyService.getFilmsList({ patient_ids: [2], hospital_ids: [2] }));
    const ids = expected?.data?.map((film) => film.id) ?? [];
    // With no ids the loop at the end would check nothing and still pass.
    expect(ids.length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: '查询' }));
    await screen.findByText('历史报告');
    for (const id of ids) expect(await screen.findByTestId(`film-${id}`)).toBeOnTheScreen();
  });

  it('an account without patients: the no-patient dialog, the add form, and the sheet after a save', async () => {
    const phone = '13912340011';
    const token = await backend.signIn(phone);
    const patients = await showQuery(token);
    fireEvent.press(row('就诊人'));
    await screen.findByText('你当前未添加任何就诊人，请先添加就诊人再进行查询');
    // The spy starts after the query screen was pushed, so its first call is the add form.
    const push = jest.spyOn(navigation, 'NavPush');
    fireEvent.press(screen.getByRole('button', { name: '添加就诊人' }));
    await waitFor(() =>
      expect(screen.queryByText('你当前未添加任何就诊人，请先添加就诊人再进行查询')).toBeNull(),
    );
    const form = push.mock.calls[0][0] as ReactElement<{
      patientModel: PatientModel;
      onComplete: () => void;
    }>;
    // The form gets a patient without an id, which marks a record that is yet to be created.
    expect(form.props.patientModel.id).toBeUndefined();

    // What the form does on "确定": bind the patient, then report completion and close.
    await bindUnboundPerson();
    // Completion is reported while the form is still open, and only then is it closed, leaving the
    // query screen in front again.
    act(() => {
      form.props.onComplete();
      common.NavPop();
    });
    await screen.findByText('历史报告查询');
    expect(patients).toHaveBeenCalledTimes(2);
    // The second fetch must have been answered before the row is tapped, because until then the
    // page knows of no patients and would show the dialog again instead of the sheet.
    await act(() => patients.mock.results[1].value);
    fireEvent.press(row('就诊人'));
    expect(await screen.findByRole('radio', { name: '*雅琴' })).toBeOnTheScreen();
  });
});
