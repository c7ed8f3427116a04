import { asObject, orNull, readBool, readInt, readList, readText } from './json';

/** A notification addressed to the user about one of the patients. */
export class MessageModel {
  id?: number;
  tele_user_id?: number;
  patient_id?: number;
  patient_name?: string;
  message?: string;
  is_read?: boolean;
  create_time?: string;

  static fromJson(json: unknown): MessageModel {
    const map = asObject(json, 'MessageModel');
    const model = new MessageModel();
    model.id = readInt(map, 'id');
    model.tele_user_id = readInt(map, 'tele_user_id');
    model.patient_id = readInt(map, 'patient_id');
    model.patient_name = readText(map, 'patient_name');
    model.message = readText(map, 'message');
    model.is_read = readBool(map, 'is_read');
    model.create_time = readText(map, 'create_time');
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      tele_user_id: orNull(this.tele_user_id),
      patient_id: orNull(this.patient_id),
      patient_name: orNull(this.patient_name),
      message: orNull(this.message),
      is_read: orNull(this.is_read),
      create_time: orNull(this.create_time),
    };
  }
}

export class MessageBean {
  code?: number;
  msg?: string;
  data?: MessageModel[];

  static fromJson(json: unknown): MessageBean {
    const map = asObject(json, 'MessageBean');
    const bean = new MessageBean();
    bean.code = readInt(map, 'code');
    bean.msg = readText(map, 'msg');
    bean.data = readList(map, 'data', MessageModel.fromJson);
    return bean;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { code: orNull(this.code), msg: orNull(this.msg) };
    if (this.data !== undefined) json.data = this.data.map((message) => message.toJson());
    return json;
  }
}
