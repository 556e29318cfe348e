import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { main } from './box_cli.ts';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'box-cli-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function run(...argv: string[]): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(argv, { out: (line) => out.push(line), err: (line) => err.push(line) });
  return { code, out, err };
}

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

  it('writes the 65-byte frame of the worked example', async () => {
    await run('put', dir, 'played_game', '7', '{"id": 42, "gameName": "é", "addTime": 1700000000000}');
    expect((await readFile(join(dir, 'played_game.box'))).toString('hex')).toBe(
      '41000000' +
        '0007000000' +
        '2106' +
        '00010000000000001c40' +
        '01010000000000004540' +
        '020402000000c3a9' +
        '030400000000' +
        '040400000000' +
        '050100008056febc7842' +
        '26216216',
    );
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

  it('reports an unreadable box in one line and leaves it as it was', async () => {
    // One frame with a good checksum whose value has the unknown type byte 13.
    const frame = Buffer.from('0e000000 00 02000000 0d 187732f9'.replace(/ /g, ''), 'hex');
    await writeFile(join(dir, 'played_game.box'), frame);
    const result = await run('dump', dir, 'played_game');
    expect(result.code).toBe(1);
    expect(result.err).toEqual([
      'box: Box "played_game" cannot be opened: Unknown type byte 13 (frame at byte 0)',
    ]);
    expect(await readFile(join(dir, 'played_game.box'))).toEqual(frame);
  });

  it('reports a box open elsewhere', async () => {
    await run('put', dir, 'played_game', '1', '{}');
    await writeFile(join(dir, 'played_game.lock'), `${process.pid}\n`);
    const result = await run('dump', dir, 'played_game');
    expect(result.code).toBe(1);
    expect(result.err[0]).toMatch(/^box: Box "played_game" is open in process \d+/);
  });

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
