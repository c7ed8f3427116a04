/*
 * Runs the account deletion endpoint against a live test server and checks the result twice,
 * through the API's answers and by reading the SQLite file over a second, read-only connection.
 * The usual pattern is to sign in, request a code, take a snapshot of row counts, call DELETE and
 * compare the counts afterwards. Refused deletions must leave the counts as they were, while an
 * accepted one must bring them to zero for that account alone. Later cases cover signing in again
 * with the same number, the raw bytes left on disk and the limit on wrong codes.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import { DEMO_PHONE, DEMO_REPORTS, DEMO_USER_ID } from './demo_data';
import { MESSAGES, PATIENTS, SIGNED_IN_ENDPOINTS, T } from './testing/endpoints';
import { TestServer, type Session } from './testing/harness';

/**
 * GET on this path serves as the probe for a working token, DELETE as the call under test.
 */
const ACCOUNT = `${T}user/operate/`;
/** Every table that holds something of an account, with its column naming the account. */
const ACCOUNT_TABLES = [
  ['users', 'id'],
  ['tokens', 'user_id'],
  ['patients', 'user_id'],
  ['report_views', 'user_id'],
  ['notifications', 'user_id'],
  ['share_codes', 'user_id'],
  ['shares', 'user_id'],
  ['activity_log', 'user_id'],
] as const;

describe('account deletion', () => {
  const server = new TestServer();

  // One server and database serve all tests but the last, so rows left by one test are still there
  // for the next. Checks therefore count per account or compare with an earlier reading.
  beforeAll(() => server.start());
  afterAll(() => server.stop());

  /** Rows per account table for the id, read from the database file beside the running server. */
  function rowsOf(userId: number): Record<string, number> {
    const db = new Database(server.dbPath, { readonly: true });
    try {
      // SQL cannot bind table or column names as parameters, so those are spliced in from
      // ACCOUNT_TABLES and only the id is bound.
      return Object.fromEntries(
        ACCOUNT_TABLES.map(([table, column]) => [
          table,
          (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(userId) as { n: number })
            .n,
        ]),
      );
    } finally {
      db.close();
    }
  }

  // Counts reports of all accounts together, since reports are meant to outlive the account that
  // could see them.
  function reportCount(): number {
    const db = new Database(server.dbPath, { readonly: true });
    try {
      return (db.prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n;
    } finally {
      db.close();
    }
  }

  // Without a body argument the request goes out with body undefined, which is what the "no body"
  // case relies on.
  const remove = (session: Session, body?: unknown) =>
    server.call('DELETE', ACCOUNT, { auth: session.token, body });

  // Each body is a function because the real code is known only once the test has signed in and
  // requested it.
  it.each([
    { name: 'no body', body: () => undefined },
    { name: 'no code', body: () => ({}) },
    { name: 'an empty code', body: () => ({ code: '' }) },
    { name: 'a code as a number', body: (code: string) => ({ code: Number(code) }) },
    {
      name: 'a wrong code',
      // Adding one and wrapping keeps six digits and always differs from the real code: 004217
      // gives 004218, and 999999 gives 000000.
      body: (code: string) => ({ code: String((Number(code) + 1) % 1e6).padStart(6, '0') }),
    },
  ])('$name: 10002, and the account keeps everything', async ({ body }) => {
    const session = await server.signIn();
    // A valid code is outstanding in every case, so the refusal comes from the body sent and not
    // from a lack of any code.
    const code = await server.codeFor(session.phone, session.token);
    const before = rowsOf(session.id);

    const res = await remove(session, body(code));
    // Refusals travel in the envelope's code; the HTTP status stays 200.
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ code: 10002, msg: expect.any(String), data: null });
    expect(rowsOf(session.id)).toEqual(before);
    expect((await server.call('GET', ACCOUNT, { auth: session.token })).body.code).toBe(10000);
  });

  it('refuses a code that was sent to another number', async () => {
    const session = await server.signIn();
    const other = server.freshPhone();
    const code = await server.codeFor(other, session.token);
    // The handler checks the code against the account's own number, so one sent elsewhere does not
    // match even though this session requested it.
    expect((await remove(session, { code })).body.code).toBe(10002);
    expect(rowsOf(session.id).users).toBe(1);
  });

  it('removes what the account holds, refuses every one of its tokens, and leaves the reports and others alone', async () => {
    const demo = await server.signIn(DEMO_PHONE);
    // A second session of the same account, so that the loop at the end covers a token other than
    // the one that made the deletion.
    const second = await server.signIn(DEMO_PHONE);
    const bystander = await server.signIn();
    const report = DEMO_REPORTS[0].id;
    await server.call('PATCH', `${T}examine_report/operate/`, {
      auth: demo.token,
      body: { id_list: [report] },
    });
    const shareCode = (
      (await server.call('GET', `${T}examine_report/generate_code/`, { auth: demo.token })).body.data as {
        code: string;
      }
    ).code;
    // This second code is never used for a share, so share_codes still has a row whatever sharing
    // does to the first one.
    await server.call('GET', `${T}examine_report/generate_code/`, { auth: demo.token });
    await server.call('POST', `${T}examine_report/share/`, {
      auth: demo.token,
      body: { share_id: report, share_code: shareCode },
    });
    const held = rowsOf(DEMO_USER_ID);
    // Every kind of record is there to be removed.
    expect(Object.values(held).every((n) => n > 0)).toBe(true);
    const bystanderRows = rowsOf(bystander.id);
    const reports = reportCount();

    const code = await server.codeFor(DEMO_PHONE, demo.token);
    const res = await remove(demo, { code });
    expect(res.body).toEqual({ code: 10000, msg: '账号已注销', data: null });

    // Expects an object with each table name mapped to 0, the users row included.
    expect(rowsOf(DEMO_USER_ID)).toEqual(Object.fromEntries(ACCOUNT_TABLES.map(([t]) => [t, 0])));
    expect(rowsOf(bystander.id)).toEqual(bystanderRows);
    expect(reportCount()).toBe(reports);
    for (const session of [demo, second]) {
      for (const { method, path, opts } of SIGNED_IN_ENDPOINTS) {
        // The auth key comes after the spread, so the deleted session's token replaces any auth
        // the endpoint's options bring.
        const answer = await server.call(method, path, { ...opts, auth: session.token });
        // Method and path are compared along with the code so that a failure names the endpoint
        // that answered wrongly.
        expect([method, path, answer.body.code]).toEqual([method, path, 10005]);
      }
    }
  });

  it('a later sign-in with the number starts a new, empty account with a new id', async () => {
    const first = await server.signIn();
    await server.call('POST', PATIENTS, {
      auth: first.token,
      body: {
        name: '测试',
        id_card: '110101199001011234',
        medical_card_number: 'MC0001',
        phone_num: first.phone,
        code: await server.codeFor(first.phone, first.token),
        patient_relation: 0,
      },
    });
    expect(rowsOf(first.id).patients).toBe(1);
    expect((await remove(first, { code: await server.codeFor(first.phone, first.token) })).body.code).toBe(
      10000,
    );

    const again = await server.signIn(first.phone);
    expect(again.id).not.toBe(first.id);
    // SQLite may hand out the highest id again once its row is gone, unless the table uses
    // AUTOINCREMENT. The deleted account was the newest here, so a reused id would show up.
    expect(again.id).toBeGreaterThan(first.id);
    expect((await server.call('GET', PATIENTS, { auth: again.token })).body.data).toEqual([]);
    const messages = await server.call('GET', MESSAGES, {
      auth: again.token,
      query: { tele_user_id: again.id },
    });
    expect(messages.body.data).toEqual([]);
    const log = await server.call('GET', 'data_api/common/log_management/download/', { auth: again.token });
    // Binding the patient above wrote a log entry with this text, so finding it would mean the old
    // log had carried over.
    expect(log.body.data).not.toContain('绑定就诊人');
  });

  it('leaves no byte of the account or its patients in the database file or its log', async () => {
    const session = await server.signIn();
    const patientPhone = server.freshPhone();
    // Found nowhere else in the database: not a hospital's record.
    const patient = {
      name: '痕迹测试人',
      id_card: '11010119800101999X',
      medical_card_number: 'NOTRACE0001',
      phone_num: patientPhone,
    };
    const bound = await server.call('POST', PATIENTS, {
      auth: session.token,
      body: { ...patient, code: await server.codeFor(patientPhone, session.token), patient_relation: 2 },
    });
    expect(bound.body.code).toBe(10000);
    const traces = [...Object.values(patient), session.phone];
    // In write-ahead mode recent changes sit in the -wal file until a checkpoint, so both files
    // are searched; the filter below allows for one being absent.
    const files = [server.dbPath, `${server.dbPath}-wal`];
    const found = () => {
      const bytes = files.filter((f) => fs.existsSync(f)).map((f) => fs.readFileSync(f));
      return traces.filter((t) => bytes.some((b) => b.includes(Buffer.from(t, 'utf8'))));
    };
    // Proves that the search finds all five values while the account exists; without it, the empty
    // result later could come from a search that never matches.
    expect(found()).toEqual(traces);

    const res = await remove(session, { code: await server.codeFor(session.phone, session.token) });
    expect(res.body.code).toBe(10000);
    // Row counts cannot show this: a plain SQLite delete may leave old bytes in freed space, and
    // the log may hold earlier page images.
    expect(found()).toEqual([]);
  });

  it('counts a wrong code against the client like the other code checks', async () => {
    // Uses its own server, so the low limit and the spent attempts do not touch the other tests.
    const limited = new TestServer({ wrongCodeLimitPerClient: 2 });
    await limited.start();
    try {
      const session = await limited.signIn();
      const code = await limited.codeFor(session.phone, session.token);
      const wrong = String((Number(code) + 1) % 1e6).padStart(6, '0');
      for (let i = 0; i < 2; i++) {
        await limited.call('DELETE', ACCOUNT, { auth: session.token, body: { code: wrong } });
      }
      // The code is right this time, yet the two wrong attempts have used up the limit of 2, so it
      // is refused with 10004 and the account stays.
      const third = await limited.call('DELETE', ACCOUNT, { auth: session.token, body: { code } });
      expect(third.body.code).toBe(10004);
      expect((await limited.call('GET', ACCOUNT, { auth: session.token })).body.code).toBe(10000);
    } finally {
      await limited.stop();
    }
  });
});
