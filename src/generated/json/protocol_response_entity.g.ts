import {
  ProtocolResponseData,
  ProtocolResponseEntity,
} from '../../data/response/protocol_response_entity.ts';
import type { JsonObject, JsonValue } from '../../json/json_value.ts';
import { readField, requireField } from './record_fields.ts';

export function $ProtocolResponseEntityFromJson(json: JsonObject): ProtocolResponseEntity {
  const entity = new ProtocolResponseEntity();
  entity.msg = readField<string>(json, 'msg', 'String');
  entity.ret = readField<number>(json, 'ret', 'int');
  entity.data = readField<ProtocolResponseData>(json, 'data', 'ProtocolResponseData');
  return entity;
}

export function $ProtocolResponseEntityToJson(entity: ProtocolResponseEntity): JsonObject {
  return new Map<string, JsonValue>([
    ['msg', requireField(entity.msg, 'ProtocolResponseEntity.msg')],
    ['ret', requireField(entity.ret, 'ProtocolResponseEntity.ret')],
    ['data', requireField(entity.data, 'ProtocolResponseEntity.data').toJson()],
  ]);
}

export function $ProtocolResponseDataFromJson(json: JsonObject): ProtocolResponseData {
  const record = new ProtocolResponseData();
  record.lable = readField<string>(json, 'lable', 'String');
  record.content = readField<string>(json, 'content', 'String');
  record.title = readField<string>(json, 'title', 'String');
  return record;
}

export function $ProtocolResponseDataToJson(record: ProtocolResponseData): JsonObject {
  return new Map<string, JsonValue>([
    ['lable', requireField(record.lable, 'ProtocolResponseData.lable')],
    ['content', requireField(record.content, 'ProtocolResponseData.content')],
    ['title', requireField(record.title, 'ProtocolResponseData.title')],
  ]);
}
