import type { FastifySchemaValidationError } from 'fastify';

import { NO_NUL, PHONE } from '../src/model/wire_schemas';
import { ApiError, Code } from './codes';

// The shapes are the wire's own, shared with the app's request types.
export * from '../src/model/wire_schemas';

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
