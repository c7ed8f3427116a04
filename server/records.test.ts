/*
 * Calls a running test server over HTTP and checks what accounts can see and change: patients,
 * reports, messages, shares, the log and the phone number. One server and one signed-in demo
 * session serve the whole suite, so state carries over and order matters: the unread demo messages
 * are counted before a later test marks them read. Tests that need a clean account sign in a new
 * one and often bind UNBOUND_PERSON to it, whose reports are 17 and 18. Results are mostly judged
 * by the code in the body, where 10000 is success.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import {
  DEMO_BINDINGS,
  DEMO_HOSPITALS,
  DEMO_PHONE,
  DEMO_REPORTS,
  UNBOUND_PERSON,
  UNKNOWN_POSITION_REPORT_ID,
  reportIdsOf,
} from './demo_data';
import { MESSAGES, PATIENTS, SEARCH, T } from './testing/endpoints';
import { TestServer, type Session } from './testing/harness';

type Json = Record<string, unknown>;
type Kind = 'integer' | 'text' | 'boolean' | 'object' | 'null';

/**
 * null is tested first because typeof null is 'object'. A fraction falls through to 'number',
 * which no shape lists, so 1.5 fails where 1 passes.
 */
function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Number.isInteger(v)) return 'integer';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'boolean';
  if (typeof v === 'object' && !Array.isArray(v)) return 'object';
  return typeof v;
}

/** Every key present with one of its allowed JSON kinds, and no other keys. */
function expectRecord(value: unknown, shape: Record<string, Kind[]>): void {
  const record = value as Json;
  // Both key lists are sorted so that only the set of names counts, not their order. An extra or
  // missing key fails here, before the kinds are looked at.
  expect(Object.keys(record).sort()).toEqual(Object.keys(shape).sort());
  for (const [key, kinds] of Object.entries(shape)) {
    if (!kinds.includes(kindOf(record[key]) as Kind))
      throw new Error(`${key}: ${kindOf(record[key])} is not ${kinds}`);
  }
}

const text: Kind[] = ['text'];
const int: Kind[] = ['integer'];
const bool: Kind[] = ['boolean'];
const FILM: Record<string, Kind[]> = {
  id: int,
  is_viewed: bool,
  examine_time: text,
  examine_number: text,
  examine_results: text,
  examine_modality: int,
  study_id: text,
  study_position: text,
  study_time: text,
  study_describe: text,
  study_modality: text,
  upload_status: bool,
  check_time: ['text', 'null'],
  phone_number: text,
  film_report_id: text,
  patient: ['object'],
  examine_doctor: ['object'],
  review_doctor: ['object', 'null'],
  hospital: ['object'],
  subject: ['object', 'null'],
};
/**
 * The patient inside a report differs from a PATIENT record: its id is text and its age an
 * integer, whereas PATIENT has an integer id and an age that must be null.
 */
const FILM_PATIENT: Record<string, Kind[]> = {
  name: text,
  tele: text,
  id_card: text,
  age: int,
  sex: text,
  id: text,
  tele_user_relation: int,
};
const PATIENT: Record<string, Kind[]> = {
  id: int,
  tele_user_id: int,
  name: text,
  age: ['null'],
  sex: int,
  phone_number: text,
  medical_card_number: text,
  id_card: text,
  tele_user_relation: int,
};
const MESSAGE: Record<string, Kind[]> = {
  id: int,
  tele_user_id: int,
  patient_id: ['integer', 'null'],
  patient_name: ['text', 'null'],
  message: text,
  is_read: bool,
  create_time: text,
};
/**
 * Demands an explicit UTC mark, with fractions of a second optional: a time ending in Z or +00:00
 * passes, one ending in +08:00 or without a zone does not.
 */
const SERVER_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|\+00:00)$/;

const LOG = 'data_api/common/log_management/download/';
const HOSPITALS = `${T}hospital/operate/`;
const VIEWED = `${T}examine_report/operate/`;
const SHARE = `${T}examine_report/share/`;
const CODE = `${T}examine_report/generate_code/`;

describe('records', () => {
  // The demo number signs in here more often than one address may ask it codes in a day.
  const server = new TestServer({ codesPerNumberPerDay: 100 });
  let demo: Session;
  const get = (path: string, s: Session, query?: Record<string, string | number>) =>
    server.call('GET', path, { auth: s.token, query });
  const send = (method: string, path: string, s: Session, body?: unknown) =>
    server.call(method, path, { auth: s.token, body });
  const films = async (s: Session, body?: unknown) =>
    (await send('POST', SEARCH, s, body)).body.data as Json[];
  const patients = async (s: Session) => (await get(PATIENTS, s)).body.data as Json[];
  const messages = async (s: Session) => (await get(MESSAGES, s, { tele_user_id: s.id })).body.data as Json[];

  /** Binds a person with a code sent to the number given in the form. */
  async function bind(
    s: Session,
    entry: { name: string; id_card: string; medical_card_number: string; phone: string },
    relation = 0,
  ) {
    // Asks for a new code at each call, so the code and the form's phone agree. The test of a
    // mismatch builds its request itself instead.
    const code = await server.codeFor(entry.phone);
    return send('POST', PATIENTS, s, {
      name: entry.name,
      id_card: entry.id_card,
      medical_card_number: entry.medical_card_number,
      phone_num: entry.phone,
      code,
      patient_relation: relation,
    });
  }
  // Counts up so that each stranger gets another identity card number, ending in 0001, 0002 and so
  // on; a repeated one would be refused as already bound.
  let strangers = 0;
  const stranger = () => ({
    name: '王芳',
    id_card: `44010619900101${String(++strangers).padStart(4, '0')}`,
    medical_card_number: 'MC-77',
    phone: server.freshPhone(),
  });

  beforeAll(async () => {
    await server.start();
    demo = await server.signIn(DEMO_PHONE);
  });
  afterAll(() => server.stop());

  describe('the demo data set', () => {
    it('has three patients of different relations, in the records the app decodes', async () => {
      const list = await patients(demo);
      list.forEach((p) => expectRecord(p, PATIENT));
      expect(list.map((p) => [p.id, p.name, p.tele_user_relation, p.tele_user_id])).toEqual(
        DEMO_BINDINGS.map((b) => [b.patientId, b.person.name, b.relation, demo.id]),
      );
    });

    it('has at least 15 reports over all seven body parts, newest study first', async () => {
      const list = await films(demo);
      list.forEach((f) => {
        expectRecord(f, FILM);
        expectRecord(f.patient, FILM_PATIENT);
        expect(f.study_time).toMatch(SERVER_TIME);
      });
      expect(list.length).toBeGreaterThanOrEqual(15);
      // Eight codes: the seven body parts of the title and SPINE, which belongs to the report with
      // UNKNOWN_POSITION_REPORT_ID checked below.
      expect(new Set(list.map((f) => f.study_position))).toEqual(
        new Set(['BRAIN', 'BREAST', 'ABDOMEN', 'HEART', 'THYROID', 'OVARIAN', 'ANKLE', 'SPINE']),
      );
      const times = list.map((f) => Date.parse(f.study_time as string));
      // sort() works in place, so a copy is sorted; otherwise the array would be compared with
      // itself and pass in any order.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      // Both values must occur, and on the next line both kinds of null, so that the shape check
      // above has really met viewed and unviewed reports and empty fields.
      expect(list.some((f) => f.is_viewed) && list.some((f) => !f.is_viewed)).toBe(true);
      expect(list.some((f) => f.review_doctor === null) && list.some((f) => f.subject === null)).toBe(true);
      expect(list.find((f) => f.id === UNKNOWN_POSITION_REPORT_ID)?.study_position).toBe('SPINE');
    });

    it('shows each report with the relation of its binding', async () => {
      const list = await films(demo);
      for (const b of DEMO_BINDINGS) {
        // Reports are tied to a binding by identity card number. filter keeps the search order, so
        // reportIdsOf has to give the ids in that same order.
        const mine = list.filter((f) => (f.patient as Json).id_card === b.person.id_card);
        expect(mine.map((f) => f.id)).toEqual(reportIdsOf(b.person));
        mine.forEach((f) => expect((f.patient as Json).tele_user_relation).toBe(b.relation));
      }
    });

    it('lists the three hospitals of the reports', async () => {
      const res = await get(HOSPITALS, demo);
      expect(res.body.data).toEqual(
        DEMO_HOSPITALS.map(({ id, name, hospital_num }) => ({ id, name, hospital_num })),
      );
    });

    it('has five notifications, two unread, and the version record', async () => {
      const list = await messages(demo);
      list.forEach((m) => expectRecord(m, MESSAGE));
      expect(list.length).toBe(5);
      expect(list.filter((m) => !m.is_read).length).toBe(2);
      // Asked without a token: the version record is open to a caller who has not signed in.
      const version = await server.call('GET', `${T}version_manage/`, { query: { os_type: 1 } });
      expect(version.body.data).toMatchObject({ latest_version: '1.0.0', os_type: 1 });
    });
  });

  describe('search', () => {
    // Works out the right answer from the fixtures: the unbound person's reports are dropped
    // because the demo account has no binding to them, the case's own filter is applied, and the
    // rest is put newest first. filter() returns a new array, so the sort leaves DEMO_REPORTS as
    // it was.
    const expected = (keep: (r: (typeof DEMO_REPORTS)[number]) => boolean) =>
      DEMO_REPORTS.filter((r) => r.person.id !== UNBOUND_PERSON.id && keep(r))
        .sort((a, b) => Date.parse(b.studyTime) - Date.parse(a.studyTime))
        .map((r) => r.id);
    const patientOf = (r: (typeof DEMO_REPORTS)[number]) =>
      DEMO_BINDINGS.find((b) => b.person === r.person)?.patientId;

    // Each row pairs a request body with the filter it should amount to. Items in one list are
    // alternatives, and the lists narrow each other, so the last row wants patient 3 at hospital 2
    // with ABDOMEN or HEART. Empty lists filter nothing, and 'brain' finds nothing because codes
    // are compared with case.
    it.each([
      ['no parameters', undefined, () => true],
      ['empty lists', { patient_ids: [], hospital_ids: [], study_positions: [] }, () => true],
      ['one patient', { patient_ids: [2] }, (r) => patientOf(r) === 2],
      ['two patients', { patient_ids: [3, 1] }, (r) => patientOf(r) !== 2],
      ['one hospital', { hospital_ids: [3] }, (r) => r.hospitalId === 3],
      [
        'two body parts',
        { study_positions: ['HEART', 'BRAIN'] },
        (r) => ['HEART', 'BRAIN'].includes(r.position),
      ],
      ['a body part the app does not know', { study_positions: ['SPINE'] }, (r) => r.position === 'SPINE'],
      ['a code in lower case', { study_positions: ['brain'] }, () => false],
      [
        'all three lists',
        { patient_ids: [3], hospital_ids: [2], study_positions: ['ABDOMEN', 'HEART'] },
        (r) => patientOf(r) === 3 && r.hospitalId === 2 && ['ABDOMEN', 'HEART'].includes(r.position),
      ],
    ] as [string, unknown, (r: (typeof DEMO_REPORTS)[number]) => boolean][])(
      'by %s',
      async (_name, body, keep) => {
        expect((await films(demo, body)).map((f) => f.id)).toEqual(expected(keep));
      },
    );
  });

  describe('compression', () => {
    /** The search answer as it comes over the wire, and its encoding. */
    const raw = (acceptEncoding: string | undefined) =>
      new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
        const headers: Record<string, string> = { Authorization: demo.token };
        if (acceptEncoding) headers['Accept-Encoding'] = acceptEncoding;
        // node:http hands over the body still compressed, which the checks of size and encoding
        // depend on.
        const req = http.request(
          new URL(SEARCH, server.apiUrl).toString(),
          { method: 'POST', headers },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
            );
          },
        );
        req.on('error', reject);
        req.end();
      });
    // inflateSync expects deflate data in its zlib wrapper; a raw deflate stream would throw here.
    const decoders: Record<string, (b: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
      deflate: zlib.inflateSync,
    };

    // With all three offered the server is expected to choose br, though it is named last. The
    // first two columns only fill in the test's name, and an undefined encoding means that no
    // Content-Encoding header comes back.
    it.each([
      ['"gzip, deflate, br"', 'in br', 'gzip, deflate, br', 'br'],
      ['"gzip"', 'in gzip', 'gzip', 'gzip'],
      ['"deflate"', 'in deflate', 'deflate', 'deflate'],
      ['"identity"', 'plain', 'identity', undefined],
      ['absent', 'plain', undefined, undefined],
    ])('Accept-Encoding %s: the list comes %s and reads the same', async (_name, _how, accept, encoding) => {
      const plain = await raw(undefined);
      const answer = await raw(accept);
      expect(answer.encoding).toBe(encoding);
      const body = encoding ? decoders[encoding](answer.body) : answer.body;
      expect(JSON.parse(body.toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
      // Compression has to bring the list below a third of its size: of 9000 plain bytes, fewer
      // than 3000 may remain.
      if (encoding) expect(answer.body.length).toBeLessThan(plain.body.length / 3);
    });
  });

  describe('one account and another', () => {
    let other: Session;
    // Signed in once for this block and empty at first. A later test binds UNBOUND_PERSON to it,
    // so those that need it empty have to stay before that one.
    beforeAll(async () => {
      other = await server.signIn();
    });

    it('a new account sees nothing', async () => {
      expect(await patients(other)).toEqual([]);
      expect(await films(other)).toEqual([]);
      expect((await get(HOSPITALS, other)).body.data).toEqual([]);
      expect(await messages(other)).toEqual([]);
    });

    // Each case is a function, so it runs inside its test, when both sessions exist; the table
    // itself is built before either has a value.
    it.each([
      ['search by its patient', () => send('POST', SEARCH, other, { patient_ids: [1] })],
      ['search by its hospital', () => send('POST', SEARCH, other, { hospital_ids: [1] })],
      ['mark its report viewed', () => send('PATCH', VIEWED, other, { id_list: [2] })],
      ['read its messages', () => get(MESSAGES, other, { tele_user_id: demo.id })],
      [
        'mark its messages read',
        async () => send('PATCH', MESSAGES, other, { id_list: (await messages(demo)).map((m) => m.id) }),
      ],
      ['unbind its patient', () => send('DELETE', PATIENTS, other, { id_list: [2] })],
      [
        'edit its patient',
        async () => {
          // The code is a genuine one for the phone in the form, so a wrong code cannot be the
          // cause of the refusal.
          const code = await server.codeFor(other.phone);
          return send('PATCH', PATIENTS, other, {
            id: 1,
            name: 'x',
            id_card: 'x',
            medical_card_number: 'x',
            phone_num: other.phone,
            code,
            patient_relation: 0,
          });
        },
      ],
      [
        'share its report',
        async () => {
          const code = ((await get(CODE, other)).body.data as Json).code;
          return send('POST', SHARE, other, { share_id: 1, share_code: code });
        },
      ],
    ] as [string, () => Promise<{ body: { code: number; data: unknown } }>][])(
      'cannot %s, and nothing of the demo account changes',
      async (_name, act) => {
        // The demo account's three lists are read before and after, so a request that is refused
        // yet still changes something is caught too.
        const before = [await patients(demo), await films(demo), await messages(demo)];
        const res = await act();
        expect(res.body.code).not.toBe(10000);
        expect(res.body.data).toBeNull();
        expect([await patients(demo), await films(demo), await messages(demo)]).toEqual(before);
      },
    );

    it("cannot register a share with the demo account's extraction code", async () => {
      // The binding gives the caller report 17 as its own, so the foreign extraction code is the
      // only thing wrong with the share below.
      expect((await bind(other, UNBOUND_PERSON)).body.code).toBe(10000);
      const demoCode = ((await get(CODE, demo)).body.data as Json).code;
      expect((await send('POST', SHARE, other, { share_id: 17, share_code: demoCode })).body.code).toBe(
        10002,
      );
      // The failed try must not use the code up: its owner can still share with it.
      expect((await send('POST', SHARE, demo, { share_id: 1, share_code: demoCode })).body.code).toBe(10000);
    });

    it('keeps its own viewed marks when both bind the same person', async () => {
      const third = await server.signIn();
      // The other account bound this person in the test before, so both now see reports 17 and 18.
      expect((await bind(third, UNBOUND_PERSON, 2)).body.code).toBe(10000);
      expect((await send('PATCH', VIEWED, third, { id_list: [17] })).body.code).toBe(10000);
      const seen = async (s: Session) => (await films(s)).map((f) => [f.id, f.is_viewed]);
      expect(await seen(third)).toEqual([
        [18, false],
        [17, true],
      ]);
      // The third account's mark on report 17 must not show here: viewed is kept per account, not
      // per report.
      expect(await seen(other)).toEqual([
        [18, false],
        [17, false],
      ]);
    });
  });

  describe('patients', () => {
    it('binding a person with matching details shows their reports and hospitals', async () => {
      const s = await server.signIn();
      expect((await bind(s, UNBOUND_PERSON, 3)).body).toMatchObject({ code: 10000, msg: '添加成功' });
      const [p] = await patients(s);
      // The form that bind sends has no sex, so the 2 has to come from the server.
      expect(p).toMatchObject({
        name: UNBOUND_PERSON.name,
        sex: 2,
        tele_user_relation: 3,
        tele_user_id: s.id,
      });
      const list = await films(s);
      expect(list.map((f) => f.id)).toEqual(reportIdsOf(UNBOUND_PERSON));
      expect(list.map((f) => (f.patient as Json).tele_user_relation)).toEqual([3, 3]);
      expect(((await get(HOSPITALS, s)).body.data as Json[]).map((h) => h.id)).toEqual([1, 3]);
    });

    it('an identity card number with details the hospitals do not have shows nothing', async () => {
      const s = await server.signIn();
      // Only the phone differs from UNBOUND_PERSON, and its code is genuine. The binding itself
      // succeeds, so the empty report list is what shows the mismatch.
      const imposter = { ...UNBOUND_PERSON, phone: server.freshPhone() };
      expect((await bind(s, imposter)).body.code).toBe(10000);
      expect(await films(s)).toEqual([]);
    });

    it('the code must have been sent to the phone of the form', async () => {
      const s = await server.signIn();
      // A genuine code, but sent to the account's own phone and not to the one in the form.
      const code = await server.codeFor(s.phone);
      const res = await send('POST', PATIENTS, s, {
        name: UNBOUND_PERSON.name,
        id_card: UNBOUND_PERSON.id_card,
        medical_card_number: UNBOUND_PERSON.medical_card_number,
        phone_num: UNBOUND_PERSON.phone,
        code,
        patient_relation: 0,
      });
      expect(res.body.code).toBe(10002);
      expect(await patients(s)).toEqual([]);
    });

    it('the same person cannot be bound twice, and the fifth patient is refused', async () => {
      const s = await server.signIn();
      const first = stranger();
      expect((await bind(s, first)).body.code).toBe(10000);
      // A different phone, with its own valid code, does not make this another person.
      expect((await bind(s, { ...first, phone: server.freshPhone() })).body).toMatchObject({
        code: 10004,
        msg: '该就诊人已绑定',
      });
      // One patient is bound already, so three more make the four allowed and the next is refused.
      // The rejected duplicate above must not count towards them.
      for (let i = 0; i < 3; i++) expect((await bind(s, stranger())).body.code).toBe(10000);
      expect((await bind(s, stranger())).body).toEqual({ code: 10004, msg: '最多添加4个就诊人', data: null });
      expect((await patients(s)).length).toBe(4);
    });

    it('edits and unbinds', async () => {
      const s = await server.signIn();
      await bind(s, UNBOUND_PERSON, 0);
      const [p] = await patients(s);
      // Editing asks for a code of its own, sent to the phone in the form, as binding does.
      const code = await server.codeFor(UNBOUND_PERSON.phone);
      const edit = await send('PATCH', PATIENTS, s, {
        id: p.id,
        name: UNBOUND_PERSON.name,
        id_card: UNBOUND_PERSON.id_card,
        medical_card_number: UNBOUND_PERSON.medical_card_number,
        phone_num: UNBOUND_PERSON.phone,
        code,
        patient_relation: 1,
      });
      expect(edit.body.code).toBe(10000);
      expect((await patients(s))[0].tele_user_relation).toBe(1);
      // Reports take their relation from the binding, so both show the edited 1 in place of 0.
      expect((await films(s)).map((f) => (f.patient as Json).tele_user_relation)).toEqual([1, 1]);
      expect((await send('DELETE', PATIENTS, s, { id_list: [p.id] })).body.code).toBe(10000);
      expect(await patients(s)).toEqual([]);
      expect(await films(s)).toEqual([]);
    });
  });

  describe('marking', () => {
    it('a report viewed and the messages read changes only the caller', async () => {
      const s = await server.signIn();
      await bind(s, UNBOUND_PERSON);
      expect((await send('PATCH', VIEWED, s, { id_list: [18] })).body.code).toBe(10000);
      expect((await films(s)).find((f) => f.id === 18)?.is_viewed).toBe(true);
      // Report 18 is the caller's and 2 is not; one foreign id is enough to refuse the list.
      expect((await send('PATCH', VIEWED, s, { id_list: [18, 2] })).body.code).toBe(10003);

      const unread = (await messages(demo)).filter((m) => !m.is_read).map((m) => m.id);
      expect((await send('PATCH', MESSAGES, demo, { id_list: unread })).body.code).toBe(10000);
      expect((await messages(demo)).every((m) => m.is_read)).toBe(true);
    });
  });

  describe('sharing', () => {
    it('an extraction code registers one share of one of the caller’s reports', async () => {
      const res = await get(CODE, demo);
      expect(res.body).toEqual({
        code: 10000,
        msg: expect.any(String),
        data: { code: expect.stringMatching(/^[A-HJ-NP-Z2-9]{6}$/) },
      });
      const code = (res.body.data as Json).code;
      // Traces one code through its life: report 17 is not the caller's, so the answer is 10003
      // and the code survives; report 3 takes it; report 4 then gets 10002, because a code serves
      // one share. ZZZZZZ fits the pattern but is refused with the same 10002.
      expect((await send('POST', SHARE, demo, { share_id: 17, share_code: code })).body.code).toBe(10003);
      expect((await send('POST', SHARE, demo, { share_id: 3, share_code: code })).body.code).toBe(10000);
      expect((await send('POST', SHARE, demo, { share_id: 4, share_code: code })).body.code).toBe(10002);
      expect((await send('POST', SHARE, demo, { share_id: 4, share_code: 'ZZZZZZ' })).body.code).toBe(10002);
    });
  });

  describe('the log', () => {
    it("holds the caller's own sign-ins, bindings and shares, and never a token or a code", async () => {
      const phone = server.freshPhone();
      const code = await server.codeFor(phone);
      const login = await server.call('POST', `${T}user/login/`, { body: { phone_num: phone, code } });
      const s = { ...(login.body.data as Session), phone };
      await bind(s, UNBOUND_PERSON);
      const shareCode = ((await get(CODE, s)).body.data as Json).code as string;
      await send('POST', SHARE, s, { share_id: 17, share_code: shareCode });

      const log = (await get(LOG, s)).body.data as string;
      const lines = log.split('</br>');
      // With the timestamps stripped, the lines must come oldest first. One login call with a new
      // number yields two of them, registration and sign-in. The phone keeps its first three
      // digits and those from the eighth on, and the name only its first character.
      expect(lines.map((l) => l.replace(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d /, ''))).toEqual([
        '注册账号 139****' + phone.slice(7),
        '登录成功 139****' + phone.slice(7),
        '绑定就诊人 赵**',
        '分享报告 #17',
      ]);
      for (const secret of [s.token, code, shareCode, phone]) expect(log).not.toContain(secret);
      // The demo account was itself refused report 17 under 'sharing', so in a full run this also
      // shows that a refused share leaves no line.
      expect((await get(LOG, demo)).body.data).not.toContain('#17');
    });
  });

  describe('change of phone number', () => {
    it('needs a code sent to the new number, and keeps the sign-in', async () => {
      const s = await server.signIn();
      const next = server.freshPhone();
      // The code goes to the old number, which proves nothing about the new one.
      const wrong = await send('PATCH', `${T}user/operate/`, s, {
        code: await server.codeFor(s.phone),
        phone_number: next,
      });
      expect(wrong.body.code).toBe(10002);
      const code = await server.codeFor(next);
      expect((await send('PATCH', `${T}user/operate/`, s, { code, phone_number: next })).body).toMatchObject({
        code: 10000,
        msg: '更改成功',
      });
      // Still uses the token from before the change; if the change ended the session, this read
      // would not return the account.
      expect((await get(`${T}user/operate/`, s)).body.data).toEqual({ id: s.id, phone_number: next });
    });

    it("refuses another account's number, but only to its owner", async () => {
      const s = await server.signIn();
      // Without the number's code nothing is said about whether it has an account.
      const guess = await send('PATCH', `${T}user/operate/`, s, { code: '123456', phone_number: DEMO_PHONE });
      expect(guess.body.code).toBe(10002);
      // With a code sent to that number the caller has shown control of it, and only then does the
      // answer say that it is taken.
      const code = await server.codeFor(DEMO_PHONE);
      const res = await send('PATCH', `${T}user/operate/`, s, { code, phone_number: DEMO_PHONE });
      expect(res.body).toEqual({ code: 10004, msg: '该手机号已被其他账号使用', data: null });
    });
  });
});
