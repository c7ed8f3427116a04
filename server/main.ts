/*
 * Turns environment variables and the `--reset` flag into the options of `startServer`, prints
 * where the server listens and closes it on SIGINT or SIGTERM. Settings are checked before
 * `startServer` is called, so a bad one ends the process with exit code 2 and nothing started.
 * Exit code 1 stands for a failed start or a failed close.
 */
import { DEFAULT_APP_AUTHORIZATION, DEFAULT_TOKEN_TTL_SECONDS, startServer } from './app';
import { DEMO_PHONE } from './demo_data';
import type { Limits } from './limits';

/** `npm run server [-- --reset]`: the stand-in API server, share page and image viewer. */

function portOf(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  // Port 0 passes and lets the system pick a free port; '80a' becomes NaN and is refused rather
  // than read as 80.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} 必须是0到65535之间的端口号，收到：${raw}`);
    process.exit(2);
  }
  return port;
}

/** A positive whole number from the environment, or undefined when the variable is not set. */
function countOf(name: string, unit: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n <= 0) {
    console.error(`${name} 必须是正整数（${unit}），收到：${raw}`);
    process.exit(2);
  }
  return n;
}

async function main(): Promise<void> {
  // An empty `TOKEN_TTL` falls back to the default, while '0' is a non-empty string, gets past
  // `||` and is refused below. Fractions are accepted.
  const ttl = Number(process.env.TOKEN_TTL || DEFAULT_TOKEN_TTL_SECONDS);
  if (!Number.isFinite(ttl) || ttl <= 0) {
    console.error('TOKEN_TTL 必须是正数（秒）');
    process.exit(2);
  }
  // Unset variables leave their key out altogether; an explicit undefined would replace a default
  // if the two objects were spread together.
  const limits: Partial<Limits> = {};
  const sends = countOf('SEND_LIMIT_PER_CLIENT', '次');
  if (sends !== undefined) limits.sendLimitPerClient = sends;
  const wrong = countOf('WRONG_CODE_LIMIT_PER_CLIENT', '次');
  if (wrong !== undefined) limits.wrongCodeLimitPerClient = wrong;
  const perNumber = countOf('CODES_PER_NUMBER_PER_DAY', '条');
  if (perNumber !== undefined) limits.codesPerNumberPerDay = perNumber;
  const shareTtl = countOf('SHARE_TTL', '秒');
  if (shareTtl !== undefined) limits.shareTtlSeconds = shareTtl;
  const connections = countOf('CONNECTIONS_PER_CLIENT', '个');
  if (connections !== undefined) limits.maxConnectionsPerClient = connections;
  const server = await startServer({
    limits,
    port: portOf('PORT', 8787),
    viewerPort: portOf('VIEWER_PORT', 8788),
    dbPath: process.env.DB_PATH || 'data/dev.sqlite',
    smsOutbox: process.env.SMS_OUTBOX || undefined,
    appAuthorization: process.env.APP_AUTHORIZATION || DEFAULT_APP_AUTHORIZATION,
    tokenTtlSeconds: ttl,
    host: process.env.HOST || '127.0.0.1',
    reset: process.argv.includes('--reset'),
  });
  console.log(`朗瞻 stand-in server ready
  API:        ${server.apiUrl}/
  Viewer:     ${server.viewerUrl}/
  Share page: ${server.apiUrl}/checkmatchcode?id=<report id>
  Demo phone: ${DEMO_PHONE} (verification codes are printed here${process.env.SMS_OUTBOX ? ' and written to SMS_OUTBOX' : ''})`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('stand-in server failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
