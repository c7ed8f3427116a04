/*
 * Runs the real client and service against a local HTTP server and checks what is sent, which
 * result each kind of answer becomes, and what the user and the debug log are told. The server
 * records a request in `seen` once its body has ended, then hands it to the current `reply`, which
 * a case replaces before it sends. The client is one shared instance, so its Authorization header
 * and its count of tokens carry over from case to case.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// The interceptors read no build setting, so they can load before the server is up.
import { SET_UP_TIMEOUT_MS } from '../testing/limits';
import { DEFAULT_CASE_LINE } from './interceptors';
import { answerOf, BAD_DATA_TOAST } from './service_result';
import { PATHS } from '../model/endpoints';

type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: string };
type Reply = (req: IncomingMessage, res: ServerResponse) => void;

const APP_AUTH = 'TestAppAuthValue0000000000000001';
let server: http.Server;
let seen: Seen[] = [];
let reply: Reply;
/**
 * A text body goes out untouched, so a case can send HTML or broken JSON; anything else is
 * serialised.
 */
const json =
  (status: number, body: unknown, type = 'application/json'): Reply =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

// Loaded after the server is up, so that the client's base address points at it.
let HttpManager: typeof import('./http_manager').HttpManager;
/**
 * `typeof import(...)` is only a type, so these declarations load nothing; the `require` calls in
 * `beforeAll` do.
 */
let MyService: typeof import('./all_service').MyService;
let LumoToast: typeof import('../utils/lumo_toast').LumoToast;
let common: typeof import('../utils/common_utils');
let logFormat: typeof import('./log_format');
let ReportCache: typeof import('../utils/report_cache').ReportCache;
let sealedStore: typeof import('../platform/sealed_store').sealedStore;

// Only the move to the login screen is replaced; the rest of the module, stored preferences
// included, stays real.
jest.mock('../utils/common_utils', () => ({
  ...jest.requireActual('../utils/common_utils'),
  NavPushRootLogin: jest.fn(),
}));

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      reply(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which can be read back only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // Both values must be set before the modules are required, because the client takes its base
  // address and first Authorization value from the configuration when it is built.
  process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  process.env.EXPO_PUBLIC_APP_AUTHORIZATION = APP_AUTH;
  ({ HttpManager } = require('./http_manager'));
  ({ MyService } = require('./all_service'));
  ({ LumoToast } = require('../utils/lumo_toast'));
  common = require('../utils/common_utils');
  logFormat = require('./log_format');
  ({ ReportCache } = require('../utils/report_cache'));
  ({ sealedStore } = require('../platform/sealed_store'));
  // As the root does.
  require('./http_manager').registerLoginExpiry(require('../utils/account').expireAccount);
}, SET_UP_TIMEOUT_MS);

afterAll(() => new Promise<void>((r) => server.close(() => r())));

let toasts: jest.SpyInstance;
let logs: string[];
beforeEach(() => {
  seen = [];
  // A case that sets no reply of its own gets a plain success.
  reply = json(200, { code: 10000, msg: 'ok', data: null });
  toasts = jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('request shape', () => {
  // `requestHttp` puts the parameters in the query of a get and in the JSON body of the other
  // verbs, so each row expects them in one place and nothing in the other.
  it.each([
    ['get with params', 'get', { os_type: 1 }, '/p/?os_type=1', ''],
    ['post with params', 'post', { os_type: 1 }, '/p/', '{"os_type":1}'],
    ['patch with a list', 'patch', { id_list: [3, 4] }, '/p/', '{"id_list":[3,4]}'],
    ['delete with a body', 'delete', { id_list: [3] }, '/p/', '{"id_list":[3]}'],
    ['get without params', 'get', undefined, '/p/', ''],
    ['post without params', 'post', undefined, '/p/', ''],
  ] as const)('%s', async (_name, verb, params, url, body) => {
    const answer = await HttpManager.instance.requestHttp('p/', verb as never, params);
    expect(answer).toEqual({ kind: 'ok', value: { code: 10000, msg: 'ok', data: null } });
    expect(seen[0]).toMatchObject({ method: verb.toUpperCase(), url, body });
    if (body) expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('gives a success whole, and any other code as a refusal with its message and data', async () => {
    reply = json(200, { code: 10000, msg: 'ok', data: [{ id: 1 }] });
    expect(await HttpManager.instance.get('p/')).toEqual({
      kind: 'ok',
      value: { code: 10000, msg: 'ok', data: [{ id: 1 }] },
    });
    // The status is still 200: the envelope's code decides, and 20001 is neither the success code
    // nor the login-expired one.
    reply = json(200, { code: 20001, msg: '参数错误', data: 'x' });
    expect(await HttpManager.instance.post('p/')).toEqual({
      kind: 'refused',
      code: 20001,
      msg: '参数错误',
      data: 'x',
    });
  });

  it('walks the Authorization header through its states', async () => {
    const sent = async () => {
      await HttpManager.instance.get('p/');
      return seen[seen.length - 1].headers.authorization;
    };
    // Holds only while no earlier case has put a token in the shared client, so cases that set one
    // belong after this one.
    expect(await sent()).toBe(APP_AUTH);
    // An empty token is still sent, as an empty value; only the removal below makes the header
    // disappear.
    HttpManager.instance.addTokenToHeader('');
    expect(await sent()).toBe('');
    HttpManager.instance.addTokenToHeader('tok-1');
    expect(await sent()).toBe('tok-1');
    HttpManager.instance.removeTokenToHeader();
    expect(await sent()).toBeUndefined();
    // The removal writes the dashes before the lines of the request that follows, so the last few
    // lines are searched and not just the last.
    expect(logs.slice(-5)).toContain('------------------------');
    HttpManager.instance.addTokenToHeader('tok-2');
    expect(await sent()).toBe('tok-2');
  });
});

describe('transport failures give the one toast and no answer', () => {
  const ZERO = '0 在这里是不可能出现的，出现的就是有错';
  // The third entry is the line expected for the answer's own code: 0 has its own text, code 1 and
  // an HTML page share the default, and 10005 and a dropped connection add none. With status 401
  // the client rejects, so `requestHttp` returns `transport` before it compares the code with
  // 10005.
  it.each<[string, Reply, string[]]>([
    ['status 500', json(500, { code: 1, msg: 'boom' }), [DEFAULT_CASE_LINE]],
    ['status 500 with code 0', json(500, { code: 0, msg: '?' }), [ZERO]],
    [
      'status 502 with HTML',
      json(502, '<html><body>Bad Gateway</body></html>', 'text/html'),
      [DEFAULT_CASE_LINE],
    ],
    ['status 401 with 10005', json(401, { code: 10005, msg: 'expired' }), []],
    ['a dropped connection', (req) => req.socket.destroy(), []],
  ])('%s', async (_name, r, envelopeLines) => {
    reply = r;
    expect(await MyService.getUserInfo()).toEqual({ kind: 'transport' });
    // Comparing the whole list of calls also proves there was one toast: the interceptor shows it,
    // and `decode` adds none for `transport`.
    expect(toasts.mock.calls).toEqual([['c04b4b', '服务异常，请稍后尝试']]);
    expect(logs.some((l) => l.startsWith('请求异常: '))).toBe(true);
    expect(logs.some((l) => l.startsWith('请求异常信息: '))).toBe(true);
    expect(logs.filter((l) => l === ZERO || l === DEFAULT_CASE_LINE)).toEqual(envelopeLines);
    // A 10005 inside a bad status stays on the current screen.
    expect(common.NavPushRootLogin).not.toHaveBeenCalled();
  });

  it('a receive time-out', async () => {
    // The cast reaches the private client to cut its limit from 20 000 to 150 ms. The old value is
    // put back in `finally`, as later cases use the same client.
    const client = (HttpManager.instance as unknown as { client: { defaults: { timeout: number } } }).client;
    const saved = client.defaults.timeout;
    client.defaults.timeout = 150;
    // Never answered: only the client's limit ends the request.
    const unanswered: ServerResponse[] = [];
    reply = (_req, res) => void unanswered.push(res);
    try {
      expect(await MyService.getUserInfo()).toEqual({ kind: 'transport' });
    } finally {
      client.defaults.timeout = saved;
      // Responses never ended could keep their connections open and hold up the server's close in
      // `afterAll`.
      for (const res of unanswered) res.destroy();
    }
    expect(toasts).toHaveBeenCalledWith('c04b4b', '服务异常，请稍后尝试');
  });

  it.each([
    ['a JSON list', '[1,2]'],
    ['plain text', 'hello'],
    ['an empty body', ''],
    ['an envelope whose code is a text', '{"code":"10000"}'],
  ])('an answer that is %s is bad data, which the service tells with its own toast', async (_name, body) => {
    reply = json(200, body);
    expect(await HttpManager.instance.get('p/')).toEqual({ kind: 'bad-data' });
    // The manager only returns the kind. The toast comes from `decode` in the service, so it
    // appears after the second call and not the first.
    expect(toasts).not.toHaveBeenCalled();
    expect(await MyService.getUserInfo()).toEqual({ kind: 'bad-data' });
    expect(toasts.mock.calls).toEqual([['c04b4b', BAD_DATA_TOAST]]);
  });
});

describe('the login-expired code', () => {
  // With timers faked, the return to sign-in stays pending until a case runs it. `nextTick` and
  // `setImmediate` stay real so that the exchange with the local server keeps moving.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['with a stored token, toasts', 'tok', true],
    ['with no stored token, is silent', '', false],
  ])('%s, removes the header and returns to sign-in after the current work', async (_n, token, toast) => {
    // The stored token decides only whether a toast appears; the header carries `tok` in both
    // rows.
    await (await common.openPreferences()).setString('token', token);
    // Each token put in the header starts a new run, so an expiry already raised by an earlier
    // case does not silence this one.
    HttpManager.instance.addTokenToHeader('tok');
    reply = json(200, { code: 10005, msg: '登录已失效' });
    expect(await MyService.getPatientList()).toEqual({ kind: 'expired' });
    expect(toasts.mock.calls).toEqual(toast ? [['c04b4b', '登录已失效，请重新登录']] : []);
    // The result arrives first; the login screen waits on a timer that the next line runs.
    expect(common.NavPushRootLogin).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(common.NavPushRootLogin).toHaveBeenCalledTimes(1);
    reply = json(200, { code: 10000 });
    await HttpManager.instance.get('p/');
    expect(seen[seen.length - 1].headers.authorization).toBeUndefined();
    // The mock is shared by the cases, so its count must not reach the next one.
    (common.NavPushRootLogin as jest.Mock).mockClear();
  });

  it('holds from the first answer until a token is put in the header again', async () => {
    await (await common.openPreferences()).setString('token', 'tok');
    HttpManager.instance.addTokenToHeader('tok');
    reply = json(200, { code: 10005, msg: '登录已失效' });
    const run = async () => {
      // All five requests belong to the run current when they were sent. The first expired answer
      // marks that run, and the other four give `expired` without calling the handler again.
      expect(await Promise.all([1, 2, 3, 4, 5].map(() => MyService.getPatientList()))).toEqual(
        Array(5).fill({ kind: 'expired' }),
      );
      jest.runOnlyPendingTimers();
    };
    await run();
    expect(toasts.mock.calls).toEqual([['c04b4b', '登录已失效，请重新登录']]);
    expect(common.NavPushRootLogin).toHaveBeenCalledTimes(1);
    // The login screen is up and the same expired sign-in answers again: nothing more.
    await run();
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(common.NavPushRootLogin).toHaveBeenCalledTimes(1);
    // A new sign-in is a new run.
    HttpManager.instance.addTokenToHeader('tok-2');
    await run();
    expect(toasts).toHaveBeenCalledTimes(2);
    expect(common.NavPushRootLogin).toHaveBeenCalledTimes(2);
    (common.NavPushRootLogin as jest.Mock).mockClear();
  });

  it('shows the login screen only once the kept reports are gone', async () => {
    await (await common.openPreferences()).setString('token', 'tok');
    HttpManager.instance.addTokenToHeader('tok');
    await ReportCache.save({ films: [] });
    // Shows that there is something to remove, without which the empty reads at the end would
    // prove nothing.
    expect(await ReportCache.load()).toBeDefined();
    let removed = false;
    // The real removal is bound before the spy replaces it, and the flag rises only after it has
    // finished.
    const remove = sealedStore.remove.bind(sealedStore);
    jest.spyOn(sealedStore, 'remove').mockImplementation(async () => {
      await remove();
      removed = true;
    });
    const goneAtLogin: boolean[] = [];
    // Notes whether the removal was complete when the login screen was asked for; `[true]` below
    // also means it was asked for once.
    (common.NavPushRootLogin as jest.Mock).mockImplementation(() => void goneAtLogin.push(removed));
    reply = json(200, { code: 10005, msg: '登录已失效' });
    expect(await MyService.getPatientList()).toEqual({ kind: 'expired' });
    jest.runOnlyPendingTimers();
    expect(goneAtLogin).toEqual([true]);
    expect(await sealedStore.read('tok')).toBeUndefined();
    expect(await sealedStore.read('tok', 'head')).toBeUndefined();
    // A reset and not a clear, because the implementation set above has to go as well as the
    // count.
    (common.NavPushRootLogin as jest.Mock).mockReset();
  });

  it('an expired answer to a request sent before the new token adds nothing', async () => {
    await (await common.openPreferences()).setString('token', 'tok');
    HttpManager.instance.addTokenToHeader('tok');
    // This reply only hands over the request and its response, so the answer can be held back
    // until the token has changed.
    const taken = new Promise<[IncomingMessage, ServerResponse]>((resolve) => (reply = (...r) => resolve(r)));
    const stale = MyService.getPatientList();
    // Waiting here makes sure the request has reached the server under the first token before the
    // second replaces it.
    const [req, res] = await taken;
    HttpManager.instance.addTokenToHeader('tok-2');
    // The request's run is now behind the current one, so `requestHttp` gives `expired` without
    // calling the handler, and `tok-2` stays in the header.
    json(200, { code: 10005, msg: '登录已失效' })(req, res);
    expect(await stale).toEqual({ kind: 'expired' });
    jest.runOnlyPendingTimers();
    expect(toasts).not.toHaveBeenCalled();
    expect(common.NavPushRootLogin).not.toHaveBeenCalled();
    reply = json(200, { code: 10000 });
    await HttpManager.instance.get('p/');
    expect(seen[seen.length - 1].headers.authorization).toBe('tok-2');
  });
});

describe('the debug log', () => {
  it('masks every credential and keeps the rest readable', async () => {
    HttpManager.instance.addTokenToHeader('secret-token-value');
    reply = json(200, {
      code: 10000,
      msg: 'ok',
      data: { id: 7, phone_number: '13800138000', token: 'new-token-xyz' },
    });
    await MyService.userLogin('13800138000', '654321');
    // The key `code` is masked here inside `data` and in the login's parameters, while the
    // envelope's own 10000 stays readable.
    reply = json(200, { code: 10000, msg: 'ok', data: { code: 'EXTR42' } });
    await MyService.getShareCode();
    await MyService.checkShareCode('EXTR42', 9);
    const all = logs.join('\n');
    // The phone number is not in this list: the lines expected below keep it in full.
    for (const secret of ['secret-token-value', '654321', 'new-token-xyz', 'EXTR42', APP_AUTH]) {
      expect(all).not.toContain(secret);
    }
    expect(logs).toContain(`请求baseUrl：${process.env.EXPO_PUBLIC_API_BASE_URL}`);
    expect(logs).toContain(`请求url：${PATHS.login}`);
    expect(logs).toContain('请求参数: {phone_num: 13800138000, code: ******}');
    expect(logs).toContain('请求参数: {share_id: 9, share_code: ******}');
    expect(logs.find((l) => l.startsWith('请求头: '))).toContain('Authorization: ******');
    expect(logs).toContain(
      '响应: {"code":10000,"msg":"ok","data":{"id":7,"phone_number":"13800138000","token":"******"}}',
    );
  });

  it('production builds neither write the lines nor build them', async () => {
    // The formatters are watched as well, since an empty log would not show text that was built
    // and then thrown away.
    const format = [jest.spyOn(logFormat, 'formatBody'), jest.spyOn(logFormat, 'formatMap')];
    const global = globalThis as unknown as { __DEV__: boolean };
    global.__DEV__ = false;
    try {
      reply = json(200, { code: 10000, msg: 'ok', data: [{ id: 1, study_position: 'BRAIN' }] });
      // The film list takes the path for long answers, which has a log call of its own after the
      // parsing; removing the header adds two more.
      expect(answerOf(await MyService.getFilmsList({ study_positions: ['BRAIN'] }))?.data).toHaveLength(1);
      HttpManager.instance.removeTokenToHeader();
    } finally {
      // The flag is global, and the next case needs the lines written again.
      global.__DEV__ = true;
    }
    expect(logs).toEqual([]);
    format.forEach((spy) => expect(spy).not.toHaveBeenCalled());
  });

  it('writes three request lines for a get with query parameters', async () => {
    await MyService.checkVersion();
    const request = logs.filter((l) => l.startsWith('请求'));
    // Splitting at the full-width or the plain colon leaves only the labels. A get carries its
    // parameters in the query, and no `请求参数` line is expected for them.
    expect(request.map((l) => l.split(/[：:]/)[0])).toEqual(['请求baseUrl', '请求url', '请求头']);
  });
});
