import { asObject, orNull, readInt, readText } from './json';

export const SUCCESS_CODE = 10000;
/** Handled once for every request by the HTTP manager; screens never see it. */
export const LOGIN_EXPIRED_CODE = 10005;

/** The envelope of answers whose `data` the screens read themselves (a code only, user info, share code, log). */
export class BaseModel {
  code?: number;
  msg?: string;
  data?: unknown;

  static fromJson(json: unknown): BaseModel {
    const map = asObject(json, 'BaseModel');
    const model = new BaseModel();
    model.code = readInt(map, 'code');
    model.msg = readText(map, 'msg');
    model.data = orNull(map['data']) ?? undefined;
    return model;
  }

  toJson(): Record<string, unknown> {
    return { code: orNull(this.code), msg: orNull(this.msg), data: orNull(this.data) };
  }
}
