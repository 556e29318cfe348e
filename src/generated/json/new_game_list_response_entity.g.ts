// written by tools/gen_records.ts — do not edit
// Its source is the field tables in src/data/response/*_fields.ts: change them and run `npm run gen`.

import type { JsonObject, JsonValue } from '../../json/json_value.ts';
import { readField, readRecordList, requireField, type JsonWritable } from './record_fields.ts';

/** The fields of `NewGameListResponseEntity`, whose `data` is a list of D. */
export interface NewGameListResponseEntityFields<D> {
  msg?: string;
  ret?: number;
  data?: D[];
}

/** The fields of `NewGameListResponseData`. */
export interface NewGameListResponseDataFields {
  id?: number;
  gameName?: string;
  icon?: string;
  introduction?: string;
  grade?: number;
  isHot?: number;
  tags?: string;
  engine?: string;
  first?: string;
  android?: number;
  iosSign?: number;
  iosStore?: number;
  pc?: number;
}

/** Fills the fresh `record` from the JSON object; `dataFromJson` builds each `NewGameListResponseData` of `data`. */
export function $NewGameListResponseEntityFromJson<R extends NewGameListResponseEntityFields<D>, D>(
  json: JsonObject,
  record: R,
  dataFromJson: (json: JsonObject) => D,
): R {
  record.msg = readField<string>(json, 'msg', 'String');
  record.ret = readField<number>(json, 'ret', 'int');
  record.data = readRecordList(json, 'data', 'NewGameListResponseData', dataFromJson);
  return record;
}

export function $NewGameListResponseEntityToJson(
  record: NewGameListResponseEntityFields<JsonWritable>,
): JsonObject {
  return new Map<string, JsonValue>([
    ['msg', requireField(record.msg, 'NewGameListResponseEntity.msg')],
    ['ret', requireField(record.ret, 'NewGameListResponseEntity.ret')],
    ['data', requireField(record.data, 'NewGameListResponseEntity.data').map((item) => item.toJson())],
  ]);
}

/** Fills the fresh `record` from the JSON object. */
export function $NewGameListResponseDataFromJson<R extends NewGameListResponseDataFields>(
  json: JsonObject,
  record: R,
): R {
  record.id = readField<number>(json, 'id', 'int');
  record.gameName = readField<string>(json, 'gameName', 'String');
  record.icon = readField<string>(json, 'icon', 'String');
  record.introduction = readField<string>(json, 'introduction', 'String');
  record.grade = readField<number>(json, 'grade', 'int');
  record.isHot = readField<number>(json, 'is_hot', 'int');
  record.tags = readField<string>(json, 'tags', 'String');
  record.engine = readField<string>(json, 'engine', 'String');
  record.first = readField<string>(json, 'first', 'String');
  record.android = readField<number>(json, 'android', 'int');
  record.iosSign = readField<number>(json, 'ios_sign', 'int');
  record.iosStore = readField<number>(json, 'ios_store', 'int');
  record.pc = readField<number>(json, 'pc', 'int');
  return record;
}

export function $NewGameListResponseDataToJson(record: NewGameListResponseDataFields): JsonObject {
  return new Map<string, JsonValue>([
    ['id', requireField(record.id, 'NewGameListResponseData.id')],
    ['gameName', requireField(record.gameName, 'NewGameListResponseData.gameName')],
    ['icon', requireField(record.icon, 'NewGameListResponseData.icon')],
    ['introduction', requireField(record.introduction, 'NewGameListResponseData.introduction')],
    ['grade', requireField(record.grade, 'NewGameListResponseData.grade')],
    ['is_hot', requireField(record.isHot, 'NewGameListResponseData.isHot')],
    ['tags', requireField(record.tags, 'NewGameListResponseData.tags')],
    ['engine', requireField(record.engine, 'NewGameListResponseData.engine')],
    ['first', requireField(record.first, 'NewGameListResponseData.first')],
    ['android', requireField(record.android, 'NewGameListResponseData.android')],
    ['ios_sign', requireField(record.iosSign, 'NewGameListResponseData.iosSign')],
    ['ios_store', requireField(record.iosStore, 'NewGameListResponseData.iosStore')],
    ['pc', requireField(record.pc, 'NewGameListResponseData.pc')],
  ]);
}
