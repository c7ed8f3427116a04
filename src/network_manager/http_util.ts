import type { Endpoint } from '../model/endpoints';
import { HttpManager, type JsonObject, type Params } from './http_manager';
import type { ServiceResult } from './service_result';

/** The service operations' only way to the HTTP manager. */
export class HttpUtil {
  /** Calls `endpoint` with its method: `params` go in the query of a GET, in the body otherwise. */
  static call(endpoint: Endpoint, params?: Params): Promise<ServiceResult<JsonObject>> {
    switch (endpoint.method) {
      case 'GET':
        return HttpUtil.get(endpoint.path, params);
      case 'POST':
        return HttpUtil.post(endpoint.path, params);
      case 'PATCH':
        return HttpUtil.patch(endpoint.path, params);
      case 'DELETE':
        return HttpUtil.delete(endpoint.path, params);
    }
  }

  static get(path: string, params?: Params): Promise<ServiceResult<JsonObject>> {
    return HttpManager.instance.get(path, params);
  }

  static post(path: string, params?: Params): Promise<ServiceResult<JsonObject>> {
    return HttpManager.instance.post(path, params);
  }

  static delete(path: string, params?: Params): Promise<ServiceResult<JsonObject>> {
    return HttpManager.instance.delete(path, params);
  }

  static patch(path: string, params?: Params): Promise<ServiceResult<JsonObject>> {
    return HttpManager.instance.patch(path, params);
  }
}
