/*
 * Starts the app tests' stand-in host in a process of its own, one slot per worker, and puts its addresses
 * into the environment that the workers inherit, before any of them loads the app.
 */
const { spawn } = require('node:child_process');
const path = require('node:path');
const readline = require('node:readline');

const HOST_ENV = 'LANGZHAN_TEST_BACKENDS';

module.exports = async function globalSetup(globalConfig) {
  const host = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'src/testing/backend_host.ts'), String(globalConfig.maxWorkers)],
    { cwd: __dirname, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const line = await new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: host.stdout });
    lines.once('line', resolve);
    host.once('exit', (code) => reject(new Error(`The stand-in host stopped (${code}) before it was up.`)));
  });
  host.removeAllListeners('exit');
  process.env[HOST_ENV] = line;
  globalThis.__standInHost = host;
};
