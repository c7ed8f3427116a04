import { spawn } from 'node:child_process';

import { findChromium } from '../e2e/chromium';

/**
 * Playwright's switches that shape a page's work (no throttled timers or backgrounded renderer), without the
 * debugging pipe.
 */
const ARGS = [
  '--headless',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-dev-shm-usage',
  '--hide-scrollbars',
  '--mute-audio',
  '--remote-debugging-port=0',
];

type Params = Record<string, unknown>;
type Message = {
  id?: number;
  method?: string;
  params?: Params;
  sessionId?: string;
  result?: Params;
  error?: { message: string };
};

/** One DevTools session: the browser's or a page's. */
export interface CdpSession {
  send<T = Params>(method: string, params?: object): Promise<T>;
  /** The parameters of the next `method` event of the session, within `timeoutMs`. */
  next<T = Params>(method: string, timeoutMs?: number): Promise<T>;
}

/**
 * A Chromium started on a profile and driven over its DevTools socket by commands alone: no domain is
 * enabled but what the caller sends, so the page runs as in a user's browser (Playwright enables the
 * Network domain on every page, which makes the renderer keep and decode each answer).
 */
export interface PlainChromium {
  browser: CdpSession;
  /** The window the browser opened with. */
  page: CdpSession;
  close(): Promise<void>;
}

export async function launchPlainChromium(userDataDir: string): Promise<PlainChromium> {
  const child = spawn(findChromium(), [...ARGS, `--user-data-dir=${userDataDir}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const wsUrl = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stderr.on('data', (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-10_000);
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`Chromium stopped (${code}):\n${output}`)));
  });

  try {
    return await connect(wsUrl, async () => {
      child.kill();
      await exited;
    });
  } catch (error) {
    child.kill();
    throw error;
  }
}

/** Drives the browser at `wsUrl`, whose window it opened with is `page`. */
async function connect(wsUrl: string, stop: () => Promise<void>): Promise<PlainChromium> {
  const socket = new WebSocket(wsUrl);
  await new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = () => reject(new Error(`no DevTools socket at ${wsUrl}`));
  });
  let lastId = 0;
  const calls = new Map<number, { resolve: (r: Params) => void; reject: (e: Error) => void }>();
  const waiters: Array<{ method: string; sessionId?: string; resolve: (p: Params) => void }> = [];
  socket.onmessage = (event: MessageEvent<string>) => {
    const message = JSON.parse(event.data) as Message;
    const call = message.id === undefined ? undefined : calls.get(message.id);
    if (call) {
      calls.delete(message.id!);
      if (message.error) call.reject(new Error(message.error.message));
      else call.resolve(message.result ?? {});
      return;
    }
    const i = waiters.findIndex((w) => w.method === message.method && w.sessionId === message.sessionId);
    if (i >= 0) waiters.splice(i, 1)[0].resolve(message.params ?? {});
  };
  // A browser that went away answers nothing more.
  socket.onclose = () => {
    for (const call of calls.values()) call.reject(new Error('the DevTools socket closed'));
    calls.clear();
  };
  const session = (sessionId?: string): CdpSession => ({
    send: <T>(method: string, params: object = {}) =>
      new Promise<T>((resolve, reject) => {
        const id = ++lastId;
        calls.set(id, { resolve: resolve as (r: Params) => void, reject });
        socket.send(JSON.stringify({ id, method, params, sessionId }));
      }),
    next: <T>(method: string, timeoutMs = 120_000) =>
      new Promise<T>((resolve, reject) => {
        const waiter = {
          method,
          sessionId,
          resolve: (p: Params) => {
            clearTimeout(timer);
            resolve(p as T);
          },
        };
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(waiter), 1);
          reject(new Error(`no ${method} within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.push(waiter);
      }),
  });

  const browser = session();
  const { targetInfos } = await browser.send<{ targetInfos: Array<{ targetId: string; type: string }> }>(
    'Target.getTargets',
  );
  const target = targetInfos.find((t) => t.type === 'page');
  if (!target) throw new Error('Chromium opened no page');
  const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', {
    targetId: target.targetId,
    flatten: true,
  });
  return {
    browser,
    page: session(sessionId),
    close: async () => {
      socket.close();
      await stop();
    },
  };
}
