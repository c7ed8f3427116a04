/*
 * Follows the silence flag of reachability from real requests through to what the app shows:
 * connection type, toasts and the online check. Requests go to a refusing port, to a server that
 * holds its sockets, or to a test backend with switchable faults, while NetInfo and the toast are
 * mocked. The flag is module state shared by every case, so each test starts from an answered
 * server, and the cleanup puts timers, timeout, sockets and fault back.
 */
import net, { type AddressInfo } from 'node:net';

import NetInfo from '@react-native-community/netinfo';

import { HttpManager } from '../network_manager/http_manager';
import type { Fault } from '../testing/fault_proxy';
import { withBackend } from '../testing/test_backend';
import { LumoToast } from '../utils/lumo_toast';
import { checkOnline, NEEDS_NETWORK_TOAST } from '../utils/needs_network';
import { connectionType, onConnectionChange } from './network';
import { NO_ANSWER_MS, reachability, whenLate } from './reachability';
import { PATHS } from '../model/endpoints';

const USER = PATHS.user;
const SERVICE_TOAST = ['c04b4b', '服务异常，请稍后尝试'];
const MOBILE = { type: 'cellular', isConnected: true };
const fetchState = NetInfo.fetch as jest.Mock;
/**
 * Reaches past the manager's type to its inner client, whose default timeout one case shortens.
 */
const client = () =>
  (HttpManager.instance as unknown as { client: { defaults: { timeout: number } } }).client;

const backend = withBackend();

/**
 * Port 0 lets the system pick a free port, so the URL is known only once listening has begun.
 */
const listen = (server: net.Server) =>
  new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`),
    ),
  );
const close = (server: net.Server) => new Promise<void>((resolve) => server.close(() => resolve()));

/** A port nothing listens on: every connection is refused. */
let refusingUrl: string;

/** Takes connections and reads the requests, and answers only when the test says so. */
let silent: net.Server;
let silentUrl: string;
const held: net.Socket[] = [];
/**
 * Holds one waiter at a time: a second requestIn before any request comes would leave the first
 * promise pending.
 */
let onRequest = () => {};
/** Resolves once the next request has reached the silent server. */
const requestIn = () => new Promise<void>((resolve) => (onRequest = resolve));
/**
 * Emptying the list with splice keeps a later dropHeld from destroying sockets that are already
 * ending with an answer.
 */
const answerHeld = (body: object) => {
  const text = JSON.stringify(body);
  for (const socket of held.splice(0)) {
    socket.end(
      `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(text)}\r\n` +
        `Connection: close\r\n\r\n${text}`,
    );
  }
};
const dropHeld = () => held.splice(0).forEach((socket) => socket.destroy());

beforeAll(async () => {
  // Opening and closing a server yields a port that was free a moment ago, so connecting to it is
  // refused.
  const closed = net.createServer();
  refusingUrl = await listen(closed);
  await close(closed);
  silent = net.createServer((socket) =>
    socket.once('data', () => {
      held.push(socket);
      onRequest();
    }),
  );
  silentUrl = await listen(silent);
});

afterAll(async () => {
  // The server's close calls back only after open connections have ended, so the held sockets go
  // first.
  dropHeld();
  await close(silent);
});

let toasts: jest.SpyInstance;
let savedTimeout: number;
beforeEach(() => {
  reachability.answered();
  fetchState.mockResolvedValue(MOBILE);
  toasts = jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  savedTimeout = client().defaults.timeout;
});

afterEach(async () => {
  // Real timers come back before the awaited steps below, which could otherwise wait on a frozen
  // clock.
  jest.useRealTimers();
  client().defaults.timeout = savedTimeout;
  dropHeld();
  await backend.setFault('none');
  fetchState.mockResolvedValue(MOBILE);
  jest.restoreAllMocks();
});

const get = (url: string) => HttpManager.instance.get(url);

describe('what a request tells of the server', () => {
  // In the closed-connection row, requestIn sets its hook in the same turn that starts the
  // request, before the server can see it.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a refused connection', () => get(`${refusingUrl}${USER}`), true],
    [
      'a request taken and never answered, at the receive limit',
      () => {
        client().defaults.timeout = 200;
        return get(`${silentUrl}${USER}`);
      },
      true,
    ],
    [
      'a connection closed without an answer',
      () => Promise.all([get(`${silentUrl}${USER}`), requestIn().then(dropHeld)]),
      true,
    ],
    ['an HTTP 500', () => backend.setFault('status500').then(() => get(USER)), false],
    ['a gateway page with HTTP 502', () => backend.setFault('html502').then(() => get(USER)), false],
    ['an answer', () => get(USER), false],
  ])('%s', async (name, request, silentAfter) => {
    // Each case starts from the other state, so that it shows the change.
    if (!silentAfter) reachability.unanswered();
    await request();
    expect(reachability.silent).toBe(silentAfter);
    // The platform mock still says cellular, so none can come only from the silence flag.
    expect(await connectionType()).toBe(silentAfter ? 'none' : 'cellular');
    // The one toast of a failed request stays, whether or not the server answered.
    expect(toasts.mock.calls).toEqual(name === 'an answer' ? [] : [SERVICE_TOAST]);
  });
});

describe('a silence of the server', () => {
  /** The platform's reports, as the library gives them to the app's listener. */
  function platformReports(): (state: object) => void {
    onConnectionChange(() => {});
    const listener = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)![0] as (s: object) => void;
    // The first report only sets the listener's baseline, without ending a silence; the next one
    // is compared with it. A second MOBILE changes nothing, while wifi differs in type and clears
    // the flag.
    listener(MOBILE);
    return listener;
  }

  it.each<[string, () => Promise<unknown> | void, boolean]>([
    ['lasts through another refused request', () => get(`${refusingUrl}${USER}`), true],
    ['lasts through a report of the same connection', () => platformReports()(MOBILE), true],
    ['ends with an answer', () => get(USER), false],
    [
      'ends when the platform moves to another kind of connection',
      () => platformReports()({ type: 'wifi', isConnected: true }),
      false,
    ],
    [
      'ends when the connection goes and comes back',
      () => {
        const report = platformReports();
        report({ type: 'none', isConnected: false });
        report(MOBILE);
      },
      false,
    ],
  ])('%s', async (_name, then, silentAfter) => {
    await get(`${refusingUrl}${USER}`);
    expect(reachability.silent).toBe(true);
    await then();
    expect(reachability.silent).toBe(silentAfter);
  });
});

describe('an action that needs the server, while it is silent', () => {
  it.each<[string, Fault, typeof MOBILE | { type: string; isConnected: boolean }, boolean]>([
    ['goes ahead when the server answers the check', 'none', MOBILE, true],
    ['says there is no network when the check is refused', 'gone', MOBILE, false],
    [
      'says so without a check when the platform has no connection',
      'none',
      { type: 'none', isConnected: false },
      false,
    ],
  ])('%s', async (_name, fault, platform, online) => {
    reachability.unanswered();
    await backend.setFault(fault);
    fetchState.mockResolvedValue(platform);
    // Taken after the fault is set, so that only requests made from the check onwards count.
    const asked = backend.requests.length;
    expect(await checkOnline()).toBe(online);
    // The check itself is quiet: only the action's own toast, where it cannot go ahead.
    expect(toasts.mock.calls).toEqual(online ? [] : [['c04b4b', NEEDS_NETWORK_TOAST]]);
    expect(reachability.silent).toBe(!online);
    // Only the third row passes an object other than MOBILE; there the count must not have moved.
    if (platform !== MOBILE) expect(backend.requests.length).toBe(asked);
  });
});

describe('a first answer that is late', () => {
  // These three stay real so that socket traffic and awaits go on while setTimeout stands still
  // under the test's control.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));

  it.each<[string, () => void, boolean]>([
    ['counts as none until it comes', () => answerHeld({ code: 10000, msg: 'ok', data: null }), false],
    ['counts as none when the connection is then dropped', dropHeld, true],
  ])('%s', async (_name, end, silentAfter) => {
    const late = jest.fn();
    // Hooked before the request starts and awaited below, so the clock moves only once the server
    // holds the request.
    const taken = requestIn();
    const answer = whenLate(get(`${silentUrl}${USER}`), late);
    await taken;
    // With a limit of 6000 ms, this stops at 5999 and the later step of 1 reaches it exactly.
    jest.advanceTimersByTime(NO_ANSWER_MS - 1);
    expect(late).not.toHaveBeenCalled();
    expect(reachability.silent).toBe(false);
    jest.advanceTimersByTime(1);
    expect(late).toHaveBeenCalledTimes(1);
    expect(await connectionType()).toBe('none');

    end();
    expect((await answer).kind).toBe(silentAfter ? 'transport' : 'ok');
    expect(reachability.silent).toBe(silentAfter);
    // A settled request leaves no timer behind.
    expect(jest.getTimerCount()).toBe(0);
  });
});
