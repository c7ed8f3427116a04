import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_APP_AUTHORIZATION, startServer } from '../app';
import { newestCode } from './outbox';

/** A stand-in server on free ports with its own temporary database, outbox and clock. */

export const APP_AUTH = DEFAULT_APP_AUTHORIZATION;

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
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'langzhan-server-'));
  readonly outbox = path.join(this.dir, 'sms.jsonl');
  readonly dbPath = path.join(this.dir, 'test.sqlite');
  private running: { close(): Promise<void> } | null = null;
  private nextPhone = 0;

  async start(reset = false): Promise<this> {
    const server = await startServer({
      port: 0,
      viewerPort: 0,
      dbPath: this.dbPath,
      smsOutbox: this.outbox,
      quiet: true,
      reset,
      now: () => this.clock,
    });
    this.apiUrl = server.apiUrl;
    this.viewerUrl = server.viewerUrl;
    this.running = server;
    return this;
  }

  async stop(removeFiles = true): Promise<void> {
    await this.running?.close();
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
    const res = await fetch(url, { method, headers, body });
    const text = await res.text();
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
  async codeFor(phone: string, auth?: string | null): Promise<string> {
    this.advance(61_000);
    const sent = await this.call('POST', 'data_api/telephone/user/send_verify_code/', {
      auth,
      body: { phone_num: phone },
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
