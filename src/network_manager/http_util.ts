/*
 * Passes service requests on to the shared `HttpManager.instance`. `call` picks a wrapper by the
 * endpoint's method, and the wrapper hands path, params and options over unchanged and returns the
 * manager's promise as it came, so results and failures are shaped there. No state is kept here:
 * the instance is looked up at each request, not on import.
 */
import type { Endpoint } from '../model/endpoints';
import { HttpManager, type JsonObject, type Params, type RequestOptions } from './http_manager';
import type { ServiceResult } from './service_result';

/** The service operations' only way to the HTTP manager. */
export class HttpUtil {
  /** Calls `endpoint` with its method: `params` go in the query of a GET, in the body otherwise. */
  static call(
    endpoint: Endpoint,
    params?: Params,
    options?: RequestOptions,
  ): Promise<ServiceResult<JsonObject>> {
    // There is no default: a method added to `Endpoint` needs its own case, or `call` would return
    // undefined instead of a promise.
    switch (endpoint.method) {
      case 'GET':
        return HttpUtil.get(endpoint.path, params, options);
      case 'POST':
        return HttpUtil.post(endpoint.path, params, options);
      case 'PATCH':
        return HttpUtil.patch(endpoint.path, params, options);
      case 'DELETE':
        return HttpUtil.delete(endpoint.path, params, options);
    }
  }

  static get(path: string, params?: Params, options?: RequestOptions): Promise<ServiceResult<JsonObject>> {
    return HttpManager.instance.get(path, params, options);
  }

  static post(path: string, params?: Params, options?: RequestOptions): Promise<ServiceResult<JsonObject>> {
    return HttpManager.instance.post(path, params, options);
  }

  static delete(path: string, params?: Params, options?: RequestOptions): Promise<ServiceResult<JsonObject>> {
    return HttpManager.instance.delete(path, params, options);
  }

  static patch(path: string, params?: Params, options?: RequestOptions): Promise<ServiceResult<JsonObject>> {
    return HttpManager.instance.patch(path, params, options);
  }
}
