import { isJsonObject } from '../model/json';

/** Placed where a credential would stand in a log line. */
export const MASK = '******';

/** Request parameters that carry a verification or extraction code. */
const SECRET_PARAMS = new Set(['code', 'share_code', 'token']);

/** Every `token` value, at any depth, is masked. */
function maskTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskTokens);
  if (!isJsonObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = k === 'token' ? MASK : maskTokens(v);
  return out;
}

export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = k.toLowerCase() === 'authorization' ? MASK : v;
  return out;
}

export function maskParams(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) out[k] = SECRET_PARAMS.has(k) ? MASK : maskTokens(v);
  return out;
}

/** An answer: every token, and the extraction code that `data.code` carries. */
export function maskAnswer(body: unknown): unknown {
  const masked = maskTokens(body);
  if (isJsonObject(masked) && isJsonObject(masked.data) && 'code' in masked.data) {
    return { ...masked, data: { ...masked.data, code: MASK } };
  }
  return masked;
}

/** Writes a map as {name: value, ...}, lists as [a, b]. */
export function formatMap(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(formatMap).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${formatMap(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** A body as JSON text when it is a JSON object, otherwise as plain text. */
export function formatBody(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  if (isJsonObject(body)) return JSON.stringify(maskAnswer(body));
  return typeof body === 'object' ? JSON.stringify(maskTokens(body)) : String(body);
}
