import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_APP_AUTHORIZATION } from '../app';
import type { Limits } from '../limits';
import { newestCode } from './outbox';
import { standInFiles } from './stand_in_files';
import { startTempStandIn, type TempStandIn } from './temp_stand_in';

/** A stand-in server on free ports with its own temporary database, outbox and clock. */

export const APP_AUTH = DEFAULT_APP_AUTHORIZATION;

/** For test runs that sign in many numbers, and the demo number many times, and open many reports from one address. */
export const RAISED_LIMITS: Partial<Limits> = {
  sendLimitPerClient: 100_000,
  wrongCodeLimitPerClient: 100_000,
  codesPerNumberPerDay: 100_000,
  shareCodesPerHour: 100_000,
};

export interface Answer {
  status: number;
  body: { code: number; msg: string; data: unknown };
  text: string;
}

export interface CallOptions {
  /** A token or other header value; null sends no Authorization header at all. */
  auth?: string | null;
  body?: unknown;
  rawBody?: string;
  contentType?: string;
  query?: Record<string, string | number>;
  /** The client's own address, another loopback address than 127.0.0.1 for a second client. */
  from?: string;
}

export interface RawAnswer {
  status: number;
  type: string;
  text: string;
  headers: http.IncomingHttpHeaders;
}

/** One request over plain HTTP, from the given local address. */
export function request(
  url: URL | string,
  opts: { method?: string; headers?: Record<string, string>; body?: string; from?: string } = {},
): Promise<RawAnswer> {
  const headers = { ...opts.headers };
  // Node frames a body of a DELETE only when told its length.
  if (opts.body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(opts.body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      String(url),
      { method: opts.method ?? 'GET', headers, localAddress: opts.from },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            text,
            headers: res.headers,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

export interface Session {
  id: number;
  phone: string;
  token: string;
}

export class TestServer {
  apiUrl = '';
  viewerUrl = '';
  clock = Date.parse('2025-03-01T02:00:00Z');
  /** Made at once: a test may write into the database before the server first starts on it. */
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'langzhan-server-'));
  readonly outbox = standInFiles(this.dir).outbox;
  readonly dbPath = standInFiles(this.dir).dbPath;
  private running: TempStandIn | null = null;
  private nextPhone = 0;

  constructor(private readonly limits: Partial<Limits> = {}) {}

  /** Starts on the data in its folder (kept by `stop(false)`), or afresh with `reset`. */
  async start(reset = false): Promise<this> {
    const running = await startTempStandIn({
      dir: this.dir,
      reset,
      limits: this.limits,
      now: () => this.clock,
    });
    this.apiUrl = running.apiUrl;
    this.viewerUrl = running.viewerUrl;
    this.running = running;
    return this;
  }

  async stop(removeFiles = true): Promise<void> {
    await this.running?.stop({ keepFiles: true });
    this.running = null;
    if (removeFiles) fs.rmSync(this.dir, { recursive: true, force: true });
  }

  advance(ms: number): void {
    this.clock += ms;
  }

  /** A mainland number no other test of this server has used. */
  freshPhone(): string {
    this.nextPhone += 1;
    return `1390000${String(this.nextPhone).padStart(4, '0')}`;
  }

  async call(method: string, urlPath: string, opts: CallOptions = {}): Promise<Answer> {
    const url = new URL(urlPath, this.apiUrl);
    for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, String(v));
    const headers: Record<string, string> = {};
    if (opts.auth !== null) headers.Authorization = opts.auth ?? APP_AUTH;
    let body: string | undefined;
    if (opts.rawBody !== undefined || opts.body !== undefined) {
      headers['Content-Type'] = opts.contentType ?? 'application/json; charset=utf-8';
      body = opts.rawBody ?? JSON.stringify(opts.body);
    }
    const res = await request(url, { method, headers, body, from: opts.from });
    const text = res.text;
    let parsed: Answer['body'];
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = { code: NaN, msg: '', data: null };
    }
    return { status: res.status, body: parsed, text };
  }

  lastCode(phone: string): string {
    const code = newestCode(this.outbox, phone);
    if (code === undefined) throw new Error(`no code was sent to ${phone}`);
    return code;
  }

  /** Waits out the resend limit, asks for a code and reads it from the outbox. */
  async codeFor(phone: string, auth?: string | null, from?: string): Promise<string> {
    this.advance(61_000);
    const sent = await this.call('POST', 'data_api/telephone/user/send_verify_code/', {
      auth,
      body: { phone_num: phone },
      from,
    });
    if (sent.body.code !== 10000) throw new Error(`code refused: ${sent.body.msg}`);
    return this.lastCode(phone);
  }

  async signIn(phone = this.freshPhone()): Promise<Session> {
    const code = await this.codeFor(phone);
    const res = await this.call('POST', 'data_api/telephone/user/login/', {
      body: { phone_num: phone, code },
    });
    if (res.body.code !== 10000) throw new Error(`sign-in refused: ${res.body.msg}`);
    const data = res.body.data as Session & { phone_number: string };
    return { id: data.id, phone: data.phone_number, token: data.token };
  }
}
