/*
 * Decodes the hospital list answer and writes it back, with HospitalBean as the envelope around
 * HospitalModel records; unlike Hospital in the film record, these have an integer `id` and no
 * `tele`.
 */
import { decodeFields, encodeFields, envelope, type Fields, int, listOf, text } from './json';

const HOSPITAL: Fields<HospitalModel> = { id: int, name: text, hospital_num: text };

/** A hospital that holds reports of the account's patients; an empty one stands for "no choice". */
export class HospitalModel {
  id?: number;
  name?: string;
  hospital_num?: string;

  static fromJson(json: unknown): HospitalModel {
    return decodeFields(json, 'HospitalModel', new HospitalModel(), HOSPITAL);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, HOSPITAL);
  }
}

/**
 * Evaluated on load, so it must stay below HospitalModel; above it, reading the class would throw
 * a ReferenceError.
 */
const BEAN: Fields<HospitalBean> = envelope(listOf(HospitalModel.fromJson));

export class HospitalBean {
  code?: number;
  msg?: string;
  data?: HospitalModel[];

  static fromJson(json: unknown): HospitalBean {
    return decodeFields(json, 'HospitalBean', new HospitalBean(), BEAN);
  }

  toJson(): Record<string, unknown> {
    return encodeFields(this, BEAN);
  }
}
