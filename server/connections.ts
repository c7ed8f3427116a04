import http from 'node:http';
import type { Socket } from 'node:net';
import type { Limits } from './limits';

/**
 * The HTTP server under each Fastify instance, with the limits on connections: a request must arrive in time,
 * an idle connection goes, one client address cannot take the connections of all others, and a client that
 * sends requests without reading the answers neither keeps its connection nor makes the server buffer for it.
 */

/** The client a connection counts against: its remote address, the same for IPv4 and IPv4-mapped IPv6. */
function clientOf(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

export function guardedServer(limits: Limits) {
  return (handler: http.RequestListener): http.Server => {
    const server = http.createServer(
      {
        requestTimeout: limits.requestTimeoutMs,
        headersTimeout: limits.requestTimeoutMs,
        // Node checks the request time-outs only this often (30 s by default).
        connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs),
      },
      boundWaiting(limits, handler),
    );
    // Node keeps an idle keep-alive socket one second past its setting.
    server.keepAliveTimeout = Math.max(1, limits.keepAliveIdleMs - 1000);
    // The backstop over all clients together.
    server.maxConnections = limits.maxConnections;
    capPerClient(server, limits.maxConnectionsPerClient);
    closeUndrained(server, limits.drainTimeoutMs);
    return server;
  };
}

/** The excess connections of one address are closed at once; other addresses do not notice. */
function capPerClient(server: http.Server, cap: number): void {
  const open = new Map<string, number>();
  server.prependListener('connection', (socket: Socket) => {
    const client = clientOf(socket);
    const count = (open.get(client) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}

/**
 * Node answers pipelined requests in order and holds every later answer in memory until the earlier ones are
 * sent: past the bound of requests waiting for their answers, the connection is closed unanswered.
 */
function boundWaiting(limits: Limits, handler: http.RequestListener): http.RequestListener {
  const waiting = new WeakMap<Socket, number>();
  return (req, res) => {
    const socket = req.socket;
    const count = (waiting.get(socket) ?? 0) + 1;
    if (count > limits.maxWaitingRequests) {
      socket.destroy();
      return;
    }
    waiting.set(socket, count);
    res.once('close', () => waiting.set(socket, (waiting.get(socket) ?? 1) - 1));
    handler(req, res);
  };
}

/** A connection whose written answer has not drained to the client within the limit is closed. */
function closeUndrained(server: http.Server, drainTimeoutMs: number): void {
  const pendingSince = new Map<Socket, number>();
  server.on('connection', (socket: Socket) => {
    if (socket.destroyed) return;
    pendingSince.set(socket, 0);
    socket.on('drain', () => pendingSince.set(socket, 0));
    socket.once('close', () => pendingSince.delete(socket));
  });
  const check = setInterval(
    () => {
      const now = Date.now();
      for (const [socket, since] of pendingSince) {
        if (socket.writableLength === 0) pendingSince.set(socket, 0);
        else if (since === 0) pendingSince.set(socket, now);
        else if (now - since >= drainTimeoutMs) socket.destroy();
      }
    },
    Math.max(10, Math.min(1000, drainTimeoutMs / 4)),
  );
  check.unref();
  server.once('close', () => clearInterval(check));
}
