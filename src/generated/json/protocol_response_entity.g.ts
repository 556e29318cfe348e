// written by tools/gen_records.ts — do not edit
// Its source is the field tables in src/data/response/*_fields.ts: change them and run `npm run gen`.

import type { JsonObject, JsonValue } from '../../json/json_value.ts';
import { readField, readRecord, requireField, type JsonWritable } from './record_fields.ts';

/** The fields of `ProtocolResponseEntity`, whose `data` is one D. */
export interface ProtocolResponseEntityFields<D> {
  msg?: string;
  ret?: number;
  data?: D;
}

/** The fields of `ProtocolResponseData`. */
export interface ProtocolResponseDataFields {
  lable?: string;
  content?: string;
  title?: string;
}

/** Fills the fresh `record` from the JSON object; `dataFromJson` builds the `ProtocolResponseData` of `data`. */
export function $ProtocolResponseEntityFromJson<R extends ProtocolResponseEntityFields<D>, D>(
  json: JsonObject,
  record: R,
  dataFromJson: (json: JsonObject) => D,
): R {
  record.msg = readField<string>(json, 'msg', 'String');
  record.ret = readField<number>(json, 'ret', 'int');
  record.data = readRecord(json, 'data', 'ProtocolResponseData', dataFromJson);
  return record;
}

export function $ProtocolResponseEntityToJson(
  record: ProtocolResponseEntityFields<JsonWritable>,
): JsonObject {
  return new Map<string, JsonValue>([
    ['msg', requireField(record.msg, 'ProtocolResponseEntity.msg')],
    ['ret', requireField(record.ret, 'ProtocolResponseEntity.ret')],
    ['data', requireField(record.data, 'ProtocolResponseEntity.data').toJson()],
  ]);
}

/** Fills the fresh `record` from the JSON object. */
export function $ProtocolResponseDataFromJson<R extends ProtocolResponseDataFields>(
  json: JsonObject,
  record: R,
): R {
  record.lable = readField<string>(json, 'lable', 'String');
  record.content = readField<string>(json, 'content', 'String');
  record.title = readField<string>(json, 'title', 'String');
  return record;
}

export function $ProtocolResponseDataToJson(record: ProtocolResponseDataFields): JsonObject {
  return new Map<string, JsonValue>([
    ['lable', requireField(record.lable, 'ProtocolResponseData.lable')],
    ['content', requireField(record.content, 'ProtocolResponseData.content')],
    ['title', requireField(record.title, 'ProtocolResponseData.title')],
  ]);
}
