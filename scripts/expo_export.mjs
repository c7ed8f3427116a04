import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebBuild } from './web_build.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Every build setting of a release build made on this machine for a stand-in server at these addresses; the
 * settings that name no address of it are the development profile's in eas.json.
 * @param {{ apiOrigin: string, viewerOrigin: string, appAuthorization: string }} standIn origins without "/"
 * @returns {Record<string, string>}
 */
export function standInSettings({ apiOrigin, viewerOrigin, appAuthorization }) {
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
  return {
    ...eas.build.development.env,
    EXPO_PUBLIC_API_BASE_URL: `${apiOrigin}/`,
    EXPO_PUBLIC_APP_AUTHORIZATION: appAuthorization,
    EXPO_PUBLIC_VIEWER_URL: viewerOrigin,
    EXPO_PUBLIC_SHARE_SITE_URL: apiOrigin,
  };
}

/**
 * Runs `expo export` offline for the platforms, with exactly the given build settings. Each export gets its
 * own, empty bundler cache: builds inline the EXPO_PUBLIC_* values, and the cache key does not include
 * them, so a warm cache would serve the values of an earlier build (and a shared one is other runs' too).
 * A web export is then finished for serving (scripts/web_build.mjs).
 * @param {{ platforms: string[], outDir: string, cacheDir: string, settings: Record<string, string>,
 *   dev?: boolean, projectRoot?: string }} options (projectRoot: another Expo project, this one by default)
 * @returns {Promise<void>} rejects with the end of the bundler's output when the export fails
 */
export function expoExport({ platforms, outDir, cacheDir, settings, dev = false, projectRoot = ROOT }) {
  fs.mkdirSync(cacheDir, { recursive: true });
  const args = [EXPO_CLI, 'export', '--output-dir', outDir, ...platforms.flatMap((p) => ['--platform', p])];
  if (dev) args.push('--dev', '--no-minify');
  const env = { ...process.env };
  // Build settings come from the caller only, never from the developer's shell.
  for (const k of Object.keys(env)) if (k.startsWith('EXPO_PUBLIC_')) delete env[k];
  delete env.NODE_ENV;
  Object.assign(env, { CI: '1', EXPO_OFFLINE: '1', TMPDIR: cacheDir }, settings);

  const exported = new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else {
        const what = `expo export --platform ${platforms.join(',')}${dev ? ' --dev' : ''}`;
        reject(new Error(`${what} failed (exit ${code}):\n${output}`));
      }
    });
  });
  if (!platforms.includes('web')) return exported;
  return exported.then(() => finishWebBuild(outDir, { apiBaseUrl: settings.EXPO_PUBLIC_API_BASE_URL }));
}
