/** What the global set-up hands to the workers, through one environment variable: the web builds. */
export interface E2EBuilds {
  /** The production web build. */
  prodDir: string;
  /** The development web build (it writes the debug log). */
  devDir: string;
  /** The origins baked into both builds in place of the API's and the viewer's; each worker serves its own. */
  apiPlaceholder: string;
  viewerPlaceholder: string;
}

/** One worker's stand-in server, with its own database and outbox, and the web builds pointed at it. */
export interface E2EState {
  /** The production web build. */
  webUrl: string;
  /** The development web build (it writes the debug log). */
  devWebUrl: string;
  /** The stand-in API, without a trailing slash. */
  apiUrl: string;
  viewerUrl: string;
  /** JSON lines {"phone","code","at"}, one per verification code sent. */
  outbox: string;
  dbPath: string;
}

export const BUILDS_VAR = 'LANGZHAN_E2E_BUILDS';

export function e2eBuilds(): E2EBuilds {
  const raw = process.env[BUILDS_VAR];
  if (!raw) throw new Error(`${BUILDS_VAR} is not set: run the browser tests with npm run test:e2e.`);
  return JSON.parse(raw) as E2EBuilds;
}

let current: E2EState | undefined;

/** Set by the worker fixture `standIn` of e2e/helpers.ts while the worker runs. */
export function setE2EState(state: E2EState | undefined): void {
  current = state;
}

/** This worker's stand-in server and web builds. */
export function e2eState(): E2EState {
  if (!current) throw new Error('No stand-in server in this worker: take `test` from e2e/helpers.ts.');
  return current;
}
