import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from './helpers';

const ROOT = path.resolve(__dirname, '..');

// Every npm start exports into the checkout's one dist/: two at once would write over each other's files.
test.describe.configure({ mode: 'default' });

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick an unused port. The probe is closed before the promise resolves,
    // so that the caller's process can bind the same number.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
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
    // A refused connection is an answer here, not a failure, so the promise resolves to false and
    // never rejects.
    socket.once('error', () => resolve(false));
  });
}

/** The processes below `pid`, from the parent links in /proc. */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc').filter((e) => /^\d+$/.test(e))) {
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The second field of stat is the command name in parentheses and may itself hold spaces or
      // parentheses, so the split starts after the last one. From "42 (a b) S 7 ..." the rest is
      // "S 7 ...", whose second item, 7, is the parent.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // Ended while being read.
    }
  }
  const found: number[] = [];
  const visit = (p: number) =>
    (children.get(p) ?? []).forEach((c) => {
      // Adds a child before its own children, so the result covers every level of the tree and
      // leaves out the starting pid.
      found.push(c);
      visit(c);
    });
  visit(pid);
  return found;
}

/** Still running: present and not a zombie waiting for its parent. */
function running(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The state letter is the first character after the command name; Z marks a process that has
    // ended but has not been collected by its parent.
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

/** A process's arguments; none once it has ended. */
function commandLine(pid: number): string[] {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
  } catch {
    return [];
  }
}

/** The web export that npm start runs: expo's command line with `export`. */
function isExport(args: string[]): boolean {
  return args.some((a) => a.endsWith(path.join('expo', 'bin', 'cli'))) && args.includes('export');
}

function waitForOutput(child: ChildProcess, wanted: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const seen = (chunk: Buffer) => {
      // Chunks can break anywhere, even within the wanted text, so the search runs over everything
      // received so far.
      output += chunk.toString();
      if (output.includes(wanted)) resolve();
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', seen);
    // Ends the wait at once with the collected output instead of running into the test's timeout.
    // After the text has been seen, this rejection has no effect, as a promise settles only once.
    child.once('exit', (code) =>
      reject(new Error(`npm start ended (${code}) before "${wanted}":\n${output}`)),
    );
  });
}

/** `npm start` on free ports with a database and bundler cache of its own. */
async function npmStart(ports?: { api: number; viewer: number; web: number }) {
  const [api, viewer, web] = ports
    ? [ports.api, ports.viewer, ports.web]
    : await Promise.all([freePort(), freePort(), freePort()]);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'langzhan-start-'));
  const child = spawn('npm', ['start'], {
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
  // Registered right after the spawn, so that an exit is still known to a test that awaits it much
  // later. The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let output = '';
  // Seen before the signal: once npm has gone, what it left behind is no longer below it.
  let started: number[] = [];
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return {
    child,
    ports: [api, viewer, web],
    exited,
    output: () => output,
    listening: () => Promise.all([api, viewer, web].map(listening)),
    /** SIGTERM to the npm process; resolves the processes it had started that still run afterwards. */
    async terminate(): Promise<number[]> {
      started = descendants(child.pid ?? 0);
      // An empty list would let the checks below pass without testing anything, so npm must have
      // processes under it first.
      expect(started.length).toBeGreaterThan(1);
      child.kill('SIGTERM');
      await exited;
      // Processes may need a moment to end after npm itself has gone, so they get up to 15 seconds
      // before this throws.
      await expect.poll(() => started.filter(running), { timeout: 15_000 }).toEqual([]);
      return started.filter(running);
    },
    cleanUp() {
      // Covers both cases: processes noted by terminate, which may no longer be below npm, and
      // those still below it when a test failed before calling terminate. The Set drops pids found
      // in both.
      for (const pid of new Set([...started, ...descendants(child.pid ?? 0)])) {
        if (running(pid)) process.kill(pid, 'SIGTERM');
      }
      // Both values stay null for as long as the child has not ended.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

test('SIGTERM to the npm process of npm start stops every process it started and frees the ports', async () => {
  // The web export comes first and takes a while.
  test.setTimeout(240_000);
  const start = await npmStart();
  try {
    // Both waits listen from the start, so the two lines may come in either order.
    await Promise.all([
      waitForOutput(start.child, 'Web app:'),
      waitForOutput(start.child, 'stand-in server ready'),
    ]);
    expect(await start.listening()).toEqual([true, true, true]);
    expect(await start.terminate()).toEqual([]);
    expect(await start.listening()).toEqual([false, false, false]);
  } finally {
    start.cleanUp();
  }
});

test('SIGTERM during the build stops the build too, and nothing starts afterwards', async () => {
  test.setTimeout(120_000);
  const start = await npmStart();
  try {
    // The export runs: its bundler has started. It bundles in worker threads of its own process, so the
    // export is one process below npm start.
    await waitForOutput(start.child, 'Starting Metro Bundler');
    await expect
      .poll(() => descendants(start.child.pid ?? 0).some((pid) => isExport(commandLine(pid))), {
        timeout: 30_000,
      })
      .toBe(true);
    expect(await start.terminate()).toEqual([]);
    expect(start.output()).not.toContain('stand-in server ready');
    expect(await start.listening()).toEqual([false, false, false]);
  } finally {
    start.cleanUp();
  }
});

test.describe('a busy port', () => {
  for (const [name, index] of [
    ['WEB_PORT', 2],
    ['PORT', 0],
    ['VIEWER_PORT', 1],
  ] as const) {
    test(`${name}: npm start names it and the setting, and leaves nothing running`, async () => {
      const [api, viewer, web] = await Promise.all([freePort(), freePort(), freePort()]);
      // The index follows the order api, viewer, web, so WEB_PORT with index 2 holds the third
      // port.
      const held = [api, viewer, web][index];
      const holder = net.createServer();
      // The port must be taken before npm start is launched, so the test waits for the listen
      // callback.
      await new Promise<void>((resolve) => holder.listen(held, '127.0.0.1', resolve));
      const start = await npmStart({ api, viewer, web });
      try {
        expect(await start.exited).not.toBe(0);
        expect(start.output()).toContain(`Port ${held} (${name}) is in use`);
        expect(start.output()).not.toContain('Building the web app');
        // The held port is left out because the test's own server still answers on it.
        const others = [api, viewer, web].filter((p) => p !== held);
        expect(await Promise.all(others.map(listening))).toEqual([false, false]);
      } finally {
        holder.close();
        start.cleanUp();
      }
    });
  }
});
