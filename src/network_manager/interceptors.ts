import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { BaseModel } from '../model/base_model';
import { isJsonObject } from '../model/json';
import { reachability } from '../platform/reachability';
import { ERROR_COLOR } from '../utils/color_util';
import { LumoToast } from '../utils/lumo_toast';
import { formatBody, formatMap, maskHeaders, maskParams } from './log_format';

/**
 * Answers carry identity card numbers and examination results: only development builds write the log. Lines
 * that cost something to build come as functions, so that production builds do not build them (the answer
 * of a long report list is megabytes of text).
 */
export function debugLog(line: string | (() => string)): void {
  if (__DEV__) console.log(typeof line === 'function' ? line() : line);
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The app's own check whether the server answers: its failure is not the user's to hear of. */
    quiet?: boolean;
  }
}

/** An answer read as bytes (a long one), not yet parsed. */
export const isBytes = (data: unknown) => data instanceof ArrayBuffer || ArrayBuffer.isView(data);

/** Written for a failed answer whose envelope code is neither 0 nor the login-expired code. */
export const DEFAULT_CASE_LINE = '错误状态: 默认情况，未单独处理';

/** Logs every request and every answer with status 200 to 299. Changes nothing. */
export class OnReqResInterceptors {
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    debugLog(`请求baseUrl：${config.baseURL ?? ''}`);
    debugLog(`请求url：${config.url ?? ''}`);
    debugLog(() => `请求头: ${formatMap(maskHeaders(config.headers.toJSON() as Record<string, unknown>))}`);
    const params = config.data;
    if (isJsonObject(params)) debugLog(() => `请求参数: ${formatMap(maskParams(params))}`);
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    reachability.answered();
    // A long answer comes as bytes: the manager writes its line once it is parsed.
    if (!isBytes(response.data)) debugLog(() => `响应: ${formatBody(response.data)}`);
    return response;
  };
}

/**
 * Logs every failure, tells the user with the one toast and the reachability whether the server answered.
 * Passes the failure on unchanged.
 */
export class OnErrorInterceptors {
  onError = (error: unknown): Promise<never> => {
    const e = error as AxiosError;
    debugLog(
      `请求异常: ${axios.isAxiosError(error) ? `[${e.code ?? 'ERR_UNKNOWN'}] ${e.message}` : String(error)}`,
    );
    debugLog(() => `请求异常信息: ${formatBody(e.response?.data)}`);
    if (axios.isAxiosError(error)) {
      // An error status is an answer; a request the app itself called off says nothing of the server.
      if (e.response) reachability.answered();
      else if (e.code !== AxiosError.ERR_CANCELED) reachability.unanswered();
    }
    if (e.config?.quiet) return Promise.reject(error);
    LumoToast.showToast(ERROR_COLOR, '服务异常，请稍后尝试');
    if (e.response) {
      let code: number | undefined;
      try {
        code = BaseModel.fromJson(e.response.data).code;
      } catch {
        code = undefined;
      }
      if (code === 0) debugLog('0 在这里是不可能出现的，出现的就是有错');
      else if (code !== 10005) debugLog(DEFAULT_CASE_LINE);
    }
    return Promise.reject(error);
  };
}
