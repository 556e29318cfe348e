import { CHECK_VERSION_RESPONSE } from './check_version_response_fields.ts';
import { GAME_LABEL_RESPONSE } from './game_label_response_fields.ts';
import { GAME_LIST_RESPONSE } from './game_list_response_fields.ts';
import { GAME_PACKAGE_INFO_RESPONSE } from './game_package_info_response_fields.ts';
import { NEW_GAME_DETAIL_RESPONSE } from './new_game_detail_response_fields.ts';
import { NEW_GAME_LIST_RESPONSE } from './new_game_list_response_fields.ts';
import { PROTOCOL_RESPONSE } from './protocol_response_fields.ts';
import type { ReplyTable } from './record_table.ts';

/** Every reply, in the order the converter tries their record types (each entity before its payload). */
export const REPLY_TABLES: readonly ReplyTable[] = [
  CHECK_VERSION_RESPONSE,
  GAME_LABEL_RESPONSE,
  GAME_LIST_RESPONSE,
  GAME_PACKAGE_INFO_RESPONSE,
  NEW_GAME_DETAIL_RESPONSE,
  NEW_GAME_LIST_RESPONSE,
  PROTOCOL_RESPONSE,
];
