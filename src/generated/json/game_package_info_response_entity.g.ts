import {
  GamePackageInfoResponseData,
  GamePackageInfoResponseEntity,
} from '../../data/response/game_package_info_response_entity.ts';
import type { JsonObject, JsonValue } from '../../json/json_value.ts';
import { readField, requireField } from './record_fields.ts';

export function $GamePackageInfoResponseEntityFromJson(json: JsonObject): GamePackageInfoResponseEntity {
  const entity = new GamePackageInfoResponseEntity();
  entity.msg = readField<string>(json, 'msg', 'String');
  entity.ret = readField<number>(json, 'ret', 'int');
  entity.data = readField<GamePackageInfoResponseData>(json, 'data', 'GamePackageInfoResponseData');
  return entity;
}

export function $GamePackageInfoResponseEntityToJson(entity: GamePackageInfoResponseEntity): JsonObject {
  return new Map<string, JsonValue>([
    ['msg', requireField(entity.msg, 'GamePackageInfoResponseEntity.msg')],
    ['ret', requireField(entity.ret, 'GamePackageInfoResponseEntity.ret')],
    ['data', requireField(entity.data, 'GamePackageInfoResponseEntity.data').toJson()],
  ]);
}

export function $GamePackageInfoResponseDataFromJson(json: JsonObject): GamePackageInfoResponseData {
  const record = new GamePackageInfoResponseData();
  record.packageName = readField<string>(json, 'package_name', 'String');
  record.luncherActivityName = readField<string>(json, 'luncher_activity_name', 'String');
  record.version = readField<number>(json, 'version', 'int');
  record.url = readField<string>(json, 'url', 'String');
  return record;
}

export function $GamePackageInfoResponseDataToJson(record: GamePackageInfoResponseData): JsonObject {
  return new Map<string, JsonValue>([
    ['package_name', requireField(record.packageName, 'GamePackageInfoResponseData.packageName')],
    [
      'luncher_activity_name',
      requireField(record.luncherActivityName, 'GamePackageInfoResponseData.luncherActivityName'),
    ],
    ['version', requireField(record.version, 'GamePackageInfoResponseData.version')],
    ['url', requireField(record.url, 'GamePackageInfoResponseData.url')],
  ]);
}
