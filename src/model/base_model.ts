import { anything, decodeFields, encodeFields, envelope, type Fields } from './json';

export const SUCCESS_CODE = 10000;
/** Raised once per token by the HTTP manager and handled by the account's exit; screens never see it. */
export const LOGIN_EXPIRED_CODE = 10005;

const FIELDS: Fields<BaseModel> = envelope(anything);

/** The envelope of answers whose `data` the screens read themselves (a code only, user info, share code, log). */
export class BaseModel {
  code?: number;
  msg?: string;
  data?: unknown;

  static fromJson(json: unknown): BaseModel {
    return decodeFields(json, 'BaseModel', new BaseModel(), FIELDS);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, FIELDS);
  }
}
