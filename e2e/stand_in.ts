import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_APP_AUTHORIZATION, startServer } from '../server/app';
import { RAISED_LIMITS } from '../server/testing/harness';
import { type E2EState, e2eBuilds } from './state';

/**
 * A stand-in server of this worker's own, on free ports with a fresh database and outbox, and the two web
 * builds served with its addresses in place of the placeholders they were exported with.
 */
export async function startWorkerStandIn(): Promise<{ state: E2EState; stop: () => Promise<void> }> {
  const builds = e2eBuilds();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'langzhan-e2e-worker-'));
  const dbPath = path.join(dir, 'e2e.sqlite');
  const outbox = path.join(dir, 'sms_outbox.jsonl');
  fs.writeFileSync(outbox, '');

  const stops: Array<() => Promise<void>> = [];
  const stop = async () => {
    for (const close of stops.reverse()) await close().catch(() => undefined);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    const server = await startServer({
      port: 0,
      viewerPort: 0,
      dbPath,
      smsOutbox: outbox,
      appAuthorization: DEFAULT_APP_AUTHORIZATION,
      quiet: true,
      // Every test signs in from this one address.
      limits: RAISED_LIMITS,
    });
    stops.push(server.close);
    const apiUrl = server.apiUrl.replace(/\/+$/, '');
    const viewerUrl = server.viewerUrl.replace(/\/+$/, '');

    // Loaded natively: the test runner's transform would turn this ES module into CommonJS.
    const { serveDist } = await import('../scripts/serve_dist.mjs');
    const replace = { [builds.apiPlaceholder]: apiUrl, [builds.viewerPlaceholder]: viewerUrl };
    const prod = await serveDist(builds.prodDir, { replace });
    stops.push(prod.close);
    const dev = await serveDist(builds.devDir, { replace });
    stops.push(dev.close);
    return { state: { webUrl: prod.url, devWebUrl: dev.url, apiUrl, viewerUrl, outbox, dbPath }, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
