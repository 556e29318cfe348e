import {
  GameLabelResponseData,
  GameLabelResponseEntity,
} from '../../data/response/game_label_response_entity.ts';
import type { JsonObject, JsonValue } from '../../json/json_value.ts';
import { readField, readList, requireField } from './record_fields.ts';

export function $GameLabelResponseEntityFromJson(json: JsonObject): GameLabelResponseEntity {
  const entity = new GameLabelResponseEntity();
  entity.msg = readField<string>(json, 'msg', 'String');
  entity.ret = readField<number>(json, 'ret', 'int');
  entity.data = readList<GameLabelResponseData>(json, 'data', 'GameLabelResponseData');
  return entity;
}

export function $GameLabelResponseEntityToJson(entity: GameLabelResponseEntity): JsonObject {
  return new Map<string, JsonValue>([
    ['msg', requireField(entity.msg, 'GameLabelResponseEntity.msg')],
    ['ret', requireField(entity.ret, 'GameLabelResponseEntity.ret')],
    ['data', requireField(entity.data, 'GameLabelResponseEntity.data').map((item) => item.toJson())],
  ]);
}

export function $GameLabelResponseDataFromJson(json: JsonObject): GameLabelResponseData {
  const record = new GameLabelResponseData();
  record.id = readField<number>(json, 'id', 'int');
  record.name = readField<string>(json, 'name', 'String');
  record.listOrder = readField<number>(json, 'list_order', 'int');
  return record;
}

export function $GameLabelResponseDataToJson(record: GameLabelResponseData): JsonObject {
  return new Map<string, JsonValue>([
    ['id', requireField(record.id, 'GameLabelResponseData.id')],
    ['name', requireField(record.name, 'GameLabelResponseData.name')],
    ['list_order', requireField(record.listOrder, 'GameLabelResponseData.listOrder')],
  ]);
}
