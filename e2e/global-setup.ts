import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../server/app';
import { findChromium } from './chromium';
import { APP_ROOT, exportWeb } from './export_web';
import { type E2EState, STATE_VAR } from './state';

/**
 * One stand-in server with a fresh database, and the production and development web builds pointed at it,
 * each served on its own port. The returned function is the global teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Fail before the slow part when there is no browser to drive.
  findChromium();

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'langzhan-e2e-'));
  const dbPath = path.join(dir, 'e2e.sqlite');
  const outbox = path.join(dir, 'sms_outbox.jsonl');
  fs.writeFileSync(outbox, '');

  const stops: Array<() => Promise<void>> = [];
  const teardown = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    fs.rmSync(dir, { recursive: true, force: true });
  };

  try {
    const server = await startServer({ port: 0, viewerPort: 0, dbPath, smsOutbox: outbox, quiet: true });
    stops.push(server.close);
    const apiUrl = server.apiUrl.replace(/\/+$/, '');
    const settings = {
      EXPO_PUBLIC_API_BASE_URL: `${apiUrl}/`,
      EXPO_PUBLIC_VIEWER_URL: server.viewerUrl.replace(/\/+$/, ''),
      EXPO_PUBLIC_SHARE_SITE_URL: apiUrl,
    };

    const prodDir = path.join(dir, 'web');
    const devDir = path.join(dir, 'web-dev');
    await Promise.all([
      exportWeb(APP_ROOT, prodDir, path.join(dir, 'cache'), settings),
      exportWeb(APP_ROOT, devDir, path.join(dir, 'cache-dev'), settings, true),
    ]);

    // Loaded natively: the test runner's transform would turn this ES module into CommonJS.
    const { serveDist } = await import('../scripts/serve_dist.mjs');
    const prod = await serveDist(prodDir);
    stops.push(prod.close);
    const dev = await serveDist(devDir);
    stops.push(dev.close);

    const state: E2EState = {
      webUrl: prod.url,
      devWebUrl: dev.url,
      apiUrl,
      viewerUrl: settings.EXPO_PUBLIC_VIEWER_URL,
      outbox,
      dbPath,
    };
    // Workers start after the set-up and inherit this.
    process.env[STATE_VAR] = JSON.stringify(state);
    return teardown;
  } catch (error) {
    await teardown();
    throw error;
  }
}
