/*
 * Starts real servers and checks their limits from the client's side, over HTTP and, for
 * connections, over raw sockets. Tests in a group mostly share a server, so its counters carry
 * over; fresh phone numbers, several loopback addresses acting as separate clients, and advance,
 * which moves the server's clock, keep them apart. Windows and lifetimes follow that clock, while
 * connection time-outs elapse in real time and are therefore set short. A typical test finds the
 * last accepted request, the first refused one and the moment access returns.
 */
import Database from 'better-sqlite3';
import net from 'node:net';

import { DEMO_PHONE, DEMO_REPORTS } from './demo_data';
import { LOGIN, PATIENTS, SEARCH, SEND_CODE, T, VERSION } from './testing/endpoints';
import type { Limits } from './limits';
import { request, TestServer, type Session } from './testing/harness';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** A second client: Linux answers every 127.x.x.x address on the loopback device. */
const OTHER = '127.0.0.2';

/**
 * Gives a code sure to differ from the real one: 000000, or 111111 when 000000 is what was sent. A
 * fixed wrong value could by chance be right and fail a test at random.
 */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

// The eleven minutes before each test outlast the ten-minute windows per client but not the daily
// count per number. That is why tests take a new number instead of reusing one.
describe('verification code limits', () => {
  const server = new TestServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  // Each test starts with a clean window.
  beforeEach(() => server.advance(11 * MINUTE));

  const sendCode = (phone: string, from?: string) =>
    server.call('POST', SEND_CODE, { body: { phone_num: phone }, from });
  const login = (phone: string, code: string, from?: string) =>
    server.call('POST', LOGIN, { body: { phone_num: phone, code }, from });

  // Each send goes to a new number, so only the count per client can refuse the 31st. OTHER being
  // served shows that the count is kept by address.
  it('30 code sends to 30 numbers, then 10004 for this client only until the window has passed', async () => {
    for (let i = 0; i < 30; i++) expect((await sendCode(server.freshPhone())).body.code).toBe(10000);
    const refused = await sendCode(server.freshPhone());
    expect(refused.body).toEqual({ code: 10004, msg: '验证码发送次数过多，请10分钟后再试', data: null });
    expect((await sendCode(server.freshPhone(), OTHER)).body.code).toBe(10000);
    server.advance(10 * MINUTE);
    expect((await sendCode(server.freshPhone())).body.code).toBe(10000);
  });

  it('20 wrong codes over sign-in, binding and change of number, then even a right code gets 10004', async () => {
    const owner = await server.signIn();
    // Three places where a code can be entered. They must feed one shared count: twenty tries
    // split over them are only 7, 7 and 6, so separate counts of twenty would refuse nothing.
    const tries: ((phone: string, wrong: string) => Promise<unknown>)[] = [
      (phone, wrong) => login(phone, wrong),
      (phone, wrong) =>
        server.call('POST', PATIENTS, {
          auth: owner.token,
          body: {
            name: '王芳',
            id_card: '440106199001010001',
            medical_card_number: 'MC-1',
            phone_num: phone,
            code: wrong,
            patient_relation: 0,
          },
        }),
      (phone, wrong) =>
        server.call('PATCH', `${T}user/operate/`, {
          auth: owner.token,
          body: { phone_number: phone, code: wrong },
        }),
    ];
    // Four per number stays below the number's own limit of five.
    for (let n = 0; n < 5; n++) {
      const phone = server.freshPhone();
      const wrong = wrongOf(await server.codeFor(phone));
      for (let i = 0; i < 4; i++) {
        // The running index n * 4 + i goes from 0 to 19 and picks the route modulo 3: the first
        // number is tried by routes 0, 1, 2, 0, the next by 1, 2, 0, 1. All twenty still answer as
        // plain wrong codes; the refusal begins with the next try.
        const res = (await tries[(n * 4 + i) % 3](phone, wrong)) as { body: { code: number } };
        expect(res.body.code).toBe(10002);
      }
    }
    // A number without any wrong try and its right code: a refusal here can only come from the
    // client's count.
    const phone = server.freshPhone();
    const right = await server.codeFor(phone);
    expect((await login(phone, right)).body).toEqual({
      code: 10004,
      msg: '验证码错误次数过多，请10分钟后再试',
      data: null,
    });
    // The code is requested from OTHER too, so this sign-in shares neither number nor address with
    // the blocked client.
    const other = server.freshPhone();
    expect((await login(other, await server.codeFor(other, undefined, OTHER), OTHER)).body.code).toBe(10000);
    server.advance(10 * MINUTE);
    expect((await login(phone, await server.codeFor(phone))).body.code).toBe(10000);
  });

  it('10 codes a day to one number, asked from any address, then 10004 until a day after the first', async () => {
    const phone = server.freshPhone();
    const from = [undefined, OTHER, '127.0.0.3'];
    for (let i = 0; i < 10; i++) {
      server.advance(61_000);
      // The three addresses make 4, 3 and 3 of the ten sends. Each stays below the five that one
      // address may have for a number, so it is the number's own count that fills up.
      expect((await sendCode(phone, from[i % 3])).body.code).toBe(10000);
    }
    server.advance(61_000);
    const refused = { code: 10004, msg: '该手机号验证码发送次数已达每日上限，请24小时后再试', data: null };
    // An address not used before is refused as well, which places the limit on the number. The
    // fresh number after it gets its code.
    expect((await sendCode(phone, '127.0.0.4')).body).toEqual(refused);
    expect((await sendCode(server.freshPhone())).body.code).toBe(10000);
    // The first code was sent ten sends of 61 seconds ago.
    server.advance(DAY - 10 * 61_000 - 1);
    // This is one millisecond short of 24 hours after the first send, and the next step adds that
    // millisecond. Both checks hold only while the server's clock stands still between calls to
    // advance.
    expect((await sendCode(phone)).body).toEqual(refused);
    server.advance(1);
    expect((await sendCode(phone)).body.code).toBe(10000);
  });

  it("one address uses at most half of a number's daily codes, and strangers never use up its owner's", async () => {
    const owner = await server.signIn();
    const stranger = '127.0.0.5';
    const refused = { code: 10004, msg: '该手机号验证码发送次数已达每日上限，请24小时后再试', data: null };
    // The sign-in's own code was one of the five of this address.
    for (let i = 0; i < 4; i++) {
      server.advance(61_000);
      expect((await sendCode(owner.phone)).body.code).toBe(10000);
    }
    server.advance(61_000);
    expect((await sendCode(owner.phone)).body).toEqual(refused);
    // Five codes from the owner's address and five from the stranger's make ten, the number's
    // whole day. A third address that has asked for none is therefore refused afterwards.
    for (let i = 0; i < 5; i++) {
      server.advance(61_000);
      expect((await sendCode(owner.phone, stranger)).body.code).toBe(10000);
    }
    server.advance(61_000);
    expect((await sendCode(owner.phone, '127.0.0.6')).body).toEqual(refused);

    // Signed in, the owner still gets the codes of a deletion or a change of number, as many as a day allows.
    const signedIn = () =>
      server.call('POST', SEND_CODE, { auth: owner.token, body: { phone_num: owner.phone }, from: OTHER });
    // With the owner's token the same number gets five more codes, although ten have already gone
    // out. The sixth is refused with the same message.
    for (let i = 0; i < 5; i++) {
      server.advance(61_000);
      expect((await signedIn()).body.code).toBe(10000);
    }
    server.advance(61_000);
    expect((await signedIn()).body).toEqual(refused);
  });

  // Spends four wrong codes on each of the given count of fresh numbers. Each must answer 10002,
  // so a client limit that strikes early fails the test at once.
  const wrongCodes = async (s: TestServer, numbers: number) => {
    for (let n = 0; n < numbers; n++) {
      const phone = s.freshPhone();
      const wrong = wrongOf(await s.codeFor(phone));
      for (let i = 0; i < 4; i++) {
        const res = await s.call('POST', LOGIN, { body: { phone_num: phone, code: wrong } });
        expect(res.body.code).toBe(10002);
      }
    }
  };
  // Each row raises one limit and then goes past its default, so it passes only if the setting
  // takes effect: 40 sends against 30, 28 wrong codes against 20, 12 codes to a number against 10,
  // and 24 wrong extraction codes against 20.
  it.each<[string, Partial<Limits>, (s: TestServer) => Promise<void>]>([
    [
      'sends',
      { sendLimitPerClient: 40 },
      async (s) => {
        for (let i = 0; i < 40; i++) {
          expect((await s.call('POST', SEND_CODE, { body: { phone_num: s.freshPhone() } })).body.code).toBe(
            10000,
          );
        }
      },
    ],
    [
      'wrong codes',
      { wrongCodeLimitPerClient: 30 },
      async (s) => {
        await wrongCodes(s, 7);
        expect((await s.signIn()).token).toMatch(/^[0-9a-f]{64}$/);
      },
    ],
    [
      'codes per number',
      { codesPerNumberPerDay: 12 },
      async (s) => {
        const phone = s.freshPhone();
        // Two addresses take turns and get six codes each, half of the twelve set here, so the
        // share of one address has to follow the setting. The 13th comes from a third address and
        // meets the number's limit.
        for (let i = 0; i < 12; i++) await s.codeFor(phone, undefined, i % 2 ? OTHER : undefined);
        await expect(s.codeFor(phone, undefined, '127.0.0.3')).rejects.toThrow('每日上限');
      },
    ],
    [
      'wrong extraction codes',
      { wrongShareCodesPerClient: 25 },
      async (s) => {
        // Six report ids take four wrong codes each, so the tries add up for the client while
        // staying few for a single report.
        for (let i = 0; i < 24; i++) {
          const res = await request(`${s.apiUrl}/checkmatchcode?id=${100 + (i % 6)}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: 'share_code=WRONG4',
          });
          expect(res.status).toBe(200);
        }
      },
    ],
  ])('the %s limit is a setting', async (_name, limits, exercise) => {
    const raised = await new TestServer(limits).start();
    try {
      await exercise(raised);
    } finally {
      await raised.stop();
    }
  });
});

describe('connection limits', () => {
  // One server per cause of closing: short time-outs, a cap on all connections, and a cap per
  // address. On a single server a closed socket would not tell which limit had closed it.
  const server = new TestServer({ requestTimeoutMs: 300, keepAliveIdleMs: 1200 });
  // Long time-outs, so that only the caps close connections.
  const capped = new TestServer({ maxConnections: 3 });
  const perClient = new TestServer({ maxConnectionsPerClient: 3 });
  const all = [server, capped, perClient];
  beforeAll(() => Promise.all(all.map((s) => s.start())));
  afterAll(() => Promise.all(all.map((s) => s.stop())));

  const sockets: net.Socket[] = [];
  // splice(0) empties the list while handing over its sockets, so what a failed test leaves open
  // is destroyed and the next test starts with none.
  afterEach(() => sockets.splice(0).forEach((socket) => socket.destroy()));

  type Which = 'api' | 'viewer';
  const base = (which: Which, on = server) => new URL(which === 'api' ? on.apiUrl : on.viewerUrl);

  /** Opens a raw connection from the address `from` and writes `data`; resolves once connected. */
  function connect(which: Which, data = '', on = server, from?: string) {
    const url = base(which, on);
    const socket = net.connect({ port: Number(url.port), host: url.hostname, localAddress: from });
    sockets.push(socket);
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    // Created before the connection is up, so an early close is not missed. It resolves with
    // everything received; an empty string means the server closed without answering.
    const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
    // A reset by the server arrives as an error event, which Node throws when nobody listens.
    // Ignoring it is enough, because close follows and settles the promise above.
    socket.on('error', () => undefined);
    // This can resolve even past the cap, since the operating system may complete a connection
    // before the server drops it. Tests therefore read a refusal from closed, not from here.
    return new Promise<{ socket: net.Socket; closed: Promise<string> }>((resolve) =>
      socket.on('connect', () => {
        if (data) socket.write(data);
        resolve({ socket, closed });
      }),
    );
  }

  const servers = ['api', 'viewer'] as const;
  // Each leaves the server waiting for more: no byte at all, headers without their final blank
  // line, and 4 bytes of an announced 20.
  const partial: [string, string][] = [
    ['nothing at all', ''],
    ['half the headers', 'GET / HTTP/1.1\r\nHost: x\r\n'],
    [
      'half the body',
      'POST / HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 20\r\n\r\n{"a"',
    ],
  ];

  it.each(servers.flatMap((which) => partial.map(([name, data]) => [which, name, data] as const)))(
    '%s closes a request that sent %s in time',
    async (which, _name, data) => {
      const { closed } = await connect(which, data);
      // A 408 or a close without a word will do; any other answer fails.
      expect(await closed).toMatch(/^(HTTP\/1\.1 408|$)/);
    },
  );

  it.each(servers)('%s closes an idle keep-alive connection', async (which) => {
    // HTTP/1.1 keeps a connection open by default and the client does not end it, so closed
    // resolves only when the server drops the idle connection.
    const { closed } = await connect(which, 'GET /nothing HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await closed).toMatch(/^HTTP\/1\.1 404/);
  });

  it.each(servers)('%s takes no more than its cap of connections at once', async (which) => {
    const open = await Promise.all([1, 2, 3].map(() => connect(which, '', capped)));
    const extra = await connect(which, 'GET /nothing HTTP/1.1\r\nHost: x\r\n\r\n', capped);
    expect(await extra.closed).toBe('');
    for (const { socket } of open) socket.destroy();
    // The places must be free before the next request. Its 404 is the ordinary answer for an
    // unknown path and shows that the server takes connections again.
    await Promise.all(open.map((o) => o.closed));
    expect((await request(new URL('/nothing', base(which, capped)))).status).toBe(404);
  });

  it.each(servers)(
    '%s refuses the connections of one address past its cap, and only those',
    async (which) => {
      const ask = 'GET /nothing HTTP/1.1\r\nHost: x\r\n\r\n';
      const held = await Promise.all([1, 2, 3].map(() => connect(which, '', perClient, OTHER)));
      const extra = await connect(which, ask, perClient, OTHER);
      expect(await extra.closed).toBe('');
      // Another address gets connections and answers, as many as the cap and more.
      const others = await Promise.all([1, 2, 3, 4].map(() => connect(which, '', perClient)));
      // All four are open before the first is ended, so together they exceed the cap of three. end
      // shuts only the sending side, which lets the answer still arrive.
      for (const { socket } of others) socket.write(ask);
      for (const other of others) other.socket.end();
      for (const other of others) expect(await other.closed).toMatch(/^HTTP\/1\.1 404/);
      // A closed connection frees its place.
      held[0].socket.end();
      await held[0].closed;
      const again = await connect(which, ask, perClient, OTHER);
      again.socket.end();
      expect(await again.closed).toMatch(/^HTTP\/1\.1 404/);
    },
  );
});

describe('clients that send requests and do not read the answers', () => {
  // Long request and idle limits, so that only the limit under test closes the connection.
  const loose = { requestTimeoutMs: 120_000, keepAliveIdleMs: 120_000 };
  // bounded waits ten minutes for a drain, so its count of waiting requests has to do the closing.
  // undrained accepts a million waiting requests, which leaves its 300 ms drain time-out.
  const bounded = new TestServer({ ...loose, drainTimeoutMs: 600_000 });
  const undrained = new TestServer({ ...loose, maxWaitingRequests: 1_000_000, drainTimeoutMs: 300 });
  const tokens = new Map<TestServer, string>();
  beforeAll(async () => {
    // The search is sent with a token, and the demo account has reports to list, which makes its
    // answers long. Each server needs a sign-in of its own.
    for (const s of [bounded, undrained]) tokens.set(s, (await (await s.start()).signIn(DEMO_PHONE)).token);
  });
  afterAll(() => Promise.all([bounded.stop(), undrained.stop()]));
  const sockets: net.Socket[] = [];
  afterEach(() => sockets.splice(0).forEach((socket) => socket.destroy()));

  /** A request for a long answer (a report list, the viewer's script), written as it goes on the wire. */
  const asks = {
    // A function rather than a string, because the token exists only once beforeAll has run.
    api: (s: TestServer) =>
      `POST /${SEARCH} HTTP/1.1\r\nHost: x\r\nAuthorization: ${tokens.get(s)}\r\n` +
      'Content-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
    viewer: () => 'GET /viewer.js HTTP/1.1\r\nHost: x\r\n\r\n',
  };

  /** Pipelines many requests and never reads; resolves once the server has closed the connection. */
  function pipelineUnread(url: URL, ask: string): Promise<void> {
    const socket = net.connect({ port: Number(url.port), host: url.hostname, localAddress: OTHER });
    sockets.push(socket);
    let more: NodeJS.Timeout | undefined;
    return new Promise((resolve) => {
      socket.on('connect', () => {
        // With nothing read, answers fill the buffers until the server can write no further, the
        // state both limits deal with.
        socket.pause();
        // Several megabytes of answers, past what the operating system buffers on both ends.
        socket.write(ask.repeat(4000));
        // Only a write tells a client that does not read that the server has closed the connection.
        more = setInterval(() => socket.write(ask), 50);
      });
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(more);
        resolve();
      });
    });
  }

  it.each([
    ['api', 'more requests waiting than its bound', bounded],
    ['viewer', 'more requests waiting than its bound', bounded],
    ['api', 'an answer that has not drained in time', undrained],
    ['viewer', 'an answer that has not drained in time', undrained],
  ] as const)('%s closes a connection with %s; other clients are answered', async (which, _name, on) => {
    const url = new URL(which === 'api' ? on.apiUrl : on.viewerUrl);
    // Started before the flood and awaited after it. It comes from the default address, the flood
    // from OTHER.
    const other = request(new URL(which === 'api' ? `/${VERSION}?os_type=1` : '/viewer.js', url));
    await pipelineUnread(url, asks[which](on));
    expect((await other).status).toBe(200);
  });
});

describe('request sizes', () => {
  const server = new TestServer();
  let token = '';
  beforeAll(async () => {
    token = (await (await server.start()).signIn()).token;
  });
  afterAll(() => server.stop());

  /** A search whose JSON body is `bytes` long, padded with a parameter the search does not read. */
  const bodyOf = (bytes: number) => {
    // The empty form is 10 bytes long, so a body of 262144 bytes is padded with 262134 letters.
    // One-byte letters keep string length and byte count equal; fewer than 10 bytes would make
    // repeat throw.
    const empty = JSON.stringify({ pad: '' });
    return JSON.stringify({ pad: 'x'.repeat(bytes - empty.length) });
  };

  it.each([
    ['256 KiB is read', 256 * 1024, { code: 10000 }],
    ['a byte more is refused', 256 * 1024 + 1, { code: 10001, msg: '请求内容过大' }],
  ])('a body of %s', async (_name, bytes, answer) => {
    const body = bodyOf(bytes);
    // Guards the padding: a body one byte off would test the wrong side of the limit.
    expect(Buffer.byteLength(body)).toBe(bytes);
    expect((await server.call('POST', SEARCH, { auth: token, rawBody: body })).body).toMatchObject(answer);
  });

  it.each([
    ['200 items is read', 200, { code: 10000 }],
    ['201 items is refused', 201, { code: 10001, msg: '参数 study_positions 最多200项' }],
  ])('a list of %s', async (_name, items, answer) => {
    const body = { study_positions: Array(items).fill('BRAIN') };
    expect((await server.call('POST', SEARCH, { auth: token, body })).body).toMatchObject(answer);
  });
});

describe('viewer lookups', () => {
  const server = new TestServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  const known = DEMO_REPORTS[0].studyId;
  const lookup = (studyId: string, from?: string, path = '/api/study') =>
    request(new URL(`${path}?studyID=${encodeURIComponent(studyId)}&n=1`, server.viewerUrl), { from });
  const misses = async (count: number) => {
    // Unknown identifiers alternate between the two routes, so sixty is reached only if both feed
    // one counter. Not even the last miss may answer 429: the lock begins with the lookup after
    // it.
    for (let i = 0; i < count; i++) {
      const res = await lookup(`1.2.${i}`, undefined, i % 2 ? '/slice.svg' : '/api/study');
      expect(res.status).not.toBe(429);
    }
  };

  it('60 unknown identifiers spread over more than a minute lock nobody out', async () => {
    // 118 misses in all, but the two halves lie a minute and a millisecond apart, so no single
    // minute holds sixty.
    await misses(59);
    server.advance(MINUTE + 1);
    await misses(59);
    expect((await lookup(known)).status).toBe(200);
  });

  it('60 unknown identifiers in a minute lock the client out for ten minutes; others keep working', async () => {
    // Lets the misses left by the previous test run out, as the server is shared.
    server.advance(MINUTE + 1);
    await misses(60);
    for (const path of ['/api/study', '/slice.svg']) {
      const refused = await lookup(known, undefined, path);
      expect(refused).toMatchObject({
        status: 429,
        type: 'text/plain; charset=utf-8',
        text: '查询过于频繁，请10分钟后再试',
      });
    }
    expect((await lookup(known, OTHER)).status).toBe(200);
    expect((await lookup(known, OTHER, '/slice.svg')).status).toBe(200);
    server.advance(10 * MINUTE - 1000);
    // Still refused one second before the end. This refused lookup must not lengthen the lock,
    // since a second later the client is served.
    expect((await lookup(known)).status).toBe(429);
    server.advance(1000);
    expect((await lookup(known)).status).toBe(200);
  });
});

describe('extraction codes and shares', () => {
  const server = new TestServer();
  let demo: Session;
  // Has to belong to a person bound to the demo account, which shares it below.
  const REPORT = DEMO_REPORTS.find((r) => r.id === 7)!;
  const CODE = `${T}examine_report/generate_code/`;
  const SHARE = `${T}examine_report/share/`;

  const issue = async (s: Session) => (await server.call('GET', CODE, { auth: s.token })).body;
  const codeOf = (body: { data: unknown }) => (body.data as { code: string }).code;
  // Second step of a share: issue fetches a code, this spends it on the report, and page then
  // enters it. The default for s is evaluated at each call, so it sees the session that beforeAll
  // assigns later.
  const register = async (code: string, s = demo) =>
    (await server.call('POST', SHARE, { auth: s.token, body: { share_id: REPORT.id, share_code: code } }))
      .body;
  const page = (code?: string) =>
    request(`${server.apiUrl}/checkmatchcode?id=${REPORT.id}`, {
      method: code === undefined ? 'GET' : 'POST',
      headers: code === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: code === undefined ? undefined : new URLSearchParams({ share_code: code }).toString(),
    });

  beforeAll(async () => {
    await server.start();
    demo = await server.signIn(DEMO_PHONE);
  });
  afterAll(() => server.stop());

  it('a share opens its summary for seven days, then the page says it has expired', async () => {
    const code = codeOf(await issue(demo));
    expect((await register(code)).code).toBe(10000);
    server.advance(7 * DAY - 1000);
    expect((await page()).text).toContain('请输入提取码');
    expect((await page(code)).text).toContain(REPORT.results);
    server.advance(1000);
    for (const res of [await page(), await page(code)]) {
      // At the full seven days even the right code gets 410, as does the page opened without one.
      expect(res.status).toBe(410);
      expect(res.text).toContain('过期');
      expect(res.text).not.toContain(REPORT.results);
    }
    // A fresh share of the same report opens again.
    const again = codeOf(await issue(demo));
    expect((await register(again)).code).toBe(10000);
    expect((await page(again)).text).toContain(REPORT.results);
    // The old code stays expired although the report has a live share again: the lifetime belongs
    // to the code, not to the report.
    expect((await page(code)).status).toBe(410);
  });

  it('the share lifetime is a setting', async () => {
    const short = await new TestServer({ shareTtlSeconds: 3600 }).start();
    try {
      const s = await short.signIn(DEMO_PHONE);
      const code = codeOf((await short.call('GET', CODE, { auth: s.token })).body);
      await short.call('POST', SHARE, { auth: s.token, body: { share_id: REPORT.id, share_code: code } });
      // 3600 seconds are exactly HOUR, so the share counts as expired at its limit and not only
      // past it.
      short.advance(HOUR);
      const res = await request(`${short.apiUrl}/checkmatchcode?id=${REPORT.id}`);
      expect(res.text).toContain('过期');
    } finally {
      await short.stop();
    }
  });

  it('an unspent code is void after an hour', async () => {
    const late = codeOf(await issue(demo));
    // A code not yet spent on a report has a shorter life of its own: void at the full hour,
    // accepted one second before it.
    server.advance(HOUR);
    expect(await register(late)).toEqual({ code: 10002, msg: '提取码已过期，请重新获取', data: null });
    const inTime = codeOf(await issue(demo));
    server.advance(HOUR - 1000);
    expect((await register(inTime)).code).toBe(10000);
  });

  // Posts a code to a report from a chosen address. Despite the name it also carries right codes
  // below.
  const wrongFrom = (on: TestServer, reportId: number, code: string, from?: string) =>
    request(`${on.apiUrl}/checkmatchcode?id=${reportId}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ share_code: code }).toString(),
      from,
    });

  it('20 wrong codes of one client over many reports lock it out of all for 30 minutes, and only it', async () => {
    const code = codeOf(await issue(demo));
    expect((await register(code)).code).toBe(10000);
    const guesser = '127.0.0.5';
    // Reports 100000 to 100018 take one wrong code each, and ids absent from the demo data count
    // as well. The 20th wrong code is itself answered 429, unlike the viewer's 60th miss.
    for (let i = 0; i < 19; i++) {
      expect((await wrongFrom(server, 100_000 + i, 'WRONG2', guesser)).status).toBe(200);
    }
    expect((await wrongFrom(server, 100_019, 'WRONG2', guesser)).status).toBe(429);
    // A right code for a report this client has not tried yet: the lock covers it too, and the
    // refusal must not reveal the results.
    const locked = await wrongFrom(server, REPORT.id, code, guesser);
    expect(locked.status).toBe(429);
    expect(locked.text).toContain('尝试次数过多，请30分钟后再试');
    expect(locked.text).not.toContain(REPORT.results);
    expect((await wrongFrom(server, REPORT.id, code, OTHER)).text).toContain(REPORT.results);
    server.advance(30 * MINUTE - 1000);
    expect((await wrongFrom(server, REPORT.id, code, guesser)).status).toBe(429);
    server.advance(1000);
    expect((await wrongFrom(server, REPORT.id, code, guesser)).text).toContain(REPORT.results);
  });

  it('keeps the rows of wrong codes bounded: a passed window goes, and past the bound the oldest', async () => {
    const small = await new TestServer({ maxShareAttemptRows: 5 }).start();
    // A second, read-only connection to the running server's file, since the answers do not show
    // which rows are kept.
    const db = new Database(small.dbPath, { readonly: true });
    const rows = () =>
      (
        db.prepare('SELECT report_id FROM share_attempts ORDER BY report_id').all() as { report_id: number }[]
      ).map((r) => r.report_id);
    try {
      // One second between tries gives the rows distinct ages, and odd ids come from OTHER. Of the
      // eight, 1001 to 1003 are dropped and the five newest stay, both clients counted together.
      for (let id = 1001; id <= 1008; id++) {
        small.advance(1000);
        expect((await wrongFrom(small, id, 'WRONG3', id % 2 ? OTHER : undefined)).status).toBe(200);
      }
      expect(rows()).toEqual([1004, 1005, 1006, 1007, 1008]);
      small.advance(30 * MINUTE);
      await wrongFrom(small, 2001, 'WRONG3');
      // Row 1008 is 30 minutes old by now, so the next wrong code leaves only its own row.
      expect(rows()).toEqual([2001]);
    } finally {
      db.close();
      await small.stop();
    }
  });

  it('an account gets 60 codes an hour; another account is not held back', async () => {
    // A new account starts at zero; the demo account has already drawn codes in the tests above.
    const s = await server.signIn();
    for (let i = 0; i < 60; i++) expect((await issue(s)).code).toBe(10000);
    expect(await issue(s)).toEqual({ code: 10004, msg: '提取码获取次数过多，请1小时后再试', data: null });
    expect((await issue(await server.signIn())).code).toBe(10000);
    server.advance(HOUR);
    expect((await issue(s)).code).toBe(10000);
  });
});

describe('blank patient details', () => {
  const server = new TestServer();
  let owner: Session;
  beforeAll(async () => {
    await server.start();
    owner = await server.signIn();
  });
  afterAll(() => server.stop());

  const entry = (phone: string, code: string) => ({
    name: '王芳',
    id_card: '440106199001010002',
    medical_card_number: 'MC-2',
    phone_num: phone,
    code,
    patient_relation: 0,
  });

  // Three fields times ten values make thirty cases: nine values that show nothing, and one with a
  // NUL inside visible text, which gets a different message.
  it.each(
    ['name', 'id_card', 'medical_card_number'].flatMap((key) =>
      [
        ['spaces', '   '],
        ['an ideographic space', '\u3000'],
        ['a tab between spaces', ' \t '],
        ['a zero-width space', '\u200B'],
        ['word joiners and a soft hyphen', '\u2060\u00AD\u2060'],
        ['a Hangul filler', '\u3164'],
        ['a blank Braille cell', '\u2800'],
        ['a byte order mark and a space', '\uFEFF '],
        ['a NUL', '\u0000'],
      ]
        .map(([shown, blank]) => [key, `only ${shown}`, blank, '不能为空'])
        .concat([[key, 'a NUL among visible characters', '王\u0000芳', '含有无效字符']]),
    ),
  )('%s of %s is refused with 10001', async (key, _shown, blank, refusal) => {
    const phone = server.freshPhone();
    const code = await server.codeFor(phone);
    for (const method of ['POST', 'PATCH']) {
      const res = await server.call(method, PATIENTS, {
        auth: owner.token,
        body: { ...entry(phone, code), id: 1, [key]: blank },
      });
      expect(res.body).toEqual({ code: 10001, msg: `参数 ${key} ${refusal}`, data: null });
    }
    // The code was not spent on the refused form.
    expect(
      (await server.call('POST', PATIENTS, { auth: owner.token, body: entry(phone, code) })).body.code,
    ).toBe(10000);
    // Removes what the case has bound. The next case adds the same identity card to the same
    // account, and the last test expects its entry to come first in the list.
    await server.call('DELETE', PATIENTS, {
      auth: owner.token,
      body: {
        id_list: (
          (await server.call('GET', PATIENTS, { auth: owner.token })).body.data as { id: number }[]
        ).map((p) => p.id),
      },
    });
  });

  it('an accepted value keeps its spaces and invisible characters', async () => {
    const phone = server.freshPhone();
    const padded = {
      ...entry(phone, await server.codeFor(phone)),
      name: ' 王\u200B芳 ',
      medical_card_number: 'MC-2 ',
    };
    expect((await server.call('POST', PATIENTS, { auth: owner.token, body: padded })).body.code).toBe(10000);
    const [stored] = (await server.call('GET', PATIENTS, { auth: owner.token })).body.data as Record<
      string,
      unknown
    >[];
    expect(stored).toMatchObject({
      name: ' 王\u200B芳 ',
      medical_card_number: 'MC-2 ',
      id_card: padded.id_card,
    });
  });
});
