/*
 * Starts the real server in child processes and checks that limits given in the environment take
 * effect. A single process, started with the variables of all `rows` set together, serves the
 * first block; `beforeAll` must have filled `server` before a row's exercise runs, since the
 * exercises reach it through `post` and `server.apiUrl`. Codes sent by SMS come back to the test
 * through the `outbox` file. The second block needs no running server: there the start itself has
 * to reject.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startServerProcess, type ServerProcess } from '../bench/server_process';
import { LOGIN, SEND_CODE } from './testing/endpoints';
import { APP_AUTH, request } from './testing/harness';
import { newestCode } from './testing/outbox';

/** The server as `npm run server` starts it, in a process of its own, with its settings in the environment. */

const START_MS = 120_000;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'langzhan-main-'));
const outbox = path.join(dir, 'sms.jsonl');
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The name picks the database file, so the two blocks do not share data; the outbox is the same
 * for both.
 */
const start = (name: string, env: Record<string, string>) =>
  startServerProcess(path.join(dir, `${name}.sqlite`), outbox, { env });

describe('limits set in the environment', () => {
  let server: ServerProcess;
  const post = async (apiPath: string, body: object, from: string) => {
    const res = await request(new URL(apiPath, server.apiUrl), {
      method: 'POST',
      headers: { Authorization: APP_AUTH, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      from,
    });
    return JSON.parse(res.text) as { code: number; msg: string };
  };
  const send = (phone: string, from: string) => post(SEND_CODE, { phone_num: phone }, from);

  /** Each row from an address of its own, so that the limits per client of one do not meet another. */
  const rows: [string, string, (from: string) => Promise<void>][] = [
    [
      'SEND_LIMIT_PER_CLIENT',
      '3',
      async (from) => {
        // A different number each time, because `CODES_PER_NUMBER_PER_DAY` is 1 in this same
        // process and would refuse a second code to one number before the client limit of 3 is
        // reached.
        for (const phone of ['13900000001', '13900000002', '13900000003']) {
          expect((await send(phone, from)).code).toBe(10000);
        }
        expect(await send('13900000004', from)).toMatchObject({
          code: 10004,
          msg: expect.stringContaining('次数过多'),
        });
      },
    ],
    [
      'WRONG_CODE_LIMIT_PER_CLIENT',
      '1',
      async (from) => {
        const phone = '13900000011';
        expect((await send(phone, from)).code).toBe(10000);
        const right = newestCode(outbox, phone) ?? '';
        // Must differ from the code really sent: '000000' serves unless that is the right one, and
        // then '111111' does.
        const wrong = right === '000000' ? '111111' : '000000';
        expect((await post(LOGIN, { phone_num: phone, code: wrong }, from)).code).toBe(10002);
        // The right code is entered here, so the refusal can only come from the one wrong try
        // already used up.
        expect(await post(LOGIN, { phone_num: phone, code: right }, from)).toMatchObject({
          code: 10004,
          msg: expect.stringContaining('错误次数过多'),
        });
      },
    ],
    [
      'CODES_PER_NUMBER_PER_DAY',
      '1',
      async (from) => {
        expect((await send('13900000021', from)).code).toBe(10000);
        expect(await send('13900000021', from)).toMatchObject({
          code: 10004,
          msg: expect.stringContaining('每日上限'),
        });
      },
    ],
    [
      'CONNECTIONS_PER_CLIENT',
      '2',
      async (from) => {
        const url = new URL(server.apiUrl);
        const open = () =>
          new Promise<{ socket: net.Socket; closed: Promise<string> }>((resolve) => {
            const socket = net.connect({ port: Number(url.port), host: url.hostname, localAddress: from });
            let received = '';
            socket.on('data', (chunk) => (received += chunk.toString()));
            // Node throws an 'error' event that has no listener, so a connection reset by the
            // server would otherwise abort the test.
            socket.on('error', () => undefined);
            const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
            socket.on('connect', () => resolve({ socket, closed }));
          });
        const held = [await open(), await open()];
        const extra = await open();
        // A complete request is sent on the third connection, so a server that served it would
        // have to answer; the empty string shows it was closed without a reply.
        extra.socket.end('GET /nothing HTTP/1.1\r\nHost: x\r\n\r\n');
        expect(await extra.closed).toBe('');
        held.forEach(({ socket }) => socket.destroy());
      },
    ],
  ];

  beforeAll(async () => {
    server = await start('limits', Object.fromEntries(rows.map(([name, value]) => [name, value])));
  }, START_MS);
  afterAll(() => server?.close());

  it.each(rows.map(([name, value, exercise], i) => [name, value, exercise, `127.0.0.${i + 10}`] as const))(
    '%s=%s',
    async (_name, _value, exercise, from) => {
      await exercise(from);
    },
  );
});

describe('a setting that is not a positive whole number', () => {
  it.each([
    ['CONNECTIONS_PER_CLIENT', '0'],
    ['CODES_PER_NUMBER_PER_DAY', 'ten'],
  ])(
    '%s=%s stops the server with a message',
    async (name, value) => {
      await expect(start('refused', { [name]: value })).rejects.toThrow(`${name} 必须是正整数`);
    },
    START_MS,
  );
});
