import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from './helpers';

const ROOT = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      // Resolves only once the probe has let go of the port, so that the started script can bind
      // it.
      probe.close(() => resolve(port));
    });
  });
}

/** Whether something accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function waitForOutput(child: ChildProcess, wanted: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches the joined output, since the wanted text may be split between two chunks.
      if (output.includes(wanted)) resolve();
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', seen);
    child.once('exit', (code) =>
      reject(new Error(`npm start ended (${code}) before "${wanted}":\n${output}`)),
    );
  });
}

test('npm start stopped with SIGTERM stops the stand-in server and frees its ports', async () => {
  // The web export comes first and takes a while.
  test.setTimeout(240_000);
  const [api, viewer, web] = await Promise.all([freePort(), freePort(), freePort()]);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'langzhan-start-'));
  // Without npm in between, the signal goes to the script itself and the exit code is the script's
  // own.
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(api),
      VIEWER_PORT: String(viewer),
      WEB_PORT: String(web),
      DB_PATH: path.join(dir, 'start.sqlite'),
      // The export's --clear empties its bundler cache: this one, not the machine's.
      TMPDIR: dir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    await Promise.all([waitForOutput(child, 'Web app:'), waitForOutput(child, 'stand-in server ready')]);
    expect(await Promise.all([listening(api), listening(viewer), listening(web)])).toEqual([
      true,
      true,
      true,
    ]);

    // The listener has to be in place before the signal is sent, or a quick exit could be missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    // A process that SIGTERM kills outright reports null as its code, so 0 shows that the script
    // handled the signal and ended by itself.
    expect(await exited).toBe(0);
    expect(await Promise.all([listening(api), listening(viewer), listening(web)])).toEqual([
      false,
      false,
      false,
    ]);
  } finally {
    // Only needed when an expectation failed before the script ended.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
