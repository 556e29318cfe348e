/*
 * Field table of the "/zv-tui/Index2" reply, whose payload is a list with a shorter record for
 * each game than the detail reply has.
 */
import { envelopeFields, UNSET_FIELD_NOTE, type ReplyTable } from './record_table.ts';

/**
 * The name's wire key is `gameName`, unlike `game_name` in `GAME_LIST_RESPONSE`, so rows can't be
 * copied between the two tables unchanged. The flags are ints, not booleans, and are compared with
 * 1.
 */
export const NEW_GAME_LIST_RESPONSE: ReplyTable = [
  {
    name: 'NewGameListResponseEntity',
    doc: ['Reply of "/zv-tui/Index2": the games of the selected labels.', UNSET_FIELD_NOTE],
    fields: envelopeFields('List<NewGameListResponseData>'),
  },
  {
    name: 'NewGameListResponseData',
    fields: [
      ['id', 'id', 'int', 'Game id used to open the detail page.'],
      ['gameName', 'gameName', 'String', 'Game name.'],
      ['icon', 'icon', 'String', 'Icon image URL.'],
      ['introduction', 'introduction', 'String', 'One-line introduction.'],
      ['grade', 'grade', 'int', 'Score in tenths (85 is shown as 8.5).'],
      ['isHot', 'is_hot', 'int', '1 marks a hot game.'],
      ['tags', 'tags', 'String', 'Tag texts separated by ",".'],
      ['engine', 'engine', 'String', 'Game engine name.'],
      ['first', 'first', 'String', 'Time of the first server.'],
      ['android', 'android', 'int', '1 when an Android edition exists.'],
      ['iosSign', 'ios_sign', 'int', '1 when a signed iOS edition exists.'],
      ['iosStore', 'ios_store', 'int', 'Store edition flag; not read by any page.'],
      ['pc', 'pc', 'int', '1 when a PC edition exists.'],
    ],
  },
];
