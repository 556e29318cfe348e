/*
 * Field table of a game list with five fields for each game.
 */
import { envelopeFields, UNSET_FIELD_NOTE, type ReplyTable } from './record_table.ts';

/**
 * The payload rows have no doc text, so their generated properties carry no comment. The name's
 * wire key is `game_name` here.
 */
export const GAME_LIST_RESPONSE: ReplyTable = [
  {
    name: 'GameListResponseEntity',
    doc: ['A game list in the older shape; no endpoint replies with it.', UNSET_FIELD_NOTE],
    fields: envelopeFields('List<GameListResponseData>'),
  },
  {
    name: 'GameListResponseData',
    fields: [
      ['id', 'id', 'int'],
      ['gameName', 'game_name', 'String'],
      ['grade', 'grade', 'int'],
      ['introduction', 'introduction', 'String'],
      ['icon', 'icon', 'String'],
    ],
  },
];
