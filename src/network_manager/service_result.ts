/**
 * What a service call came to; screens switch on `kind`. Only `ok` and `refused` are answers the screen
 * has to tell of: `transport` was told by the request layer's toast, `bad-data` by the service's own, and
 * `expired` is followed by the account's exit, which replaces the screen.
 */
export type ServiceResult<T> =
  /** The server accepted the request: its envelope, with the success code. */
  | { kind: 'ok'; value: T }
  /** The server answered with a code of its own: the envelope's code, message and data as they came. */
  | { kind: 'refused'; code: number | undefined; msg: string; data: unknown }
  /** No answer: refused or dropped connection, timeout, or an HTTP error status. */
  | { kind: 'transport' }
  /** An answer that does not decode. */
  | { kind: 'bad-data' }
  /** The login has expired; its exit is under way. */
  | { kind: 'expired' };

/** Told where the server answered with something the app cannot read. */
export const BAD_DATA_TOAST = '服务器返回的数据有误，请稍后再试';

/** The accepted envelope; undefined for a refusal and for every failure, each of which was told already. */
export function answerOf<T>(result: ServiceResult<T>): T | undefined {
  return result.kind === 'ok' ? result.value : undefined;
}
