/*
 * For the app's tests: this worker's stand-in server, which runs in a process of its own (started by Jest's
 * global set-up, src/testing/backend_host.ts), so that its answers do not wait on the test's rendering. The
 * app's API address is this worker's front, set before any test file loads the app; each file starts on a
 * fresh database. Between the app and the stand-in sit a relay that records every request and gives a test's
 * own answers for the few the stand-in never gives (an unknown code, a version without its text, no answer),
 * and a fault proxy that can fail requests the way a network or a gateway does.
 */
import fs from 'node:fs';
import http from 'node:http';

import { newestCode } from '../../server/testing/outbox';
import { type Answer, type SeenRequest, slotFiles, workerSlot } from './backend_slots';
import type { Fault } from './fault_proxy';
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
  type DemoReport,
  reportIdsOf,
  UNBOUND_PERSON,
} from '../../server/demo_data';
export type { Answer, SeenRequest };

export interface Backend {
  /** Base address for the app, ending with "/". */
  apiUrl: string;
  /** Requests that reached the stand-in's relay, oldest first; a test may empty the list. */
  requests: SeenRequest[];
  answer(method: string, apiPath: string, answer: Answer | undefined): void;
  /** The newest code sent to the number. */
  latestCode(phone: string): string;
  /** Moves the stand-in's clock, e.g. past the one-send-per-minute limit. */
  advanceClock(ms: number): void;
  /** Signs in over plain HTTP (not through the app) and answers the token. */
  signIn(phone: string): Promise<string>;
  /** Fails the app's requests from now on ('none' passes them again); resolves once in force. */
  setFault(fault: Fault): Promise<void>;
  /** Paths answered to the app, whether by the stand-in or a fault, oldest first; a test may empty it. */
  answered: string[];
  close(): Promise<void>;
}

function send(
  base: string,
  method: string,
  apiPath: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(apiPath, base).toString(),
      // A connection of its own: a kept-alive one may be closed by the other side just as it is reused.
      { method, headers: { 'Content-Type': 'application/json' }, agent: false },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${apiPath}: ${res.statusCode} ${text}`));
          else resolve(JSON.parse(text) as Record<string, unknown>);
        });
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * A list kept in step with a file that another process appends lines to: each read takes the new complete
 * lines, so that a test emptying the list sees only what came after.
 */
function followed<T>(file: string, parse: (line: string) => T | undefined): () => T[] {
  const list: T[] = [];
  let offset = 0;
  return () => {
    const size = fs.statSync(file).size;
    if (size <= offset) return list;
    const buffer = Buffer.alloc(size - offset);
    const fd = fs.openSync(file, 'r');
    try {
      fs.readSync(fd, buffer, 0, buffer.length, offset);
    } finally {
      fs.closeSync(fd);
    }
    const end = buffer.lastIndexOf(0x0a) + 1;
    offset += end;
    for (const line of buffer.subarray(0, end).toString('utf8').split('\n')) {
      const item = line === '' ? undefined : parse(line);
      if (item !== undefined) list.push(item);
    }
    return list;
  };
}

/** Whole or not at all: the host reads these files while a request is in. */
function replace(file: string, text: string): void {
  fs.writeFileSync(`${file}.next`, text);
  fs.renameSync(`${file}.next`, file);
}

function hostOfWorker() {
  const found = workerSlot();
  if (!found) throw new Error('The stand-in host is not running: run the app tests through Jest.');
  return found;
}

/** This worker's backend on a fresh database, with no answers of its own, no fault and its clock at now. */
export async function startBackend(): Promise<Backend> {
  const { host, slot } = hostOfWorker();
  const index = Number(process.env.JEST_WORKER_ID ?? '1');
  const { standInUrl, generation } = (await send(host.control, 'POST', `/reset/${index}`)) as {
    standInUrl: string;
    generation: number;
  };
  const files = slotFiles(slot.dir);
  const answers: Record<string, Answer> = {};
  let offset = 0;
  const requests = followed(files.requests, (line) => {
    const { generation: seenIn, ...seen } = JSON.parse(line) as SeenRequest & { generation: number };
    return seenIn === generation ? seen : undefined;
  });
  const answered = followed(files.answered, (line) => line);
  const advanceClock = (ms: number) => {
    offset += ms;
    replace(files.clock, String(offset));
  };
  const latestCode = (phone: string): string => {
    const code = newestCode(files.outbox, phone);
    if (code === undefined) throw new Error(`no code was sent to ${phone}`);
    return code;
  };

  return {
    apiUrl: slot.apiUrl,
    get requests() {
      return requests();
    },
    get answered() {
      return answered();
    },
    answer(method, apiPath, answer) {
      if (answer === undefined) delete answers[`${method} ${apiPath}`];
      else answers[`${method} ${apiPath}`] = answer;
      replace(files.answers, JSON.stringify(answers));
    },
    latestCode,
    advanceClock,
    async setFault(fault) {
      await send(host.control, 'POST', `/fault/${index}`, fault);
    },
    async signIn(phone) {
      advanceClock(61_000);
      await send(standInUrl, 'POST', '/data_api/telephone/user/send_verify_code/', { phone_num: phone });
      const answer = await send(standInUrl, 'POST', '/data_api/telephone/user/login/', {
        phone_num: phone,
        code: latestCode(phone),
      });
      const data = answer.data as { token?: string } | null;
      if (!data?.token) throw new Error(`sign-in failed: ${String(answer.msg)}`);
      return data.token;
    },
    async close() {
      await send(host.control, 'POST', `/fault/${index}`, 'none');
    },
  };
}

/** The backend of one test file, usable in its tests and in hooks that run after the set-up. */
export type StandIn = Omit<Backend, 'close'>;

/**
 * For one test file: before its tests, gives this worker's backend a fresh database and runs `setUp` there
 * (sign in, for example); after the tests, lifts any fault. All of that runs under one limit of its own.
 * The app's modules may be imported at the top of the file: the address they read is this worker's front.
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
    get answered() {
      return current().answered;
    },
    answer: (method, apiPath, answer) => current().answer(method, apiPath, answer),
    latestCode: (phone) => current().latestCode(phone),
    advanceClock: (ms) => current().advanceClock(ms),
    signIn: (phone) => current().signIn(phone),
    setFault: (fault) => current().setFault(fault),
  };
}
