import { describe, expect, it } from 'vitest';
import type { FieldRow, ReplyTable } from '../../src/data/response/record_table.ts';
import { tablesShapeText } from './render_digest.ts';

function reply(dataFields: readonly FieldRow[], entityDoc = 'A reply.'): ReplyTable {
  return [
    {
      name: 'SampleResponseEntity',
      doc: [entityDoc],
      fields: [
        ['ret', 'ret', 'int', 'Result code.'],
        ['data', 'data', 'SampleResponseData'],
      ],
    },
    { name: 'SampleResponseData', fields: dataFields },
  ];
}

const BASE = reply([['gameId', 'game_id', 'int', 'Game id.']]);

describe('the digest of the field tables', () => {
  it('reads the records, fields, wire keys and kinds, without the docs', () => {
    expect(tablesShapeText([BASE])).toBe(
      [
        'SampleResponseEntity',
        '  ret ret int',
        '  data data SampleResponseData',
        'SampleResponseData',
        '  gameId game_id int',
      ].join('\n'),
    );
  });

  it.each<[string, ReplyTable, boolean]>([
    ['a reworded doc', reply([['gameId', 'game_id', 'int', 'The game.']], 'Another reply.'), false],
    ['another wire key', reply([['gameId', 'gameid', 'int', 'Game id.']]), true],
    ['another kind', reply([['gameId', 'game_id', 'String', 'Game id.']]), true],
    ['another property', reply([['game', 'game_id', 'int', 'Game id.']]), true],
    [
      'one more field',
      reply([
        ['gameId', 'game_id', 'int', 'Game id.'],
        ['name', 'name', 'String'],
      ]),
      true,
    ],
  ])('%s changes it: %s', (_, changed, differs) => {
    expect(tablesShapeText([changed]) !== tablesShapeText([BASE])).toBe(differs);
  });
});
