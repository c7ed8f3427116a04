import axios, { type AxiosInstance } from 'axios';

import { config } from '../config';
import { BaseModel, LOGIN_EXPIRED_CODE, SUCCESS_CODE } from '../model/base_model';
import { isJsonObject, type JsonObject } from '../model/json';
import { httpTransport } from '../platform/http_transport';
import { parseUtf8InSlices } from '../platform/json_slices';
import { NO_ANSWER_MS } from '../platform/reachability';
import { debugLog, isBytes, OnErrorInterceptors, OnReqResInterceptors } from './interceptors';
import { formatBody, formatMap, maskHeaders } from './log_format';
import type { ServiceResult } from './service_result';
import { ENDPOINTS, REQUEST_CONTENT_TYPE } from '../model/endpoints';

/** HTTP verbs, in this order; the lower-case name is the request's method. */
export enum RequestMethod {
  get = 'get',
  post = 'post',
  delete = 'delete',
  put = 'put',
  patch = 'patch',
}

export type Params = Record<string, unknown>;
export type { JsonObject };

/** Receive limit. The 15-second connect limit has no separate setting in this client (see init). */
const RECEIVE_TIMEOUT_MS = 20000;

/** What the check whether the server answers asks for: small, and answered with any Authorization value. */
const PROBE_PATH = ENDPOINTS.getUserInfo.path;

let onLoginExpired: (() => Promise<void>) | undefined;

/**
 * The root registers how an expired login leaves the account, so that the network layer needs nothing of
 * what the device keeps for it. An expiry waits for the handler before its request gives `expired`.
 */
export function registerLoginExpiry(handler: () => Promise<void>): void {
  onLoginExpired = handler;
}

/** The answer's code, message and data; undefined where the answer is no object or they are of the wrong kind. */
function envelopeOf(body: unknown): BaseModel | undefined {
  try {
    return BaseModel.fromJson(body);
  } catch (e) {
    if (__DEV__) console.warn('响应无法解析', e);
    return undefined;
  }
}

/** How a request is made beyond its path, method and parameters. */
export type RequestOptions = {
  /** The answer can run to megabytes (a list of every report): read as bytes and parsed in slices. */
  long?: boolean;
};

/** A long answer's JSON, parsed in slices; its text where it is no JSON, as axios leaves such an answer. */
async function parsedInSlices(data: unknown): Promise<unknown> {
  let bytes: Uint8Array | undefined;
  if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
  else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (!bytes) return data;
  try {
    return await parseUtf8InSlices([bytes]);
  } catch {
    return new TextDecoder().decode(bytes);
  }
}

/** The one HTTP client of the app, with its Authorization header; it raises the expiry on 10005. */
export class HttpManager {
  private static _instance: HttpManager | undefined;
  private client!: AxiosInstance;
  /** Counts the tokens put in the header; a request belongs to the one current when it was sent. */
  private _tokenRun = 0;
  /** The run whose login has expired: its further login-expired answers add no toast and no login screen. */
  private _expiredRun: number | undefined;
  private _probing: Promise<boolean> | undefined;

  private constructor() {
    this.init();
  }

  static get instance(): HttpManager {
    HttpManager._instance ??= new HttpManager();
    return HttpManager._instance;
  }

  init(): void {
    this.client = axios.create({
      baseURL: config.apiBaseUrl,
      // One limit covers connecting and receiving: axios has a single timeout, and neither XHR nor fetch
      // reports when the connection itself is up.
      timeout: RECEIVE_TIMEOUT_MS,
      headers: { 'Content-Type': REQUEST_CONTENT_TYPE, Authorization: config.appAuthorization },
      responseType: 'json',
      ...httpTransport,
    });
    const reqRes = new OnReqResInterceptors();
    const onError = new OnErrorInterceptors();
    this.client.interceptors.request.use(reqRes.onRequest);
    this.client.interceptors.response.use(reqRes.onResponse);
    this.client.interceptors.response.use(undefined, onError.onError);
  }

  /** An empty text is sent as an empty value. */
  addTokenToHeader(token: string): void {
    this._tokenRun += 1;
    this.client.defaults.headers.Authorization = token;
  }

  /** Whether requests carry an Authorization value: none after sign-out or a refused login. */
  get hasAuthorization(): boolean {
    const { headers } = this.client.defaults;
    return (headers.Authorization ?? headers.common.Authorization) !== undefined;
  }

  removeTokenToHeader(): void {
    delete this.client.defaults.headers.Authorization;
    delete this.client.defaults.headers.common.Authorization;
    const { common, ...rest } = this.client.defaults.headers as unknown as Record<string, unknown>;
    const plain = Object.fromEntries(Object.entries(rest).filter(([, v]) => typeof v !== 'object'));
    debugLog(() => formatMap(maskHeaders({ ...(common as object), ...plain })));
    debugLog('------------------------');
  }

  /**
   * Asks the server once whether it answers at all: any status counts, and it waits no longer than a start
   * waits for its first answer. Never tells the user; checks asked for while one is out share it.
   */
  probe(): Promise<boolean> {
    this._probing ??= this.client
      .request({
        url: PROBE_PATH,
        method: 'get',
        timeout: NO_ANSWER_MS,
        validateStatus: () => true,
        quiet: true,
      })
      .then(
        () => true,
        () => false,
      )
      .finally(() => (this._probing = undefined));
    return this._probing;
  }

  /**
   * The answer object of a success, the envelope of a refusal, or what came instead: no answer (`transport`,
   * which the error interceptor has toasted), an expired login, or an answer that is no envelope.
   */
  async requestHttp(
    path: string,
    method: RequestMethod,
    params?: Params,
    options: RequestOptions = {},
  ): Promise<ServiceResult<JsonObject>> {
    const run = this._tokenRun;
    let body: unknown;
    try {
      const response = await this.client.request({
        url: path,
        method,
        params: method === RequestMethod.get ? params : undefined,
        data: method === RequestMethod.get ? undefined : params,
        // One JSON.parse of megabytes holds the page for hundreds of milliseconds on a phone. Bytes need a
        // decoder of UTF-8, which not every JavaScript engine of a phone has.
        ...(options.long && typeof TextDecoder === 'function'
          ? { responseType: 'arraybuffer' as const }
          : {}),
      });
      body = response.data;
      if (isBytes(body)) {
        body = await parsedInSlices(body);
        debugLog(() => `响应: ${formatBody(body)}`);
      }
    } catch (e) {
      if (axios.isAxiosError(e)) return { kind: 'transport' };
      throw e;
    }
    const envelope = envelopeOf(body);
    if (!envelope || !isJsonObject(body)) return { kind: 'bad-data' };
    if (envelope.code === LOGIN_EXPIRED_CODE) {
      // One expiry per token, however far apart its answers arrive, and none for a token already replaced.
      if (run !== this._tokenRun || this._expiredRun === run) return { kind: 'expired' };
      this._expiredRun = run;
      if (onLoginExpired) await onLoginExpired();
      else if (__DEV__) console.warn('The login expired with no handler registered (MyApp registers one).');
      return { kind: 'expired' };
    }
    if (envelope.code !== SUCCESS_CODE) {
      return { kind: 'refused', code: envelope.code, msg: envelope.msg ?? '', data: envelope.data };
    }
    return { kind: 'ok', value: body };
  }

  get(path: string, params?: Params, options?: RequestOptions) {
    return this.requestHttp(path, RequestMethod.get, params, options);
  }

  post(path: string, params?: Params, options?: RequestOptions) {
    return this.requestHttp(path, RequestMethod.post, params, options);
  }

  delete(path: string, params?: Params, options?: RequestOptions) {
    return this.requestHttp(path, RequestMethod.delete, params, options);
  }

  patch(path: string, params?: Params, options?: RequestOptions) {
    return this.requestHttp(path, RequestMethod.patch, params, options);
  }
}
