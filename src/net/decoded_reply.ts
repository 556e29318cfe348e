import { decodeJson, type JsonValue } from '../json/json_value.ts';
import type { HttpResponse } from './http_types.ts';

/** A reply body read as JSON: its value, or the error that decoding it raised. */
export type DecodedBody =
  | { readonly ok: true; readonly value: JsonValue }
  | { readonly ok: false; readonly error: unknown };

const decodedBodies = new WeakMap<HttpResponse, { readonly text: string; readonly decoded: DecodedBody }>();

function decode(text: string): DecodedBody {
  try {
    return { ok: true, value: decodeJson(text) };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * The reply's body decoded as JSON. The traffic log, the response check and
 * the page each read the same reply; it is decoded once, on the first read,
 * and the others share the value (nobody changes a decoded value). A reply
 * without a body reads as the empty text.
 */
export function decodedReplyBody(response: HttpResponse): DecodedBody {
  const text = response.data ?? '';
  const cached = decodedBodies.get(response);
  if (cached !== undefined && cached.text === text) return cached.decoded;
  const decoded = decode(text);
  decodedBodies.set(response, { text, decoded });
  return decoded;
}

/** A reply's text together with its body, decoded once however often it is asked for. */
export class ReplyText {
  constructor(private readonly _response: HttpResponse) {}

  get text(): string {
    return this._response.data ?? '';
  }

  decoded(): DecodedBody {
    return decodedReplyBody(this._response);
  }
}
