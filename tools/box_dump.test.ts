import { mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../src/box/box_store.ts';
import { withTrailer } from '../src/box/compaction_journal.ts';
import { NEVER_COMPACT } from '../src/box/compaction_policy.ts';
import { NodeBoxFileSystem } from '../src/box/node_file_system.ts';
import { testRegistry } from '../src/data/test_frames.testing.ts';
import { PlayGameModel } from '../src/data/model/play_game_model.ts';
import { FRAME_OF_7, LINE_OF_7, runCli } from './box_cli.testing.ts';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'box-dump-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** Every file of the directory with its bytes (those of its target, for a link). */
async function snapshot(): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  for (const name of (await readdir(dir)).toSorted()) {
    files[name] = (await readFile(join(dir, name))).toString('hex');
  }
  return files;
}

const NOT_A_BOX = Buffer.from('hello, this is not a box\n');
/** The 13-byte frame that deletes key 7. */
const DELETE_7 = Buffer.from('0d000000 00 07000000 40cb918a'.replace(/ /g, ''), 'hex');

/** A played game without texts, and how dump prints it. */
const game = (gameId: number): PlayGameModel => new PlayGameModel({ gameId, addTime: 5 });
const line = (gameId: number): string =>
  `{"key": ${gameId}, "value": {"gameId": ${gameId}, "id": 0, "gameName": "", "icon": "", "remark": "", "addTime": 5}}`;

describe('dump', () => {
  it.each([
    ['a box', FRAME_OF_7, [LINE_OF_7], []],
    [
      'a box with damage behind its good frames',
      Buffer.concat([FRAME_OF_7, NOT_A_BOX]),
      [LINE_OF_7],
      [
        'box: reading stopped at byte 65 of played_game.box; 25 bytes follow that are not an intact frame (left as they are)',
        'box: an open keeps this file as played_game.box.damaged and rewrites played_game.box with the records above',
      ],
    ],
    [
      'a box whose last frame was cut short',
      Buffer.concat([FRAME_OF_7, DELETE_7.subarray(0, 9)]),
      [LINE_OF_7],
      [
        'box: reading stopped at byte 65 of played_game.box; 9 bytes follow that are not an intact frame (left as they are)',
      ],
    ],
    [
      'a box with a damaged frame between good ones',
      Buffer.concat([FRAME_OF_7, NOT_A_BOX.subarray(0, 5), DELETE_7]),
      [],
      [
        'box: bytes 65 to 70 of played_game.box are not an intact frame; reading went on at byte 70',
        'box: an open keeps this file as played_game.box.damaged and rewrites played_game.box with the records above',
      ],
    ],
    ['an empty file', Buffer.alloc(0), [], []],
  ])('prints %s and changes nothing', async (_name, bytes, out, err) => {
    await writeFile(join(dir, 'played_game.box'), bytes);
    const before = await snapshot();
    expect(await runCli('dump', dir, 'played_game')).toEqual({ code: 0, out, err });
    expect(await snapshot()).toEqual(before);
  });

  it('reads through a link and leaves its target as it is', async () => {
    await writeFile(join(dir, 'elsewhere.bin'), FRAME_OF_7);
    await symlink(join(dir, 'elsewhere.bin'), join(dir, 'played_game.box'));
    expect(await runCli('dump', dir, 'played_game')).toEqual({ code: 0, out: [LINE_OF_7], err: [] });
    expect(await readFile(join(dir, 'elsewhere.bin'))).toEqual(FRAME_OF_7);
    expect((await readdir(dir)).toSorted()).toEqual(['elsewhere.bin', 'played_game.box']);
  });

  it('reads a committed compaction journal as an open would, and leaves both files', async () => {
    // The box file was being overwritten with the compaction when its writer stopped.
    await writeFile(join(dir, 'played_game.box'), Buffer.concat([DELETE_7.subarray(0, 5), NOT_A_BOX]));
    await writeFile(join(dir, 'played_game.compact'), withTrailer(FRAME_OF_7));
    const before = await snapshot();
    expect(await runCli('dump', dir, 'played_game')).toEqual({
      code: 0,
      out: [LINE_OF_7],
      err: [
        'box: played_game.compact holds a finished compaction that the next open copies into played_game.box; these are its records',
      ],
    });
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    ['a text file', NOT_A_BOX],
    ['Chinese text', Buffer.from('这不是游戏记录\n')],
    ['a frame of another file format', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')],
  ])('refuses %s, which holds no box, with a non-zero exit and nothing printed', async (_name, bytes) => {
    await writeFile(join(dir, 'played_game.box'), bytes);
    const result = await runCli('dump', dir, 'played_game');
    expect(result.code).toBe(1);
    expect(result.out).toEqual([]);
    expect(result.err).toEqual([
      `box: played_game.box in ${dir} is not a box file: its first frame is already damaged (${bytes.length} bytes)`,
    ]);
  });

  it('ignores a journal that was never committed, and leaves it', async () => {
    await writeFile(join(dir, 'played_game.box'), FRAME_OF_7);
    await writeFile(join(dir, 'played_game.compact'), DELETE_7);
    const before = await snapshot();
    expect(await runCli('dump', dir, 'played_game')).toEqual({ code: 0, out: [LINE_OF_7], err: [] });
    expect(await snapshot()).toEqual(before);
  });

  it('reads a box that a writer holds open and is appending to, and loses none of its frames', async () => {
    const store = new BoxStore(new NodeBoxFileSystem(dir), testRegistry(), { compaction: NEVER_COMPACT });
    const box = await store.openBox('played_game');
    try {
      await box.put(1, game(1));
      await box.put(2, game(2));
      // The first 20 bytes of the next frame are on disk, the rest not yet.
      await writeFile(join(dir, 'played_game.box'), FRAME_OF_7.subarray(0, 20), { flag: 'a' });
      const before = await snapshot();
      expect(await runCli('dump', dir, 'played_game')).toEqual({
        code: 0,
        out: [line(1), line(2)],
        err: [
          'box: reading stopped at byte 126 of played_game.box; 20 bytes follow that are not an intact frame (left as they are)',
        ],
      });
      expect(await snapshot()).toEqual(before);
      await box.put(3, game(3));
      expect((await runCli('dump', dir, 'played_game')).out).toEqual([line(1), line(2), line(3)]);
    } finally {
      await box.close();
    }
    expect((await store.openBox('played_game')).keys()).toEqual([1, 2, 3]);
  });
});
