import net from 'node:net';

/** What a link does to the bytes crossing it. */
export interface LinkShape {
  /** Milliseconds there and back; each direction pays half. */
  roundTripMs: number;
  /** Bits a second towards the browser. */
  downBps: number;
  /** Bits a second from the browser. */
  upBps: number;
}

/** A phone on a middling mobile network. */
export const PHONE_LINK: LinkShape = { roundTripMs: 150, downBps: 1_600_000, upBps: 750_000 };

/** About a packet: a large write trickles in, as it would, rather than landing whole at the end. */
const PIECE = 1460;

/**
 * One direction of one connection: every piece leaves when the link has sent the pieces before it, at the
 * link's rate, and lands half a round trip later. One timer for the head of the queue keeps the order.
 */
class Direction {
  private readonly queue: Array<{ at: number; bytes: Buffer }> = [];
  private timer: NodeJS.Timeout | undefined;
  private ended = false;
  bytes = 0;

  constructor(
    private readonly to: net.Socket,
    private readonly oneWayMs: number,
    private readonly bps: number,
    /** When the first byte may leave. */
    private freeAt: number,
  ) {}

  push(chunk: Buffer): void {
    const now = performance.now();
    for (let i = 0; i < chunk.length; i += PIECE) {
      const bytes = chunk.subarray(i, i + PIECE);
      this.freeAt = Math.max(now, this.freeAt) + (bytes.length * 8 * 1000) / this.bps;
      this.queue.push({ at: this.freeAt + this.oneWayMs, bytes });
    }
    if (!this.timer) this.flush();
  }

  /** The sender closed its side: passed on once everything before it has landed. */
  end(): void {
    this.ended = true;
    if (!this.timer) this.flush();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.queue.length = 0;
  }

  private flush(): void {
    const now = performance.now();
    const due: Buffer[] = [];
    // Timers fire up to a millisecond early or late; half of one is below what the link can tell apart.
    while (this.queue.length > 0 && this.queue[0].at <= now + 0.5) due.push(this.queue.shift()!.bytes);
    if (due.length > 0 && !this.to.destroyed) {
      const bytes = Buffer.concat(due);
      this.bytes += bytes.length;
      this.to.write(bytes);
    }
    if (this.queue.length > 0) {
      this.timer = setTimeout(
        () => {
          this.timer = undefined;
          this.flush();
        },
        Math.max(0, this.queue[0].at - now),
      );
    } else if (this.ended && !this.to.destroyed) this.to.end();
  }
}

export interface ShapedLink {
  /** `http://127.0.0.1:<port>`: where the browser connects instead of `target`. */
  url: string;
  /** Bytes delivered to the browser so far, over every connection. */
  bytesDown(): number;
  /** Closes every open connection, as a phone's idle connections are gone by its next visit. */
  dropConnections(): void;
  close(): Promise<void>;
}

/**
 * A TCP proxy in front of `target` (an http://host:port address) that makes each connection a phone's
 * link: every byte in both directions waits half the round trip and the link's rate, in order. A new
 * connection pays a round trip for its handshake before its first byte leaves, since the loopback
 * handshake with the proxy itself costs nothing.
 */
export async function shapedLink(target: string, shape: LinkShape = PHONE_LINK): Promise<ShapedLink> {
  const { hostname, port } = new URL(target);
  const oneWay = shape.roundTripMs / 2;
  const sockets = new Set<net.Socket>();
  let delivered = 0;
  const directions = new Set<Direction>();

  const server = net.createServer({ allowHalfOpen: true, noDelay: true }, (client) => {
    const upstream = net.connect({ host: hostname, port: Number(port), allowHalfOpen: true, noDelay: true });
    const opened = performance.now();
    const up = new Direction(upstream, oneWay, shape.upBps, opened + shape.roundTripMs);
    const down = new Direction(client, oneWay, shape.downBps, opened);
    directions.add(down);
    for (const s of [client, upstream]) sockets.add(s);
    client.on('data', (chunk: Buffer) => up.push(chunk));
    upstream.on('data', (chunk: Buffer) => down.push(chunk));
    client.on('end', () => up.end());
    upstream.on('end', () => down.end());
    let finished = false;
    const done = () => {
      if (finished) return;
      finished = true;
      up.stop();
      down.stop();
      delivered += down.bytes;
      directions.delete(down);
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    // An error on either side ends both at once; a close without one waits for the other side's, since
    // bytes may still be on their way to it.
    let closed = 0;
    for (const s of [client, upstream]) {
      s.on('error', done);
      s.on('close', (hadError) => {
        if (hadError || ++closed === 2) done();
      });
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const address = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    bytesDown: () => delivered + [...directions].reduce((sum, d) => sum + d.bytes, 0),
    dropConnections: () => {
      for (const s of sockets) s.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
