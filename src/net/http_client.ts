import { encodeFormBody } from './form_encoding.ts';
import {
  HttpException,
  HttpFailureKind,
  RequestOptions,
  type HttpResponse,
  type Interceptor,
  type RequestBody,
} from './http_types.ts';
import {
  runInterceptorChain,
  runInterceptorChainEagerly,
  type InterceptorStep,
} from './interceptor_chain.ts';

export interface HttpClientOptions {
  baseUrl: string;
  /** Time allowed until the reply's status line and headers have arrived. */
  connectTimeoutMs: number;
  /** Time allowed between two pieces of the reply's body; a reply that stalls longer fails. */
  receiveTimeoutMs?: number;
  validateStatus?: (status: number) => boolean;
  fetch?: typeof fetch;
}

export interface PostOptions {
  /** The content type asked for; a form body is sent URL-encoded whatever this says. */
  contentType: string;
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

const isSuccessStatus = (status: number): boolean => status >= 200 && status <= 299;

/** Without a setting of its own, a reply whose body sends nothing for this long has stalled. */
export const DEFAULT_RECEIVE_TIMEOUT_MS = 10_000;

class ReceiveTimeoutError extends Error {
  override name = 'ReceiveTimeoutError';
}

/**
 * A small HTTP client on `fetch`: requests, replies and failures pass through
 * the interceptors in their order; a reply outside the valid statuses, no
 * reply at all or the connect time limit end in an `HttpException`.
 */
export class HttpClient {
  baseUrl: string;
  readonly interceptors: Interceptor[] = [];
  private readonly _connectTimeoutMs: number;
  private readonly _receiveTimeoutMs: number;
  private readonly _validateStatus: (status: number) => boolean;
  private readonly _fetch: typeof fetch;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this._connectTimeoutMs = options.connectTimeoutMs;
    this._receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    this._validateStatus = options.validateStatus ?? isSuccessStatus;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /**
   * Posts to the base URL plus `path`. Resolves with the reply, rejects with
   * an `HttpException` for a client failure; any other rejection comes from
   * an interceptor.
   */
  async post(path: string, data: RequestBody, options: PostOptions): Promise<HttpResponse> {
    const initial = new RequestOptions({
      baseUrl: this.baseUrl,
      path,
      method: 'POST',
      headers: { 'content-type': options.contentType },
      data,
    });
    // Eager, so that the request goes out in the task that posted it, not after the current build.
    const chained = runInterceptorChainEagerly(initial, this._steps('onRequest'));
    const request = chained instanceof Promise ? await chained : chained;
    const outcome = await this._send(request);
    if (outcome instanceof HttpException) {
      throw await runInterceptorChain(outcome, this._steps('onError'));
    }
    return runInterceptorChain(outcome, this._steps('onResponse'));
  }

  private _steps(stage: 'onRequest'): InterceptorStep<RequestOptions>[];
  private _steps(stage: 'onResponse'): InterceptorStep<HttpResponse>[];
  private _steps(stage: 'onError'): InterceptorStep<HttpException>[];
  private _steps(stage: keyof Interceptor): InterceptorStep<never>[] {
    return this.interceptors.map((interceptor) => {
      const method = interceptor[stage];
      if (method === undefined) return (item, handler) => handler.next(item);
      return method.bind(interceptor) as InterceptorStep<never>;
    });
  }

  private async _send(request: RequestOptions): Promise<HttpResponse | HttpException> {
    const controller = new AbortController();
    let timedOut = false;
    // fetch settles once the headers are in; a browser has no separate connect event.
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this._connectTimeoutMs);
    let reply: Response;
    try {
      reply = await this._fetch(request.uri, {
        method: request.method,
        ...wireBody(request),
        // A redirect is a reply outside 200–299 like any other; following it would resend the form as a GET.
        redirect: 'manual',
        signal: controller.signal,
      });
    } catch (error) {
      if (timedOut) {
        return new HttpException({
          kind: HttpFailureKind.connectionTimeout,
          requestOptions: request,
          message: `No reply started within ${this._connectTimeoutMs} ms`,
          cause: error,
        });
      }
      return new HttpException({
        kind: HttpFailureKind.unknown,
        requestOptions: request,
        message: fetchErrorText(error),
        cause: error,
      });
    } finally {
      clearTimeout(timer);
    }

    const base = {
      requestOptions: request,
      statusCode: reply.status,
      statusMessage: reply.statusText,
      headers: readHeaders(reply.headers),
    };
    let body: string;
    try {
      body = await readBody(reply, this._receiveTimeoutMs, controller);
    } catch (error) {
      if (error instanceof ReceiveTimeoutError) {
        return new HttpException({
          kind: HttpFailureKind.receiveTimeout,
          requestOptions: request,
          response: { ...base, data: null },
          message: error.message,
        });
      }
      return new HttpException({
        kind: HttpFailureKind.unknown,
        requestOptions: request,
        response: { ...base, data: null },
        message: fetchErrorText(error),
        cause: error,
      });
    }
    const response: HttpResponse = { ...base, data: body };
    if (this._validateStatus(reply.status)) return response;
    return new HttpException({
      kind: HttpFailureKind.badResponse,
      requestOptions: request,
      response,
      message: `The reply has status ${reply.status}, outside 200 to 299`,
    });
  }
}

/**
 * The reply's body as text, read piece by piece: when no piece arrives for
 * `idleMs`, the request is aborted and reading fails, so that a server that
 * sent its headers and then stalled cannot hold the request up for good.
 */
async function readBody(reply: Response, idleMs: number, controller: AbortController): Promise<string> {
  const stream = reply.body;
  if (stream === null) return '';
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        // The time limit is the reason; aborting then only lets the connection go.
        reject(new ReceiveTimeoutError(`No reply data within ${idleMs} ms`));
        controller.abort();
      }, idleMs);
    });
    try {
      const piece = await Promise.race([reader.read(), stalled]);
      if (piece.done) return text + decoder.decode();
      text += decoder.decode(piece.value, { stream: true });
    } catch (error) {
      reader.cancel().catch(() => {});
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The body and headers as sent: a field map goes out URL-encoded. `fetch` adds the body's
 * content-length itself, as for any text body (a browser refuses that header from a script).
 */
function wireBody(request: RequestOptions): {
  headers: Record<string, string>;
  body?: string;
} {
  const headers: Record<string, string> = { ...request.headers };
  const data = request.data;
  if (data === null) return { headers };
  if (typeof data === 'string') return { headers, body: data };
  headers['content-type'] = FORM_CONTENT_TYPE;
  return { headers, body: encodeFormBody(data) };
}

/**
 * The reply's headers by name. `fetch` hands them sorted by lower-case name,
 * with repeated headers (but set-cookie) joined into one value, so the order
 * and the repeats of the wire cannot be shown.
 */
function readHeaders(headers: Headers): Map<string, string[]> {
  const result = new Map<string, string[]>();
  for (const [name, value] of headers) {
    const values = result.get(name);
    if (values === undefined) result.set(name, [value]);
    else values.push(value);
  }
  return result;
}

function fetchErrorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause;
  return cause instanceof Error && cause.message !== ''
    ? `${error.message}: ${cause.message}`
    : error.message;
}
