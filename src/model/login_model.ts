import { asObject, orNull, readInt, readObject, readText } from './json';

/** The signed-in user. */
export class LoginModel {
  id?: number;
  phone_number?: string;
  token?: string;

  static fromJson(json: unknown): LoginModel {
    const map = asObject(json, 'LoginModel');
    const model = new LoginModel();
    model.id = readInt(map, 'id');
    model.phone_number = readText(map, 'phone_number');
    model.token = readText(map, 'token');
    return model;
  }

  toJson(): Record<string, unknown> {
    return { id: orNull(this.id), phone_number: orNull(this.phone_number), token: orNull(this.token) };
  }
}

export class LoginBean {
  code?: number;
  msg?: string;
  data?: LoginModel;

  static fromJson(json: unknown): LoginBean {
    const map = asObject(json, 'LoginBean');
    const bean = new LoginBean();
    bean.code = readInt(map, 'code');
    bean.msg = readText(map, 'msg');
    bean.data = readObject(map, 'data', LoginModel.fromJson);
    return bean;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { code: orNull(this.code), msg: orNull(this.msg) };
    if (this.data !== undefined) json.data = this.data.toJson();
    return json;
  }
}
