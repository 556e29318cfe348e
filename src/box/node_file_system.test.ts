import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlayGameModel } from '../data/model/play_game_model.ts';
import { BoxLockedError } from './box_errors.ts';
import { BoxStore } from './box_store.ts';
import { NEVER_COMPACT } from './compaction_policy.ts';
import { NodeBoxFileSystem } from './node_file_system.ts';
import { testRegistry } from '../data/test_frames.testing.ts';

const registry = testRegistry();
let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'box-node-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const newStore = (): BoxStore => new BoxStore(new NodeBoxFileSystem(dir), registry, { log: () => undefined });

/** The pid of a process that has already ended. */
function deadPid(): number {
  const child = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
  return Number(child.stdout.toString());
}

describe('box files on disk', () => {
  it('are named after the box, with a lock file holding our pid while open', async () => {
    const box = await newStore().openBox('played_game');
    await box.put(7, new PlayGameModel({ gameId: 7, id: 42, gameName: 'é', addTime: 1700000000000 }));
    expect((await readdir(dir)).toSorted()).toEqual(['played_game.box', 'played_game.lock']);
    expect(await readFile(join(dir, 'played_game.lock'), 'utf8')).toBe(`${process.pid}\n`);
    expect((await readFile(join(dir, 'played_game.box'))).length).toBe(65);
    await box.close();
    expect(await readdir(dir)).toEqual(['played_game.box']);
    expect((await newStore().openBox('played_game')).get(7)).toMatchObject({ gameName: 'é', id: 42 });
  });

  it('read back through the one-pass check, and recover from damage behind it', async () => {
    const store = new BoxStore(new NodeBoxFileSystem(dir), registry, {
      compaction: NEVER_COMPACT,
      log: () => undefined,
    });
    const box = await store.openBox('big');
    for (let i = 0; i < 200; i++) void box.put(i % 20, `value ${i}`);
    await box.close();
    const path = join(dir, 'big.box');
    const bytes = await readFile(path);
    expect(bytes.length).toBeGreaterThan(4096);
    expect((await store.openBox('big')).values()).toEqual(
      Array.from({ length: 20 }, (_, i) => `value ${180 + i}`),
    );
    await (await store.openBox('big')).close();

    bytes[bytes.length - 30]! ^= 0xff;
    await writeFile(path, bytes);
    const recovered = await store.openBox('big');
    // The damaged frame (key 18's last value) is dropped; the one after it is read on.
    expect(recovered.length).toBe(20);
    expect([recovered.get(18), recovered.get(19)]).toEqual(['value 178', 'value 199']);
    await recovered.close();
  });
});

describe('a symbolic link in the place of a file', () => {
  it('is refused for the box file, and its target is left as it was', async () => {
    const target = join(dir, 'elsewhere.bin');
    await writeFile(target, 'not to be touched');
    await symlink(target, join(dir, 'played_game.box'));
    await expect(newStore().openBox('played_game')).rejects.toThrow(/^Cannot open .*played_game\.box: ELOOP/);
    expect(await readFile(target, 'utf8')).toBe('not to be touched');
  });

  it('is refused for the compaction journal, and nothing is created behind it', async () => {
    await symlink(join(dir, 'elsewhere.bin'), join(dir, 'played_game.compact'));
    const box = await newStore().openBox('played_game');
    await box.put(1, 'a');
    await expect(box.compact()).rejects.toThrow(/^Cannot open .*played_game\.compact: ELOOP/);
    await box.close().catch(() => undefined);
    expect((await readdir(dir)).toSorted()).toEqual(['played_game.box', 'played_game.compact']);
  });
});

describe('the lock file', () => {
  it('keeps a second store of this process out while the box is open', async () => {
    const box = await newStore().openBox('played_game');
    await expect(newStore().openBox('played_game')).rejects.toThrow(BoxLockedError);
    await expect(newStore().openBox('played_game')).rejects.toThrow(`open in process ${process.pid}`);
    await box.close();
    await (await newStore().openBox('played_game')).close();
  });

  it('keeps the box from a live process that holds it', async () => {
    const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 20000)']);
    try {
      await writeFile(join(dir, 'played_game.lock'), `${child.pid}\n`);
      await expect(newStore().openBox('played_game')).rejects.toThrow(`open in process ${child.pid}`);
    } finally {
      child.kill();
    }
  });

  it.each([
    ['whose process has ended', async (path: string) => writeFile(path, `${deadPid()}\n`)],
    [
      'without a pid, left long ago',
      async (path: string) => {
        await writeFile(path, '');
        await utimes(path, new Date(0), new Date(0));
      },
    ],
  ])('is taken over when stale: a lock %s', async (_name, leave) => {
    const path = join(dir, 'played_game.lock');
    await leave(path);
    const box = await newStore().openBox('played_game');
    expect(await readFile(path, 'utf8')).toBe(`${process.pid}\n`);
    await box.close();
    expect(await readdir(dir)).toEqual(['played_game.box']);
  });

  it('counts a fresh lock without a pid as held', async () => {
    await writeFile(join(dir, 'played_game.lock'), '');
    await expect(newStore().openBox('played_game')).rejects.toThrow('open in another process');
  });
});
