import { decodeFields, encodeFields, envelope, type Fields, int, listOf, notHeld, text } from './json';

/** `isSelected` is the app's own; `age` is sent back as null, never read: the app does not use it. */
const PATIENT: Fields<Omit<PatientModel, 'isSelected'>, 'age'> = {
  id: int,
  tele_user_id: int,
  name: text,
  age: notHeld,
  sex: int,
  phone_number: text,
  medical_card_number: text,
  id_card: text,
  tele_user_relation: int,
};

/** A person bound to the account; an empty one stands for "no choice". */
export class PatientModel {
  id?: number;
  tele_user_id?: number;
  name?: string;
  sex?: number;
  phone_number?: string;
  medical_card_number?: string;
  id_card?: string;
  tele_user_relation?: number;
  /** App-side selection in the patient list and the query screen; unset counts as false. */
  isSelected?: boolean;

  static fromJson(json: unknown): PatientModel {
    const model = decodeFields(json, 'PatientModel', new PatientModel(), PATIENT);
    model.isSelected = false;
    return model;
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, PATIENT);
  }
}

const BEAN: Fields<PatientBean> = envelope(listOf(PatientModel.fromJson));

export class PatientBean {
  code?: number;
  msg?: string;
  data?: PatientModel[];

  static fromJson(json: unknown): PatientBean {
    return decodeFields(json, 'PatientBean', new PatientBean(), BEAN);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, BEAN);
  }
}
