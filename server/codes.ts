/** Envelope codes the stand-in answers with. Only 10000 and 10005 mean something to the app. */
export const Code = {
  ok: 10000,
  badRequest: 10001,
  verifyFailed: 10002,
  notFound: 10003,
  limited: 10004,
  loginExpired: 10005,
  appAuthInvalid: 10006,
  internal: 10009,
  noRoute: 10404,
} as const;

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = null, msg = '成功'): Envelope {
  return { code: Code.ok, msg, data };
}

/** A success envelope around data that is JSON text already. */
export function okJson(data: Buffer, msg = '成功'): Buffer {
  return Buffer.concat([
    Buffer.from(`{"code":${Code.ok},"msg":${JSON.stringify(msg)},"data":`),
    data,
    Buffer.from('}'),
  ]);
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg, data: null };
}

/** Thrown by handlers and checks; the error handler turns it into an HTTP 200 envelope. */
export class ApiError extends Error {
  readonly code: number;

  constructor(code: number, msg: string) {
    super(msg);
    this.code = code;
  }
}
