// written by tools/gen_records.ts — do not edit
// Its source is the field tables in src/data/response/*_fields.ts: change them and run `npm run gen`.

import type { JsonObject, JsonValue } from '../../json/json_value.ts';
import { readField, readRecordList, requireField, type JsonWritable } from './record_fields.ts';

/** The fields of `GameLabelResponseEntity`, whose `data` is a list of D. */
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

/** Fills the fresh `record` from the JSON object; `dataFromJson` builds each `GameLabelResponseData` of `data`. */
export function $GameLabelResponseEntityFromJson<R extends GameLabelResponseEntityFields<D>, D>(
  json: JsonObject,
  record: R,
  dataFromJson: (json: JsonObject) => D,
): R {
  record.msg = readField<string>(json, 'msg', 'String');
  record.ret = readField<number>(json, 'ret', 'int');
  record.data = readRecordList(json, 'data', 'GameLabelResponseData', dataFromJson);
  return record;
}

export function $GameLabelResponseEntityToJson(
  record: GameLabelResponseEntityFields<JsonWritable>,
): JsonObject {
  return new Map<string, JsonValue>([
    ['msg', requireField(record.msg, 'GameLabelResponseEntity.msg')],
    ['ret', requireField(record.ret, 'GameLabelResponseEntity.ret')],
    ['data', requireField(record.data, 'GameLabelResponseEntity.data').map((item) => item.toJson())],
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
