import { asObject, orNull, readInt, readList, readText } from './json';

/** A hospital that holds reports of the account's patients; an empty one stands for "no choice". */
export class HospitalModel {
  id?: number;
  name?: string;
  hospital_num?: string;

  static fromJson(json: unknown): HospitalModel {
    const map = asObject(json, 'HospitalModel');
    const model = new HospitalModel();
    model.id = readInt(map, 'id');
    model.name = readText(map, 'name');
    model.hospital_num = readText(map, 'hospital_num');
    return model;
  }

  toJson(): Record<string, unknown> {
    return { id: orNull(this.id), name: orNull(this.name), hospital_num: orNull(this.hospital_num) };
  }
}

export class HospitalBean {
  code?: number;
  msg?: string;
  data?: HospitalModel[];

  static fromJson(json: unknown): HospitalBean {
    const map = asObject(json, 'HospitalBean');
    const bean = new HospitalBean();
    bean.code = readInt(map, 'code');
    bean.msg = readText(map, 'msg');
    bean.data = readList(map, 'data', HospitalModel.fromJson);
    return bean;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { code: orNull(this.code), msg: orNull(this.msg) };
    if (this.data !== undefined) json.data = this.data.map((hospital) => hospital.toJson());
    return json;
  }
}
