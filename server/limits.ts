import { count, type Count, type Db } from './db';

/** Every limit the stand-in keeps, with its default; `server/README.md` lists them. */
export interface Limits {
  /** Verification codes one client address may have sent per `CLIENT_WINDOW_MS`. */
  sendLimitPerClient: number;
  /** Wrong verification codes one client address may enter per `CLIENT_WINDOW_MS`. */
  wrongCodeLimitPerClient: number;
  /** Verification codes sent to one number per `NUMBER_WINDOW_MS`, whoever asks. */
  codesPerNumberPerDay: number;
  /** Seconds a registered share opens its summary on the share page. */
  shareTtlSeconds: number;
  /** Extraction codes one account may be issued per hour. */
  shareCodesPerHour: number;
  /** Wrong extraction codes one client address may enter on the share page per `SHARE_LOCK_MS`, all reports together. */
  wrongShareCodesPerClient: number;
  /** Rows of wrong extraction codes per report and client kept at most; past it the oldest go. */
  maxShareAttemptRows: number;
  /** Milliseconds a request may take to arrive, headers and body. */
  requestTimeoutMs: number;
  /** Milliseconds an idle keep-alive connection stays open. */
  keepAliveIdleMs: number;
  /** Open connections per server (API and viewer each), over all clients together. */
  maxConnections: number;
  /** Open connections per server that one client address may hold. */
  maxConnectionsPerClient: number;
  /** Requests one connection may have waiting for their answers (pipelined); past it the connection is closed. */
  maxWaitingRequests: number;
  /** Milliseconds an answer may take to drain to a client that does not read it before its connection is closed. */
  drainTimeoutMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  sendLimitPerClient: 30,
  wrongCodeLimitPerClient: 20,
  codesPerNumberPerDay: 10,
  shareTtlSeconds: 7 * 24 * 3600,
  shareCodesPerHour: 60,
  wrongShareCodesPerClient: 20,
  maxShareAttemptRows: 10_000,
  requestTimeoutMs: 10_000,
  keepAliveIdleMs: 5_000,
  maxConnections: 512,
  maxConnectionsPerClient: 32,
  maxWaitingRequests: 16,
  drainTimeoutMs: 30_000,
};

export const CLIENT_WINDOW_MS = 10 * 60_000;
export const NUMBER_WINDOW_MS = 24 * 3600_000;
/** An extraction code not registered as a share within this time is void. */
export const SHARE_CODE_TTL_MS = 60 * 60_000;
/** Unknown study identifiers one client may look up in `VIEWER_MISS_WINDOW_MS` before it is locked out. */
export const VIEWER_MISS_LIMIT = 60;
export const VIEWER_MISS_WINDOW_MS = 60_000;
export const VIEWER_LOCK_MS = 10 * 60_000;

export type ClientEvent = 'code_sent' | 'wrong_code' | 'viewer_miss' | 'share_miss';

/** What the event counts need of the server's context, which itself holds these limits. */
type Clock = { db: Db; now: () => number };

/** Events of the kind from the client within the last `windowMs`. */
export function recentEvents(ctx: Clock, kind: ClientEvent, client: string, windowMs: number): number {
  return count(
    ctx.db
      .prepare<unknown[], Count>(
        'SELECT COUNT(*) AS n FROM client_events WHERE kind = ? AND client = ? AND at > ?',
      )
      .get(kind, client, ctx.now() - windowMs),
  );
}

/** Records one event; events older than the window are of no use any more and go. */
export function noteEvent(ctx: Clock, kind: ClientEvent, client: string, windowMs: number): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM client_events WHERE kind = ? AND at <= ?').run(kind, now - windowMs);
    ctx.db.prepare('INSERT INTO client_events (kind, client, at) VALUES (?, ?, ?)').run(kind, client, now);
  })();
}

export function isLocked(ctx: Clock, kind: ClientEvent, client: string): boolean {
  const row = ctx.db
    .prepare<unknown[], { until: number }>('SELECT until FROM client_locks WHERE kind = ? AND client = ?')
    .get(kind, client);
  return row !== undefined && row.until > ctx.now();
}

export function lockClient(ctx: Clock, kind: ClientEvent, client: string, ms: number): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM client_locks WHERE until <= ?').run(now);
    ctx.db
      .prepare(
        `INSERT INTO client_locks (kind, client, until) VALUES (?, ?, ?)
         ON CONFLICT (kind, client) DO UPDATE SET until = excluded.until`,
      )
      .run(kind, client, now + ms);
  })();
}
