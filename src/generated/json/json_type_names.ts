import type {
  CheckVersionResponseData,
  CheckVersionResponseEntity,
} from '../../data/response/check_version_response_entity.ts';
import type {
  GameLabelResponseData,
  GameLabelResponseEntity,
} from '../../data/response/game_label_response_entity.ts';
import type {
  GameListResponseData,
  GameListResponseEntity,
} from '../../data/response/game_list_response_entity.ts';
import type {
  GamePackageInfoResponseData,
  GamePackageInfoResponseEntity,
} from '../../data/response/game_package_info_response_entity.ts';
import type {
  NewGameDetailResponseData,
  NewGameDetailResponseEntity,
} from '../../data/response/new_game_detail_response_entity.ts';
import type {
  NewGameListResponseData,
  NewGameListResponseEntity,
} from '../../data/response/new_game_list_response_entity.ts';
import type {
  ProtocolResponseData,
  ProtocolResponseEntity,
} from '../../data/response/protocol_response_entity.ts';
import type { JsonScalarTypeName, JsonScalarTypes } from './json_scalar_types.ts';

/** The record types the converter can build, by name. */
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

export type JsonRecordTypeName = keyof JsonRecordTypes;
export type JsonListTypeName = `List<${JsonRecordTypeName}>`;
export type JsonTypeName = JsonScalarTypeName | JsonRecordTypeName | JsonListTypeName;

/** The type a name stands for: "int" → number, "List<X>" → X[]. */
export type JsonTargetOf<K extends JsonTypeName> = K extends JsonScalarTypeName
  ? JsonScalarTypes[K]
  : K extends JsonRecordTypeName
    ? JsonRecordTypes[K]
    : K extends `List<${infer R extends JsonRecordTypeName}>`
      ? JsonRecordTypes[R][]
      : never;

/**
 * The names that stand for exactly T ("int" or "double" for number, "String"
 * for string). Type parameters are erased at run time, so every conversion
 * takes the name; this ties the name to the result type the caller asks for.
 * The records are nominal (each has a private brand), so one record's name
 * never passes for another's.
 */
export type JsonTypeNameOf<T> = {
  [K in JsonTypeName]: [JsonTargetOf<K>] extends [T] ? ([T] extends [JsonTargetOf<K>] ? K : never) : never;
}[JsonTypeName];
