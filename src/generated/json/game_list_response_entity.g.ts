import {
  GameListResponseData,
  GameListResponseEntity,
} from '../../data/response/game_list_response_entity.ts';
import type { JsonObject, JsonValue } from '../../json/json_value.ts';
import { readField, readList, requireField } from './record_fields.ts';

export function $GameListResponseEntityFromJson(json: JsonObject): GameListResponseEntity {
  const entity = new GameListResponseEntity();
  entity.msg = readField<string>(json, 'msg', 'String');
  entity.ret = readField<number>(json, 'ret', 'int');
  entity.data = readList<GameListResponseData>(json, 'data', 'GameListResponseData');
  return entity;
}

export function $GameListResponseEntityToJson(entity: GameListResponseEntity): JsonObject {
  return new Map<string, JsonValue>([
    ['msg', requireField(entity.msg, 'GameListResponseEntity.msg')],
    ['ret', requireField(entity.ret, 'GameListResponseEntity.ret')],
    ['data', requireField(entity.data, 'GameListResponseEntity.data').map((item) => item.toJson())],
  ]);
}

export function $GameListResponseDataFromJson(json: JsonObject): GameListResponseData {
  const record = new GameListResponseData();
  record.id = readField<number>(json, 'id', 'int');
  record.gameName = readField<string>(json, 'game_name', 'String');
  record.grade = readField<number>(json, 'grade', 'int');
  record.introduction = readField<string>(json, 'introduction', 'String');
  record.icon = readField<string>(json, 'icon', 'String');
  return record;
}

export function $GameListResponseDataToJson(record: GameListResponseData): JsonObject {
  return new Map<string, JsonValue>([
    ['id', requireField(record.id, 'GameListResponseData.id')],
    ['game_name', requireField(record.gameName, 'GameListResponseData.gameName')],
    ['grade', requireField(record.grade, 'GameListResponseData.grade')],
    ['introduction', requireField(record.introduction, 'GameListResponseData.introduction')],
    ['icon', requireField(record.icon, 'GameListResponseData.icon')],
  ]);
}
