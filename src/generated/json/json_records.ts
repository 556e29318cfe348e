// written by tools/gen_records.ts — do not edit
// Its source is the field tables in src/data/response/*_fields.ts: change them and run `npm run gen`.

import {
  CheckVersionResponseEntity,
  CheckVersionResponseData,
} from '../../data/response/check_version_response_entity.ts';
import {
  GameLabelResponseEntity,
  GameLabelResponseData,
} from '../../data/response/game_label_response_entity.ts';
import {
  GameListResponseEntity,
  GameListResponseData,
} from '../../data/response/game_list_response_entity.ts';
import {
  GamePackageInfoResponseEntity,
  GamePackageInfoResponseData,
} from '../../data/response/game_package_info_response_entity.ts';
import {
  NewGameDetailResponseEntity,
  NewGameDetailResponseData,
} from '../../data/response/new_game_detail_response_entity.ts';
import {
  NewGameListResponseEntity,
  NewGameListResponseData,
} from '../../data/response/new_game_list_response_entity.ts';
import {
  ProtocolResponseEntity,
  ProtocolResponseData,
} from '../../data/response/protocol_response_entity.ts';
import type { JsonObject } from '../../json/json_value.ts';

/** The record types the converter can build, by name, in the order it tries them. */
export interface JsonRecordTypes {
  CheckVersionResponseEntity: CheckVersionResponseEntity;
  CheckVersionResponseData: CheckVersionResponseData;
  GameLabelResponseEntity: GameLabelResponseEntity;
  GameLabelResponseData: GameLabelResponseData;
  GameListResponseEntity: GameListResponseEntity;
  GameListResponseData: GameListResponseData;
  GamePackageInfoResponseEntity: GamePackageInfoResponseEntity;
  GamePackageInfoResponseData: GamePackageInfoResponseData;
  NewGameDetailResponseEntity: NewGameDetailResponseEntity;
  NewGameDetailResponseData: NewGameDetailResponseData;
  NewGameListResponseEntity: NewGameListResponseEntity;
  NewGameListResponseData: NewGameListResponseData;
  ProtocolResponseEntity: ProtocolResponseEntity;
  ProtocolResponseData: ProtocolResponseData;
}

export type RecordBuilders = {
  readonly [K in keyof JsonRecordTypes]: (json: JsonObject) => JsonRecordTypes[K];
};

/**
 * The records the converter can build, by name. Names are spelled out
 * because class names do not survive minification.
 */
export const RECORD_BUILDERS: RecordBuilders = {
  CheckVersionResponseEntity: CheckVersionResponseEntity.fromJson,
  CheckVersionResponseData: CheckVersionResponseData.fromJson,
  GameLabelResponseEntity: GameLabelResponseEntity.fromJson,
  GameLabelResponseData: GameLabelResponseData.fromJson,
  GameListResponseEntity: GameListResponseEntity.fromJson,
  GameListResponseData: GameListResponseData.fromJson,
  GamePackageInfoResponseEntity: GamePackageInfoResponseEntity.fromJson,
  GamePackageInfoResponseData: GamePackageInfoResponseData.fromJson,
  NewGameDetailResponseEntity: NewGameDetailResponseEntity.fromJson,
  NewGameDetailResponseData: NewGameDetailResponseData.fromJson,
  NewGameListResponseEntity: NewGameListResponseEntity.fromJson,
  NewGameListResponseData: NewGameListResponseData.fromJson,
  ProtocolResponseEntity: ProtocolResponseEntity.fromJson,
  ProtocolResponseData: ProtocolResponseData.fromJson,
};
