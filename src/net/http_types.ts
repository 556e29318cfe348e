import type { JsonDouble } from '../json/json_value.ts';

/** A value of a form field; null is sent as the field's name alone. */
export type FormValue = string | number | bigint | boolean | JsonDouble | null;
export type FormFields = Readonly<Record<string, FormValue>>;

export type RequestBody = FormFields | string | null;

/** One request as the interceptors see it, before its body is encoded. */
export class RequestOptions {
  readonly baseUrl: string;
  readonly path: string;
  readonly method: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly data: RequestBody;

  constructor(init: {
    baseUrl: string;
    path: string;
    method: string;
    headers: Readonly<Record<string, string>>;
    data: RequestBody;
  }) {
    this.baseUrl = init.baseUrl;
    this.path = init.path;
    this.method = init.method;
    this.headers = init.headers;
    this.data = init.data;
  }

  /** The base URL followed directly by the path. */
  get uri(): string {
    return this.baseUrl + this.path;
  }
}

export interface HttpResponse {
  readonly requestOptions: RequestOptions;
  readonly statusCode: number;
  /** The reason phrase of the status line ("Not Found"); empty where the transport gives none. */
  readonly statusMessage: string;
  /** Header names (lower case) with their values. */
  readonly headers: ReadonlyMap<string, readonly string[]>;
  /** The body as text, "" when empty; null when the body could not be read. */
  readonly data: string | null;
}

export const HttpFailureKind = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badResponse: 'badResponse',
  cancel: 'cancel',
  unknown: 'unknown',
} as const;
export type HttpFailureKind = (typeof HttpFailureKind)[keyof typeof HttpFailureKind];

/** A failure reported by the HTTP client: no reply, a reply outside 200 to 299, or an unreadable reply. */
export class HttpException extends Error {
  override name = 'HttpException';
  readonly kind: HttpFailureKind;
  readonly requestOptions: RequestOptions;
  /** The reply, when one arrived. */
  readonly response: HttpResponse | null;

  constructor(init: {
    kind: HttpFailureKind;
    requestOptions: RequestOptions;
    response?: HttpResponse | null;
    message?: string;
    cause?: unknown;
  }) {
    super(init.message ?? '', init.cause === undefined ? undefined : { cause: init.cause });
    // Engines before Chromium 93 ignore the options argument and would drop the cause.
    if (init.cause !== undefined && !('cause' in this)) {
      Object.defineProperty(this, 'cause', { value: init.cause, writable: true, configurable: true });
    }
    this.kind = init.kind;
    this.requestOptions = init.requestOptions;
    this.response = init.response ?? null;
  }
}

/** Passes an item to the next stage of the chain; calls after the first are ignored. */
export interface InterceptorHandler<T> {
  next(item: T): void;
}

/**
 * One stage of the HTTP client. Each method must pass its item on through
 * `handler.next` exactly once, before it returns (or before the promise it
 * returns settles). A missing method passes the item on unchanged.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions, handler: InterceptorHandler<RequestOptions>): void | Promise<void>;
  onResponse?(response: HttpResponse, handler: InterceptorHandler<HttpResponse>): void | Promise<void>;
  onError?(error: HttpException, handler: InterceptorHandler<HttpException>): void | Promise<void>;
}
