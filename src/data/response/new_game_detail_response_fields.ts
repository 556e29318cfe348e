/*
 * Field table of the "/zv-tui/Information2" reply: an envelope around one record that holds
 * everything known about a game. Rows for values that no page reads share one doc text, and the
 * generated class still has those properties.
 */
import { envelopeFields, UNSET_FIELD_NOTE, type ReplyTable } from './record_table.ts';

/**
 * Only a doc line: a row marked with it is still read by `fromJson` and written by `toJson()`.
 */
const NOT_READ = 'Not read by any page.';

/**
 * Wire keys follow no single style, so they can't be derived from the property names: `packSize`
 * and `gameName` are camel case on the wire, while `game_id` and `pc_url` use underscores. `id`
 * and `gameId` are different numbers, for example 1024 and 3307 in the fixture reply. `packSize`
 * is a String because it can hold a fraction, such as '1024.5'. Row order is also the key order of
 * `toJson()`.
 */
export const NEW_GAME_DETAIL_RESPONSE: ReplyTable = [
  {
    name: 'NewGameDetailResponseEntity',
    doc: ['Reply of "/zv-tui/Information2": one game in detail.', UNSET_FIELD_NOTE],
    fields: envelopeFields('NewGameDetailResponseData'),
  },
  {
    name: 'NewGameDetailResponseData',
    fields: [
      ['id', 'id', 'int', 'Detail record id; the id the detail page is opened with.'],
      [
        'gameId',
        'game_id',
        'int',
        'Game id; key of the played-games history and `game_id` of the package-info request.',
      ],
      ['icon', 'icon', 'String', 'Icon image URL.'],
      ['introduction', 'introduction', 'String', 'Introduction text.'],
      ['listOrder', 'list_order', 'int', NOT_READ],
      ['addTime', 'add_time', 'int', NOT_READ],
      ['grade', 'grade', 'int', 'Score in tenths (85 is shown as 8.5).'],
      ['label', 'label', 'String', NOT_READ],
      ['isShow', 'is_show', 'int', NOT_READ],
      ['imgs', 'imgs', 'String', NOT_READ],
      ['detailImg', 'detail_img', 'String', 'Header image URL.'],
      ['difficulty', 'difficulty', 'int', 'Difficulty rating.'],
      ['money', 'money', 'int', 'Spending rating.'],
      ['cycle', 'cycle', 'int', 'Play-cycle rating.'],
      ['isHot', 'is_hot', 'int', '1 marks a hot game.'],
      ['content', 'content', 'String', 'HTML text shown on the detail page.'],
      ['tags', 'tags', 'String', 'Tag texts separated by ",".'],
      ['engine', 'engine', 'String', 'Game engine name.'],
      ['first', 'first', 'String', 'Time of the first server.'],
      ['libao', 'libao', 'String', 'Gift-bag code text, which the user can copy.'],
      ['shangwu', 'shangwu', 'String', 'Server-opening times of the morning.'],
      ['zhongwu', 'zhongwu', 'String', 'Server-opening times of the afternoon.'],
      ['wanshang', 'wanshang', 'String', 'Server-opening times of the evening.'],
      ['android', 'android', 'int', '1 when an Android edition exists.'],
      ['iosSign', 'ios_sign', 'int', '1 when a signed iOS edition exists.'],
      ['iosStore', 'ios_store', 'int', NOT_READ],
      ['pc', 'pc', 'int', '1 when a PC edition exists.'],
      ['packSize', 'packSize', 'String', 'Package size in MB, shown on the download button.'],
      ['gameName', 'gameName', 'String', 'Game name.'],
      ['pcUrl', 'pc_url', 'String', 'Base URL of the PC client download.'],
    ],
  },
];
