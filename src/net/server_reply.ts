import { isJsonObject, textForm, type JsonObject } from '../json/json_value.ts';
import { ReplyText } from './decoded_reply.ts';
import type { PostReplyResult } from './http_manager.ts';

/** A reply that carried no text (transport failure) or was not a JSON object. */
export class UnusableReplyError extends Error {
  override name = 'UnusableReplyError';
}

export type CheckedReply =
  | { readonly ok: true; readonly json: JsonObject; readonly text: string }
  | { readonly ok: false; readonly msg: string | null };

/**
 * Checks a reply's envelope: `ok` when `ret` is the integer 0 (the text "0"
 * does not count), otherwise the server's `msg` (null when it sent none). A
 * reply without text throws, and so does a body that is not JSON (with the
 * decoder's own error) or not a JSON object, so that the operation ends and
 * the failure reaches the guarded zone.
 */
export function checkReply(reply: PostReplyResult, path: string): CheckedReply {
  if (!(reply instanceof ReplyText)) {
    throw new UnusableReplyError(`${path}: no reply text (${reply === null ? 'null' : 'ResultData'})`);
  }
  const body = reply.decoded();
  if (!body.ok) throw body.error;
  const json = body.value;
  if (!isJsonObject(json)) throw new UnusableReplyError(`${path}: the reply is not a JSON object`);
  const ret = json.get('ret');
  if (ret === 0) return { ok: true, json, text: reply.text };
  const msg = json.get('msg');
  return { ok: false, msg: msg === undefined || msg === null ? null : textForm(msg) };
}
