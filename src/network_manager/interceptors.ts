import axios, { type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { BaseModel } from '../model/base_model';
import { isJsonObject } from '../model/json';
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
    debugLog(() => `响应: ${formatBody(response.data)}`);
    return response;
  };
}

/** Logs every failure and tells the user with the one toast. Passes the failure on unchanged. */
export class OnErrorInterceptors {
  onError = (error: unknown): Promise<never> => {
    const e = error as AxiosError;
    debugLog(
      `请求异常: ${axios.isAxiosError(error) ? `[${e.code ?? 'ERR_UNKNOWN'}] ${e.message}` : String(error)}`,
    );
    debugLog(() => `请求异常信息: ${formatBody(e.response?.data)}`);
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
