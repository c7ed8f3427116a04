/*
 * What the Jest stand-in's host process and the test workers share: one slot per worker, each a front
 * address for the app and a folder of small files that both sides read and write synchronously, so that a
 * test's `answer`, `advanceClock` and `requests` stay in step with the requests the app makes.
 */
import path from 'node:path';

import { standInFiles } from '../../server/testing/stand_in_files';

/** Set by Jest's global set-up before any worker starts. */
export const HOST_ENV = 'LANGZHAN_TEST_BACKENDS';

export interface Slot {
  /** The app's API address for this worker, ending with "/". */
  apiUrl: string;
  dir: string;
}

export interface HostInfo {
  /** Where the host takes resets and faults. */
  control: string;
  slots: Slot[];
}

export const slotFiles = (dir: string) => ({
  /** The stand-in's clock offset in milliseconds. */
  clock: path.join(dir, 'clock'),
  /** Own answers of the relay, keyed by "METHOD /path". */
  answers: path.join(dir, 'answers.json'),
  /** One JSON line per request that reached the relay. */
  requests: path.join(dir, 'requests.jsonl'),
  /** One line per path answered at the front. */
  answered: path.join(dir, 'answered.txt'),
  /** The stand-in's own, which it keeps in the slot's folder. */
  outbox: standInFiles(dir).outbox,
});

/** The host and this worker's slot; undefined outside a Jest run with the global set-up. */
export function workerSlot(env: NodeJS.ProcessEnv = process.env): { host: HostInfo; slot: Slot } | undefined {
  const text = env[HOST_ENV];
  if (!text) return undefined;
  const host = JSON.parse(text) as HostInfo;
  const slot = host.slots[Number(env.JEST_WORKER_ID ?? '1') - 1];
  if (!slot) throw new Error(`No stand-in slot for Jest worker ${env.JEST_WORKER_ID}.`);
  return { host, slot };
}

export type SeenRequest = { method: string; path: string; authorization: string | undefined };

/** An envelope sent with status 200 in place of the stand-in's, or 'drop' to close the connection unanswered. */
export type Answer = Record<string, unknown> | 'drop';
