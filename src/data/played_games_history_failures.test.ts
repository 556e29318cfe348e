import { describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../box/box_store.ts';
import { MemoryFileSystem } from '../box/memory_file_system.testing.ts';
import { appBoxStore, initBoxStoreForApp, reportHistoryFailure } from './app_box_store.ts';
import { PlayedGamesHistory } from './played_games_history.ts';
import { testRegistry } from './test_frames.testing.ts';

const GAME = { gameId: 7, id: 70, gameName: '七', icon: '' };

describe('a history whose store fails', () => {
  it('logs each failure, tells once, and keeps what the run last read', async () => {
    const memory = new MemoryFileSystem();
    const store = new BoxStore(memory, testRegistry(), { log: () => undefined });
    const told: unknown[] = [];
    const history = new PlayedGamesHistory(
      async () => store,
      (error) => told.push(error),
    );
    await history.addOrUpdate(GAME, 1);
    // From now on every write fails, as on a full disk.
    const open = memory.open.bind(memory);
    memory.open = async (name) => {
      const file = await open(name);
      return {
        size: () => file.size(),
        read: (offset, length) => file.read(offset, length),
        write: () => Promise.reject(new Error('ENOSPC')),
        truncate: (size) => file.truncate(size),
        flush: () => file.flush(),
        close: () => file.close(),
      };
    };
    expect((await history.readAll()).map((game) => game.gameId)).toEqual([7]);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await history.addOrUpdate({ ...GAME, gameId: 8 }, 2);
      await history.remove(7);
      expect(told).toHaveLength(2);
      // The failed writes changed nothing the history reads.
      expect((await history.readAll()).map((game) => game.gameId)).toEqual([7]);
      expect(errors.mock.calls.map(([line]) => String(line).slice(0, 10))).toEqual([
        '无法保存游戏记录: ',
        '无法保存游戏记录: ',
      ]);
    } finally {
      errors.mockRestore();
    }
  });

  it('reads as empty where nothing could ever be read', async () => {
    const told: unknown[] = [];
    const history = new PlayedGamesHistory(
      () => Promise.reject(new Error('no storage')),
      (e) => told.push(e),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await history.readAll()).toEqual([]);
    expect(told).toEqual([new Error('no storage')]);
    vi.restoreAllMocks();
  });
});

describe('telling the user that the history cannot be kept', () => {
  it('happens once per run, for a missing store and failed writes together', async () => {
    const said = vi.fn();
    await initBoxStoreForApp(() => Promise.reject(new Error('no place')), said);
    await expect((await appBoxStore()).openBox('played_game')).rejects.toThrow('no place');
    reportHistoryFailure(new Error('write failed'));
    reportHistoryFailure(new Error('write failed again'));
    expect(said).toHaveBeenCalledOnce();
  });
});
