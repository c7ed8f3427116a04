import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_APP_AUTHORIZATION, type RunningServer, startServer } from '../app';
import type { Limits } from '../limits';
import { standInFiles } from './stand_in_files';

export interface TempStandInOptions {
  /** Limits other than the defaults. */
  limits?: Partial<Limits>;
  /** The server's clock in milliseconds since the epoch; the real one unless given. */
  now?: () => number;
  /**
   * The folder to keep the files in: that of an earlier stand-in stopped with `keepFiles`, to start again
   * on its data, or one the caller keeps other files in. A fresh temporary folder otherwise.
   */
  dir?: string;
  /** Starts on a new database with the demo data and an empty outbox, whatever the folder holds. */
  reset?: boolean;
  /** How the name of a fresh temporary folder starts, to tell whose it is. */
  prefix?: string;
}

export interface TempStandIn {
  /** The API's and the viewer's addresses on the loopback, without a trailing slash. */
  apiUrl: string;
  viewerUrl: string;
  dir: string;
  dbPath: string;
  /** JSON lines {"phone","code","at"}, one per verification code sent. */
  outbox: string;
  /** Stops both servers and removes the folder, unless `keepFiles`; once stopped, it does nothing. */
  stop(options?: { keepFiles?: boolean }): Promise<void>;
}

/**
 * The stand-in server in this process, on free loopback ports, with the demo data, the app's own
 * authorization value and a file outbox, and nothing on the console. Every test run that needs one starts it here.
 */
export async function startTempStandIn(options: TempStandInOptions = {}): Promise<TempStandIn> {
  const dir = options.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), options.prefix ?? 'langzhan-stand-in-'));
  fs.mkdirSync(dir, { recursive: true });
  const { dbPath, outbox } = standInFiles(dir);
  // There to read at once: a test may look for codes before the first one is sent.
  if (options.reset || !fs.existsSync(outbox)) fs.writeFileSync(outbox, '');
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });

  let server: RunningServer;
  try {
    server = await startServer({
      host: '127.0.0.1',
      port: 0,
      viewerPort: 0,
      dbPath,
      smsOutbox: outbox,
      appAuthorization: DEFAULT_APP_AUTHORIZATION,
      quiet: true,
      reset: options.reset ?? false,
      limits: options.limits,
      now: options.now,
    });
  } catch (error) {
    if (options.dir === undefined) remove();
    throw error;
  }

  let stopped: Promise<void> | undefined;
  return {
    apiUrl: server.apiUrl.replace(/\/+$/, ''),
    viewerUrl: server.viewerUrl.replace(/\/+$/, ''),
    dir,
    dbPath,
    outbox,
    stop({ keepFiles = false } = {}) {
      stopped ??= server.close().then(() => {
        if (!keepFiles) remove();
      });
      return stopped;
    },
  };
}
