import type { HttpException } from './http_types.ts';

/** What `HttpManager.post` completes with when the HTTP client failed. */
export class ResultData {
  /** The failed reply's status message, or null when there was no reply. */
  constructor(readonly data: unknown) {}
}

export function resultError(error: HttpException): ResultData {
  return new ResultData(error.response === null ? null : error.response.statusMessage);
}
