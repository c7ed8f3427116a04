import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_APP_AUTHORIZATION, startServer } from '../server/app';
import { findChromium } from './chromium';
import { type E2EState, STATE_VAR } from './state';

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Exports the web build. Each export gets its own, empty Metro cache: production builds inline the
 * EXPO_PUBLIC_* values, and Metro's cache key does not include them, so a warm cache would serve the
 * addresses of an earlier run.
 */
function exportWeb(outDir: string, cacheDir: string, settings: Record<string, string>, dev: boolean) {
  fs.mkdirSync(cacheDir, { recursive: true });
  const args = [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir];
  if (dev) args.push('--dev', '--no-minify');
  const env = { ...process.env };
  // Build settings come from here only, never from the developer's shell.
  for (const k of Object.keys(env)) if (k.startsWith('EXPO_PUBLIC_')) delete env[k];
  Object.assign(env, { CI: '1', EXPO_OFFLINE: '1', TMPDIR: cacheDir }, settings);

  return new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export${dev ? ' --dev' : ''} failed (exit ${code}):\n${output}`));
    });
  });
}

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
      EXPO_PUBLIC_APP_AUTHORIZATION: DEFAULT_APP_AUTHORIZATION,
      EXPO_PUBLIC_VIEWER_URL: server.viewerUrl.replace(/\/+$/, ''),
      EXPO_PUBLIC_SHARE_SITE_URL: apiUrl,
    };

    const prodDir = path.join(dir, 'web');
    const devDir = path.join(dir, 'web-dev');
    await Promise.all([
      exportWeb(prodDir, path.join(dir, 'cache'), settings, false),
      exportWeb(devDir, path.join(dir, 'cache-dev'), settings, true),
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
