import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { AddressInfo, Socket } from 'node:net';
import zlib from 'node:zlib';
import { registerApi } from './api';
import { ApiError, Code, fail } from './codes';
import { guardedServer } from './connections';
import type { Ctx } from './context';
import { count, openDatabase, type Count, type Db } from './db';
import { seedDemoData } from './demo_data';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { registerSharePage } from './pages/share_page';
import { registerViewer } from './pages/viewer';
import { AJV_OPTIONS, schemaErrorFormatter } from './schemas';
import { consoleGateway, gatewayOf, outboxGateway, type SmsGateway } from './sms';

export const DEFAULT_APP_AUTHORIZATION = 'LangZhanDev2026AppAuthKey0000001';
export const DEFAULT_TOKEN_TTL_SECONDS = 30 * 24 * 3600;

export interface ServerOptions {
  port?: number;
  viewerPort?: number;
  dbPath: string;
  smsOutbox?: string;
  appAuthorization?: string;
  tokenTtlSeconds?: number;
  host?: string;
  reset?: boolean;
  quiet?: boolean;
  /** Limits other than the defaults; browser tests, which sign in many numbers from one address, raise some. */
  limits?: Partial<Limits>;
  /** Milliseconds since the epoch; tests move it to let codes and tokens expire. */
  now?: () => number;
}

export interface RunningServer {
  apiUrl: string;
  viewerUrl: string;
  close(): Promise<void>;
}

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式，请使用JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度无效',
};

const PROTOCOL_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', '请求超时'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', '请求头过大'],
};

/**
 * A request that cannot be read as HTTP (a body without its length, a broken chunk, a time-out) leaves the
 * connection at an unknown place, so it is closed; the answer before that is an envelope too.
 */
function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, msg] = PROTOCOL_ERRORS[error.code ?? ''] ?? [400, 'Bad Request', '请求格式无效'];
  const body = JSON.stringify(fail(Code.badRequest, msg));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Every failure leaves as an envelope; nothing internal (stack, message of a library) reaches the client. */
function installErrorHandling(app: FastifyInstance, quiet: boolean): void {
  app.setErrorHandler((error: FastifyError | ApiError, _req, reply) => {
    if (error instanceof ApiError) return reply.code(200).send(fail(error.code, error.message));
    const status = (error as FastifyError).statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const msg = CLIENT_ERRORS[(error as FastifyError).code] ?? '请求无效';
      return reply.code(200).send(fail(Code.badRequest, msg));
    }
    if (!quiet) console.error('[server] 未处理的错误', error);
    return reply.code(500).send(fail(Code.internal, '服务器内部错误'));
  });
}

/** No body, and a JSON null, count as no parameters; a parameter that is null counts as one not sent. */
function withoutNulls(body: unknown): unknown {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) return body;
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== null));
}

/** Stands for a JSON body that does not parse, so that it is refused after the parser. */
const MALFORMED_JSON = Object.freeze({});

function installBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  // An empty JSON body counts as no parameters: clients send the JSON content type also without a body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body);
    if (textBody.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(textBody));
    } catch {
      // Not an error of the parser: Fastify would close the connection, though the body has been read whole.
      done(null, MALFORMED_JSON);
    }
  });
  app.addHook('preValidation', async (req) => {
    if (req.body === MALFORMED_JSON) throw new ApiError(Code.badRequest, '请求内容不是有效的JSON');
    req.body = withoutNulls(req.body);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
}

/**
 * Every answer holds health data or a credential, or leads to one: no browser or proxy may keep a copy, on
 * disk or anywhere else.
 */
async function noStore(_req: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Cache-Control', 'no-store');
  reply.header('Pragma', 'no-cache');
}

/** The web build runs on another origin; the API uses no cookies, so any origin may call it with a token. */
const CORS = {
  origin: '*',
  methods: ['GET', 'POST', 'PATCH', 'DELETE'],
  allowedHeaders: ['Authorization', 'Content-Type'],
  // As long as any browser keeps a preflight (Chromium caps it at two hours): on a phone's network each one
  // is a round trip before the request itself.
  maxAge: 7200,
  // Every OPTIONS request is answered as a preflight, also one without its CORS headers.
  strictPreflight: false,
};

function isEmpty(db: Db): boolean {
  return (
    count(
      db
        .prepare<unknown[], Count>(
          'SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM persons) AS n',
        )
        .get(),
    ) === 0
  );
}

function urlOf(app: FastifyInstance, host: string): string {
  const { port } = app.server.address() as AddressInfo;
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const quiet = opts.quiet ?? false;
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const { db } = openDatabase(opts.dbPath, opts.reset ?? false);
  if (isEmpty(db)) seedDemoData(db);

  const gateways: SmsGateway[] = [];
  if (!quiet) gateways.push(consoleGateway());
  if (opts.smsOutbox) gateways.push(outboxGateway(opts.smsOutbox));
  const ctx: Ctx = {
    db,
    now: opts.now ?? Date.now,
    sms: gatewayOf(gateways),
    appAuthorization: opts.appAuthorization ?? DEFAULT_APP_AUTHORIZATION,
    tokenTtlMs: (opts.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS) * 1000,
    limits,
  };

  const api = Fastify({
    logger: false,
    serverFactory: guardedServer(limits),
    clientErrorHandler,
    bodyLimit: 256 * 1024,
    ajv: { customOptions: AJV_OPTIONS },
    schemaErrorFormatter,
  });
  installErrorHandling(api, quiet);
  installBodyParsers(api);
  api.addHook('onRequest', noStore);
  await api.register(cors, CORS);
  // Answers go compressed to clients that accept it. Brotli's fastest level already shrinks a long report
  // list to a thirtieth, in a tenth of the time of the plugin's default level. Every answer is compressed in
  // one call, as the plugin does below a few kilobytes: for a list of 1,666 reports (1.8 MB) that takes about
  // a millisecond, and a stream through the thread pool added several.
  await api.register(compress, {
    syncThreshold: Infinity,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
  });
  registerApi(api, ctx);
  registerSharePage(api, ctx);
  api.setNotFoundHandler(async (_req, reply) => reply.code(404).send(fail(Code.noRoute, '接口不存在')));

  const viewer = Fastify({ logger: false, serverFactory: guardedServer(limits), clientErrorHandler });
  installErrorHandling(viewer, quiet);
  viewer.addHook('onRequest', noStore);
  registerViewer(viewer, ctx);

  try {
    await api.listen({ port: opts.port ?? 8787, host });
    await viewer.listen({ port: opts.viewerPort ?? 8788, host });
  } catch (e) {
    await Promise.allSettled([api.close(), viewer.close()]);
    db.close();
    throw e;
  }

  return {
    apiUrl: urlOf(api, host),
    viewerUrl: urlOf(viewer, host),
    async close() {
      await Promise.allSettled([api.close(), viewer.close()]);
      db.close();
    },
  };
}
