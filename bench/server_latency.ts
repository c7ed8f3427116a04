/*
 * Measures how long a server takes to answer a search and a version check, and how large the
 * answers are. Each request goes through one shared agent, is timed up to its last byte, and is
 * then decoded, parsed and checked for its answer code. The comparison discards some warm-up
 * requests, collects samples in turn, and reduces them to percentiles. The agent outlives a
 * comparison, so its connection has to be closed separately once measuring is over.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { PATHS } from '../src/model/endpoints';

const SEARCH = PATHS.search;
const VERSION = `${PATHS.version}?os_type=1`;

/** What browsers send: every answer may come compressed. */
const ACCEPT = 'gzip, deflate, br';

export interface Timed {
  ms: number;
  /** Bytes on the wire, and after decoding. */
  wire: number;
  bytes: number;
  rows: number;
}

/**
 * With a single socket per host, overlapping requests would queue, and the wait would count in
 * their times; callers await each request before starting the next.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/**
 * A missing or different encoding, such as identity, returns the body unchanged.
 */
function decode(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  if (encoding === 'deflate') return zlib.inflateSync(body);
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  return body;
}

/** One request over a kept-alive connection, timed until the last byte of its answer; then checked. */
export function timedRequest(
  base: string,
  method: 'GET' | 'POST',
  apiPath: string,
  auth: string,
  body?: object,
  accept = ACCEPT,
): Promise<Timed> {
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const payload = body ? JSON.stringify(body) : undefined;
    const req = http.request(
      new URL(apiPath, base).toString(),
      {
        method,
        agent,
        headers: {
          Authorization: auth,
          'Accept-Encoding': accept,
          ...(payload
            ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }
            : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Read before decompressing and parsing, so the client's own work stays out of the
          // figure.
          const ms = Number(process.hrtime.bigint() - started) / 1e6;
          const raw = Buffer.concat(chunks);
          const text = decode(res.headers['content-encoding'], raw);
          const answer = JSON.parse(text.toString('utf8')) as { code: number; data: unknown };
          // The first settlement wins: after this reject, the resolve below has no effect.
          if (answer.code !== 10000) reject(new Error(`${apiPath} answered ${answer.code}`));
          resolve({
            ms,
            wire: raw.length,
            bytes: text.length,
            rows: Array.isArray(answer.data) ? answer.data.length : 1,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Nearest rank on a sorted copy, without interpolation: for ten values, p = 50 gives index 4, the
 * fifth smallest, and p = 99 gives index 9, the largest. Needs at least one value.
 */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export function median(values: number[]): number {
  return percentile(values, 50);
}

/**
 * Times are in milliseconds and sizes in bytes; row counts and sizes come from single answers, not
 * averages.
 */
export interface LatencyFigures {
  searchP99: number;
  versionP99: number;
  searchP50: number;
  versionP50: number;
  rows: number;
  wire: number;
  bytes: number;
  unfilteredP50: number;
  unfilteredRows: number;
  unfilteredWire: number;
  unfilteredBytes: number;
}

/**
 * A filtered search and the version check, one after the other, `rounds` times on one connection, as one
 * client would; then a few unfiltered searches for their size and time.
 */
export async function searchVersusVersion(
  apiUrl: string,
  token: string,
  appAuthorization: string,
  filter: object,
  rounds: number,
): Promise<LatencyFigures> {
  const search = () => timedRequest(apiUrl, 'POST', SEARCH, token, filter);
  const version = () => timedRequest(apiUrl, 'GET', VERSION, appAuthorization);
  // Ten discarded pairs, so that opening the connection does not count in the samples.
  for (let i = 0; i < 10; i++) {
    await search();
    await version();
  }
  const searches: Timed[] = [];
  const versions: Timed[] = [];
  // Alternating exposes both calls to the same drift in machine load. At least one round is
  // needed, since the first search supplies the row count and sizes.
  for (let i = 0; i < rounds; i++) {
    searches.push(await search());
    versions.push(await version());
  }
  const unfiltered: Timed[] = [];
  for (let i = 0; i < 5; i++) unfiltered.push(await timedRequest(apiUrl, 'POST', SEARCH, token, {}));
  // Only the size of this answer is used, not its time.
  const identity = await timedRequest(apiUrl, 'POST', SEARCH, token, {}, 'identity');
  return {
    searchP99: percentile(
      searches.map((t) => t.ms),
      99,
    ),
    versionP99: percentile(
      versions.map((t) => t.ms),
      99,
    ),
    searchP50: median(searches.map((t) => t.ms)),
    versionP50: median(versions.map((t) => t.ms)),
    rows: searches[0].rows,
    wire: searches[0].wire,
    bytes: searches[0].bytes,
    unfilteredP50: median(unfiltered.map((t) => t.ms)),
    unfilteredRows: unfiltered[0].rows,
    unfilteredWire: unfiltered[0].wire,
    unfilteredBytes: identity.bytes,
  };
}

/**
 * Also cuts off a request still in progress, so call it after the last answer.
 */
export function closeConnections(): void {
  agent.destroy();
}
