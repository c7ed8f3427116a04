import { type Static, type TSchema, type TUnsafe, Type } from '@sinclair/typebox';
import type { FastifySchemaValidationError } from 'fastify';

import { ApiError, Code } from './codes';

/*
 * The routes' parameter schemas, each with the type of what it lets through (TypeBox), so that a route's
 * handler reads its body as the schema declares it. Wrong types are refused, never coerced. Each key is
 * checked in the order the schema lists it, and each check of a key in a fixed order, so the first fault is
 * the one the answer names: the JSON Schema is written out for that order, and TypeBox carries its type.
 */

type Json = Record<string, unknown>;

const MAX_LIST = 200;
const SAFE = { minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER };
const PHONE = '^1\\d{10}$';
const NO_NUL = '^[^\\u0000]*$';
/** Characters that show nothing: white space, controls, format and other ignorable ones, the blank Braille cell. */
const SHOWS_NOTHING = '^[\\p{White_Space}\\p{Cc}\\p{Cf}\\p{Default_Ignorable_Code_Point}\\u2800]*$';
const QUERY_INT = '^\\d{1,15}$';

const textJson = (maxChars: number): Json => ({ type: 'string', minLength: 1, maxLength: maxChars });

export const text = (maxChars: number): TUnsafe<string> => Type.Unsafe<string>(textJson(maxChars));
/** A text with something visible in it and no NUL; it is kept as sent, not trimmed. */
export const filledText = (maxChars: number): TUnsafe<string> =>
  Type.Unsafe<string>({
    allOf: [
      textJson(maxChars),
      { type: 'string', not: { type: 'string', pattern: SHOWS_NOTHING } },
      { type: 'string', pattern: NO_NUL },
    ],
  });
export const phone = Type.Unsafe<string>({ allOf: [textJson(32), { type: 'string', pattern: PHONE }] });
export const int = Type.Unsafe<number>({ allOf: [{ type: 'integer' }, { type: 'integer', ...SAFE }] });
const list = <T>(items: Json): TUnsafe<T[]> =>
  Type.Unsafe<T[]>({
    allOf: [{ type: 'array' }, { type: 'array', maxItems: MAX_LIST }, { type: 'array', items }],
  });
export const intList = list<number>({ type: 'integer', ...SAFE });
export const textList = (maxChars: number) => list<string>({ type: 'string', maxLength: maxChars });
/** Query strings carry texts; an integer must be written as plain decimal digits. */
export const queryInt = Type.Unsafe<string>({
  allOf: [
    { type: 'string', minLength: 1 },
    { type: 'string', pattern: QUERY_INT },
  ],
});

/** Any value: the route checks it itself. */
export const anything = Type.Unknown();

type Keys = Record<string, TSchema>;

/** The object a set of keys lets through: the required ones always there, the others maybe. */
export type FieldsOf<K extends Keys, R extends keyof K> = { [P in R]: Static<K[P]> } & {
  [P in Exclude<keyof K, R>]?: Static<K[P]>;
};

/** An object whose keys are checked one after another; `required` lists the keys that must be there. */
function fields<K extends Keys, R extends keyof K & string>(keys: K, required: readonly R[]) {
  const checks = Object.entries(keys).map(([key, schema]) => ({
    type: 'object',
    ...((required as readonly string[]).includes(key) ? { required: [key] } : {}),
    properties: { [key]: schema },
  }));
  return Type.Unsafe<FieldsOf<K, R>>(
    checks.length === 0 ? { type: 'object' } : { type: 'object', allOf: checks },
  );
}

export const bodyOf = <K extends Keys, R extends keyof K & string = never>(
  keys: K,
  required: readonly R[] = [],
) => ({
  body: fields(keys, required),
});

export const queryOf = <K extends Keys>(keys: K) => ({
  querystring: fields(keys, Object.keys(keys) as (keyof K & string)[]),
});

/** The refusal for the first fault found, in the words the clients know. */
function refusal(error: FastifySchemaValidationError, part: string): string {
  const [key, item] = error.instancePath.split('/').slice(1);
  if (key === undefined) {
    if (error.keyword === 'required') return `缺少参数 ${String(error.params.missingProperty)}`;
    return '请求参数必须是JSON对象';
  }
  const limit = String(error.params.limit);
  if (item !== undefined) {
    const ofTexts =
      error.keyword === 'maxLength' || (error.keyword === 'type' && error.params.type === 'string');
    const shouldBe = ofTexts ? '文本列表' : '整数列表';
    return `参数 ${key} 必须是${shouldBe}`;
  }
  switch (error.keyword) {
    case 'type':
      if (part === 'querystring') return `参数 ${key} 必须是整数`;
      return `参数 ${key} 必须是${{ string: '文本', integer: '整数', array: '列表' }[String(error.params.type)]}`;
    case 'minimum':
    case 'maximum':
      return `参数 ${key} 必须是整数`;
    case 'minLength':
      return part === 'querystring' ? `缺少参数 ${key}` : `参数 ${key} 不能为空`;
    case 'maxLength':
      return `参数 ${key} 过长（最多${limit}个字符）`;
    case 'maxItems':
      return `参数 ${key} 最多${limit}项`;
    case 'not':
      return `参数 ${key} 不能为空`;
    case 'pattern':
      if (error.params.pattern === PHONE) return '手机号格式不正确';
      if (error.params.pattern === NO_NUL) return `参数 ${key} 含有无效字符`;
      return `参数 ${key} 必须是整数`;
    default:
      return '请求无效';
  }
}

export function schemaErrorFormatter(errors: FastifySchemaValidationError[], part: string): Error {
  const first = errors[0];
  return new ApiError(Code.badRequest, first ? refusal(first, part) : '请求无效');
}

/** Options of the schema compiler: check only, never coerce, fill in or drop anything. */
export const AJV_OPTIONS = {
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  allErrors: false,
} as const;
