/*
 * Tests the list of bound patients: the unbind message, what the bottom button does in its two
 * modes, loading, and unbinding. The earlier groups drive the state object directly, and the last
 * one walks through the rendered app. Tests that need real records first sign in a new account and
 * bind the demo people in a known order, so positions in the list can be compared with PERSONS. A
 * preset answer makes the backend refuse a call, and passing undefined takes it back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { PatientModel } from '../model/patient_model';
import { ERROR_COLOR, INFO_COLOR } from '../utils/color_util';
import { EventBusUtil, RefreshHomeEvent } from '../utils/event_utils';
import { LumoToast } from '../utils/lumo_toast';
import { DEMO_BINDINGS, type DemoPerson, withBackend } from '../testing/test_backend';
import { bindPatient } from '../testing/patients';
import { MyApp } from '../main';
import { PatientAddPage } from './patient_add';
import { HttpManager } from '../network_manager/http_manager';
import { MyService } from '../network_manager/all_service';
import * as List from './patient_main';
import * as common from '../utils/common_utils';
import * as navigation from '../utils/navigation';
import { PATHS } from '../model/endpoints';

jest.mock('./splash_page', () => {
  const { Text } = require('react-native');
  return { SplashPage: () => <Text>splash</Text> };
});

const PATIENTS = `/${PATHS.patients}`;
/**
 * The order counts: the tests pick people by index and expect the list to come back in the same
 * order.
 */
const PERSONS = DEMO_BINDINGS.map((b) => b.person);

let toast: jest.SpyInstance;
let refreshes: number;
let subscription: { cancel(): void };
let nextPhone = 0;

const backend = withBackend();

/** A new account with the people bound in order, relation i for person i. */
async function accountWith(persons: DemoPerson[]): Promise<void> {
  // Gives a fresh account per call, beginning with 13922220001, so bindings from an earlier test
  // cannot show up in the list.
  nextPhone += 1;
  HttpManager.instance.addTokenToHeader(await backend.signIn(`1392222${String(nextPhone).padStart(4, '0')}`));
  // Bound one after another, not in parallel, because the order of binding is what the list is
  // checked against.
  for (const [relation, person] of persons.entries()) {
    const answer = await bindPatient(backend, person, relation);
    // Stops at the failed set-up step; otherwise the test would fail later with a list that is
    // merely too short.
    if (answer.kind !== 'ok') throw new Error(`binding failed: ${JSON.stringify(answer)}`);
  }
}

beforeEach(() => {
  // Takes back the preset refusal that the unbinding test leaves behind.
  backend.answer('DELETE', PATIENTS, undefined);
  backend.requests.length = 0;
  toast = jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
  refreshes = 0;
  subscription = EventBusUtil.listen(RefreshHomeEvent, () => (refreshes += 1));
});

afterEach(() => {
  subscription.cancel();
  jest.restoreAllMocks();
});

const names = (list: PatientModel[]) => list.map((p) => p.name);
/** The record a pushed form was opened with. */
const formRecord = (form: React.ReactElement) => (form.props as { patientModel: PatientModel }).patientModel;
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

it.each<[string, string[], string]>([
  ['one name of three characters', ['李秀英'], '确定解绑就诊人 【*秀英】'],
  [
    'two names, in list order, nothing between the groups',
    ['张伟', '李秀英'],
    '确定解绑就诊人 【*伟】【*秀英】',
  ],
])('the unbind message for %s', (_name, selected, message) => {
  // The first character of a name gives way to a star: 张伟 is shown as *伟.
  expect(List.deleteAlertMessage(selected)).toBe(message);
});

describe('the bottom button', () => {
  // Fills the state without a backend. The first records are the selected ones: with 4 patients
  // and 2 selected, ids 1 and 2 are ticked.
  function screenWith(count: number, manage: boolean, selected = 0) {
    const state = new List._PatientPageState({});
    state._patientList = Array.from({ length: count }, (_, i) =>
      Object.assign(new PatientModel(), { id: i + 1, name: `病人${i}`, isSelected: i < selected }),
    );
    state._isManage = manage;
    return state;
  }

  // The last column names what opens, the form or the dialog; other text is the error toast
  // expected instead. The limit lies between the rows with 3 and 4 patients, and it does not stop
  // the dialog in manage mode.
  it.each<[string, number, boolean, number, 'form' | 'dialog' | string]>([
    ['normal mode, no patient', 0, false, 0, 'form'],
    ['normal mode, 3 patients', 3, false, 0, 'form'],
    ['normal mode, 4 patients', 4, false, 0, '最多添加4个就诊人'],
    ['manage mode, nothing selected', 3, true, 0, '未选择就诊人'],
    ['manage mode, 4 patients and two selected', 4, true, 2, 'dialog'],
  ])('%s', (_name, count, manage, selected, outcome) => {
    // Both are replaced by empty functions, as no app is mounted here that could show a screen.
    const push = jest.spyOn(navigation, 'NavPush').mockImplementation(() => {});
    const dialog = jest.spyOn(navigation, 'NavShowDialog').mockImplementation(() => {});
    screenWith(count, manage, selected)._bottomButtonTap();
    const opened = push.mock.calls.map(([element]) => element.type);
    if (outcome === 'form') {
      expect(opened).toEqual([PatientAddPage]);
      // An empty record, without an id, makes the pushed form add a patient instead of editing
      // one.
      expect(formRecord(push.mock.calls[0][0])).toEqual(new PatientModel());
    } else expect(opened).toEqual([]);
    expect(dialog).toHaveBeenCalledTimes(outcome === 'dialog' ? 1 : 0);
    expect(toast.mock.calls).toEqual(
      outcome === 'form' || outcome === 'dialog' ? [] : [[ERROR_COLOR, outcome]],
    );
  });
});

describe('_getPatients', () => {
  it('fills the list in the server order with unselected records; a refusal keeps it', async () => {
    await accountWith(PERSONS);
    const state = new List._PatientPageState({});
    await state._getPatients();
    expect(names(state._patientList)).toEqual(PERSONS.map((p) => p.name));
    expect(state._patientList.map((p) => p.isSelected)).toEqual([false, false, false]);
    backend.answer('GET', PATIENTS, { code: 10001, msg: '失败' });
    await state._getPatients();
    // Taken back before the expectation, so that a failure there does not leave later tests with a
    // refused list.
    backend.answer('GET', PATIENTS, undefined);
    expect(names(state._patientList)).toEqual(PERSONS.map((p) => p.name));
  });
});

describe('_deletePatients', () => {
  async function managing() {
    await accountWith(PERSONS);
    const state = new List._PatientPageState({});
    await state._getPatients();
    state._isManage = true;
    // The first and third are ticked with a gap between them, so a wrong choice of ids would show.
    state._patientList[0].isSelected = true;
    state._patientList[2].isSelected = true;
    return state;
  }

  it('unbinds the selected ids, says "解绑成功", leaves manage mode, announces it and reloads', async () => {
    const state = await managing();
    const unbind = jest.spyOn(MyService, 'deletePatient');
    // Read before the call, because the reload afterwards leaves just the second person in the
    // list.
    const [first, , third] = state._patientList;
    await state._deletePatients();
    // Waits for the shorter list, as the reload may still be running when _deletePatients returns.
    await waitFor(() => expect(names(state._patientList)).toEqual([PERSONS[1].name]));
    expect(unbind.mock.calls).toEqual([[{ id_list: [first.id, third.id] }]]);
    expect(toast.mock.calls).toEqual([[INFO_COLOR, '解绑成功']]);
    expect(state._isManage).toBe(false);
    await flush();
    expect(refreshes).toBe(1);
  });

  it('a refusal says nothing and keeps the mode, the list and the selection', async () => {
    const state = await managing();
    // Copies the array but not its records, so a changed tick would show on both sides of the
    // comparison. That is why the ticks are checked separately at the end.
    const before = [...state._patientList];
    backend.answer('DELETE', PATIENTS, { code: 10001, msg: '解绑失败' });
    await state._deletePatients();
    await flush();
    expect(toast).not.toHaveBeenCalled();
    expect([state._isManage, refreshes]).toEqual([true, 0]);
    expect(state._patientList).toEqual(before);
    expect(state._patientList.map((p) => p.isSelected)).toEqual([true, false, true]);
  });
});

describe('the screen', () => {
  // The query form gives an empty list where a get would throw, which the checks for zero boxes
  // need.
  const boxes = () => screen.queryAllByRole('checkbox', { name: /^选择 /, includeHiddenElements: true });
  const ticks = () => boxes().map((box) => box.props.accessibilityState?.checked);
  /** Named by what it shows: "管理", and "取消" while manage mode is on. */
  const toggle = () => screen.getByRole('button', { name: /^(管理|取消)$/ });

  // Waits for the second demo person, so the account must have at least the first two bound before
  // this is called.
  async function showList() {
    render(<MyApp />);
    await screen.findByText('splash');
    act(() => common.NavPush(<List.PatientPage />));
    await screen.findByText('*秀英');
  }

  it('selections survive leaving manage mode; the dialog names both, "确定" unbinds them', async () => {
    await accountWith(PERSONS);
    await showList();
    // The number keeps its first four and last three characters.
    expect(screen.getByText('居民身份证   3201***********527')).toBeOnTheScreen();
    expect(boxes()).toHaveLength(0);
    fireEvent.press(toggle());
    expect(screen.getByText('解绑就诊人')).toBeOnTheScreen();
    expect(toggle()).toHaveAccessibleName('取消');
    expect(toggle().props['aria-pressed']).toBe(true);
    expect(boxes().map((box) => box.props.accessibilityLabel)).toEqual([
      '选择 *伟',
      '选择 *秀英',
      '选择 *建华',
    ]);
    fireEvent.press(boxes()[0]);
    fireEvent.press(boxes()[1]);
    // Leaving manage mode removes the boxes, but the ticks live on the records, so they are back
    // when the mode is turned on again.
    fireEvent.press(screen.getByText('取消'));
    expect(boxes()).toHaveLength(0);
    fireEvent.press(toggle());
    expect(ticks()).toEqual([true, true, false]);

    fireEvent.press(screen.getByText('解绑就诊人'));
    await screen.findByText('确定解绑就诊人 【*伟】【*秀英】');
    // The list under the dialog is hidden from the queries: this is the dialog's button.
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(INFO_COLOR, '解绑成功'));
    await waitFor(() => expect(screen.queryByText('*秀英')).toBeNull());
    expect(screen.getByText('*建华')).toBeOnTheScreen();
    // The button's label returns to adding, which shows that a successful unbinding ended manage
    // mode.
    expect(screen.getByText('添加就诊人')).toBeOnTheScreen();
    expect(boxes()).toHaveLength(0);
  });

  it('a tap on a card in manage mode, away from the box, opens that patient for editing', async () => {
    await accountWith(PERSONS.slice(0, 2));
    // The real push still runs, since the list itself has to open through it; the form is
    // therefore taken from the latest call.
    const push = jest.spyOn(navigation, 'NavPush');
    await showList();
    fireEvent.press(toggle());
    expect(ticks()).toEqual([false, false]);
    fireEvent.press(screen.getByText('*秀英'));
    const form = push.mock.calls.at(-1)![0];
    expect(form.type).toBe(PatientAddPage);
    expect(formRecord(form).name).toBe(PERSONS[1].name);
    // A tap on the card outside its box opens the form without ticking the patient.
    expect(formRecord(form).isSelected).toBe(false);
  });
});
