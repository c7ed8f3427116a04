import { BaseModel } from '../model/base_model';
import { ENDPOINTS } from '../model/endpoints';
import { FilmBean } from '../model/home_model';
import { HospitalBean } from '../model/hospital_model';
import { LoginBean } from '../model/login_model';
import { MessageBean } from '../model/message_model';
import { PatientBean } from '../model/patient_model';
import type { ReportQuery } from '../model/report_query';
import { VersionBean } from '../model/version_model';
import type { JsonObject } from './http_manager';
import { HttpUtil } from './http_util';

/**
 * A request that got no answer, or an answer that does not decode, gives nothing: callers act on the record
 * only, so a failed operation changes nothing on their screen.
 */
async function decode<T>(
  request: Promise<JsonObject | undefined>,
  fromJson: (json: unknown) => T,
): Promise<T | undefined> {
  let json: JsonObject | undefined;
  try {
    json = await request;
  } catch (e) {
    if (__DEV__) console.warn('请求失败', e);
    return undefined;
  }
  if (json === undefined) return undefined;
  try {
    return fromJson(json);
  } catch (e) {
    if (__DEV__) console.warn('响应无法解析', e);
    return undefined;
  }
}

const base = (json: unknown) => BaseModel.fromJson(json);

// The searches' argument, where the callers of the service look for it.
export type { ReportQuery };

/** The change of the signed-in user's phone number: the code texted to the new number, and that number. */
export type ChangeUserInfoParams = {
  code: string;
  phone_number: string;
};

/** A patient to bind, with the code texted to the patient's phone. */
export type AddPatientParams = {
  name: string;
  id_card: string;
  medical_card_number: string;
  phone_num: string;
  code: string;
  /** Relation code 0 to 3. */
  patient_relation: number;
};

/** A bound patient's new values. */
export type EditPatientParams = AddPatientParams & { id: number };

/** The patients to unbind. */
export type DeletePatientParams = { id_list: number[] };

/** One operation per server endpoint. */
export class MyService {
  static getUserInfo(): Promise<BaseModel | undefined> {
    return decode(HttpUtil.call(ENDPOINTS.getUserInfo), base);
  }

  /** Resolves to the answer so that callers can tell an accepted send from a refusal. */
  static getVcode(phone: string): Promise<BaseModel | undefined> {
    return decode(HttpUtil.call(ENDPOINTS.getVcode, { phone_num: phone }), base);
  }

  static userLogin(phone: string, code: string): Promise<LoginBean | undefined> {
    return decode(HttpUtil.call(ENDPOINTS.userLogin, { phone_num: phone, code }), (j) =>
      LoginBean.fromJson(j),
    );
  }

  static changeUserInfo(params: ChangeUserInfoParams): Promise<BaseModel | undefined> {
    return decode(HttpUtil.call(ENDPOINTS.changeUserInfo, params), base);
  }

  /** Deletes the signed-in account, confirmed by the code texted to its own number. */
  static deleteAccount(code: string): Promise<BaseModel | undefined> {
    return decode(HttpUtil.call(ENDPOINTS.deleteAccount, { code }), base);
  }

  static checkVersion(): Promise<VersionBean | undefined> {
    return decode(HttpUtil.call(ENDPOINTS.checkVersion, { os_type: 1 }), (j) => VersionBean.fromJson(j));
  }

  static getFilmsList(params: ReportQuery): Promise<FilmBean | undefined> {
    const body = Object.keys(params).length > 0 ? params : undefined;
    return decode(HttpUtil.call(ENDPOINTS.getFilmsList, body), (j) => FilmBean.fromJson(j));
  }

  static uploadFilmRead(ids: number[]): Promise<BaseModel | undefined> {
    return decode(HttpUtil.call(ENDPOINTS.uploadFilmRead, { id_list: ids }), base);
  }

  static getShareCode(): Promise<BaseModel | undefined> {
    return decode(HttpUtil.call(ENDPOINTS.getShareCode), base);
  }

  static checkShareCode(shareCode: string, reportId: number): Promise<BaseModel | undefined> {
    return decode(
      HttpUtil.call(ENDPOINTS.checkShareCode, {
        share_id: reportId,
        share_code: shareCode,
      }),
      base,
    );
  }

  static getMessageList(userId: number): Promise<MessageBean | undefined> {
    return decode(HttpUtil.call(ENDPOINTS.getMessageList, { tele_user_id: userId }), (j) =>
      MessageBean.fromJson(j),
    );
  }

  static uploadMessageList(ids: number[]): Promise<BaseModel | undefined> {
    return decode(HttpUtil.call(ENDPOINTS.uploadMessageList, { id_list: ids }), base);
  }

  static getPatientList(): Promise<PatientBean | undefined> {
    return decode(HttpUtil.call(ENDPOINTS.getPatientList), (j) => PatientBean.fromJson(j));
  }

  static addPatient(params: AddPatientParams): Promise<BaseModel | undefined> {
    return decode(HttpUtil.call(ENDPOINTS.addPatient, params), base);
  }

  static editPatient(params: EditPatientParams): Promise<BaseModel | undefined> {
    return decode(HttpUtil.call(ENDPOINTS.editPatient, params), base);
  }

  static deletePatient(params: DeletePatientParams): Promise<BaseModel | undefined> {
    return decode(HttpUtil.call(ENDPOINTS.deletePatient, params), base);
  }

  static getHospitalList(): Promise<HospitalBean | undefined> {
    return decode(HttpUtil.call(ENDPOINTS.getHospitalList), (j) => HospitalBean.fromJson(j));
  }

  static getLog(): Promise<BaseModel | undefined> {
    return decode(HttpUtil.call(ENDPOINTS.getLog), base);
  }
}
