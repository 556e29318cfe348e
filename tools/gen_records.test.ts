import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReplyTable } from '../src/data/response/record_table.ts';
import { main } from './gen_records.ts';
import { fileState, generatedFiles } from './records/generated_files.ts';
import { GENERATED_MARK } from './records/generated_header.ts';

const DATA_FIELDS = [['id', 'id', 'int']] as const;

/** A reply named Sample whose data record has the given fields. */
function sample(
  fields: ReplyTable[1]['fields'],
  payload: ReplyTable[0]['fields'][number][2] = 'SampleResponseData',
): ReplyTable {
  return [
    { name: 'SampleResponseEntity', fields: [['data', 'data', payload]] },
    { name: 'SampleResponseData', fields },
  ];
}

describe('field tables the generator refuses', () => {
  it.each<[string, ReplyTable[], string[]]>([
    [
      'a wire key given twice',
      [
        sample([
          ['id', 'id', 'int'],
          ['gameId', 'id', 'int'],
        ]),
      ],
      ['SampleResponseData.gameId: the wire key "id" is listed twice'],
    ],
    [
      'a property given twice',
      [
        sample([
          ['id', 'id', 'int'],
          ['id', 'game_id', 'String'],
        ]),
      ],
      ['SampleResponseData.id: the property is listed twice'],
    ],
    [
      'a nested record no table defines',
      [sample(DATA_FIELDS, 'List<OtherResponseData>')],
      ['SampleResponseEntity.data: "OtherResponseData" is no record of the tables'],
    ],
    [
      'a property that is private or no identifier',
      [
        sample([
          ['_id', 'id', 'int'],
          ['game-id', 'game_id', 'int'],
        ]),
      ],
      [
        'SampleResponseData._id: the property name is not a public identifier',
        'SampleResponseData.game-id: the property name is not a public identifier',
      ],
    ],
    [
      'a doc line that would end the comment',
      [sample([['id', 'id', 'int', 'ends */ here']])],
      ['SampleResponseData.id: the doc line holds "*/"'],
    ],
    [
      'two nested record fields',
      [
        [
          {
            name: 'SampleResponseEntity',
            fields: [
              ['data', 'data', 'SampleResponseData'],
              ['more', 'more', 'List<SampleResponseData>'],
            ],
          },
          { name: 'SampleResponseData', fields: DATA_FIELDS },
        ],
      ],
      ['SampleResponseEntity: a record holds at most one nested record field'],
    ],
    [
      'a record defined by two replies',
      [sample(DATA_FIELDS), sample(DATA_FIELDS)],
      [
        'SampleResponseEntity: the record is defined twice',
        'SampleResponseData: the record is defined twice',
      ],
    ],
  ])('%s', (_, tables, problems) => {
    expect(() => generatedFiles(tables)).toThrow(
      new Error(`The field tables are not usable:\n${problems.join('\n')}`),
    );
  });
});

describe('what the generator writes for a small table', () => {
  const files = new Map(
    generatedFiles([
      sample([
        ['gameId', 'game_id', 'int', 'Game id.'],
        ['name', 'name', 'String'],
      ]),
    ]).map((file) => [file.path, file.text]),
  );

  it('names the files after the entity', () => {
    expect([...files.keys()]).toEqual([
      'src/generated/json/sample_response_entity.g.ts',
      'src/data/response/sample_response_entity.ts',
      'src/generated/json/json_records.ts',
      'src/data/response/fixtures/response_schemas.testing.ts',
      'src/generated/json/record_fields_digest.g.ts',
    ]);
  });

  it('marks every file as written by the generator', () => {
    for (const text of files.values()) expect(text.split('\n')[0]).toBe(GENERATED_MARK);
  });

  it('reads and writes the wire keys in table order, naming the record in every missing-field error', () => {
    const readers = files.get('src/generated/json/sample_response_entity.g.ts') ?? '';
    expect(readers).toContain(
      [
        '  record.gameId = readField<number>(json, "game_id", \'int\');',
        '  record.name = readField<string>(json, "name", \'String\');',
      ].join('\n'),
    );
    expect(readers).toContain(
      [
        '    ["game_id", requireField(record.gameId, \'SampleResponseData.gameId\')],',
        '    ["name", requireField(record.name, \'SampleResponseData.name\')],',
      ].join('\n'),
    );
    expect(readers).toContain(
      'record.data = readRecord(json, "data", \'SampleResponseData\', dataFromJson);',
    );
  });
});

describe('fileState', () => {
  it.each<[string, string | undefined, ReturnType<typeof fileState>]>([
    ['no file', undefined, 'missing'],
    ['the same text', `${GENERATED_MARK}\nA\n`, 'current'],
    ['an older generated text', `${GENERATED_MARK}\nB\n`, 'stale'],
    ['a file someone wrote', 'export const A = 1;\n', 'hand-written'],
    ['the mark further down', `// note\n${GENERATED_MARK}\nB\n`, 'hand-written'],
  ])('%s', (_, onDisk, state) => {
    expect(fileState(`${GENERATED_MARK}\nA\n`, onDisk)).toBe(state);
  });
});

describe('gen_records in a scratch tree', () => {
  let root: string;
  let lines: string[];
  const out = (line: string): void => {
    lines.push(line);
  };
  const treeFiles = async (): Promise<string[]> =>
    (await readdir(root, { recursive: true, withFileTypes: true }))
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1))
      .toSorted();

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'gen-records-'));
    await mkdir(join(root, 'src'));
    lines = [];
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('--check lists the 17 missing files and writes nothing', async () => {
    expect(await main(['--check'], out, root)).toBe(1);
    expect(lines).toHaveLength(18);
    expect(lines).toContain('src/generated/json/json_records.ts: missing');
    expect(lines.at(-1)).toBe('gen_records: run `npm run gen` to bring these files up to date');
    expect(await treeFiles()).toEqual([]);
  });

  it('writes the files once, and a second run and --check find them current', async () => {
    expect(await main([], out, root)).toBe(0);
    expect(await treeFiles()).toHaveLength(17);
    lines = [];
    expect(await main([], out, root)).toBe(0);
    expect(await main(['--check'], out, root)).toBe(0);
    expect(lines).toEqual([
      'gen_records: all 17 generated files are up to date',
      'gen_records: all 17 generated files are up to date',
    ]);
  });

  it('replaces no hand-written file and writes nothing else in that run', async () => {
    const own = join(root, 'src/generated/json/protocol_response_entity.g.ts');
    await mkdir(join(root, 'src/generated/json'), { recursive: true });
    await writeFile(own, 'export const MINE = 1;\n');
    expect(await main([], out, root)).toBe(1);
    expect(lines[0]).toBe(
      'src/generated/json/protocol_response_entity.g.ts: exists without the generator\u2019s first line; not replaced',
    );
    expect(await readFile(own, 'utf8')).toBe('export const MINE = 1;\n');
    expect(await treeFiles()).toEqual(['src/generated/json/protocol_response_entity.g.ts']);
  });

  it('names a generated file that no table gives any more', async () => {
    expect(await main([], out, root)).toBe(0);
    await writeFile(join(root, 'src/generated/json/old_response_entity.g.ts'), `${GENERATED_MARK}\n`);
    lines = [];
    expect(await main(['--check'], out, root)).toBe(1);
    expect(lines[0]).toBe(
      'src/generated/json/old_response_entity.g.ts: written by the generator, but no table gives it any more; remove it',
    );
  });

  it('refuses unknown arguments', async () => {
    expect(await main(['--force'], out, root)).toBe(2);
    expect(lines).toEqual(['usage: tsx tools/gen_records.ts [--check]']);
  });
});
