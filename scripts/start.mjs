// `npm start`: the stand-in server with its demo data, the viewer page, and the web build of the app.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

import { standInSettings } from './expo_export.mjs';
import { firstBusyPort } from './ports.mjs';
import { serveDist } from './serve_dist.mjs';
import { finishWebBuild } from './web_build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webPort = Number(process.env.WEB_PORT || 8081);
const dist = path.join(root, 'dist');

// Said before the build, and before anything listens: a busy port leaves nothing running.
const busy = await firstBusyPort(
  [
    ['WEB_PORT', webPort],
    ['PORT', Number(process.env.PORT || 8787)],
    ['VIEWER_PORT', Number(process.env.VIEWER_PORT || 8788)],
  ],
  process.env.HOST || '127.0.0.1',
);
if (busy) {
  console.error(
    `Port ${busy.port} (${busy.name}) is in use: stop what holds it, or choose another, ` +
      `e.g. ${busy.name}=${busy.port + 10} npm start`,
  );
  process.exit(1);
}

// Every process started here, each in a process group of its own so that its helpers go with it.
const children = new Set();
function start(command, args, options) {
  const child = spawn(command, args, { cwd: root, detached: true, ...options });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}
function killAll(signal) {
  for (const child of children) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Gone already.
    }
  }
}
// Whatever ends this process ends them too.
process.on('exit', () => killAll('SIGTERM'));
let stopping = false;
let web;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    const gone = [...children].map((child) => new Promise((resolve) => child.once('exit', resolve)));
    killAll('SIGTERM');
    void Promise.all([...gone, web?.close()]).then(() => process.exit(0));
  });
}

// The export is a release build, which takes no default settings: it gets the stand-in server's.
const { DEFAULT_APP_AUTHORIZATION } = await tsImport('../server/app.ts', import.meta.url);
const apiOrigin = `http://127.0.0.1:${process.env.PORT || 8787}`;
const standIn = standInSettings({
  apiOrigin,
  viewerOrigin: `http://127.0.0.1:${process.env.VIEWER_PORT || 8788}`,
  appAuthorization: process.env.APP_AUTHORIZATION || DEFAULT_APP_AUTHORIZATION,
});

// --clear: the bundler's cache does not notice changed EXPO_PUBLIC_* settings. Run without an npx wrapper
// and not synchronously, so that a signal during the build reaches this process and the build's own.
console.log('Building the web app…');
const build = start(
  process.execPath,
  [
    path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
    'export',
    '--platform',
    'web',
    '--output-dir',
    dist,
    '--clear',
  ],
  {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...standIn },
  },
);
const built = await new Promise((resolve) => build.once('exit', (code) => resolve(code)));
if (stopping) await new Promise(() => {});
if (built !== 0) process.exit(built ?? 1);
await finishWebBuild(dist, { apiBaseUrl: standIn.EXPO_PUBLIC_API_BASE_URL });

// Node itself runs the server (tsx as a loader, no npx wrapper), so the signal reaches the server and not
// a wrapper that would leave it running, holding its port.
const server = start(process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: process.env,
});
server.on('exit', (code, signal) => {
  if (!stopping) process.exit(code ?? (signal ? 1 : 0));
});

try {
  web = await serveDist(dist, { port: webPort, host: '127.0.0.1' });
} catch (e) {
  console.error(`The web app could not be served on port ${webPort} (WEB_PORT): ${e.message}`);
  process.exit(1);
}
console.log(`Web app: ${web.url}  (open it in a browser; stop with Ctrl-C)`);
