import { ENDPOINTS, type EndpointName, PATHS } from '../../src/model/endpoints';
import type { CallOptions } from './harness';

/** Every endpoint the app calls, with harmless parameters of the right form. */

export const T = 'data_api/telephone/';

export interface Endpoint {
  /**
   * Tells entries apart where the path cannot: the four patient entries share one path and differ
   * by method.
   */
  name: string;
  method: string;
  path: string;
  /**
   * No entry sets auth, so call() would send APP_AUTH; a test acting as a signed-in user has to
   * merge its token in.
   */
  opts?: CallOptions;
}

/**
 * Shared by addPatient and by editPatient, which adds id 1, so a change here alters both bodies.
 */
const patientEntry = {
  name: '测试',
  id_card: '110101199001011234',
  medical_card_number: 'MC0001',
  phone_num: '13900008888',
  code: '123456',
  patient_relation: 0,
};

/** Harmless parameters of each signed-in endpoint. */
const HARMLESS: Partial<Record<EndpointName, CallOptions>> = {
  changeUserInfo: { body: { code: '123456', phone_number: '13900008887' } },
  // No code was sent for it: a valid token gets 10002 and the account stays.
  deleteAccount: { body: { code: '123456' } },
  uploadFilmRead: { body: { id_list: [1] } },
  checkShareCode: { body: { share_id: 1, share_code: 'ABCDEF' } },
  getMessageList: { query: { tele_user_id: 1 } },
  uploadMessageList: { body: { id_list: [1] } },
  addPatient: { body: patientEntry },
  editPatient: { body: { ...patientEntry, id: 1 } },
  deletePatient: { body: { id_list: [1] } },
};

export const SIGNED_IN_ENDPOINTS: Endpoint[] = (Object.keys(ENDPOINTS) as EndpointName[])
  .filter((name) => !('open' in ENDPOINTS[name]))
  .map((name) => {
    const { method, path } = ENDPOINTS[name];
    const opts = HARMLESS[name];
    return opts ? { name, method, path, opts } : { name, method, path };
  });

export const SEND_CODE = PATHS.sendCode;
export const LOGIN = PATHS.login;
export const VERSION = PATHS.version;
export const SEARCH = PATHS.search;
export const PATIENTS = PATHS.patients;
export const MESSAGES = PATHS.messages;
