import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_APP_AUTHORIZATION } from '../server/app';
import { findChromium } from './chromium';
import { BUILDS_VAR, type E2EBuilds } from './state';

/** Origins that name nothing, so that a build served without its worker's addresses fails at once. */
const API_PLACEHOLDER = 'http://langzhan-e2e-api.invalid';
const VIEWER_PLACEHOLDER = 'http://langzhan-e2e-viewer.invalid';

/** The JavaScript of a build that names `text`, to check that the placeholders are there to replace. */
function mentions(dir: string, text: string): boolean {
  const files = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js'));
  return files.some((file) => fs.readFileSync(path.join(dir, file), 'utf8').includes(text));
}

/**
 * Exports the production and the development web build once, with placeholder addresses; each worker
 * starts a stand-in server of its own and serves the builds with its addresses (e2e/stand_in.ts). The
 * returned function is the global teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Fail before the slow part when there is no browser to drive.
  findChromium();

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'langzhan-e2e-'));
  const teardown = async () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    const builds: E2EBuilds = {
      prodDir: path.join(dir, 'web'),
      devDir: path.join(dir, 'web-dev'),
      apiPlaceholder: API_PLACEHOLDER,
      viewerPlaceholder: VIEWER_PLACEHOLDER,
    };

    // Loaded natively: the test runner's transform would turn this ES module into CommonJS.
    const { expoExport, standInSettings } = await import('../scripts/expo_export.mjs');
    const settings = standInSettings({
      apiOrigin: API_PLACEHOLDER,
      viewerOrigin: VIEWER_PLACEHOLDER,
      appAuthorization: DEFAULT_APP_AUTHORIZATION,
    });
    const web = { platforms: ['web'], settings };
    await Promise.all([
      expoExport({ ...web, outDir: builds.prodDir, cacheDir: path.join(dir, 'cache') }),
      expoExport({ ...web, outDir: builds.devDir, cacheDir: path.join(dir, 'cache-dev'), dev: true }),
    ]);
    for (const build of [builds.prodDir, builds.devDir]) {
      for (const placeholder of [API_PLACEHOLDER, VIEWER_PLACEHOLDER]) {
        if (!mentions(build, placeholder)) throw new Error(`${build} does not name ${placeholder}.`);
      }
    }

    // Workers start after the set-up and inherit this.
    process.env[BUILDS_VAR] = JSON.stringify(builds);
    return teardown;
  } catch (error) {
    await teardown();
    throw error;
  }
}
