/** Checks every API request must pass before an endpoint answers it. */
import { failure, RET, type Envelope } from './catalogue_replies.ts';

const BAO_CODE = /^[0-9a-f]{16}$/;

export interface ApiRequestShape {
  method: string;
  contentType: string | undefined;
  bodyTooLarge: boolean;
  form: ReadonlyMap<string, string>;
}

/** The media type of a content-type header, without parameters such as charset. */
export function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
}

/**
 * The error envelope for a request that is not a URL-encoded POST carrying the base parameters,
 * or null when it passes. `agentCode` and `imei` must be present but may be empty: the app asks
 * for the agreement articles before it has read its identity.
 */
export function checkApiRequest(request: ApiRequestShape): Envelope | null {
  if (request.method !== 'POST') return failure(RET.badMethod, '请求方式错误：只接受 POST');
  if (mediaType(request.contentType) !== 'application/x-www-form-urlencoded') {
    return failure(RET.badContentType, '请求格式错误：须为 application/x-www-form-urlencoded');
  }
  if (request.bodyTooLarge) return failure(RET.badParameter, '参数错误：请求体过大');
  const baoCode = request.form.get('baoCode');
  if (baoCode === undefined) return failure(RET.badParameter, '参数错误：缺少 baoCode');
  if (!BAO_CODE.test(baoCode)) return failure(RET.badParameter, '参数错误：baoCode 必须是 16 位小写十六进制');
  for (const name of ['agentCode', 'imei']) {
    if (!request.form.has(name)) return failure(RET.badParameter, `参数错误：缺少 ${name}`);
  }
  return null;
}
