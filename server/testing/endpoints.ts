/*
 * Plain data, sending nothing itself: each entry holds the method, path and options that
 * TestServer.call takes, so a test can loop over the table and replay it. Paths have no leading
 * slash and are resolved against the server's base URL. The constants at the end give single paths
 * to tests that build their own calls.
 */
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

export const SIGNED_IN_ENDPOINTS: Endpoint[] = [
  { name: 'getUserInfo', method: 'GET', path: `${T}user/operate/` },
  {
    name: 'changeUserInfo',
    method: 'PATCH',
    path: `${T}user/operate/`,
    opts: { body: { code: '123456', phone_number: '13900008887' } },
  },
  // No code was sent for it: a valid token gets 10002 and the account stays.
  { name: 'deleteAccount', method: 'DELETE', path: `${T}user/operate/`, opts: { body: { code: '123456' } } },
  { name: 'getFilmsList', method: 'POST', path: `${T}examine_report/search/` },
  {
    name: 'uploadFilmRead',
    method: 'PATCH',
    path: `${T}examine_report/operate/`,
    opts: { body: { id_list: [1] } },
  },
  { name: 'getShareCode', method: 'GET', path: `${T}examine_report/generate_code/` },
  {
    name: 'checkShareCode',
    method: 'POST',
    path: `${T}examine_report/share/`,
    opts: { body: { share_id: 1, share_code: 'ABCDEF' } },
  },
  {
    name: 'getMessageList',
    method: 'GET',
    path: `${T}notification/operate/`,
    opts: { query: { tele_user_id: 1 } },
  },
  {
    name: 'uploadMessageList',
    method: 'PATCH',
    path: `${T}notification/operate/`,
    opts: { body: { id_list: [1] } },
  },
  { name: 'getPatientList', method: 'GET', path: `${T}patient/operate/` },
  { name: 'addPatient', method: 'POST', path: `${T}patient/operate/`, opts: { body: patientEntry } },
  {
    name: 'editPatient',
    method: 'PATCH',
    path: `${T}patient/operate/`,
    opts: { body: { ...patientEntry, id: 1 } },
  },
  { name: 'deletePatient', method: 'DELETE', path: `${T}patient/operate/`, opts: { body: { id_list: [1] } } },
  { name: 'getHospitalList', method: 'GET', path: `${T}hospital/operate/` },
  { name: 'getLog', method: 'GET', path: 'data_api/common/log_management/download/' },
];

export const SEND_CODE = `${T}user/send_verify_code/`;
export const LOGIN = `${T}user/login/`;
export const VERSION = `${T}version_manage/`;
export const SEARCH = `${T}examine_report/search/`;
export const PATIENTS = `${T}patient/operate/`;
export const MESSAGES = `${T}notification/operate/`;
