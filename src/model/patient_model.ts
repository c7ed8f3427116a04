import { asObject, orNull, readInt, readList, readText } from './json';

/** A person bound to the account; an empty one stands for "no choice". */
export class PatientModel {
  id?: number;
  tele_user_id?: number;
  name?: string;
  // `age` is deliberately not held: the server's value is not used by the app and is never decoded.
  sex?: number;
  phone_number?: string;
  medical_card_number?: string;
  id_card?: string;
  tele_user_relation?: number;
  /** App-side selection in the patient list and the query screen; unset counts as false. */
  isSelected?: boolean;

  static fromJson(json: unknown): PatientModel {
    const map = asObject(json, 'PatientModel');
    const model = new PatientModel();
    model.id = readInt(map, 'id');
    model.tele_user_id = readInt(map, 'tele_user_id');
    model.name = readText(map, 'name');
    model.sex = readInt(map, 'sex');
    model.phone_number = readText(map, 'phone_number');
    model.medical_card_number = readText(map, 'medical_card_number');
    model.id_card = readText(map, 'id_card');
    model.tele_user_relation = readInt(map, 'tele_user_relation');
    model.isSelected = false;
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      tele_user_id: orNull(this.tele_user_id),
      name: orNull(this.name),
      age: null,
      sex: orNull(this.sex),
      phone_number: orNull(this.phone_number),
      medical_card_number: orNull(this.medical_card_number),
      id_card: orNull(this.id_card),
      tele_user_relation: orNull(this.tele_user_relation),
    };
  }
}

export class PatientBean {
  code?: number;
  msg?: string;
  data?: PatientModel[];

  static fromJson(json: unknown): PatientBean {
    const map = asObject(json, 'PatientBean');
    const bean = new PatientBean();
    bean.code = readInt(map, 'code');
    bean.msg = readText(map, 'msg');
    bean.data = readList(map, 'data', PatientModel.fromJson);
    return bean;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { code: orNull(this.code), msg: orNull(this.msg) };
    if (this.data !== undefined) json.data = this.data.map((patient) => patient.toJson());
    return json;
  }
}
