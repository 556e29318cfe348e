// written by tools/gen_records.ts — do not edit
// Its source is the field tables in src/data/response/*_fields.ts: change them and run `npm run gen`.

import type { JsonObject, JsonValue } from '../../json/json_value.ts';
import { readField, readRecord, requireField, type JsonWritable } from './record_fields.ts';

/** The fields of `CheckVersionResponseEntity`, whose `data` is one D. */
export interface CheckVersionResponseEntityFields<D> {
  msg?: string;
  ret?: number;
  data?: D;
}

/** The fields of `CheckVersionResponseData`. */
export interface CheckVersionResponseDataFields {
  update?: number;
  forcedUpdate?: number;
  url?: string;
  updateContent?: string;
}

/** Fills the fresh `record` from the JSON object; `dataFromJson` builds the `CheckVersionResponseData` of `data`. */
export function $CheckVersionResponseEntityFromJson<R extends CheckVersionResponseEntityFields<D>, D>(
  json: JsonObject,
  record: R,
  dataFromJson: (json: JsonObject) => D,
): R {
  record.msg = readField<string>(json, 'msg', 'String');
  record.ret = readField<number>(json, 'ret', 'int');
  record.data = readRecord(json, 'data', 'CheckVersionResponseData', dataFromJson);
  return record;
}

export function $CheckVersionResponseEntityToJson(
  record: CheckVersionResponseEntityFields<JsonWritable>,
): JsonObject {
  return new Map<string, JsonValue>([
    ['msg', requireField(record.msg, 'CheckVersionResponseEntity.msg')],
    ['ret', requireField(record.ret, 'CheckVersionResponseEntity.ret')],
    ['data', requireField(record.data, 'CheckVersionResponseEntity.data').toJson()],
  ]);
}

/** Fills the fresh `record` from the JSON object. */
export function $CheckVersionResponseDataFromJson<R extends CheckVersionResponseDataFields>(
  json: JsonObject,
  record: R,
): R {
  record.update = readField<number>(json, 'update', 'int');
  record.forcedUpdate = readField<number>(json, 'forced_update', 'int');
  record.url = readField<string>(json, 'url', 'String');
  record.updateContent = readField<string>(json, 'update_content', 'String');
  return record;
}

export function $CheckVersionResponseDataToJson(record: CheckVersionResponseDataFields): JsonObject {
  return new Map<string, JsonValue>([
    ['update', requireField(record.update, 'CheckVersionResponseData.update')],
    ['forced_update', requireField(record.forcedUpdate, 'CheckVersionResponseData.forcedUpdate')],
    ['url', requireField(record.url, 'CheckVersionResponseData.url')],
    ['update_content', requireField(record.updateContent, 'CheckVersionResponseData.updateContent')],
  ]);
}
