/** What the global set-up hands to the tests, through one environment variable. */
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

export const STATE_VAR = 'LANGZHAN_E2E_STATE';

export function e2eState(): E2EState {
  const raw = process.env[STATE_VAR];
  if (!raw) throw new Error(`${STATE_VAR} is not set: run the browser tests with npm run test:e2e.`);
  return JSON.parse(raw) as E2EState;
}
