/*
 * Every operation against the stand-in server over loopback, decoded into its record: one row each; then what
 * a call comes to when the server refuses, gives no answer, gives one that does not decode, or says the login
 * has expired.
 */
import { type Answer, DEMO_PHONE, DEMO_USER_ID, UNBOUND_PERSON, withBackend } from '../testing/test_backend';
import { bindPatient } from '../testing/patients';
import { LumoToast } from '../utils/lumo_toast';
import { MyService } from './all_service';
import { HttpManager, registerLoginExpiry } from './http_manager';
import { answerOf, BAD_DATA_TOAST, type ServiceResult } from './service_result';
import { BaseModel } from '../model/base_model';
import { FilmBean, FilmModel } from '../model/home_model';
import { HospitalBean } from '../model/hospital_model';
import { LoginBean } from '../model/login_model';
import { MessageBean } from '../model/message_model';
import { PatientBean } from '../model/patient_model';
import { VersionBean } from '../model/version_model';
import { PATHS } from '../model/endpoints';

/**
 * Filled by the callback below from a sign-in as the demo user, then put on the shared HttpManager
 * before each test, so no test depends on the header an earlier one left behind.
 */
let token: string;
const backend = withBackend(async (b) => {
  token = await b.signIn(DEMO_PHONE);
});

beforeEach(() => {
  HttpManager.instance.addTokenToHeader(token);
  // Past the one-send-per-minute limit of every number.
  backend.advanceClock(61_000);
});

/**
 * A call that yields no answer or no data reads as an empty list here, so a failure shows up later
 * as a record that cannot be found.
 */
const films = async () => answerOf(await MyService.getFilmsList({}))?.data ?? [];
const patients = async () => answerOf(await MyService.getPatientList())?.data ?? [];
/**
 * The form for the unbound demo person. `code` has to be one sent to that person's own phone, so
 * callers ask for it with `getVcode` first and read it from the backend.
 */
const person = (code: string, relation: number) => ({
  name: UNBOUND_PERSON.name,
  id_card: UNBOUND_PERSON.id_card,
  medical_card_number: UNBOUND_PERSON.medical_card_number,
  phone_num: UNBOUND_PERSON.phone,
  code,
  patient_relation: relation,
});
/** Binds the unbound demo person with relation 2 and answers the new record's id. */
async function bindPerson(): Promise<number> {
  await bindPatient(backend, UNBOUND_PERSON, 2);
  // The edit row asks for another code for this same number right after binding; without the step
  // it would fall within the one-minute limit.
  backend.advanceClock(61_000);
  // The new record is found by name, which works only while no other bound patient carries that
  // name. The rows that bind this person also unbind them again.
  const added = (await patients()).find((p) => p.name === UNBOUND_PERSON.name);
  if (added?.id === undefined) throw new Error('the person was not bound');
  return added.id;
}

/**
 * `run` makes the row's own checks and returns the result whose decoded value must be an instance
 * of `record`.
 */
type Row = { name: string; record: new () => object; run: () => Promise<ServiceResult<object>> };

it.each<Row>([
  {
    name: 'checkVersion',
    record: VersionBean,
    run: async () => {
      const version = await MyService.checkVersion();
      expect(answerOf(version)?.data?.latest_version).toBe('1.0.0');
      return version;
    },
  },
  {
    name: 'getVcode: sent, and a second send within the minute refused with a message',
    record: BaseModel,
    run: async () => {
      const sent = await MyService.getVcode('13900009901');
      expect(answerOf(sent)?.code).toBe(10000);
      // The clock is not moved between the two sends, so this one falls within the minute. The
      // pattern below only asks for a message that is not empty.
      const again = await MyService.getVcode('13900009901');
      expect(again).toMatchObject({ kind: 'refused', msg: expect.stringMatching(/./) });
      return sent;
    },
  },
  {
    name: 'userLogin',
    record: LoginBean,
    run: async () => {
      // The code must be requested before `latestCode` can read it; arguments are evaluated before
      // the login call goes out.
      await MyService.getVcode(DEMO_PHONE);
      const login = await MyService.userLogin(DEMO_PHONE, backend.latestCode(DEMO_PHONE));
      const bean = answerOf(login);
      expect([bean?.code, bean?.data?.phone_number, bean?.data?.id]).toEqual([
        10000,
        DEMO_PHONE,
        DEMO_USER_ID,
      ]);
      expect(bean?.data?.token).toEqual(expect.any(String));
      return login;
    },
  },
  {
    name: 'getUserInfo',
    record: BaseModel,
    run: async () => {
      const user = await MyService.getUserInfo();
      expect(answerOf(user)?.code).toBe(10000);
      return user;
    },
  },
  {
    name: 'getFilmsList: every report, and only those of the chosen body part',
    record: FilmBean,
    run: async () => {
      const all = await MyService.getFilmsList({});
      // A lower bound, so further demo reports do not break the row.
      expect(answerOf(all)?.data?.length).toBeGreaterThanOrEqual(15);
      expect(answerOf(all)?.data?.[0]).toBeInstanceOf(FilmModel);
      const chest = answerOf(await MyService.getFilmsList({ study_positions: ['BREAST'] }))?.data ?? [];
      // Needed before the next check, because `every` is true for an empty list.
      expect(chest.length).toBeGreaterThan(0);
      expect(chest.every((f) => f.study_position === 'BREAST')).toBe(true);
      return all;
    },
  },
  {
    name: 'uploadFilmRead',
    record: BaseModel,
    run: async () => {
      const unread = (await films()).find((f) => f.is_viewed === false);
      // With no unread report the id sent is -1, and the row then fails at the check after the
      // list is read again.
      const marked = await MyService.uploadFilmRead([unread?.id ?? -1]);
      expect(answerOf(marked)?.code).toBe(10000);
      expect((await films()).find((f) => f.id === unread?.id)?.is_viewed).toBe(true);
      return marked;
    },
  },
  {
    name: 'getShareCode and checkShareCode',
    record: BaseModel,
    run: async () => {
      const share = await MyService.getShareCode();
      // The data of a `BaseModel` has no type of its own for the share code, hence the cast and
      // the check that it is a string before use.
      const code = (answerOf(share)?.data as { code?: unknown } | undefined)?.code;
      expect(code).toEqual(expect.any(String));
      const [report] = await films();
      const registered = await MyService.checkShareCode(String(code), report?.id ?? -1);
      expect(answerOf(registered)?.code).toBe(10000);
      return registered;
    },
  },
  {
    name: 'getMessageList and uploadMessageList',
    record: MessageBean,
    run: async () => {
      const messages = await MyService.getMessageList(DEMO_USER_ID);
      const unread = (answerOf(messages)?.data ?? [])
        .filter((m) => m.is_read === false)
        .map((m) => m.id ?? -1);
      expect(unread).toHaveLength(2);
      expect(answerOf(await MyService.uploadMessageList(unread))?.code).toBe(10000);
      // The list is fetched again, so the check sees what the server stored and not the records
      // already in hand.
      const after = answerOf(await MyService.getMessageList(DEMO_USER_ID))?.data ?? [];
      expect(after.filter((m) => m.is_read === false)).toEqual([]);
      return messages;
    },
  },
  {
    name: 'getHospitalList',
    record: HospitalBean,
    run: async () => {
      const hospitals = await MyService.getHospitalList();
      expect(answerOf(hospitals)?.data).toHaveLength(3);
      return hospitals;
    },
  },
  {
    name: 'getPatientList',
    record: PatientBean,
    run: async () => {
      const list = await MyService.getPatientList();
      // Checks two things at once: three patients are bound, and each decoded record starts out
      // unselected.
      expect(answerOf(list)?.data?.map((p) => p.isSelected)).toEqual([false, false, false]);
      return list;
    },
  },
  {
    name: 'addPatient, with a code sent to that person',
    record: BaseModel,
    run: async () => {
      await MyService.getVcode(UNBOUND_PERSON.phone);
      const bound = await MyService.addPatient(person(backend.latestCode(UNBOUND_PERSON.phone), 2));
      expect(answerOf(bound)?.code).toBe(10000);
      const added = (await patients()).find((p) => p.name === UNBOUND_PERSON.name);
      // The relation is sent as `patient_relation` and comes back in the list as
      // `tele_user_relation`.
      expect(added?.tele_user_relation).toBe(2);
      await MyService.deletePatient({ id_list: [added?.id ?? -1] });
      return bound;
    },
  },
  {
    name: 'editPatient, with a new code',
    record: BaseModel,
    run: async () => {
      const id = await bindPerson();
      await MyService.getVcode(UNBOUND_PERSON.phone);
      // The person was bound with relation 2 and is sent again with 3, so reading back 3 shows
      // that the edit reached the record with this id.
      const edit = await MyService.editPatient({
        id,
        ...person(backend.latestCode(UNBOUND_PERSON.phone), 3),
      });
      expect(answerOf(edit)?.code).toBe(10000);
      expect((await patients()).find((p) => p.id === id)?.tele_user_relation).toBe(3);
      await MyService.deletePatient({ id_list: [id] });
      return edit;
    },
  },
  {
    name: 'deletePatient',
    record: BaseModel,
    run: async () => {
      const id = await bindPerson();
      const unbound = await MyService.deletePatient({ id_list: [id] });
      expect(answerOf(unbound)?.code).toBe(10000);
      expect((await patients()).map((p) => p.id)).not.toContain(id);
      return unbound;
    },
  },
  {
    name: 'getLog, without the token in it',
    record: BaseModel,
    run: async () => {
      const log = await MyService.getLog();
      // Must come before the token check: missing data would turn into the text 'undefined', which
      // contains no token and would pass.
      expect(typeof answerOf(log)?.data).toBe('string');
      expect(String(answerOf(log)?.data)).not.toContain(token);
      return log;
    },
  },
])('$name', async ({ record, run }) => {
  // The check common to all rows; a result without an answer fails here as well.
  expect(answerOf(await run())).toBeInstanceOf(record);
});

describe('what a call comes to', () => {
  const USER = `/${PATHS.user}`;
  const SEARCH = `/${PATHS.search}`;
  const SERVICE_TOAST = '服务异常，请稍后尝试';
  let toasts: jest.SpyInstance;
  let exits: number;

  beforeEach(() => {
    // The toast is replaced by a recorder, so its texts can be compared without anything being
    // shown.
    toasts = jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    exits = 0;
    // Counts how often the account's exit runs; `void` keeps the handler's result empty.
    registerLoginExpiry(async () => void (exits += 1));
  });

  afterEach(async () => {
    // Canned answers and faults live on the backend shared by all rows, so they are taken back
    // after each one; otherwise the next call to the same path would meet them.
    backend.answer('GET', USER, undefined);
    backend.answer('POST', SEARCH, undefined);
    await backend.setFault('none');
    jest.restoreAllMocks();
  });

  // `toast` and `exits` left out are expectations too: no toast shown and no exit run.
  type KindRow = {
    name: string;
    /** The stand-in's own answer to the call's path, or a fault of the network. */
    answer?: [method: string, path: string, answer: Answer];
    fault?: 'gone';
    /**
     * A function, so the request starts only after the row's answer or fault is in place.
     */
    call: () => Promise<ServiceResult<object>>;
    result: object;
    toast?: string;
    exits?: number;
  };

  it.each<KindRow>([
    {
      name: 'ok: the envelope decoded into its record',
      call: () => MyService.getUserInfo(),
      result: { kind: 'ok', value: expect.any(BaseModel) },
    },
    {
      name: "refused: the server's code and message",
      // No code was requested for this number in the row, so the server refuses. The row names no
      // toast: the message travels in the result and is not shown by the call.
      call: () => MyService.changeUserInfo({ code: '000000', phone_number: '13900139000' }),
      result: { kind: 'refused', code: 10002, msg: '验证码已失效，请重新获取' },
    },
    {
      name: 'transport: the connection dropped unanswered',
      answer: ['GET', USER, 'drop'],
      call: () => MyService.getUserInfo(),
      result: { kind: 'transport' },
      toast: SERVICE_TOAST,
    },
    {
      name: 'transport: nothing listens on the port',
      fault: 'gone',
      call: () => MyService.getUserInfo(),
      result: { kind: 'transport' },
      toast: SERVICE_TOAST,
    },
    {
      name: 'bad-data: a success whose list is not a list',
      answer: ['POST', SEARCH, { code: 10000, msg: '成功', data: 'reports' }],
      // The code says success, yet `data` is a text where a list is expected, so decoding decides
      // the outcome.
      call: () => MyService.getFilmsList({}),
      result: { kind: 'bad-data' },
      toast: BAD_DATA_TOAST,
    },
    {
      name: 'bad-data: an envelope whose code is a text',
      answer: ['GET', USER, { code: '10000', msg: '成功' }],
      // The text '10000' is not taken for the number 10000; an envelope with the wrong type does
      // not count as success.
      call: () => MyService.getUserInfo(),
      result: { kind: 'bad-data' },
      toast: BAD_DATA_TOAST,
    },
    {
      name: "expired: once the account's exit has run",
      answer: ['GET', USER, { code: 10005, msg: '登录已失效' }],
      // The exit is counted right after the call resolves, so it must have run by then. No toast
      // is expected beside it.
      call: () => MyService.getUserInfo(),
      result: { kind: 'expired' },
      exits: 1,
    },
  ])('$name', async ({ answer, fault, call, result, toast, exits: exited = 0 }) => {
    if (answer) backend.answer(...answer);
    if (fault) await backend.setFault(fault);
    expect(await call()).toEqual(result);
    // The text is the second argument of `showToast`. Comparing the whole list also catches a
    // toast shown twice or one that no row expects.
    expect(toasts.mock.calls.map(([, text]) => text)).toEqual(toast ? [toast] : []);
    expect(exits).toBe(exited);
  });
});
