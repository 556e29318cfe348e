import {
  NewGameListResponseData,
  NewGameListResponseEntity,
} from '../../data/response/new_game_list_response_entity.ts';
import type { JsonObject, JsonValue } from '../../json/json_value.ts';
import { readField, readList, requireField } from './record_fields.ts';

export function $NewGameListResponseEntityFromJson(json: JsonObject): NewGameListResponseEntity {
  const entity = new NewGameListResponseEntity();
  entity.msg = readField<string>(json, 'msg', 'String');
  entity.ret = readField<number>(json, 'ret', 'int');
  entity.data = readList<NewGameListResponseData>(json, 'data', 'NewGameListResponseData');
  return entity;
}

export function $NewGameListResponseEntityToJson(entity: NewGameListResponseEntity): JsonObject {
  return new Map<string, JsonValue>([
    ['msg', requireField(entity.msg, 'NewGameListResponseEntity.msg')],
    ['ret', requireField(entity.ret, 'NewGameListResponseEntity.ret')],
    ['data', requireField(entity.data, 'NewGameListResponseEntity.data').map((item) => item.toJson())],
  ]);
}

export function $NewGameListResponseDataFromJson(json: JsonObject): NewGameListResponseData {
  const record = new NewGameListResponseData();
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

export function $NewGameListResponseDataToJson(record: NewGameListResponseData): JsonObject {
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
