/*
 * For the transport-fault tests: a loopback proxy in front of the stand-in server that passes requests through,
 * or fails them the way a network or a gateway does.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Fault =
  | 'none'
  /** HTTP 500 with the server's error envelope. */
  | 'status500'
  /** HTTP 502 with a gateway's HTML page. */
  | 'html502'
  /** Nothing listens on the port any more. */
  | 'gone'
  /** The request is taken and never answered. */
  | 'stall'
  /** Answers from the server are held until this many are in, then given all at once. */
  | { gather: number }
  /** The answer to the n-th request taken is held for the n-th of these times in milliseconds (then the last). */
  | { holdMs: number[] };

export interface FaultProxy {
  /** Base address for the app, ending with "/". */
  url: string;
  /** Paths of the requests answered so far, in order. */
  answered: string[];
  set(fault: Fault): Promise<void>;
  close(): Promise<void>;
}

export async function startFaultProxy(upstreamUrl: string): Promise<FaultProxy> {
  const upstream = new URL(upstreamUrl);
  let fault: Fault = 'none';
  const sockets = new Set<Socket>();
  const stalled: http.ServerResponse[] = [];
  const gathered: (() => void)[] = [];
  const answered: string[] = [];
  const holding = new Map<NodeJS.Timeout, () => void>();
  let held = 0;

  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://proxy').pathname;
    res.on('finish', () => answered.push(path));
    if (fault === 'status500' || fault === 'html502') {
      const [status, type, body] =
        fault === 'status500'
          ? [500, 'application/json', JSON.stringify({ code: 10009, msg: '服务器内部错误', data: null })]
          : [502, 'text/html', '<html><body><h1>502 Bad Gateway</h1></body></html>'];
      res.writeHead(status, { 'Content-Type': `${type}; charset=utf-8` });
      res.end(body);
      return;
    }
    if (fault === 'stall') {
      stalled.push(res);
      return;
    }
    const gather = typeof fault === 'object' && 'gather' in fault ? fault.gather : 0;
    const holds = typeof fault === 'object' && 'holdMs' in fault ? fault.holdMs : undefined;
    const holdMs = holds ? holds[Math.min(held++, holds.length - 1)] : 0;
    const forward = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (up) => {
        const chunks: Buffer[] = [];
        up.on('data', (chunk: Buffer) => chunks.push(chunk));
        up.on('end', () => {
          const give = () => {
            res.writeHead(up.statusCode ?? 502, up.headers);
            res.end(Buffer.concat(chunks));
          };
          if (holdMs > 0) {
            const timer = setTimeout(() => {
              holding.delete(timer);
              give();
            }, holdMs);
            return void holding.set(timer, give);
          }
          if (gather === 0) return give();
          gathered.push(give);
          if (gathered.length >= gather) gathered.splice(0).forEach((g) => g());
        });
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;

  const listening = () => server.listening;
  return {
    url: `http://127.0.0.1:${port}/`,
    answered,
    async set(next) {
      stalled.splice(0).forEach((res) => res.destroy());
      holding.forEach((give, timer) => {
        clearTimeout(timer);
        give();
      });
      holding.clear();
      held = 0;
      gathered.splice(0).forEach((give) => give());
      fault = next;
      if (next === 'gone' && listening()) {
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        sockets.forEach((socket) => socket.destroy());
        await closed;
      } else if (next !== 'gone' && !listening()) {
        await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
      }
    },
    async close() {
      stalled.splice(0).forEach((res) => res.destroy());
      holding.forEach((_give, timer) => clearTimeout(timer));
      if (!listening()) return;
      sockets.forEach((socket) => socket.destroy());
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
