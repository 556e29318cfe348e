import { settings } from '../settings.ts';
import { LoadingUtils } from '../utils/loading_utils.ts';
import { logger } from '../utils/logger.ts';
import { DioLogInterceptor } from './dio_log_interceptor.ts';
import { errorText } from './error_text.ts';
import { HttpClient, type HttpClientOptions } from './http_client.ts';
import { HttpException, type FormFields } from './http_types.ts';
import { ResponseInterceptors } from './response_interceptors.ts';
import { resultError, type ResultData } from './result_data.ts';

export const CONNECT_TIMEOUT_MS = 3000;

/** The reply body as text, a `ResultData` for a client failure, or null after any other error. */
export type PostResult = string | ResultData | null;

/** The one HTTP manager of the app; every server call goes through `getInstance().normal().post(...)`. */
export class HttpManager {
  private static _instance: HttpManager | undefined;
  private static _clientOverrides: Partial<HttpClientOptions> = {};

  private constructor(private readonly _client: HttpClient) {}

  private static _internal(): HttpManager {
    const client = new HttpClient({
      baseUrl: settings.apiBaseUrl,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      ...HttpManager._clientOverrides,
    });
    client.interceptors.push(new DioLogInterceptor(), new ResponseInterceptors());
    return new HttpManager(client);
  }

  static getInstance(): HttpManager {
    HttpManager._instance ??= HttpManager._internal();
    return HttpManager._instance;
  }

  /** Drops the instance; the next `getInstance()` builds a new client with these option overrides. */
  static resetForTesting(overrides: Partial<HttpClientOptions> = {}): void {
    HttpManager._instance = undefined;
    HttpManager._clientOverrides = overrides;
  }

  get client(): HttpClient {
    return this._client;
  }

  /** Sets the client's base URL back to the configured one if it was changed. */
  normal(): HttpManager {
    if (this._client.baseUrl !== settings.apiBaseUrl) this._client.baseUrl = settings.apiBaseUrl;
    return this;
  }

  /** Posts the fields to `path`; never rejects. The loading indicator shows and hides once per call. */
  async post(path: string, fields: FormFields): Promise<PostResult> {
    try {
      LoadingUtils.show();
      const response = await this._client.post(path, fields, { contentType: 'multipart/form-data' });
      return response.data ?? '';
    } catch (error) {
      if (error instanceof HttpException) return resultError(error);
      logger.e(errorText(error));
      return null;
    } finally {
      try {
        LoadingUtils.dismiss();
      } catch (error) {
        logger.e(errorText(error));
      }
    }
  }
}
