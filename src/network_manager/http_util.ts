/*
 * Forwards four verbs to the shared HttpManager, fetched at each call so that the client is built
 * on first use. Results and rejections pass through unchanged, including undefined for a failed
 * request or expired login.
 */
import { HttpManager, type JsonObject, type Params } from './http_manager';

/** The service operations' only way to the HTTP manager. */
export class HttpUtil {
  static get(path: string, params?: Params): Promise<JsonObject | undefined> {
    return HttpManager.instance.get(path, params);
  }

  static post(path: string, params?: Params): Promise<JsonObject | undefined> {
    return HttpManager.instance.post(path, params);
  }

  static delete(path: string, params?: Params): Promise<JsonObject | undefined> {
    return HttpManager.instance.delete(path, params);
  }

  static patch(path: string, params?: Params): Promise<JsonObject | undefined> {
    return HttpManager.instance.patch(path, params);
  }
}
