/*
 * Decodes the login answer and writes it back: LoginBean is the envelope, and its data is one
 * LoginModel with the token.
 */
import { decodeFields, encodeFields, envelope, type Fields, int, nested, text } from './json';

const LOGIN: Fields<LoginModel> = { id: int, phone_number: text, token: text };

/** The signed-in user. */
export class LoginModel {
  id?: number;
  phone_number?: string;
  token?: string;

  static fromJson(json: unknown): LoginModel {
    return decodeFields(json, 'LoginModel', new LoginModel(), LOGIN);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, LOGIN);
  }
}

/**
 * A single record, not a list: `data: []` throws "data: expected an object, got list".
 */
const BEAN: Fields<LoginBean> = envelope(nested(LoginModel.fromJson));

export class LoginBean {
  code?: number;
  msg?: string;
  data?: LoginModel;

  static fromJson(json: unknown): LoginBean {
    return decodeFields(json, 'LoginBean', new LoginBean(), BEAN);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, BEAN);
  }
}
