import type { JsonObject, JsonValue } from '../../json/json_value.ts';
import { readField, readRecord, requireField, type JsonWritable } from './record_fields.ts';

/** The fields of `ProtocolResponseEntity`, whose payload is one D. */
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

/** Fills the fresh `entity` from the reply; `dataFromJson` builds the payload `ProtocolResponseData`. */
export function $ProtocolResponseEntityFromJson<E extends ProtocolResponseEntityFields<D>, D>(
  json: JsonObject,
  entity: E,
  dataFromJson: (json: JsonObject) => D,
): E {
  entity.msg = readField<string>(json, 'msg', 'String');
  entity.ret = readField<number>(json, 'ret', 'int');
  entity.data = readRecord(json, 'data', 'ProtocolResponseData', dataFromJson);
  return entity;
}

export function $ProtocolResponseEntityToJson(
  entity: ProtocolResponseEntityFields<JsonWritable>,
): JsonObject {
  return new Map<string, JsonValue>([
    ['msg', requireField(entity.msg, 'ProtocolResponseEntity.msg')],
    ['ret', requireField(entity.ret, 'ProtocolResponseEntity.ret')],
    ['data', requireField(entity.data, 'ProtocolResponseEntity.data').toJson()],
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
