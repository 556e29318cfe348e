// written by tools/gen_records.ts — do not edit
// Its source is the field tables in src/data/response/*_fields.ts: change them and run `npm run gen`.

import type { JsonObject, JsonValue } from '../../json/json_value.ts';
import { readField, readRecordList, requireField, type JsonWritable } from './record_fields.ts';

/** The fields of `GameListResponseEntity`, whose `data` is a list of D. */
export interface GameListResponseEntityFields<D> {
  msg?: string;
  ret?: number;
  data?: D[];
}

/** The fields of `GameListResponseData`. */
export interface GameListResponseDataFields {
  id?: number;
  gameName?: string;
  grade?: number;
  introduction?: string;
  icon?: string;
}

/** Fills the fresh `record` from the JSON object; `dataFromJson` builds each `GameListResponseData` of `data`. */
export function $GameListResponseEntityFromJson<R extends GameListResponseEntityFields<D>, D>(
  json: JsonObject,
  record: R,
  dataFromJson: (json: JsonObject) => D,
): R {
  record.msg = readField<string>(json, 'msg', 'String');
  record.ret = readField<number>(json, 'ret', 'int');
  record.data = readRecordList(json, 'data', 'GameListResponseData', dataFromJson);
  return record;
}

export function $GameListResponseEntityToJson(
  record: GameListResponseEntityFields<JsonWritable>,
): JsonObject {
  return new Map<string, JsonValue>([
    ['msg', requireField(record.msg, 'GameListResponseEntity.msg')],
    ['ret', requireField(record.ret, 'GameListResponseEntity.ret')],
    ['data', requireField(record.data, 'GameListResponseEntity.data').map((item) => item.toJson())],
  ]);
}

/** Fills the fresh `record` from the JSON object. */
export function $GameListResponseDataFromJson<R extends GameListResponseDataFields>(
  json: JsonObject,
  record: R,
): R {
  record.id = readField<number>(json, 'id', 'int');
  record.gameName = readField<string>(json, 'game_name', 'String');
  record.grade = readField<number>(json, 'grade', 'int');
  record.introduction = readField<string>(json, 'introduction', 'String');
  record.icon = readField<string>(json, 'icon', 'String');
  return record;
}

export function $GameListResponseDataToJson(record: GameListResponseDataFields): JsonObject {
  return new Map<string, JsonValue>([
    ['id', requireField(record.id, 'GameListResponseData.id')],
    ['game_name', requireField(record.gameName, 'GameListResponseData.gameName')],
    ['grade', requireField(record.grade, 'GameListResponseData.grade')],
    ['introduction', requireField(record.introduction, 'GameListResponseData.introduction')],
    ['icon', requireField(record.icon, 'GameListResponseData.icon')],
  ]);
}
