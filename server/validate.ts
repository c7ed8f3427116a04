/*
 * Each reader takes a parameter object and a key, and either returns the value with its narrow
 * type or throws an ApiError carrying Code.badRequest, so callers have no failure result to test.
 * paramsOf makes that object from a request body. The stricter readers build on the looser ones:
 * filledText and phone on text, the list readers on list. queryInt calls paramsOf itself and so
 * takes the raw query.
 */
import { ApiError, Code } from './codes';
import { charCount } from './text';

/** Explicit parameter checks: wrong types are refused, never coerced. */

export type Params = Record<string, unknown>;

const MAX_LIST = 200;

function bad(msg: string): ApiError {
  return new ApiError(Code.badRequest, msg);
}

export function paramsOf(body: unknown): Params {
  // An absent body counts as empty, so the caller's first required parameter is reported as
  // missing by name.
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw bad('请求参数必须是JSON对象');
  return body as Params;
}

/**
 * Null counts as missing, while 0, false and an empty text are present and go on to the type
 * checks.
 */
function present(p: Params, key: string): boolean {
  return p[key] !== undefined && p[key] !== null;
}

export function text(p: Params, key: string, maxChars: number): string {
  const v = p[key];
  if (!present(p, key)) throw bad(`缺少参数 ${key}`);
  if (typeof v !== 'string') throw bad(`参数 ${key} 必须是文本`);
  if (v.length === 0) throw bad(`参数 ${key} 不能为空`);
  // Counts code points, so an emoji stored as two UTF-16 units uses up one character of the limit.
  if (charCount(v) > maxChars) throw bad(`参数 ${key} 过长（最多${maxChars}个字符）`);
  return v;
}

/** Characters that show nothing: white space, controls, format and other ignorable ones, the blank Braille cell. */
const SHOWS_NOTHING = /^[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** A text with something visible in it and no NUL; it is kept as sent, not trimmed. */
export function filledText(p: Params, key: string, maxChars: number): string {
  const v = text(p, key, maxChars);
  if (SHOWS_NOTHING.test(v)) throw bad(`参数 ${key} 不能为空`);
  if (v.includes('\0')) throw bad(`参数 ${key} 含有无效字符`);
  return v;
}

export function phone(p: Params, key: string): string {
  const v = text(p, key, 32);
  if (!/^1\d{10}$/.test(v)) throw bad('手机号格式不正确');
  return v;
}

export function int(p: Params, key: string): number {
  const v = p[key];
  if (!present(p, key)) throw bad(`缺少参数 ${key}`);
  // Refuses 1.5, NaN and 2^53, beyond which neighbouring integers are no longer distinct.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw bad(`参数 ${key} 必须是整数`);
  return v;
}

function list(p: Params, key: string): unknown[] | undefined {
  if (!present(p, key)) return undefined;
  const v = p[key];
  if (!Array.isArray(v)) throw bad(`参数 ${key} 必须是列表`);
  if (v.length > MAX_LIST) throw bad(`参数 ${key} 最多${MAX_LIST}项`);
  return v;
}

/**
 * Undefined means the list was not sent; an empty list passes and is returned as such.
 */
export function intList(p: Params, key: string): number[] | undefined {
  const v = list(p, key);
  if (v && !v.every((x) => typeof x === 'number' && Number.isSafeInteger(x))) {
    throw bad(`参数 ${key} 必须是整数列表`);
  }
  return v as number[] | undefined;
}

export function requiredIntList(p: Params, key: string): number[] {
  const v = intList(p, key);
  if (v === undefined) throw bad(`缺少参数 ${key}`);
  return v;
}

export function textList(p: Params, key: string, maxChars: number): string[] | undefined {
  const v = list(p, key);
  if (v && !v.every((x) => typeof x === 'string' && charCount(x) <= maxChars)) {
    throw bad(`参数 ${key} 必须是文本列表`);
  }
  return v as string[] | undefined;
}

/** Query strings carry texts; an integer must be written as plain decimal digits. */
export function queryInt(query: unknown, key: string): number {
  const v = paramsOf(query)[key];
  if (v === undefined || v === '') throw bad(`缺少参数 ${key}`);
  // Fifteen digits stay below 2^53, so Number() is exact; a sign, as in -1, is refused.
  if (typeof v !== 'string' || !/^\d{1,15}$/.test(v)) throw bad(`参数 ${key} 必须是整数`);
  return Number(v);
}
