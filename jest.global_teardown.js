/* Stops the stand-in host: it ends when its standard input closes. */
module.exports = async function globalTeardown() {
  const host = globalThis.__standInHost;
  if (!host || host.exitCode !== null) return;
  const exited = new Promise((resolve) => host.once('exit', resolve));
  host.stdin.end();
  await exited;
};
