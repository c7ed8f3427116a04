import net from 'node:net';

/**
 * The first of the named ports that something on this machine already holds, or undefined.
 * @param {[name: string, port: number][]} ports the setting that names each port, and the port
 * @param {string} host the address the servers will listen on
 * @returns {Promise<{ name: string, port: number } | undefined>}
 */
export async function firstBusyPort(ports, host) {
  for (const [name, port] of ports) {
    const free = await new Promise((resolve) => {
      const probe = net.createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, host, () => probe.close(() => resolve(true)));
    });
    if (!free) return { name, port };
  }
  return undefined;
}
