import { execFile } from 'node:child_process';
import { lstat, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeBoxFileSystem } from '../src/box/node_file_system.ts';
import { memoryReplyCache } from '../src/services/test_services.testing.ts';
import { FRAME_OF_7, runCli } from './box_cli.testing.ts';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'box-cli-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const run = runCli;

describe('box cli', () => {
  it('puts records and dumps them as JSON lines in key order', async () => {
    expect(
      (await run('put', dir, 'played_game', '30', '{"id": 3, "gameName": "三国", "addTime": 5}')).code,
    ).toBe(0);
    expect((await run('put', dir, 'played_game', '7', '{"gameId": 7, "icon": "i"}')).code).toBe(0);
    expect((await run('put', dir, 'played_game', 'note', '{}')).code).toBe(0);
    expect(await run('dump', dir, 'played_game')).toEqual({
      code: 0,
      out: [
        '{"key": 7, "value": {"gameId": 7, "id": 0, "gameName": "", "icon": "i", "remark": "", "addTime": 0}}',
        '{"key": 30, "value": {"gameId": 30, "id": 3, "gameName": "三国", "icon": "", "remark": "", "addTime": 5}}',
        '{"key": "note", "value": {"gameId": 0, "id": 0, "gameName": "", "icon": "", "remark": "", "addTime": 0}}',
      ],
      err: [],
    });
  });

  it('dumps a box of the reply cache', async () => {
    const memory = memoryReplyCache({
      fileSystem: new NodeBoxFileSystem(dir),
      version: '1.0.3/abcd0123',
      now: () => 20,
    });
    memory.cache.keep('lists', '/zv-tui/Tags', '{"ret":0}', 10);
    await memory.cache.flush();
    expect(await run('dump', dir, 'reply_lists')).toEqual({
      code: 0,
      out: [
        '{"key": "/zv-tui/Tags", "value": {"version": "1.0.3/abcd0123", "fetchedAt": 10, "usedAt": 20, "text": "{\\"ret\\":0}"}}',
      ],
      err: [],
    });
  });

  it('writes the 65-byte frame of the worked example', async () => {
    await run('put', dir, 'played_game', '7', '{"id": 42, "gameName": "é", "addTime": 1700000000000}');
    expect(await readFile(join(dir, 'played_game.box'))).toEqual(FRAME_OF_7);
  });

  it('deletes a record and compacts the file', async () => {
    for (const key of ['1', '2', '1']) await run('put', dir, 'played_game', key, '{}');
    expect((await run('delete', dir, 'played_game', '1')).code).toBe(0);
    expect(await run('compact', dir, 'played_game')).toEqual({
      code: 0,
      out: ['compacted "played_game": 1 record, 202 -> 63 bytes'],
      err: [],
    });
    expect((await run('dump', dir, 'played_game')).out).toEqual([
      '{"key": 2, "value": {"gameId": 2, "id": 0, "gameName": "", "icon": "", "remark": "", "addTime": 0}}',
    ]);
    expect(await readdir(dir)).toEqual(['played_game.box']);
  });

  it.each([
    [['dump'], 2, /^usage: box dump DIR BOX/],
    [['frobnicate', '.', 'x'], 2, /^usage:/],
    [['put', '@dir', 'played_game', '1'], 2, /^usage:/],
    [['dump', '/no/such/dir', 'played_game'], 1, /^box: \/no\/such\/dir is not a directory$/],
    [['dump', '@dir', '../etc'], 1, /^box: Box names are 1 to 64 characters/],
    [['dump', '@dir', 'missing'], 1, /^box: there is no box "missing" in /],
    [
      ['put', '@dir', 'played_game', '-1', '{}'],
      1,
      /^box: Integer keys must lie in 0 to 4294967295; got -1$/,
    ],
    [['put', '@dir', 'played_game', '4294967296', '{}'], 1, /^box: Integer keys must lie in 0 to 4294967295/],
    [['put', '@dir', 'played_game', '1', '{"id": '], 1, /^box: Unexpected end of input/],
    [['put', '@dir', 'played_game', '1', '[1]'], 1, /^box: the record must be a JSON object/],
    [['put', '@dir', 'played_game', '1', '{"name": "x"}'], 1, /^box: unknown field "name"/],
    [['put', '@dir', 'played_game', '1', '{"id": 1.5}'], 1, /^box: id must be an integer$/],
    [['put', '@dir', 'played_game', '1', '{"icon": 3}'], 1, /^box: icon must be a text$/],
    [['put', '@dir', 'played_game', '1', '{"gameId": 2}'], 1, /^box: gameId 2 differs from the key 1$/],
  ])('answers %j with exit code %i and one line', async (argv, code, message) => {
    const result = await run(...argv.map((arg) => (arg === '@dir' ? dir : arg)));
    expect(result.code).toBe(code);
    expect(result.out).toEqual([]);
    expect(result.err).toHaveLength(1);
    expect(result.err[0]).toMatch(message);
  });

  it('shows an undecodable record as skipped, as an open would, and leaves the box as it was', async () => {
    // One frame with a good checksum whose value has the unknown type byte 13.
    const frame = Buffer.from('0e000000 00 02000000 0d 187732f9'.replace(/ /g, ''), 'hex');
    await writeFile(join(dir, 'played_game.box'), frame);
    const result = await run('dump', dir, 'played_game');
    expect(result).toEqual({
      code: 0,
      out: [],
      err: [
        'box: the record in the frame at byte 0 of played_game.box cannot be decoded (Unknown type byte 13); it is skipped',
        'box: an open keeps this file as played_game.box.damaged and rewrites played_game.box with the records above',
      ],
    });
    expect(await readFile(join(dir, 'played_game.box'))).toEqual(frame);
  });

  it.each([['put', '1', '{}'], ['delete', '1'], ['compact']])(
    'reports a box open elsewhere to %s',
    async (command, ...args) => {
      await run('put', dir, 'played_game', '1', '{}');
      await writeFile(join(dir, 'played_game.lock'), `${process.pid}\n`);
      const result = await run(command, dir, 'played_game', ...args);
      expect(result.code).toBe(1);
      expect(result.err[0]).toMatch(/^box: Box "played_game" is open in process \d+/);
    },
  );

  it('runs as a command with exit codes and no stack trace', async () => {
    const exec = promisify(execFile);
    const failed = await exec('npx', ['tsx', 'tools/box_cli.ts', 'dump', dir, 'nothing']).catch(
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
    expect(failed).toMatchObject({
      code: 1,
      stdout: '',
      stderr: `box: there is no box "nothing" in ${dir}\n`,
    });
    const done = await exec('npx', ['tsx', 'tools/box_cli.ts', 'put', dir, 'played_game', '5', '{}']);
    expect(done.stderr).toBe('');
  }, 30_000);
});

describe('the writing commands', () => {
  const NOT_A_BOX = Buffer.from('hello, this is not a box\n');
  const writing = [['put', '7', '{}'], ['delete', '7'], ['compact']];

  it.each(writing)('refuse a box file that is a symbolic link: %s', async (command, ...args) => {
    const target = join(dir, 'elsewhere.bin');
    await writeFile(target, FRAME_OF_7);
    await symlink(target, join(dir, 'played_game.box'));
    const result = await run(command, dir, 'played_game', ...args);
    expect(result).toEqual({
      code: 1,
      out: [],
      err: [`box: ${dir}/played_game.box is a symbolic link; give the box file itself`],
    });
    expect(await readFile(target)).toEqual(FRAME_OF_7);
    expect((await lstat(join(dir, 'played_game.box'))).isSymbolicLink()).toBe(true);
    expect((await readdir(dir)).toSorted()).toEqual(['elsewhere.bin', 'played_game.box']);
  });

  it('refuse a link to a file that does not exist yet, and create nothing', async () => {
    await symlink(join(dir, 'nowhere.bin'), join(dir, 'played_game.box'));
    expect((await run('put', dir, 'played_game', '7', '{}')).code).toBe(1);
    expect(await readdir(dir)).toEqual(['played_game.box']);
  });

  it.each(writing)('refuse a file whose first frame is already bad: %s', async (command, ...args) => {
    await writeFile(join(dir, 'played_game.box'), NOT_A_BOX);
    const result = await run(command, dir, 'played_game', ...args);
    expect(result).toEqual({
      code: 1,
      out: [],
      err: [
        'box: played_game.box is not a box file: its first frame is already damaged (25 bytes); it was left as it is',
      ],
    });
    expect(await readFile(join(dir, 'played_game.box'))).toEqual(NOT_A_BOX);
    expect(await readdir(dir)).toEqual(['played_game.box']);
  });

  it('take an empty file as an empty box', async () => {
    await writeFile(join(dir, 'played_game.box'), '');
    expect(
      await run('put', dir, 'played_game', '7', '{"id": 42, "gameName": "é", "addTime": 1700000000000}'),
    ).toEqual({
      code: 0,
      out: [],
      err: [],
    });
    expect(await readFile(join(dir, 'played_game.box'))).toEqual(FRAME_OF_7);
  });

  it('still recover a box whose damage lies behind good frames, keeping the damaged file beside it', async () => {
    const damaged = Buffer.concat([FRAME_OF_7, NOT_A_BOX]);
    await writeFile(join(dir, 'played_game.box'), damaged);
    const result = await run('compact', dir, 'played_game');
    expect(result).toEqual({
      code: 0,
      out: ['compacted "played_game": 1 record, 65 -> 65 bytes'],
      err: [
        'Recovering box "played_game": the frame at byte 65 is damaged; keeping the 1 records read around it and dropping 25 damaged bytes; the damaged file is kept as played_game.box.damaged',
      ],
    });
    expect(await readFile(join(dir, 'played_game.box'))).toEqual(FRAME_OF_7);
    expect(await readFile(join(dir, 'played_game.box.damaged'))).toEqual(damaged);
  });
});

describe('texts given to put', () => {
  it.each([
    [
      'a high surrogate alone',
      '1',
      '{"gameName": "\\ud800"}',
      'gameName holds a lone surrogate \\ud800 at character 0',
    ],
    [
      'a low surrogate alone',
      '1',
      '{"icon": "\\udc00"}',
      'icon holds a lone surrogate \\udc00 at character 0',
    ],
    [
      'a high surrogate before a letter',
      '1',
      '{"remark": "a\\ud83dz"}',
      'remark holds a lone surrogate \\ud83d at character 1',
    ],
    [
      'a pair in the wrong order',
      '1',
      '{"gameName": "\\ude00\\ud83d"}',
      'gameName holds a lone surrogate \\ude00 at character 0',
    ],
    [
      'a lone surrogate in a text key',
      'x\ud800',
      '{}',
      'the key holds a lone surrogate \\ud800 at character 1',
    ],
  ])('refuse %s before writing anything', async (_name, key, json, message) => {
    expect(await run('put', dir, 'played_game', key, json)).toEqual({
      code: 1,
      out: [],
      err: [`box: ${message}, which UTF-8 cannot store`],
    });
    expect(await readdir(dir)).toEqual([]);
  });

  it.each([
    ['written as a surrogate pair', '"\\ud83d\\ude00"'],
    ['written as itself', '"😀"'],
  ])('store an astral character %s as its four UTF-8 bytes', async (_name, text) => {
    expect((await run('put', dir, 'played_game', '1', `{"gameName": ${text}}`)).code).toBe(0);
    expect((await readFile(join(dir, 'played_game.box'))).toString('hex')).toBe(
      '43000000' +
        '0001000000' +
        '2106' +
        '0001000000000000f03f' +
        '01010000000000000000' +
        '020404000000f09f9880' +
        '030400000000' +
        '040400000000' +
        '05010000000000000000' +
        '3aaee39c',
    );
  });
});
