// `npm run test:bundles`: builds the Android and iOS bundles, so that an import that breaks only a phone
// build (a web-only API, a `.web.ts` adapter without its native twin) fails the tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoExport, standInSettings } from './expo_export.mjs';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'langzhan-bundles-'));
// A release build needs every setting; nothing runs the bundles, so any well-formed values do.
const settings = standInSettings({
  apiOrigin: 'http://127.0.0.1:8787',
  viewerOrigin: 'http://127.0.0.1:8788',
  appAuthorization: 'BundleCheckAuthorization00000001',
});
const started = Date.now();
try {
  await expoExport({
    platforms: ['android', 'ios'],
    outDir: path.join(dir, 'out'),
    cacheDir: path.join(dir, 'cache'),
    settings,
  });
  console.log(`Android and iOS bundles built in ${Math.round((Date.now() - started) / 1000)} s.`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
