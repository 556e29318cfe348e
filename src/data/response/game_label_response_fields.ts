/*
 * Field table of the "/zv-tui/Tags" reply, whose payload is a list.
 */
import { envelopeFields, UNSET_FIELD_NOTE, type ReplyTable } from './record_table.ts';

/**
 * The `List<...>` kind makes `data` an array of records; naming the record type alone would
 * declare one nested record.
 */
export const GAME_LABEL_RESPONSE: ReplyTable = [
  {
    name: 'GameLabelResponseEntity',
    doc: ['Reply of "/zv-tui/Tags": the label list.', UNSET_FIELD_NOTE],
    fields: envelopeFields('List<GameLabelResponseData>'),
  },
  {
    name: 'GameLabelResponseData',
    fields: [
      ['id', 'id', 'int', 'Label id, sent back as `tag1` or `tag2` of the game-list request.'],
      ['name', 'name', 'String', 'Label text shown on the home page.'],
      ['listOrder', 'list_order', 'int', 'Sort position given by the server; not read by any page.'],
    ],
  },
];
