/*
 * Drives the API over HTTP and, for framing faults, over a bare socket, checking who is let in and
 * how bad input is answered. Each top-level block starts a TestServer of its own before its tests
 * and stops it after them. The tests of a block share that server's clock and accounts, so a clock
 * step made in one is still in force for those below it. Refusals are expected as HTTP 200 with a
 * code in the JSON envelope (10005 for the sign-in check), while unknown paths get a real 404 and
 * unreadable HTTP a real 400.
 */
import net from 'node:net';

import { DEMO_BINDINGS, DEMO_PHONE, DEMO_REPORTS } from './demo_data';
import { LOGIN, SEARCH, SEND_CODE, SIGNED_IN_ENDPOINTS, T, VERSION, PATIENTS } from './testing/endpoints';
import { APP_AUTH, TestServer, type Session } from './testing/harness';

const DAY = 86_400_000;
/**
 * In milliseconds: 30 * 86,400,000 = 2,592,000,000. It has to agree with the lifetime the server
 * gives its tokens, because the tests below step the clock to just before and just after it.
 */
const TTL = 30 * DAY;
/**
 * 64 hex digits, the same form as the tokens sign-in hands out, so it is refused for being unknown
 * and not for its shape.
 */
const UNKNOWN_TOKEN = 'ab'.repeat(32);

describe('sign-in check', () => {
  const server = new TestServer();
  let session: Session;

  beforeAll(async () => {
    await server.start();
    session = await server.signIn();
  });
  afterAll(() => server.stop());

  // Functions of the session and not plain values: this table is built while the tests are being
  // collected, before beforeAll has signed in.
  const refused: [string, (s: Session) => string | null][] = [
    ['no header', () => null],
    ['an empty value', () => ''],
    ['the application value', () => APP_AUTH],
    ['an unknown token', () => UNKNOWN_TOKEN],
    ['a token behind "Bearer "', (s) => `Bearer ${s.token}`],
  ];
  // Every signed-in endpoint paired with each of the five header states, so an endpoint added to
  // the list is covered without further code.
  const cases = SIGNED_IN_ENDPOINTS.flatMap((e) => refused.map(([state, auth]) => ({ ...e, state, auth })));

  it.each(cases)('$name refuses $state with 10005', async ({ method, path, opts, auth }) => {
    // `auth` comes after the spread so that it wins over anything the endpoint's own options hold.
    const res = await server.call(method, path, { ...opts, auth: auth(session) });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ code: 10005, msg: expect.any(String), data: null });
  });

  it.each(SIGNED_IN_ENDPOINTS)('$name lets a valid token through', async ({ method, path, opts }) => {
    const res = await server.call(method, path, { ...opts, auth: session.token });
    expect(res.status).toBe(200);
    // Only the sign-in refusal is ruled out. The sample request may still be turned down for
    // another reason, such as an id that does not exist.
    expect(res.body.code).not.toBe(10005);
  });

  describe('once the token has expired', () => {
    // Runs after the tests above and before the first one in this block, so they saw a live token.
    // The clock is not set back: from here on `session.token` is one second past its life.
    beforeAll(() => server.advance(TTL + 1000));

    it.each(SIGNED_IN_ENDPOINTS)('$name refuses it with 10005', async ({ method, path, opts }) => {
      const res = await server.call(method, path, { ...opts, auth: session.token });
      expect(res.body.code).toBe(10005);
    });

    it('a new sign-in gives a working token again', async () => {
      const again = await server.signIn(session.phone);
      // Expiry ends the token and not the account: the same number must lead back to the same id.
      expect(again.id).toBe(session.id);
      const res = await server.call('GET', `${T}user/operate/`, { auth: again.token });
      expect(res.body).toEqual({
        code: 10000,
        msg: expect.any(String),
        data: { id: session.id, phone_number: session.phone },
      });
    });
  });

  // Needs a sign-in of its own, since the block above has already aged the shared session past its
  // end.
  it('a token lives as long as TOKEN_TTL says', async () => {
    const fresh = await server.signIn();
    server.advance(TTL - 2000);
    expect((await server.call('GET', `${T}user/operate/`, { auth: fresh.token })).body.code).toBe(10000);
    // 2 s before the end plus 3 s is 1 s past it. The accepted call in between must not have
    // extended the token, or this one would still pass.
    server.advance(3000);
    expect((await server.call('GET', `${T}user/operate/`, { auth: fresh.token })).body.code).toBe(10005);
  });
});

describe('pre-login endpoints', () => {
  const server = new TestServer();
  let session: Session;

  beforeAll(async () => {
    await server.start();
    session = await server.signIn();
  });
  afterAll(() => server.stop());

  // Here a stale token is accepted, unlike in the block above: an app whose sign-in has run out
  // must still be able to ask for a code and sign in again.
  const accepted: [string, () => string | null][] = [
    ['the application value', () => APP_AUTH],
    ['no header', () => null],
    ['an empty value', () => ''],
    ['a valid token', () => session.token],
    ['a stale token', () => UNKNOWN_TOKEN],
  ];

  // The same header value goes with all three requests, and each round takes a fresh number so
  // that the limit on sending codes does not interfere.
  it.each(accepted)('accept %s for code, sign-in and version', async (_state, auth) => {
    const phone = server.freshPhone();
    const code = await server.codeFor(phone, auth());
    const login = await server.call('POST', LOGIN, { auth: auth(), body: { phone_num: phone, code } });
    expect(login.body).toEqual({
      code: 10000,
      msg: expect.any(String),
      data: { id: expect.any(Number), phone_number: phone, token: expect.stringMatching(/^[0-9a-f]{64}$/) },
    });
    const version = await server.call('GET', VERSION, { auth: auth(), query: { os_type: 1 } });
    expect(version.body.data).toEqual({
      id: expect.any(Number),
      previous_version: expect.any(String),
      latest_version: '1.0.0',
      os_type: 1,
    });
  });

  // The first value contains the right one behind a prefix, which shows that "Bearer " is not
  // stripped before the check.
  it.each(['Bearer ' + APP_AUTH, 'SomeOtherAppKey000000000000000001'])(
    'refuse a foreign value (%s)',
    async (auth) => {
      const res = await server.call('POST', SEND_CODE, { auth, body: { phone_num: server.freshPhone() } });
      expect(res.status).toBe(200);
      expect(res.body.code).not.toBe(10000);
      expect(res.body.msg).toBe('应用授权无效');
    },
  );
});

describe('verification codes', () => {
  const server = new TestServer();
  const login = (phone: string, code: string) =>
    server.call('POST', LOGIN, { body: { phone_num: phone, code } });

  beforeAll(() => server.start());
  afterAll(() => server.stop());

  it('are six random digits sent to the outbox', async () => {
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push(await server.codeFor(server.freshPhone()));
    for (const code of codes) expect(code).toMatch(/^\d{6}$/);
    // Two of the three may be equal by chance, so the test asks for more than one distinct value
    // and not for three.
    expect(new Set(codes).size).toBeGreaterThan(1);
  });

  it('work once', async () => {
    const phone = server.freshPhone();
    const code = await server.codeFor(phone);
    expect((await login(phone, code)).body.code).toBe(10000);
    // The same number and code a second time: the successful sign-in has used the code up.
    const again = await login(phone, code);
    expect(again.body.code).toBe(10002);
    expect(again.body.data).toBeNull();
  });

  it('expire after five minutes', async () => {
    const phone = server.freshPhone();
    const late = await server.codeFor(phone);
    // 300,001 ms, one millisecond past the five minutes. The second half of the test stops at
    // 299,000 ms, one second short of them.
    server.advance(5 * 60_000 + 1);
    expect((await login(phone, late)).body).toMatchObject({ code: 10002, msg: '验证码已过期，请重新获取' });

    const inTime = await server.codeFor(phone);
    server.advance(5 * 60_000 - 1000);
    expect((await login(phone, inTime)).body.code).toBe(10000);
  });

  it('die after five wrong tries', async () => {
    const phone = server.freshPhone();
    const code = await server.codeFor(phone);
    // The code is random and could itself be 000000, so the guess switches to 111111 in that case
    // and is wrong either way.
    const wrong = code === '000000' ? '111111' : '000000';
    const msgs = [];
    for (let i = 0; i < 5; i++) msgs.push((await login(phone, wrong)).body.msg);
    // The fifth wrong try already gets the "too many" message; it does not take a sixth.
    expect(msgs).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ]);
    // The right code is refused too, so the wrong tries have ended the code itself.
    expect((await login(phone, code)).body.code).toBe(10002);
  });

  it('survive four wrong tries', async () => {
    const phone = server.freshPhone();
    const code = await server.codeFor(phone);
    // One below the limit: four wrong tries must leave the code usable for the right one.
    for (let i = 0; i < 4; i++) await login(phone, code === '999999' ? '888888' : '999999');
    expect((await login(phone, code)).body.code).toBe(10000);
  });

  it('are sent once a minute per number, and a new code replaces the old one', async () => {
    const phone = server.freshPhone();
    const first = await server.codeFor(phone);
    const tooSoon = await server.call('POST', SEND_CODE, { body: { phone_num: phone } });
    expect(tooSoon.body).toEqual({ code: 10004, msg: '验证码发送过于频繁，请1分钟后再试', data: null });
    // The one-minute limit was still in force a moment ago, so codeFor has to get past it before a
    // second code can be sent.
    const second = await server.codeFor(phone);
    // Two random codes can be equal. The check is then skipped, because signing in with `first`
    // would succeed and use up the code that the next line needs.
    if (second !== first) expect((await login(phone, first)).body.code).toBe(10002);
    expect((await login(phone, second)).body.code).toBe(10000);
  });

  it('only open the number they were sent to', async () => {
    const phone = server.freshPhone();
    const code = await server.codeFor(phone);
    expect((await login(server.freshPhone(), code)).body.code).toBe(10002);
  });

  it('signing in with a new number creates its account, an old number finds it again', async () => {
    const a = await server.signIn();
    const b = await server.signIn(a.phone);
    const demo = await server.signIn(DEMO_PHONE);
    expect(b.id).toBe(a.id);
    expect(demo.id).toBe(1);
    // Both sign-ins reach one account, yet each gets a token of its own.
    expect(a.token).not.toBe(b.token);
  });
});

describe('bad requests', () => {
  const server = new TestServer();
  let token = '';

  beforeAll(async () => {
    await server.start();
    token = (await server.signIn()).token;
  });
  afterAll(() => server.stop());

  // Name, method, path, options and the text the refusal must contain. The pattern names the field
  // or the reason, so a request refused for some other fault fails the test. In the edit case the
  // code '1' was never sent, yet the missing patient is what must be reported.
  const cases: [
    string,
    string,
    string,
    { body?: unknown; rawBody?: string; contentType?: string; query?: Record<string, string> },
    RegExp,
  ][] = [
    ['broken JSON', 'POST', LOGIN, { rawBody: '{"phone_num":' }, /JSON/],
    ['a JSON list as body', 'POST', LOGIN, { rawBody: '[1,2]' }, /JSON对象/],
    ['a plain-text body', 'POST', LOGIN, { rawBody: 'phone_num', contentType: 'text/plain' }, /不支持/],
    ['a missing phone number', 'POST', SEND_CODE, { body: {} }, /phone_num/],
    ['a phone number as number', 'POST', SEND_CODE, { body: { phone_num: 13900000000 } }, /phone_num.*文本/],
    ['a malformed phone number', 'POST', SEND_CODE, { body: { phone_num: '1390000000' } }, /手机号/],
    ['a missing code', 'POST', LOGIN, { body: { phone_num: '13900000001' } }, /code/],
    ['patient ids as text', 'POST', SEARCH, { body: { patient_ids: '1' } }, /patient_ids/],
    [
      'a fraction among report ids',
      'PATCH',
      `${T}examine_report/operate/`,
      { body: { id_list: [1.5] } },
      /id_list/,
    ],
    [
      'a report id as text',
      'POST',
      `${T}examine_report/share/`,
      { body: { share_id: '1', share_code: 'A' } },
      /share_id/,
    ],
    ['no os_type', 'GET', VERSION, {}, /os_type/],
    ['os_type with a fraction', 'GET', VERSION, { query: { os_type: '1.0' } }, /os_type/],
    ['an unknown os_type', 'GET', VERSION, { query: { os_type: '9' } }, /版本/],
    [
      'a relation out of range',
      'POST',
      PATIENTS,
      {
        body: {
          name: 'a',
          id_card: 'b',
          medical_card_number: 'c',
          phone_num: '13900000002',
          code: '1',
          patient_relation: 4,
        },
      },
      /patient_relation/,
    ],
    [
      'an unknown patient to edit',
      'PATCH',
      PATIENTS,
      {
        body: {
          id: 999,
          name: 'a',
          id_card: 'b',
          medical_card_number: 'c',
          phone_num: '13900000002',
          code: '1',
          patient_relation: 0,
        },
      },
      /就诊人不存在/,
    ],
    ['nothing to unbind', 'DELETE', PATIENTS, { body: { id_list: [] } }, /解绑/],
  ];

  it.each(cases)(
    '%s gets HTTP 200, a refusal code and a clear msg',
    async (_name, method, path, opts, msg) => {
      const res = await server.call(method, path, { ...opts, auth: token });
      expect(res.status).toBe(200);
      expect(res.body).toEqual({ code: expect.any(Number), msg: expect.stringMatching(msg), data: null });
      // Neither success nor the sign-in refusal: the token is valid, so 10005 would mean that the
      // input was never looked at.
      expect([10000, 10005]).not.toContain(res.body.code);
      // No stack frame ("at name("), error class name or module path may reach the client.
      expect(res.text).not.toMatch(/\bat .*\(|Error|node_modules/);
    },
  );

  it.each([
    ['an unknown path', 'GET', `${T}nothing/here/`],
    ['a known path without its trailing slash', 'GET', `${T}user/operate`],
    ['a verb the path does not serve', 'PUT', `${T}user/operate/`],
  ])('%s gets HTTP 404', async (_name, method, path) => {
    // Sent with a valid token, so the 404 comes from the path or the verb and not from the sign-in
    // check.
    const res = await server.call(method, path, { auth: token });
    expect(res.status).toBe(404);
    expect(res.body.code).not.toBe(10000);
  });

  /** Writes `raw` on one connection, ends it, and resolves to everything the server sent back. */
  function exchange(raw: string): Promise<string> {
    // A plain socket, because an HTTP client would not send the malformed framing used below. From
    // the address only host and port are needed.
    const url = new URL(server.apiUrl);
    const socket = net.connect({ port: Number(url.port), host: url.hostname });
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    // Without a listener an 'error' event would be thrown and end the run. After a reset 'close'
    // still follows, so the promise resolves with whatever had arrived.
    socket.on('error', () => undefined);
    // Sends the bytes and closes just the writing side, so the replies can still come in.
    socket.on('connect', () => socket.end(raw));
    return new Promise((resolve) => socket.on('close', () => resolve(received)));
  }
  // The last \r\n is the blank line that ends the head, so `more` must be empty or end with a \r\n
  // of its own.
  const head = (method: string, path: string, more: string) =>
    `${method} /${path} HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\n${more}\r\n`;
  // The length is counted in bytes, as HTTP wants it: '{"id_list":[1' gives 13. The framing is
  // right even where the JSON is broken.
  const framed = (method: string, path: string, body: string, type = 'application/json') =>
    head(method, path, `Content-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n`) + body;
  // Compared as text, so the order of the keys and the lack of spaces matter.
  const envelope = (msg: string) => JSON.stringify({ code: 10001, msg, data: null });
  // A good request placed behind the one under test. Whether it is answered tells if the server
  // still knows where the next request starts.
  const next = () => head('GET', `${VERSION}?os_type=1`, '');

  it.each([
    ['broken JSON on a DELETE', () => framed('DELETE', PATIENTS, '{"id_list":[1'), '请求内容不是有效的JSON'],
    ['broken JSON on a POST', () => framed('POST', SEARCH, '{"patient_ids":'), '请求内容不是有效的JSON'],
    ['a JSON list on a DELETE', () => framed('DELETE', PATIENTS, '[1]'), '请求参数必须是JSON对象'],
    [
      'a body of another type',
      () => framed('DELETE', PATIENTS, 'id_list=1', 'text/plain'),
      '不支持的请求格式，请使用JSON',
    ],
  ])('%s gets the envelope, and the connection answers the next request', async (_name, raw, msg) => {
    // The lookahead cuts before each status line without removing it, so two replies on one
    // connection give two whole strings.
    const answers = (await exchange(raw() + next())).split(/(?=HTTP\/1\.1 )/);
    expect(answers).toHaveLength(2);
    expect(answers[0]).toMatch(/^HTTP\/1\.1 200/);
    expect(answers[0]).toContain(`\r\n\r\n${envelope(msg)}`);
    expect(answers[0]).not.toMatch(/connection: close/i);
    expect(answers[1]).toMatch(/^HTTP\/1\.1 200[^]*"code":10000/);
  });

  // Here the end of the body cannot be trusted. With a length of 1 for '{}', the server takes '{'
  // as the body and finds '}GET /…' where the next request should start.
  it.each([
    [
      'a DELETE body without its length',
      () => head('DELETE', PATIENTS, 'Content-Type: application/json\r\n') + '{"id_list":[1]}',
    ],
    [
      'a body longer than its length',
      () => framed('POST', SEARCH, '{}').replace('Content-Length: 2', 'Content-Length: 1'),
    ],
    [
      'a broken chunk',
      () => head('DELETE', PATIENTS, 'Transfer-Encoding: chunked\r\n') + 'zz\r\n{}\r\n0\r\n\r\n',
    ],
    [
      'a length that is no number',
      () => framed('DELETE', PATIENTS, '{}').replace('Content-Length: 2', 'Content-Length: two'),
    ],
  ])(
    '%s cannot be read as HTTP: the envelope with HTTP 400, then the connection closes',
    async (_name, raw) => {
      const text = await exchange(raw() + next());
      // The 400 may come first, or straight after the closing brace of a reply to the part that
      // could still be read.
      expect(text).toMatch(/(^|\})HTTP\/1\.1 400 Bad Request\r\n/);
      // The text must end with this envelope, so the request sent behind the broken one gets no
      // answer after it.
      expect(text.endsWith(`\r\n\r\n${envelope('请求格式无效')}`)).toBe(true);
    },
  );

  it('an empty body with the JSON content type counts as no parameters', async () => {
    const res = await server.call('POST', SEARCH, { auth: token, rawBody: '' });
    expect(res.body).toEqual({ code: 10000, msg: expect.any(String), data: [] });
  });
});

describe('hostile strings', () => {
  const server = new TestServer();
  let demo: Session;

  beforeAll(async () => {
    await server.start();
    demo = await server.signIn(DEMO_PHONE);
  });
  afterAll(() => server.stop());

  // The template text is in single quotes, so JavaScript leaves `${7*7}` alone and the server
  // receives those very characters. The last entry mixes a control character, a right-to-left
  // override, line breaks, an emoji and a Chinese character.
  const HOSTILE: [string, string][] = [
    ['SQL', "'); DROP TABLE patients; --"],
    ['quotes', `" OR 1=1 -- ' OR '1'='1`],
    ['markup', '<script>alert("x")</script><img src=x onerror=alert(1)>'],
    ['templates and line tags', '${7*7}{{7*7}}</br>%s%n'],
    ['a path', '../../../etc/passwd'],
    // NUL is refused; other controls are kept.
    ['control and wide characters', 'a\u0001b\u202e\r\n\t😀 张'],
  ];

  it.each(HOSTILE)(
    '%s in the patient fields is stored and returned as it was sent',
    async (_name, hostile) => {
      // A new owner for each string, so the list below must hold exactly the one patient added
      // here.
      const owner = await server.signIn();
      const phone = server.freshPhone();
      // The patient's number is not the owner's, and adding the patient takes a code sent to that
      // number.
      const code = await server.codeFor(phone);
      const add = await server.call('POST', PATIENTS, {
        auth: owner.token,
        body: {
          name: hostile,
          id_card: hostile,
          medical_card_number: hostile,
          phone_num: phone,
          code,
          patient_relation: 3,
        },
      });
      expect(add.body.code).toBe(10000);
      const list = await server.call('GET', PATIENTS, { auth: owner.token });
      expect(list.body.data).toEqual([
        expect.objectContaining({
          name: hostile,
          id_card: hostile,
          medical_card_number: hostile,
          phone_number: phone,
        }),
      ]);
      const log = await server.call('GET', 'data_api/common/log_management/download/', { auth: owner.token });
      expect(typeof log.body.data).toBe('string');
    },
  );

  it.each(HOSTILE)('%s in every other parameter is refused or matches nothing', async (_name, hostile) => {
    // These can run at the same time, since each one is expected to be refused and none depends on
    // another's result.
    const answers = await Promise.all([
      server.call('POST', SEND_CODE, { body: { phone_num: hostile } }),
      server.call('POST', LOGIN, { body: { phone_num: '13900000003', code: hostile } }),
      server.call('GET', VERSION, { query: { os_type: hostile } }),
      server.call('PATCH', `${T}user/operate/`, {
        auth: demo.token,
        body: { code: hostile, phone_number: '13900000004' },
      }),
      server.call('POST', `${T}examine_report/share/`, {
        auth: demo.token,
        body: { share_id: 1, share_code: hostile },
      }),
      server.call('GET', `${T}notification/operate/`, { auth: demo.token, query: { tele_user_id: hostile } }),
      server.call('PATCH', `${T}notification/operate/`, { auth: demo.token, body: { id_list: [hostile] } }),
      server.call('DELETE', PATIENTS, { auth: demo.token, body: { id_list: [hostile] } }),
      server.call('POST', SEARCH, { auth: demo.token, body: { hospital_ids: [hostile] } }),
    ]);
    for (const a of answers) {
      expect(a.status).toBe(200);
      expect(a.body.code).not.toBe(10000);
      expect(a.body.data).toBeNull();
    }
    // Positions are free text, so an unknown one is no error and simply matches nothing. A string
    // that got into the query, such as the OR 1=1 one, could bring back reports here.
    const search = await server.call('POST', SEARCH, {
      auth: demo.token,
      body: { study_positions: [hostile] },
    });
    expect(search.body).toEqual({ code: 10000, msg: expect.any(String), data: [] });
  });

  // Has to come after the tests above, on the same server: it counts what their requests, the
  // DELETE among them, have left.
  it('leave the demo data intact', async () => {
    const all = await server.call('POST', SEARCH, { auth: demo.token });
    // The search returns reports of bound patients, so demo reports of anyone else are left out of
    // the expected count.
    const bound = new Set(DEMO_BINDINGS.map((b) => b.person.id));
    expect((all.body.data as unknown[]).length).toBe(
      DEMO_REPORTS.filter((r) => bound.has(r.person.id)).length,
    );
    expect(((await server.call('GET', PATIENTS, { auth: demo.token })).body.data as unknown[]).length).toBe(
      DEMO_BINDINGS.length,
    );
  });
});
