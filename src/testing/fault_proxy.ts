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

/** Passes the request on to `upstream` and hands over its answer whole; a failure drops the connection. */
export function forward(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  upstream: URL,
  onAnswer: (answer: http.IncomingMessage, body: Buffer) => void,
): void {
  const request = http.request(
    {
      host: upstream.hostname,
      port: upstream.port,
      method: req.method,
      path: req.url,
      headers: req.headers,
      // A connection of its own: a kept-alive one may be closed by the other side just as it is reused.
      agent: false,
    },
    (up) => {
      const chunks: Buffer[] = [];
      up.on('data', (chunk: Buffer) => chunks.push(chunk));
      up.on('end', () => onAnswer(up, Buffer.concat(chunks)));
    },
  );
  request.on('error', () => res.destroy());
  req.pipe(request);
}

/** How long a test's idle connection stays open: longer than any test waits. */
export const IDLE_MS = 10 * 60_000;

export interface FaultProxyOptions {
  /** Told each answered path as it leaves, e.g. to share it with another process. */
  onAnswered?: (path: string) => void;
}

export async function startFaultProxy(
  upstreamUrl: string,
  options: FaultProxyOptions = {},
): Promise<FaultProxy> {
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
    res.on('finish', () => {
      answered.push(path);
      options.onAnswered?.(path);
    });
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
    const holds = typeof fault === 'object' && 'holdMs' in fault ? fault.holdMs : undefined;
    const holdMs = holds ? (holds[Math.min(held++, holds.length - 1)] ?? 0) : 0;
    forward(req, res, upstream, (up, body) => {
      const give = () => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        res.end(body);
      };
      if (holdMs > 0) {
        const timer = setTimeout(() => {
          holding.delete(timer);
          give();
        }, holdMs);
        return void holding.set(timer, give);
      }
      // The fault as it is when the answer comes: one lifted meanwhile holds nothing back.
      const gather = typeof fault === 'object' && 'gather' in fault ? fault.gather : 0;
      if (gather === 0) return give();
      gathered.push(give);
      if (gathered.length >= gather) gathered.splice(0).forEach((g) => g());
    });
  });
  // The app keeps its connections; an idle one that the proxy closes as the app reuses it fails a request.
  server.keepAliveTimeout = IDLE_MS;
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
