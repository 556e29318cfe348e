import { print } from '../utils/logger.ts';
import { errorText } from './error_text.ts';
import type { HttpResponse, Interceptor, InterceptorHandler } from './http_types.ts';
import { isJsonObject, textForm } from '../json/json_value.ts';
import { decodedReplyBody } from './decoded_reply.ts';

class ReplyShapeError extends TypeError {
  override name = 'TypeError';
}

/** The envelope's `ret` as an integer; throws when the body is no JSON object with an integer `ret`. */
function readRet(response: HttpResponse): number | bigint {
  const body = decodedReplyBody(response);
  if (!body.ok) throw body.error;
  const decoded = body.value;
  if (!isJsonObject(decoded)) throw new ReplyShapeError('the reply is not a JSON object');
  const ret = decoded.get('ret');
  if (typeof ret === 'bigint' || (typeof ret === 'number' && Number.isInteger(ret))) return ret;
  throw new ReplyShapeError(`ret is not an integer: ${ret === undefined ? 'missing' : textForm(ret)}`);
}

/**
 * The response check: a 200 or 201 reply whose envelope has `ret` 0 prints
 * "ret == 0"; one that cannot be read prints the reason followed by the
 * path. It only reports: every reply is passed on unchanged.
 */
export class ResponseInterceptors implements Interceptor {
  onResponse(response: HttpResponse, handler: InterceptorHandler<HttpResponse>): void {
    if (response.statusCode === 200 || response.statusCode === 201) {
      try {
        if (readRet(response) === 0) print('ret == 0');
      } catch (error) {
        print(`${errorText(error)}${response.requestOptions.path}`);
      }
    }
    handler.next(response);
  }
}
