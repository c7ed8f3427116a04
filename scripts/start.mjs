// `npm start`: the stand-in server with its demo data, the viewer page, and the web build of the app.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

import { standInSettings } from './expo_export.mjs';
import { serveDist } from './serve_dist.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webPort = Number(process.env.WEB_PORT ?? 8081);
const dist = path.join(root, 'dist');

// The export is a release build, which takes no default settings: it gets the stand-in server's.
const { DEFAULT_APP_AUTHORIZATION } = await tsImport('../server/app.ts', import.meta.url);
const apiOrigin = `http://127.0.0.1:${process.env.PORT || 8787}`;
const standIn = standInSettings({
  apiOrigin,
  viewerOrigin: `http://127.0.0.1:${process.env.VIEWER_PORT || 8788}`,
  appAuthorization: process.env.APP_AUTHORIZATION || DEFAULT_APP_AUTHORIZATION,
});

// --clear: the bundler's cache does not notice changed EXPO_PUBLIC_* settings.
console.log('Building the web app…');
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...standIn },
});
if (build.status !== 0) process.exit(build.status ?? 1);

// Node itself runs the server (tsx as a loader, no npx wrapper), so the signal below reaches the server
// and not a wrapper that would leave it running, holding its port.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
let stopping = false;
server.on('exit', (code, signal) => {
  if (!stopping) process.exit(code ?? (signal ? 1 : 0));
});

const web = await serveDist(dist, { port: webPort, host: '127.0.0.1' });
console.log(`Web app: ${web.url}  (open it in a browser; stop with Ctrl-C)`);

// One signal stops everything: the server finishes closing, then this process leaves.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    const serverGone =
      server.exitCode !== null || server.signalCode !== null
        ? Promise.resolve()
        : new Promise((resolve) => server.once('exit', resolve));
    server.kill(signal);
    void Promise.all([serverGone, web.close()]).then(() => process.exit(0));
  });
}
