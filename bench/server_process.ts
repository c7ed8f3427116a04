import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { DEFAULT_APP_AUTHORIZATION } from '../server/app';

const APP_ROOT = path.resolve(__dirname, '..');

export interface ServerProcess {
  apiUrl: string;
  viewerUrl: string;
  pid: number;
  close(): Promise<void>;
}

/**
 * The stand-in server in a process of its own, as it runs for the app: the bench's own work (the browser
 * driver, decoding answers) does not share its event loop.
 */
export function startServerProcess(
  dbPath: string,
  outbox: string,
  /** Another version of `server/main.ts`, and settings for its environment. */
  opts: { main?: string; env?: Record<string, string> } = {},
): Promise<ServerProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', opts.main ?? path.join(APP_ROOT, 'server', 'main.ts')],
    {
      cwd: APP_ROOT,
      env: {
        ...process.env,
        APP_AUTHORIZATION: DEFAULT_APP_AUTHORIZATION,
        DB_PATH: dbPath,
        SMS_OUTBOX: outbox,
        PORT: '0',
        VIEWER_PORT: '0',
        HOST: '127.0.0.1',
        ...opts.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const found = (name: string) => new RegExp(`${name}:\\s+(http://\\S+?)/?\\s`).exec(output)?.[1];
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const apiUrl = found('API');
      const viewerUrl = found('Viewer');
      if (!apiUrl || !viewerUrl) return;
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      resolve({
        apiUrl,
        viewerUrl,
        pid: child.pid ?? 0,
        close: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the stand-in server stopped (${code}):\n${output}`)));
  });
}
