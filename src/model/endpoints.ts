/*
 * The server's endpoints: the one spelling of each method and path, which the app's service, the stand-in
 * server, the tests and the bench all use. Paths are relative to the server's base address.
 */

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface Endpoint {
  readonly method: Method;
  readonly path: string;
  /** Called before sign-in, with the app's own authorization instead of a token. */
  readonly open?: true;
}

/** The content type every request of the app declares. */
export const REQUEST_CONTENT_TYPE = 'application/json; charset=utf-8';

const T = 'data_api/telephone/';

export const ENDPOINTS = {
  getVcode: { method: 'POST', path: `${T}user/send_verify_code/`, open: true },
  userLogin: { method: 'POST', path: `${T}user/login/`, open: true },
  checkVersion: { method: 'GET', path: `${T}version_manage/`, open: true },
  getUserInfo: { method: 'GET', path: `${T}user/operate/` },
  changeUserInfo: { method: 'PATCH', path: `${T}user/operate/` },
  deleteAccount: { method: 'DELETE', path: `${T}user/operate/` },
  getFilmsList: { method: 'POST', path: `${T}examine_report/search/` },
  uploadFilmRead: { method: 'PATCH', path: `${T}examine_report/operate/` },
  getShareCode: { method: 'GET', path: `${T}examine_report/generate_code/` },
  checkShareCode: { method: 'POST', path: `${T}examine_report/share/` },
  getMessageList: { method: 'GET', path: `${T}notification/operate/` },
  uploadMessageList: { method: 'PATCH', path: `${T}notification/operate/` },
  getPatientList: { method: 'GET', path: `${T}patient/operate/` },
  addPatient: { method: 'POST', path: `${T}patient/operate/` },
  editPatient: { method: 'PATCH', path: `${T}patient/operate/` },
  deletePatient: { method: 'DELETE', path: `${T}patient/operate/` },
  getHospitalList: { method: 'GET', path: `${T}hospital/operate/` },
  getLog: { method: 'GET', path: 'data_api/common/log_management/download/' },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;

/** The paths as the tests and the bench name them, one per path (several methods may share one). */
export const PATHS = {
  sendCode: ENDPOINTS.getVcode.path,
  login: ENDPOINTS.userLogin.path,
  version: ENDPOINTS.checkVersion.path,
  user: ENDPOINTS.getUserInfo.path,
  search: ENDPOINTS.getFilmsList.path,
  reports: ENDPOINTS.uploadFilmRead.path,
  shareCode: ENDPOINTS.getShareCode.path,
  share: ENDPOINTS.checkShareCode.path,
  messages: ENDPOINTS.getMessageList.path,
  patients: ENDPOINTS.getPatientList.path,
  hospitals: ENDPOINTS.getHospitalList.path,
  log: ENDPOINTS.getLog.path,
} as const;
