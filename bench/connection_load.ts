/*
 * `npx tsx bench/connection_load.ts`: a bounded load test of the stand-in's connection limits, on loopback
 * only, about two minutes. A stand-in server runs in a process of its own with its default limits; while
 * other client addresses misbehave, one client (127.0.0.1) asks for the version, one request at a time, and
 * counts its answers. It prints what the misbehaving clients held, what the client got meanwhile, and the
 * server's memory. `LOAD_SERVER_MAIN=<path of a main.ts>` runs another version of the server.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEMO_PHONE } from '../server/demo_data';
import { newestCode } from '../server/testing/outbox';
import { startServerProcess, type ServerProcess } from './server_process';
import { PATHS } from '../src/model/endpoints';

const CLIENT = '127.0.0.1';
/** The one address that holds connections. */
const HOLDER = '127.0.0.2';
/** Pipelining clients come from addresses of their own, so that the cap per address does not hide them. */
const pipelinerAddress = (i: number) => `127.0.1.${i + 1}`;

const HOLD_CONNECTIONS = 600;
const HOLD_MS = 12_000;
const PIPELINERS = 40;
const PIPELINED_REQUESTS = 2000;
/** Past the drain limit of 30 s. */
const PIPELINE_MS = 35_000;
const QUIET_MS = 3_000;
const RECONNECT_MS = 50;
/** How often a pipelining client sends one more request; a write is also how it learns of a closed connection. */
const PIPELINE_MORE_MS = 500;

const VERSION_PATH = `/${PATHS.version}?os_type=1`;
const SEARCH_PATH = `/${PATHS.search}`;

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
}

/** One request on a fresh connection from `from`; true when an answer came within two seconds. */
function ask(base: URL, from: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.get(
      new URL(VERSION_PATH, base).toString(),
      { localAddress: from, agent: false, timeout: 2000 },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200));
        res.on('error', () => resolve(false));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
  });
}

/** Asks one request after another until `stop()`; counts answers and failures. */
function steadyClient(base: URL) {
  let running = true;
  const counts = { answered: 0, failed: 0 };
  const done = (async () => {
    while (running) {
      if (await ask(base, CLIENT)) counts.answered += 1;
      else counts.failed += 1;
    }
  })();
  return {
    counts,
    async stop() {
      running = false;
      await done;
      return counts;
    },
  };
}

const until = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function signIn(base: URL, outbox: string): Promise<string> {
  const call = (apiPath: string, body: object) =>
    new Promise<{ data: { token?: string } | null }>((resolve, reject) => {
      const payload = JSON.stringify(body);
      const req = http.request(
        new URL(apiPath, base).toString(),
        { method: 'POST', headers: { 'Content-Type': 'application/json' } },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve(JSON.parse(text)));
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  await call(`/${PATHS.sendCode}`, { phone_num: DEMO_PHONE });
  const answer = await call(`/${PATHS.login}`, {
    phone_num: DEMO_PHONE,
    code: newestCode(outbox, DEMO_PHONE) ?? '',
  });
  if (!answer.data?.token) throw new Error('sign-in failed');
  return answer.data.token;
}

/**
 * One address keeps as many connections open as it can: half send half a request and stop, half finish one
 * request and stay idle; a closed one is opened again at once.
 */
async function holdConnections(server: ServerProcess) {
  const base = new URL(server.apiUrl);
  /** Each connection that is up, with when it came up. */
  const open = new Map<net.Socket, number>();
  let running = true;
  const connect = (i: number) => {
    if (!running) return;
    const socket = net.connect({ host: base.hostname, port: Number(base.port), localAddress: HOLDER });
    socket.on('error', () => undefined);
    socket.on('connect', () => {
      open.set(socket, Date.now());
      socket.write(
        i % 2 === 0 ? 'GET / HTTP/1.1\r\nHost: x\r\n' : `GET ${VERSION_PATH} HTTP/1.1\r\nHost: x\r\n\r\n`,
      );
    });
    socket.resume();
    socket.on('close', () => {
      open.delete(socket);
      setTimeout(() => connect(i), RECONNECT_MS);
    });
  };
  for (let i = 0; i < HOLD_CONNECTIONS; i++) connect(i);
  // The holder takes what it can before the steady client starts.
  await until(1000);
  const client = steadyClient(base);
  const held: number[] = [];
  const rss: number[] = [];
  const sampler = setInterval(() => {
    // A connection the server refuses is closed at once; one that is still up after a second is held.
    const now = Date.now();
    held.push([...open.values()].filter((since) => now - since >= 1000).length);
    rss.push(rssMb(server.pid));
  }, 250);
  await until(HOLD_MS);
  clearInterval(sampler);
  running = false;
  const counts = await client.stop();
  open.forEach((_since, s) => s.destroy());
  held.sort((a, b) => a - b);
  return {
    heldMedian: held[Math.floor(held.length / 2)],
    heldMax: held[held.length - 1],
    ...counts,
    rssPeak: Math.max(...rss),
  };
}

/** Clients that pipeline many requests for a long answer and never read; each from an address of its own. */
async function pipelineWithoutReading(server: ServerProcess, token: string) {
  const base = new URL(server.apiUrl);
  const request =
    `POST ${SEARCH_PATH} HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\n` +
    'Content-Type: application/json\r\nContent-Length: 2\r\n\r\n{}';
  const started = Date.now();
  const closedAfter: number[] = [];
  const sockets: net.Socket[] = [];
  for (let i = 0; i < PIPELINERS; i++) {
    const socket = net.connect({
      host: base.hostname,
      port: Number(base.port),
      localAddress: pipelinerAddress(i),
    });
    sockets.push(socket);
    socket.on('error', () => undefined);
    let more: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.pause();
      socket.write(request.repeat(PIPELINED_REQUESTS));
      more = setInterval(() => socket.write(request), PIPELINE_MORE_MS);
    });
    socket.on('close', () => {
      clearInterval(more);
      closedAfter.push(Date.now() - started);
    });
  }
  const client = steadyClient(base);
  const rss: number[] = [];
  const sampler = setInterval(() => rss.push(rssMb(server.pid)), 200);
  await until(PIPELINE_MS);
  clearInterval(sampler);
  const counts = await client.stop();
  const rssAtEnd = rssMb(server.pid);
  sockets.forEach((s) => s.destroy());
  closedAfter.sort((a, b) => a - b);
  return {
    closedByServer: closedAfter.length,
    lastClosedAfterS: closedAfter.length ? closedAfter[closedAfter.length - 1] / 1000 : null,
    ...counts,
    rssPeak: Math.max(...rss),
    rssAtEnd,
  };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'langzhan-load-'));
  const outbox = path.join(dir, 'sms.jsonl');
  const server = await startServerProcess(path.join(dir, 'load.sqlite'), outbox, {
    main: process.env.LOAD_SERVER_MAIN || undefined,
  });
  try {
    const base = new URL(server.apiUrl);
    const token = await signIn(base, outbox);
    const quiet = steadyClient(base);
    await until(QUIET_MS);
    const alone = await quiet.stop();
    const rssQuiet = rssMb(server.pid);
    console.log(
      `quiet: ${alone.answered} answers in ${QUIET_MS / 1000} s, ${alone.failed} failed; RSS ${rssQuiet} MB`,
    );

    const hold = await holdConnections(server);
    console.log(
      `${HOLDER} opening ${HOLD_CONNECTIONS} connections for ${HOLD_MS / 1000} s: held ${hold.heldMedian} (median), ` +
        `${hold.heldMax} (most); ${CLIENT} meanwhile got ${hold.answered} answers, ${hold.failed} failed ` +
        `(${Math.round((100 * hold.answered) / Math.max(1, hold.answered + hold.failed))} %); RSS peak ${hold.rssPeak} MB`,
    );
    // The held connections end before the next phase.
    await until(2000);

    const piped = await pipelineWithoutReading(server, token);
    console.log(
      `${PIPELINERS} connections pipelining ${PIPELINED_REQUESTS} searches each without reading: ` +
        `${piped.closedByServer} closed by the server (the last after ${piped.lastClosedAfterS ?? '-'} s); ` +
        `${CLIENT} meanwhile got ${piped.answered} answers in ${PIPELINE_MS / 1000} s, ${piped.failed} failed; ` +
        `RSS ${rssQuiet} MB before, peak ${piped.rssPeak} MB, ${piped.rssAtEnd} MB at the end`,
    );
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
