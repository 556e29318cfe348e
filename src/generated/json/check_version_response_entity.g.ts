import type { JsonObject, JsonValue } from '../../json/json_value.ts';
import { readField, readRecord, requireField, type JsonWritable } from './record_fields.ts';

/** The fields of `CheckVersionResponseEntity`, whose payload is one D. */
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

/** Fills the fresh `entity` from the reply; `dataFromJson` builds the payload `CheckVersionResponseData`. */
export function $CheckVersionResponseEntityFromJson<E extends CheckVersionResponseEntityFields<D>, D>(
  json: JsonObject,
  entity: E,
  dataFromJson: (json: JsonObject) => D,
): E {
  entity.msg = readField<string>(json, 'msg', 'String');
  entity.ret = readField<number>(json, 'ret', 'int');
  entity.data = readRecord(json, 'data', 'CheckVersionResponseData', dataFromJson);
  return entity;
}

export function $CheckVersionResponseEntityToJson(
  entity: CheckVersionResponseEntityFields<JsonWritable>,
): JsonObject {
  return new Map<string, JsonValue>([
    ['msg', requireField(entity.msg, 'CheckVersionResponseEntity.msg')],
    ['ret', requireField(entity.ret, 'CheckVersionResponseEntity.ret')],
    ['data', requireField(entity.data, 'CheckVersionResponseEntity.data').toJson()],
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
