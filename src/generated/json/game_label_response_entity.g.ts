import type { JsonObject, JsonValue } from '../../json/json_value.ts';
import { readField, readRecordList, requireField, type JsonWritable } from './record_fields.ts';

/** The fields of `GameLabelResponseEntity`, whose payload is a list of D. */
export interface GameLabelResponseEntityFields<D> {
  msg?: string;
  ret?: number;
  data?: D[];
}

/** The fields of `GameLabelResponseData`. */
export interface GameLabelResponseDataFields {
  id?: number;
  name?: string;
  listOrder?: number;
}

/** Fills the fresh `entity` from the reply; `dataFromJson` builds each `GameLabelResponseData` of the payload. */
export function $GameLabelResponseEntityFromJson<E extends GameLabelResponseEntityFields<D>, D>(
  json: JsonObject,
  entity: E,
  dataFromJson: (json: JsonObject) => D,
): E {
  entity.msg = readField<string>(json, 'msg', 'String');
  entity.ret = readField<number>(json, 'ret', 'int');
  entity.data = readRecordList(json, 'data', 'GameLabelResponseData', dataFromJson);
  return entity;
}

export function $GameLabelResponseEntityToJson(
  entity: GameLabelResponseEntityFields<JsonWritable>,
): JsonObject {
  return new Map<string, JsonValue>([
    ['msg', requireField(entity.msg, 'GameLabelResponseEntity.msg')],
    ['ret', requireField(entity.ret, 'GameLabelResponseEntity.ret')],
    ['data', requireField(entity.data, 'GameLabelResponseEntity.data').map((item) => item.toJson())],
  ]);
}

/** Fills the fresh `record` from the JSON object. */
export function $GameLabelResponseDataFromJson<R extends GameLabelResponseDataFields>(
  json: JsonObject,
  record: R,
): R {
  record.id = readField<number>(json, 'id', 'int');
  record.name = readField<string>(json, 'name', 'String');
  record.listOrder = readField<number>(json, 'list_order', 'int');
  return record;
}

export function $GameLabelResponseDataToJson(record: GameLabelResponseDataFields): JsonObject {
  return new Map<string, JsonValue>([
    ['id', requireField(record.id, 'GameLabelResponseData.id')],
    ['name', requireField(record.name, 'GameLabelResponseData.name')],
    ['list_order', requireField(record.listOrder, 'GameLabelResponseData.listOrder')],
  ]);
}
