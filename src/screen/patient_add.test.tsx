/*
 * Tests the form that adds or edits a patient, on two levels. The earlier groups create the form's
 * state without rendering it, set its fields as typing would and call its methods; the last group
 * starts the app and works through labels and buttons. A save that should succeed needs a fixed
 * order: sign in, fill in the phone, request a code, read that code from the test backend, then
 * save. Shared spies and counters record toasts, pops, completions and refresh events, and they
 * are set up anew before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { PatientModel } from '../model/patient_model';
import { ERROR_COLOR, INFO_COLOR } from '../utils/color_util';
import { EventBusUtil, RefreshHomeEvent } from '../utils/event_utils';
import { LumoToast } from '../utils/lumo_toast';
import { withBackend, UNBOUND_PERSON } from '../testing/test_backend';
import { MyApp } from '../main';
import { HttpManager } from '../network_manager/http_manager';
import { MyService } from '../network_manager/all_service';
import { answerOf } from '../network_manager/service_result';
import * as Form from './patient_add';
import * as common from '../utils/common_utils';
import * as navigation from '../utils/navigation';
import { PATHS } from '../model/endpoints';

// The app then opens on a plain text that the tests can wait for. The require sits inside the
// factory because Jest lifts the mock above the imports, where an imported Text would not be
// ready.
jest.mock('./splash_page', () => {
  const { Text } = require('react-native');
  return { SplashPage: () => <Text>splash</Text> };
});

/**
 * Recorded requests carry a leading slash that the endpoint table leaves out.
 */
const PATIENTS = `/${PATHS.patients}`;
const SEND_CODE = `/${PATHS.sendCode}`;

let toast: jest.SpyInstance;
let pop: jest.SpyInstance;
let onComplete: jest.Mock;
let refreshes: number;
let subscription: { cancel(): void };
/**
 * Counts on through the whole file and is not reset: the first test signs in as 13911110001, the
 * second as 13911110002. The four padded digits keep the number at eleven.
 */
let nextPhone = 0;

const backend = withBackend();

beforeEach(async () => {
  // Every test binds to an account of its own.
  nextPhone += 1;
  // The token goes into the shared HTTP manager, so the requests that follow belong to this test's
  // account and its patient list starts empty.
  HttpManager.instance.addTokenToHeader(await backend.signIn(`1391111${String(nextPhone).padStart(4, '0')}`));
  backend.answer('POST', SEND_CODE, undefined);
  // Many tests send a code to the same demo phone, so the backend's clock moves on in between, as
  // it does between the two codes of the edit test.
  backend.advanceClock(61_000);
  // Emptied after the sign-in, so that whatever it recorded is not counted. Setting the length
  // keeps the same array, which the backend goes on filling.
  backend.requests.length = 0;
  toast = jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
  // Spied on without a replacement: the real pop still runs, and the screen test relies on it to
  // see the form close.
  pop = jest.spyOn(navigation, 'NavPop');
  onComplete = jest.fn();
  refreshes = 0;
  subscription = EventBusUtil.listen(RefreshHomeEvent, () => (refreshes += 1));
});

afterEach(() => {
  // Without this, an old listener would go on adding to the shared counter and one event in a
  // later test would count twice.
  subscription.cancel();
  jest.restoreAllMocks();
});

/**
 * Reads of the list are left out, because the tests themselves fetch it to check a result; what
 * remains are the saves.
 */
const patientCalls = () => backend.requests.filter((r) => r.path === PATIENTS && r.method !== 'GET');

/**
 * Leaving out the id gives a record for adding, and giving one turns the form into an edit, since
 * the form decides by the id alone.
 */
function record(fields: Partial<PatientModel> = {}): PatientModel {
  return Object.assign(new PatientModel(), fields);
}

/** The form's state as the screen has it after initState. */
function form(patient = record()) {
  // Nothing is rendered here, so initState has to be called by hand. The onComplete mock is made
  // in beforeEach; call this helper inside a test, not while the tables are being built.
  const state = new Form._PatientAddPageState({ patientModel: patient, onComplete });
  state.initState();
  return state;
}

/** The unbound demo person typed in full, with a code sent to her phone. */
async function filledForUnbound(patient = record()) {
  const state = form(patient);
  // Sets the fields that the rows' onChanged handlers would set. The relation is left as initState
  // chose it, so a test that cares sets it afterwards.
  Object.assign(state, {
    _name: UNBOUND_PERSON.name,
    _idCard: UNBOUND_PERSON.id_card,
    _medicalCard: UNBOUND_PERSON.medical_card_number,
    _phone: UNBOUND_PERSON.phone,
  });
  // Sends to the phone assigned just above, so the order matters; the backend has a code to read
  // once this has been awaited.
  await state._getVcode();
  state._vcode = backend.latestCode(UNBOUND_PERSON.phone);
  return state;
}

/**
 * Lets one timer turn pass inside act, so promise callbacks already queued have run and state
 * updates are applied before a test counts calls.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('initState', () => {
  it('an empty record: every text empty, "本人", id 0', () => {
    const state = form();
    expect([state._name, state._idCard, state._medicalCard, state._phone, state._vcode]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    expect([state._relation, state._id]).toEqual(['本人', 0]);
  });

  // The relation names themselves are the relation table's (publick_utils).
  it.each<[number | undefined, string]>([
    [2, '父母'],
    [undefined, '本人'],
  ])('a bound record with relation %p: its values, "%s", and an empty code', (code, label) => {
    // The record says phone_number where the state says _phone. An unknown relation gives the same
    // label as a new record, and the code stays empty, so an edit needs a code of its own too.
    const state = form(
      record({
        id: 7,
        name: '张建华',
        id_card: '310104195611032017',
        medical_card_number: '2016110500921',
        phone_number: '13700137000',
        tele_user_relation: code,
      }),
    );
    expect([state._name, state._idCard, state._medicalCard, state._phone]).toEqual([
      '张建华',
      '310104195611032017',
      '2016110500921',
      '13700137000',
    ]);
    expect([state._relation, state._id, state._vcode]).toEqual([label, 7, '']);
  });
});

describe('_patientAFN checks', () => {
  // One character per field is enough, because the form compares with the empty string and does
  // not look at the format.
  const full = { _name: '赵雅琴', _idCard: '3', _medicalCard: '2', _phone: '1', _vcode: '0' };
  // Each row empties some fields, and the first empty one in the asking order names the message.
  // In the last row a single blank passes as a name, so the check goes on to the missing code.
  it.each<[string, string, Partial<typeof full>]>([
    ['everything empty', '请输入名称', { _name: '', _idCard: '', _medicalCard: '', _phone: '', _vcode: '' }],
    ['only the name', '请输入身份证号码', { _idCard: '', _medicalCard: '', _phone: '', _vcode: '' }],
    ['no medical card', '请输入就诊卡号', { _medicalCard: '' }],
    ['no phone', '请输入手机号', { _phone: '' }],
    ['no code', '请输入验证码', { _vcode: '' }],
    ['blanks count as text', '请输入验证码', { _name: ' ', _vcode: '' }],
  ])('%s: "%s" and nothing sent', async (_name, error, fields) => {
    const state = Object.assign(form(), full, fields);
    await state._patientAFN();
    // Comparing the whole list of calls also shows that the form stops at the first message
    // instead of giving one per empty field.
    expect(toast.mock.calls).toEqual([[ERROR_COLOR, error]]);
    expect(patientCalls()).toHaveLength(0);
  });
});

describe('the parameter map', () => {
  const typed = {
    _name: '赵雅琴',
    _idCard: '330106196004183068',
    _medicalCard: '2020040900236',
    _phone: '13500135000',
    _vcode: '123456',
  };
  it.each<[string, number]>([['子女', 3]])('"%s" is sent as %p; an edit adds the id last', (label, code) => {
    const add = Object.assign(form(), typed, { _relation: label });
    const expected = {
      name: '赵雅琴',
      id_card: '330106196004183068',
      medical_card_number: '2020040900236',
      phone_num: '13500135000',
      code: '123456',
      patient_relation: code,
    };
    // Entries are compared as lists because toEqual ignores key order in objects; this way the
    // order of the keys is checked as well.
    expect(Object.entries(add._params())).toEqual(Object.entries(expected));
    // The typed values overwrite the empty ones from the record, but the id 9 that initState took
    // over stays.
    const edit = Object.assign(form(record({ id: 9 })), typed, { _relation: label });
    expect(Object.entries(edit._params())).toEqual(Object.entries({ ...expected, id: 9 }));
  });
});

describe('the confirm button', () => {
  // Rows end where the list top and their bottom say; the button is 48 high and keeps 12 from them and
  // from the bottom edge.
  // No top: the button follows the rows, inside the scrolling list.
  it.each<[string, (h: number) => number, (h: number) => number | undefined, number?]>([
    ['stays 200 above the bottom edge while the rows end above it', (h) => h - 400, (h) => h - 200],
    ['comes just below the last row when the rows reach its place', (h) => h - 190, (h) => h - 178],
    ['still floats when it just fits below the rows', (h) => h - 72, (h) => h - 60],
    ['follows the rows when it would not fit below them', (h) => h - 71, () => undefined],
    ['follows the rows when they are taller than the screen', (h) => h + 300, () => undefined],
    ['keeps 12 above a home indicator of 34', (h) => h - 106, (h) => h - 94, 34],
    ['follows the rows rather than cover the home indicator', (h) => h - 105, () => undefined, 34],
  ])('%s', (_name, rowsEnd, top, bottomInset = 0) => {
    // With a height of h and no inset, the lowest allowed top is h - 48 - 12 = h - 60. Rows ending
    // at h - 72 put the button at h - 60, which still fits; at h - 71 it would be h - 59, so there
    // is no top. An inset of 34 moves the limit to h - 94, reached by rows ending at h - 106.
    const state = Object.assign(form(), { _listTop: 44, _bottomInset: bottomInset });
    // The table gives the rows' end on the screen, while the state measures it from the list's
    // top, hence the 44 taken off.
    state._rowsBottom = rowsEnd(common.Screen_H()) - 44;
    expect(state._buttonTop()).toBe(top(common.Screen_H()));
  });
});

describe('saving', () => {
  it('add: one request even for a second "确定" in flight, then RefreshHomeEvent, the completion and the pop once', async () => {
    const state = await filledForUnbound();
    expect(toast.mock.calls).toEqual([[INFO_COLOR, '验证码已发送']]);
    state._relation = '父母';
    // The first call runs up to its request and sets _saving before the second begins, so the
    // second returns at once.
    await Promise.all([state._patientAFN(), state._patientAFN()]);
    await flush();
    expect(patientCalls().map((r) => r.method)).toEqual(['POST']);
    expect([onComplete.mock.calls.length, refreshes, pop.mock.calls.length]).toEqual([1, 1, 1]);
    // A failed read turns into an empty list, so the comparison below reports it instead of a
    // property access throwing.
    const bound = answerOf(await MyService.getPatientList())?.data ?? [];
    expect(bound.map((p) => [p.name, p.tele_user_relation])).toEqual([[UNBOUND_PERSON.name, 2]]);
  });

  it('edit: sends the record id and changes that patient', async () => {
    const add = await filledForUnbound();
    await add._patientAFN();
    const [bound] = answerOf(await MyService.getPatientList())?.data ?? [];
    backend.advanceClock(61_000);
    // The record now has the id the backend gave it, which is what turns the second save into a
    // PATCH. The typed details are the same; the relation set next is the difference.
    const edit = await filledForUnbound(bound);
    edit._relation = '子女';
    await edit._patientAFN();
    await flush();
    expect(patientCalls().map((r) => r.method)).toEqual(['POST', 'PATCH']);
    const [changed] = answerOf(await MyService.getPatientList())?.data ?? [];
    // The same id with the new relation 3 shows that the patient was changed in place. The counts
    // below are 2 because the add and the edit share the mock and the counter.
    expect([changed.id, changed.tele_user_relation]).toEqual([bound.id, 3]);
    expect([onComplete.mock.calls.length, refreshes]).toEqual([2, 2]);
  });

  it('a refused save changes nothing and says nothing; the next "确定" is sent again', async () => {
    const state = await filledForUnbound();
    // Drops the message about the sent code, so the later check speaks of the save alone.
    toast.mockClear();
    const typed = state._vcode;
    // Picks a code that is certain to differ from the real one, even if that happens to be 000000.
    state._vcode = typed === '000000' ? '111111' : '000000';
    await state._patientAFN();
    await flush();
    expect([onComplete.mock.calls.length, refreshes, pop.mock.calls.length]).toEqual([0, 0, 0]);
    expect(toast).not.toHaveBeenCalled();
    expect(state._name).toBe(UNBOUND_PERSON.name);
    // Goes out because the refusal cleared _saving. If the flag stayed set, this call would return
    // early and one request would be recorded.
    await state._patientAFN();
    expect(patientCalls()).toHaveLength(2);
  });

  it('a save answered after the user went back does not pop the screen below', async () => {
    const state = await filledForUnbound();
    // Not awaited yet: the request is under way when the next line marks the form as gone. The
    // save itself still counts, so the completion and the refresh run, and the pop is left out.
    const saving = state._patientAFN();
    state.mounted = false;
    await saving;
    await flush();
    expect([onComplete.mock.calls.length, refreshes, pop.mock.calls.length]).toEqual([1, 1, 0]);
  });
});

describe('the screen', () => {
  // Waits for the splash text first, so that the app is mounted before a screen is pushed onto it.
  async function showForm(patient: PatientModel) {
    render(<MyApp />);
    await screen.findByText('splash');
    act(() => common.NavPush(<Form.PatientAddPage patientModel={patient} onComplete={onComplete} />));
    await screen.findByText('就诊人关系');
  }

  // Matches the start of the name, because the row's name goes on with the chosen relation and
  // changes with it. Being a function, it finds the current row at each use.
  const relationRow = () => screen.getByRole('button', { name: /^就诊人关系/ });
  const tile = (label: string) => screen.getByRole('radio', { name: label });

  it('edit: the fields hold the record and its relation, the code field is empty', async () => {
    await showForm(
      record({
        id: 3,
        name: '张建华',
        id_card: '310104195611032017',
        medical_card_number: '2016110500921',
        phone_number: '13700137000',
        tele_user_relation: 2,
      }),
    );
    // The fields take the record as their default value, so that is the prop to read; typing later
    // does not change it.
    expect(
      ['姓名', '居民身份证', '就诊卡号', '手机号'].map(
        (label) => screen.getByLabelText(label).props.defaultValue,
      ),
    ).toEqual(['张建华', '310104195611032017', '2016110500921', '13700137000']);
    expect(screen.getByLabelText('验证码').props.defaultValue ?? '').toBe('');
    expect(relationRow()).toHaveTextContent('就诊人关系父母');
    expect(screen.getByText('就诊人')).toBeOnTheScreen();
  });

  it('add: typed in, the relation picked in the sheet, the code sent to the typed phone, and bound', async () => {
    await showForm(record());
    expect(relationRow()).toHaveTextContent('就诊人关系本人');
    fireEvent.changeText(screen.getByPlaceholderText('请填写就诊人姓名'), UNBOUND_PERSON.name);
    fireEvent.changeText(screen.getByPlaceholderText('请填写就诊人身份证号码'), UNBOUND_PERSON.id_card);
    fireEvent.changeText(
      screen.getByPlaceholderText('请填写就诊人的就诊卡号'),
      UNBOUND_PERSON.medical_card_number,
    );
    fireEvent.changeText(screen.getByPlaceholderText('请填写常用手机号'), UNBOUND_PERSON.phone);

    fireEvent.press(relationRow());
    await screen.findByRole('radio', { name: '配偶' });
    fireEvent.press(tile('配偶'));
    // The form has a button of the same title. getByRole accepts a single match, so this relies on
    // the form being hidden from queries while the sheet is open.
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(relationRow()).toHaveTextContent('就诊人关系配偶'));
    // A new opening starts empty, and a tap outside changes nothing.
    fireEvent.press(relationRow());
    await screen.findByRole('radio', { name: '配偶' });
    expect(tile('配偶').props.accessibilityState).toMatchObject({ checked: false });
    // Closes the sheet without its confirm button, so onChoose does not run and the relation
    // picked before must remain.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await waitFor(() => expect(screen.queryByRole('radio', { name: '子女' })).toBeNull());
    expect(relationRow()).toHaveTextContent('就诊人关系配偶');

    fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(INFO_COLOR, '验证码已发送'));
    // The code can be read here because the wait above ended with the message that it was sent.
    fireEvent.changeText(screen.getByLabelText('验证码'), backend.latestCode(UNBOUND_PERSON.phone));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    // The form's own label disappears when the real pop has closed the screen.
    await waitFor(() => expect(screen.queryByText('就诊人关系')).toBeNull());
    const bound = answerOf(await MyService.getPatientList())?.data ?? [];
    expect(bound.map((p) => [p.name, p.tele_user_relation])).toEqual([[UNBOUND_PERSON.name, 1]]);
  });
});
