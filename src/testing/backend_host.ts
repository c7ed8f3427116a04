/*
 * The Jest stand-in's own process, started by Jest's global set-up: one slot per test worker, each a fault
 * proxy (the app's fixed address) in front of a relay that records requests and gives a test's own answers,
 * in front of a stand-in server that every reset replaces with a fresh database. Run with tsx; prints the
 * slots as one JSON line and stops when its standard input closes.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { RAISED_LIMITS } from '../../server/testing/harness';
import { startTempStandIn, type TempStandIn } from '../../server/testing/temp_stand_in';
import { type Answer, type HostInfo, type SeenRequest, slotFiles } from './backend_slots';
import { type Fault, type FaultProxy, forward, IDLE_MS, startFaultProxy } from './fault_proxy';

interface Running {
  dir: string;
  files: ReturnType<typeof slotFiles>;
  front: FaultProxy;
  standIn: TempStandIn | undefined;
  /** Counts resets; a request logged under an older one belongs to an earlier test file. */
  generation: number;
}

/**
 * A missing file or one that `parse` rejects, such as half-written JSON, gives the fallback.
 * `Number` does not throw: an empty clock file reads as 0.
 */
function readOr<T>(file: string, parse: (text: string) => T, fallback: T): T {
  try {
    return parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return fallback;
  }
}

/**
 * Port 0 lets the system choose a free port, so several slots and runs can exist side by side.
 */
function listen(server: http.Server): Promise<string> {
  server.keepAliveTimeout = IDLE_MS;
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`),
    ),
  );
}

async function openSlot(dir: string): Promise<Running> {
  fs.mkdirSync(dir, { recursive: true });
  const files = slotFiles(dir);
  const slot: Partial<Running> & { generation: number } = { dir, files, standIn: undefined, generation: 0 };
  const relay = http.createServer((req, res) => {
    const apiPath = new URL(req.url ?? '/', 'http://relay').pathname;
    const seen: SeenRequest & { generation: number } = {
      method: req.method ?? '',
      path: apiPath,
      authorization: req.headers.authorization,
      generation: slot.generation,
    };
    fs.appendFileSync(files.requests, `${JSON.stringify(seen)}\n`);
    const answers = readOr(files.answers, (t) => JSON.parse(t) as Record<string, Answer>, {});
    const own = answers[`${req.method} ${apiPath}`];
    if (own === 'drop') {
      req.socket.destroy();
      return;
    }
    if (own) {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end(JSON.stringify(own));
      return;
    }
    if (!slot.standIn) {
      res.destroy();
      return;
    }
    forward(req, res, new URL(slot.standIn.apiUrl), (up, body) => {
      res.writeHead(up.statusCode ?? 502, up.headers);
      res.end(body);
    });
  });
  const relayUrl = await listen(relay);
  slot.front = await startFaultProxy(relayUrl, {
    onAnswered: (answered) => fs.appendFileSync(files.answered, `${answered}\n`),
  });
  return slot as Running;
}

/** A fresh stand-in with the demo data, and every shared file emptied. */
async function reset(slot: Running): Promise<{ standInUrl: string; generation: number }> {
  await slot.front.set('none');
  // The slot's folder stays: the relay keeps its own files there.
  await slot.standIn?.stop({ keepFiles: true });
  slot.standIn = undefined;
  slot.generation += 1;
  const { files } = slot;
  for (const file of [files.requests, files.answered]) fs.writeFileSync(file, '');
  fs.writeFileSync(files.answers, '{}');
  fs.writeFileSync(files.clock, '0');
  slot.standIn = await startTempStandIn({
    dir: slot.dir,
    reset: true,
    limits: RAISED_LIMITS,
    now: () => Date.now() + readOr(files.clock, Number, 0),
  });
  return { standInUrl: `${slot.standIn.apiUrl}/`, generation: slot.generation };
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
}

async function main(): Promise<void> {
  const count = Math.max(1, Number(process.argv[2] ?? '1'));
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'langzhan-jest-'));
  const slots = await Promise.all(
    Array.from({ length: count }, (_, i) => openSlot(path.join(root, `w${i + 1}`))),
  );

  const control = http.createServer((req, res) => {
    const [, action, index] = new URL(req.url ?? '/', 'http://control').pathname.split('/');
    const slot = slots[Number(index) - 1];
    const done = (body: object) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    const failed = (e: unknown) => {
      res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(e));
    };
    if (!slot) return failed(new Error(`no slot ${index}`));
    if (action === 'reset') return void reset(slot).then(done, failed);
    if (action === 'fault')
      return void readBody(req)
        .then((text) => slot.front.set(JSON.parse(text) as Fault))
        .then(() => done({}), failed);
    failed(new Error(`no action ${action}`));
  });
  const controlUrl = await listen(control);

  const stop = async () => {
    control.close();
    await Promise.allSettled(slots.flatMap((s) => [s.front.close(), s.standIn?.stop({ keepFiles: true })]));
    fs.rmSync(root, { recursive: true, force: true });
    process.exit(0);
  };
  process.stdin.on('end', () => void stop());
  process.stdin.resume();
  process.on('SIGTERM', () => void stop());

  const info: HostInfo = {
    control: controlUrl,
    slots: slots.map((s, i) => ({ apiUrl: s.front.url, dir: path.join(root, `w${i + 1}`) })),
  };
  process.stdout.write(`${JSON.stringify(info)}\n`);
}

void main();
