import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const EXPO_CLI = require.resolve('expo/bin/cli');

/**
 * Exports a web build of the Expo project in `projectRoot`. Each export gets its own, empty Metro cache:
 * production builds inline the EXPO_PUBLIC_* values, and Metro's cache key does not include them, so a warm
 * cache would serve the addresses of an earlier run.
 */
export function exportWeb(
  projectRoot: string,
  outDir: string,
  cacheDir: string,
  settings: Record<string, string>,
  dev = false,
): Promise<void> {
  fs.mkdirSync(cacheDir, { recursive: true });
  const args = [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir];
  if (dev) args.push('--dev', '--no-minify');
  const env = { ...process.env };
  // Build settings come from here only, never from the developer's shell.
  for (const k of Object.keys(env)) if (k.startsWith('EXPO_PUBLIC_')) delete env[k];
  Object.assign(env, { CI: '1', EXPO_OFFLINE: '1', TMPDIR: cacheDir }, settings);

  return new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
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

/** The project root of this app. */
export const APP_ROOT = path.resolve(__dirname, '..');
