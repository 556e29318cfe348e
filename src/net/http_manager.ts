import { settings } from '../settings.ts';
import { logger } from '../utils/logger.ts';
import { ReplyText } from './decoded_reply.ts';
import { DioLogInterceptor } from './dio_log_interceptor.ts';
import { errorText } from './error_text.ts';
import { HttpClient, type HttpClientOptions } from './http_client.ts';
import { HttpException, type FormFields } from './http_types.ts';
import { ResponseInterceptors } from './response_interceptors.ts';
import { resultError, type ResultData } from './result_data.ts';

export const CONNECT_TIMEOUT_MS = 3000;

/** The reply body as text, a `ResultData` for a client failure, or null after any other error. */
export type PostResult = string | ResultData | null;

/** As `PostResult`, with the reply text carrying its body decoded once for every reader. */
export type PostReplyResult = ReplyText | ResultData | null;

/** What shows while a request is under way: the app's loading indicator. */
export interface LoadingIndicator {
  show(): void;
  dismiss(): void;
}

const NO_INDICATOR: LoadingIndicator = { show() {}, dismiss() {} };

/** The one HTTP manager of the app; every server call goes through `getInstance().normal().post(...)`. */
export class HttpManager {
  private static _instance: HttpManager | undefined;
  private _loading: LoadingIndicator = NO_INDICATOR;

  private constructor(private readonly _client: HttpClient) {}

  private static _internal(options: Partial<HttpClientOptions>): HttpManager {
    const client = new HttpClient({
      baseUrl: settings.apiBaseUrl,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      ...options,
    });
    client.interceptors.push(new DioLogInterceptor(), new ResponseInterceptors());
    return new HttpManager(client);
  }

  /** The app's manager, created on the first call. */
  static getInstance(): HttpManager {
    HttpManager._instance ??= HttpManager._internal({});
    return HttpManager._instance;
  }

  /** A manager of its own with the same interceptors, for a client set up differently (tests, tools). */
  static create(options: Partial<HttpClientOptions> = {}): HttpManager {
    return HttpManager._internal(options);
  }

  get client(): HttpClient {
    return this._client;
  }

  /**
   * The indicator to show around each request. The app hands in its loading
   * layer at start-up; the manager itself knows nothing of the UI.
   */
  useLoadingIndicator(indicator: LoadingIndicator): void {
    this._loading = indicator;
  }

  /** Sets the client's base URL back to the configured one if it was changed. */
  normal(): HttpManager {
    if (this._client.baseUrl !== settings.apiBaseUrl) this._client.baseUrl = settings.apiBaseUrl;
    return this;
  }

  /** Posts the fields to `path`; never rejects. The loading indicator shows and hides once per call. */
  async post(path: string, fields: FormFields): Promise<PostResult> {
    const result = await this.postReply(path, fields);
    return result instanceof ReplyText ? result.text : result;
  }

  /** As `post`, completing with the reply text and its body decoded once, shared with the traffic log. */
  async postReply(path: string, fields: FormFields): Promise<PostReplyResult> {
    try {
      this._loading.show();
      const response = await this._client.post(path, fields, { contentType: 'multipart/form-data' });
      return new ReplyText(response);
    } catch (error) {
      if (error instanceof HttpException) return resultError(error);
      logger.e(errorText(error));
      return null;
    } finally {
      try {
        this._loading.dismiss();
      } catch (error) {
        logger.e(errorText(error));
      }
    }
  }
}
