import { HttpManager, type PostResult } from './http_manager.ts';
import type { FormFields } from './http_types.ts';
import { decodeJson, isJsonObject, textForm, type JsonObject } from '../json/json_value.ts';

/** How a page state posts to the server; a test hands the state its own. */
export type PagePost = (path: string, fields: FormFields) => Promise<PostResult>;

export const httpPost: PagePost = (path, fields) => HttpManager.getInstance().normal().post(path, fields);

/** A reply that carried no text (transport failure) or was not a JSON object. */
export class UnusableReplyError extends Error {
  override name = 'UnusableReplyError';
}

export type CheckedReply =
  | { readonly ok: true; readonly json: JsonObject }
  | { readonly ok: false; readonly msg: string | null };

/**
 * Decodes a reply and checks its envelope: `ok` when `ret` is the integer 0,
 * otherwise the server's `msg` (null when it sent none). A reply without text,
 * or one that is not a JSON object, throws, so that the operation ends and
 * the failure reaches the guarded zone.
 */
export function checkReply(reply: PostResult, path: string): CheckedReply {
  if (typeof reply !== 'string') {
    throw new UnusableReplyError(`${path}: no reply text (${reply === null ? 'null' : 'ResultData'})`);
  }
  const json = decodeJson(reply);
  if (!isJsonObject(json)) throw new UnusableReplyError(`${path}: the reply is not a JSON object`);
  const ret = json.get('ret');
  if (ret === 0) return { ok: true, json };
  const msg = json.get('msg');
  return { ok: false, msg: msg === undefined || msg === null ? null : textForm(msg) };
}
