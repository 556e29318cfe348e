import {
  CheckVersionResponseData,
  CheckVersionResponseEntity,
} from '../../data/response/check_version_response_entity.ts';
import type { JsonObject, JsonValue } from '../../json/json_value.ts';
import { readField, requireField } from './record_fields.ts';

export function $CheckVersionResponseEntityFromJson(json: JsonObject): CheckVersionResponseEntity {
  const entity = new CheckVersionResponseEntity();
  entity.msg = readField<string>(json, 'msg', 'String');
  entity.ret = readField<number>(json, 'ret', 'int');
  entity.data = readField<CheckVersionResponseData>(json, 'data', 'CheckVersionResponseData');
  return entity;
}

export function $CheckVersionResponseEntityToJson(entity: CheckVersionResponseEntity): JsonObject {
  return new Map<string, JsonValue>([
    ['msg', requireField(entity.msg, 'CheckVersionResponseEntity.msg')],
    ['ret', requireField(entity.ret, 'CheckVersionResponseEntity.ret')],
    ['data', requireField(entity.data, 'CheckVersionResponseEntity.data').toJson()],
  ]);
}

export function $CheckVersionResponseDataFromJson(json: JsonObject): CheckVersionResponseData {
  const record = new CheckVersionResponseData();
  record.update = readField<number>(json, 'update', 'int');
  record.forcedUpdate = readField<number>(json, 'forced_update', 'int');
  record.url = readField<string>(json, 'url', 'String');
  record.updateContent = readField<string>(json, 'update_content', 'String');
  return record;
}

export function $CheckVersionResponseDataToJson(record: CheckVersionResponseData): JsonObject {
  return new Map<string, JsonValue>([
    ['update', requireField(record.update, 'CheckVersionResponseData.update')],
    ['forced_update', requireField(record.forcedUpdate, 'CheckVersionResponseData.forcedUpdate')],
    ['url', requireField(record.url, 'CheckVersionResponseData.url')],
    ['update_content', requireField(record.updateContent, 'CheckVersionResponseData.updateContent')],
  ]);
}
