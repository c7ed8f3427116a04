/*
 * For the app's tests: the stand-in server on a free port behind a thin loopback relay. The relay passes
 * every request through unchanged and records it; for the few answers the stand-in never gives (an unknown
 * code, a version without its text, no answer at all) a test can make it answer one path itself.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../../server/app';
import { RAISED_LIMITS } from '../../server/testing/harness';
import { newestCode } from '../../server/testing/outbox';
import { SET_UP_TIMEOUT_MS } from './limits';

/** The stand-in's demo data set, for tests that check what the app shows of it. */
export { DEFAULT_TOKEN_TTL_SECONDS } from '../../server/app';
export {
  DEMO_BINDINGS,
  DEMO_HOSPITALS,
  DEMO_PHONE,
  DEMO_REPORTS,
  DEMO_USER_ID,
  DEMO_VERSIONS,
  type DemoPerson,
  reportIdsOf,
  UNBOUND_PERSON,
} from '../../server/demo_data';

export type SeenRequest = { method: string; path: string; authorization: string | undefined };

/** An envelope sent with status 200 in place of the stand-in's, or 'drop' to close the connection unanswered. */
export type Answer = Record<string, unknown> | 'drop';

export interface Backend {
  /** Base address for the app, ending with "/". */
  apiUrl: string;
  requests: SeenRequest[];
  answer(method: string, apiPath: string, answer: Answer | undefined): void;
  /** The newest code sent to the number. */
  latestCode(phone: string): string;
  /** Moves the stand-in's clock, e.g. past the one-send-per-minute limit. */
  advanceClock(ms: number): void;
  /** Signs in over plain HTTP (not through the app) and answers the token. */
  signIn(phone: string): Promise<string>;
  close(): Promise<void>;
}

function send(
  base: string,
  method: string,
  apiPath: string,
  body?: object,
): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(apiPath, base).toString(),
      { method, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>));
      },
    );
    req.on('error', reject);
    req.end(body ? JSON.stringify(body) : undefined);
  });
}

export async function startBackend(): Promise<Backend> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'langzhan-screen-'));
  const outbox = path.join(dir, 'sms.jsonl');
  let offset = 0;
  const standIn = await startServer({
    port: 0,
    viewerPort: 0,
    dbPath: path.join(dir, 'api.sqlite'),
    smsOutbox: outbox,
    quiet: true,
    limits: RAISED_LIMITS,
    now: () => Date.now() + offset,
  });
  const upstream = new URL(standIn.apiUrl);
  const answers = new Map<string, Answer>();
  const requests: SeenRequest[] = [];

  const relay = http.createServer((req, res) => {
    const apiPath = new URL(req.url ?? '/', 'http://relay').pathname;
    const authorization = req.headers.authorization;
    requests.push({ method: req.method ?? '', path: apiPath, authorization });
    const own = answers.get(`${req.method} ${apiPath}`);
    if (own === 'drop') {
      req.socket.destroy();
      return;
    }
    if (own) {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end(JSON.stringify(own));
      return;
    }
    const forward = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const apiUrl = `http://127.0.0.1:${(relay.address() as AddressInfo).port}/`;

  const latestCode = (phone: string): string => {
    const code = newestCode(outbox, phone);
    if (code === undefined) throw new Error(`no code was sent to ${phone}`);
    return code;
  };

  return {
    apiUrl,
    requests,
    answer(method, apiPath, answer) {
      if (answer === undefined) answers.delete(`${method} ${apiPath}`);
      else answers.set(`${method} ${apiPath}`, answer);
    },
    latestCode,
    advanceClock(ms) {
      offset += ms;
    },
    async signIn(phone) {
      offset += 61_000;
      await send(standIn.apiUrl, 'POST', '/data_api/telephone/user/send_verify_code/', { phone_num: phone });
      const answer = await send(standIn.apiUrl, 'POST', '/data_api/telephone/user/login/', {
        phone_num: phone,
        code: latestCode(phone),
      });
      const data = answer.data as { token?: string } | null;
      if (!data?.token) throw new Error(`sign-in failed: ${String(answer.msg)}`);
      return data.token;
    },
    async close() {
      relay.closeAllConnections();
      await new Promise<void>((resolve) => relay.close(() => resolve()));
      await standIn.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The backend of one test file, usable in its tests and in hooks that run after the set-up. */
export type StandIn = Omit<Backend, 'close'>;

/**
 * For one test file: before its tests, starts the backend, points the app's API address at it and runs
 * `setUp` there (load the app's modules in it, since they read the address when first loaded, and sign
 * in); after the tests, closes it. All of that runs under one limit of its own.
 */
export function withBackend(setUp: (backend: Backend) => void | Promise<void> = () => {}): StandIn {
  let running: Backend | undefined;
  const current = (): Backend => {
    if (!running) throw new Error('The backend is not up: use it in tests and in hooks after the set-up.');
    return running;
  };
  beforeAll(async () => {
    running = await startBackend();
    process.env.EXPO_PUBLIC_API_BASE_URL = running.apiUrl;
    await setUp(running);
  }, SET_UP_TIMEOUT_MS);
  afterAll(async () => {
    await running?.close();
    running = undefined;
  }, SET_UP_TIMEOUT_MS);
  return {
    get apiUrl() {
      return current().apiUrl;
    },
    get requests() {
      return current().requests;
    },
    answer: (method, apiPath, answer) => current().answer(method, apiPath, answer),
    latestCode: (phone) => current().latestCode(phone),
    advanceClock: (ms) => current().advanceClock(ms),
    signIn: (phone) => current().signIn(phone),
  };
}
