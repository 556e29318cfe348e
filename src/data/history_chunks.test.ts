import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../box/memory_file_system.testing.ts';

/** How many of the next loads of each chunk fail, as a chunk the network lost does. */
const failing = { history: 0, engine: 0 };

/** A chunk that loads unless a failure of it is due. */
function mayFail(name: keyof typeof failing, load: () => Promise<unknown>) {
  return async () => {
    if (failing[name] > 0) {
      failing[name]--;
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    return load();
  };
}

/** The app's history over a fresh store in memory, none of its code loaded yet. */
async function freshHistory() {
  vi.resetModules();
  vi.doMock(
    './played_games_box.ts',
    mayFail('history', () => vi.importActual('./played_games_box.ts')),
  );
  vi.doMock(
    './app_box_engine.ts',
    mayFail('engine', () => vi.importActual('./app_box_engine.ts')),
  );
  const { PlayedGamesHistory } = await import('./played_games_history.ts');
  const { appBoxStore, initBoxStoreForApp, registerRecordAdapters } = await import('./app_box_store.ts');
  await initBoxStoreForApp(
    async () => new MemoryFileSystem(),
    () => {},
  );
  await registerRecordAdapters();
  const failures: unknown[] = [];
  return { history: new PlayedGamesHistory(appBoxStore, (error) => failures.push(error)), failures };
}

const STARTED = { gameId: 5007, id: 7, gameName: '青云问仙', icon: 'https://img.kelvoxa.example/7.png' };

beforeEach(() => {
  failing.history = 0;
  failing.engine = 0;
});

describe('a chunk of the history that failed to load once', () => {
  it.each([
    ['the history code', 'history'],
    ['the store engine', 'engine'],
  ] as const)('%s: that use fails, the next one loads it and the history works', async (_case, chunk) => {
    const { history, failures } = await freshHistory();
    failing[chunk] = 1;
    await history.addOrUpdate(STARTED, 100);
    expect(failures).toHaveLength(1);
    await history.addOrUpdate(STARTED, 200);
    expect(failures).toHaveLength(1);
    expect((await history.readAll()).map((game) => [game.gameId, game.addTime])).toEqual([[5007, 200]]);
  });
});
