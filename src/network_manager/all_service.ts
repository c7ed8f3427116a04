import { BaseModel } from '../model/base_model';
import { ENDPOINTS } from '../model/endpoints';
import { FilmBean } from '../model/home_model';
import { HospitalBean } from '../model/hospital_model';
import { LoginBean } from '../model/login_model';
import { MessageBean } from '../model/message_model';
import { PatientBean } from '../model/patient_model';
import type { ReportQuery } from '../model/report_query';
import { VersionBean } from '../model/version_model';
import { ERROR_COLOR } from '../utils/color_util';
import { LumoToast } from '../utils/lumo_toast';
import type { JsonObject } from './http_manager';
import { HttpUtil } from './http_util';
import { BAD_DATA_TOAST, type ServiceResult } from './service_result';
import type { PatientForm } from '../model/wire_schemas';

/**
 * The success's envelope decoded into its record; an envelope that does not decode is `bad-data`, told here
 * once as the request layer tells a missing answer. Refusals and failures pass as they came.
 */
async function decode<T>(
  request: Promise<ServiceResult<JsonObject>>,
  fromJson: (json: unknown) => T | Promise<T>,
): Promise<ServiceResult<T>> {
  let result: ServiceResult<JsonObject>;
  try {
    result = await request;
  } catch (e) {
    // Only the app's own faults get here (the manager turns every failure of the request into a result).
    if (__DEV__) console.warn('请求失败', e);
    return { kind: 'transport' };
  }
  const decoded = result.kind === 'ok' ? await record(result.value, fromJson) : result;
  if (decoded.kind === 'bad-data') LumoToast.showToast(ERROR_COLOR, BAD_DATA_TOAST);
  return decoded;
}

async function record<T>(
  json: JsonObject,
  fromJson: (json: unknown) => T | Promise<T>,
): Promise<ServiceResult<T>> {
  try {
    return { kind: 'ok', value: await fromJson(json) };
  } catch (e) {
    if (__DEV__) console.warn('响应无法解析', e);
    return { kind: 'bad-data' };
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

/** A patient to bind, with the code texted to the patient's phone: the form the server checks. */
export type AddPatientParams = PatientForm;

/** A bound patient's new values. */
export type EditPatientParams = AddPatientParams & { id: number };

/** The patients to unbind. */
export type DeletePatientParams = { id_list: number[] };

/** One operation per server endpoint. */
export class MyService {
  static getUserInfo(): Promise<ServiceResult<BaseModel>> {
    return decode(HttpUtil.call(ENDPOINTS.getUserInfo), base);
  }

  /** Resolves to the answer so that callers can tell an accepted send from a refusal. */
  static getVcode(phone: string): Promise<ServiceResult<BaseModel>> {
    return decode(HttpUtil.call(ENDPOINTS.getVcode, { phone_num: phone }), base);
  }

  static userLogin(phone: string, code: string): Promise<ServiceResult<LoginBean>> {
    return decode(HttpUtil.call(ENDPOINTS.userLogin, { phone_num: phone, code }), (j) =>
      LoginBean.fromJson(j),
    );
  }

  static changeUserInfo(params: ChangeUserInfoParams): Promise<ServiceResult<BaseModel>> {
    return decode(HttpUtil.call(ENDPOINTS.changeUserInfo, params), base);
  }

  /** Deletes the signed-in account, confirmed by the code texted to its own number. */
  static deleteAccount(code: string): Promise<ServiceResult<BaseModel>> {
    return decode(HttpUtil.call(ENDPOINTS.deleteAccount, { code }), base);
  }

  static checkVersion(): Promise<ServiceResult<VersionBean>> {
    return decode(HttpUtil.call(ENDPOINTS.checkVersion, { os_type: 1 }), (j) => VersionBean.fromJson(j));
  }

  static getFilmsList(params: ReportQuery): Promise<ServiceResult<FilmBean>> {
    const body = Object.keys(params).length > 0 ? params : undefined;
    // Ten thousand reports are megabytes: read and decoded in slices, between which the screen is drawn.
    return decode(HttpUtil.call(ENDPOINTS.getFilmsList, body, { long: true }), (j) =>
      FilmBean.fromJsonInSlices(j),
    );
  }

  static uploadFilmRead(ids: number[]): Promise<ServiceResult<BaseModel>> {
    return decode(HttpUtil.call(ENDPOINTS.uploadFilmRead, { id_list: ids }), base);
  }

  static getShareCode(): Promise<ServiceResult<BaseModel>> {
    return decode(HttpUtil.call(ENDPOINTS.getShareCode), base);
  }

  static checkShareCode(shareCode: string, reportId: number): Promise<ServiceResult<BaseModel>> {
    return decode(
      HttpUtil.call(ENDPOINTS.checkShareCode, {
        share_id: reportId,
        share_code: shareCode,
      }),
      base,
    );
  }

  static getMessageList(userId: number): Promise<ServiceResult<MessageBean>> {
    return decode(HttpUtil.call(ENDPOINTS.getMessageList, { tele_user_id: userId }), (j) =>
      MessageBean.fromJson(j),
    );
  }

  static uploadMessageList(ids: number[]): Promise<ServiceResult<BaseModel>> {
    return decode(HttpUtil.call(ENDPOINTS.uploadMessageList, { id_list: ids }), base);
  }

  static getPatientList(): Promise<ServiceResult<PatientBean>> {
    return decode(HttpUtil.call(ENDPOINTS.getPatientList), (j) => PatientBean.fromJson(j));
  }

  static addPatient(params: AddPatientParams): Promise<ServiceResult<BaseModel>> {
    return decode(HttpUtil.call(ENDPOINTS.addPatient, params), base);
  }

  static editPatient(params: EditPatientParams): Promise<ServiceResult<BaseModel>> {
    return decode(HttpUtil.call(ENDPOINTS.editPatient, params), base);
  }

  static deletePatient(params: DeletePatientParams): Promise<ServiceResult<BaseModel>> {
    return decode(HttpUtil.call(ENDPOINTS.deletePatient, params), base);
  }

  static getHospitalList(): Promise<ServiceResult<HospitalBean>> {
    return decode(HttpUtil.call(ENDPOINTS.getHospitalList), (j) => HospitalBean.fromJson(j));
  }

  static getLog(): Promise<ServiceResult<BaseModel>> {
    return decode(HttpUtil.call(ENDPOINTS.getLog), base);
  }
}
