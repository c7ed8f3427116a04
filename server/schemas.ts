import type { FastifySchema, FastifySchemaValidationError } from 'fastify';

import { ApiError, Code } from './codes';

/*
 * The routes' parameter schemas. Wrong types are refused, never coerced. Each key is checked in the order the
 * schema lists it, and each check of a key in a fixed order, so the first fault is the one the answer names.
 */

type Schema = Record<string, unknown>;

const MAX_LIST = 200;
const SAFE = { minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER };
const PHONE = '^1\\d{10}$';
const NO_NUL = '^[^\\u0000]*$';
/** Characters that show nothing: white space, controls, format and other ignorable ones, the blank Braille cell. */
const SHOWS_NOTHING = '^[\\p{White_Space}\\p{Cc}\\p{Cf}\\p{Default_Ignorable_Code_Point}\\u2800]*$';
const QUERY_INT = '^\\d{1,15}$';

export const text = (maxChars: number): Schema => ({ type: 'string', minLength: 1, maxLength: maxChars });
/** A text with something visible in it and no NUL; it is kept as sent, not trimmed. */
export const filledText = (maxChars: number): Schema => ({
  allOf: [
    text(maxChars),
    { type: 'string', not: { type: 'string', pattern: SHOWS_NOTHING } },
    { type: 'string', pattern: NO_NUL },
  ],
});
export const phone: Schema = { allOf: [text(32), { type: 'string', pattern: PHONE }] };
export const int: Schema = { allOf: [{ type: 'integer' }, { type: 'integer', ...SAFE }] };
const list = (items: Schema): Schema => ({
  allOf: [{ type: 'array' }, { type: 'array', maxItems: MAX_LIST }, { type: 'array', items }],
});
export const intList = list({ type: 'integer', ...SAFE });
export const textList = (maxChars: number) => list({ type: 'string', maxLength: maxChars });
/** Query strings carry texts; an integer must be written as plain decimal digits. */
export const queryInt: Schema = {
  allOf: [
    { type: 'string', minLength: 1 },
    { type: 'string', pattern: QUERY_INT },
  ],
};

/** An object whose keys are checked one after another; `required` lists the keys that must be there. */
function fields(keys: Record<string, Schema>, required: string[] = []): Schema {
  const checks = Object.entries(keys).map(([key, schema]) => ({
    type: 'object',
    ...(required.includes(key) ? { required: [key] } : {}),
    properties: { [key]: schema },
  }));
  return checks.length === 0 ? { type: 'object' } : { type: 'object', allOf: checks };
}

export const bodyOf = (keys: Record<string, Schema>, required: string[] = []): FastifySchema => ({
  body: fields(keys, required),
});

export const queryOf = (keys: Record<string, Schema>): FastifySchema => ({
  querystring: fields(keys, Object.keys(keys)),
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
