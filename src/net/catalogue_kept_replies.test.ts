import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../box/memory_file_system.testing.ts';
import { Constants } from '../constant/constants.ts';
import { cacheMarkOf } from '../data/reply_cache.ts';
import type { CacheShelf } from '../data/reply_cache_shelf.ts';
import {
  envelope,
  FakeCatalogue,
  FakeCatalogueServer,
  memoryReplyCache,
} from '../services/test_services.testing.ts';
import type { CatalogueApi } from './catalogue_api.ts';
import { keptReplyPlace } from './reply_cache_keys.ts';

const LABELS = [
  { id: 11, name: '推荐', list_order: 1 },
  { id: 12, name: '新游', list_order: 2 },
  { id: 13, name: '耐玩', list_order: 3 },
  { id: 14, name: 'BT', list_order: 4 },
  { id: 21, name: '角色扮演', list_order: 5 },
];

/** A catalogue whose replies go to a reply cache over memory files; `later` is the next run over the same files. */
function setUp(version = '3.1.0/0000beef') {
  const memory = memoryReplyCache({ version, now: () => 9000 });
  const server = new FakeCatalogueServer();
  const catalogue = new FakeCatalogue(server, true, memory.cache, () => 4000);
  return { memory, server, catalogue };
}

/** Answers the one call under way with `reply` and waits for the page's promise. */
async function answered<T>(server: FakeCatalogueServer, call: Promise<T>, reply: unknown): Promise<T> {
  server.calls.at(-1)!.reply(reply);
  return call;
}

afterEach(() => {
  Constants.DEVICE_ID = '';
  Constants.AGENT_CODE = '';
});

describe('where a reply is kept', () => {
  it.each<[string, Parameters<typeof keptReplyPlace>, ReturnType<typeof keptReplyPlace>]>([
    ['the labels', ['/zv-tui/Tags', {}], { shelf: 'lists', key: '/zv-tui/Tags' }],
    [
      'a category',
      ['/zv-tui/Index2', { tag1: 11, tag2: 0 }],
      { shelf: 'lists', key: '/zv-tui/Index2?tag1=11&tag2=0' },
    ],
    [
      'the fields in a fixed order',
      ['/zv-tui/Index2', { tag2: 21, tag1: 0 }],
      { shelf: 'lists', key: '/zv-tui/Index2?tag1=0&tag2=21' },
    ],
    [
      'never the base parameters',
      ['/zv-tui/Information2', { id: 7, imei: 'dev-1', agentCode: 'a', baoCode: 'b' }],
      { shelf: 'pages', key: '/zv-tui/Information2?id=7' },
    ],
    [
      'the package information',
      ['/zv-tui/PackInfo', { game_id: 5007 }],
      { shelf: 'pages', key: '/zv-tui/PackInfo?game_id=5007' },
    ],
    ['an article', ['/sdk-app/Article', { id: 12 }], { shelf: 'pages', key: '/sdk-app/Article?id=12' }],
    [
      'a field that reads as a query',
      ['/sdk-app/Article', { id: '1&x=2' }],
      { shelf: 'pages', key: '/sdk-app/Article?id=1%26x%3D2' },
    ],
    ['never the version check', ['/sdk-app/GameVersion', { platform: 1, version: '1.0' }], null],
  ])('%s', (_case, [path, fields], place) => {
    expect(keptReplyPlace(path, fields)).toEqual(place);
  });
});

describe('the catalogue keeps what brought content', () => {
  it.each<[string, (api: CatalogueApi) => Promise<unknown>, unknown, CacheShelf, string]>([
    ['the labels', (api) => api.gameLabels(), envelope(LABELS), 'lists', '/zv-tui/Tags'],
    ['a list', (api) => api.gameList(0, 21), envelope([{ id: 3 }]), 'lists', '/zv-tui/Index2?tag1=0&tag2=21'],
    ['an empty list', (api) => api.gameList(12, 0), envelope([]), 'lists', '/zv-tui/Index2?tag1=12&tag2=0'],
    [
      'a detail',
      (api) => api.gameDetail(7),
      envelope({ id: 7, game_id: 5007 }),
      'pages',
      '/zv-tui/Information2?id=7',
    ],
    [
      'an article',
      (api) => api.article(2),
      envelope({ title: '隐私政策', content: '<p>…</p>' }),
      'pages',
      '/sdk-app/Article?id=2',
    ],
  ])('%s, as the text the server sent, stamped with its arrival', async (_case, call, reply, shelf, key) => {
    const { memory, server, catalogue } = setUp();
    Constants.DEVICE_ID = 'dev-1';
    await answered(server, call(catalogue), reply);
    expect(await memory.cache.read(shelf, key)).toEqual(
      expect.objectContaining({ text: JSON.stringify(reply), fetchedAt: 4000 }),
    );
  });

  it.each<[string, (api: CatalogueApi) => Promise<unknown>, (server: FakeCatalogueServer) => void]>([
    ['a refusal', (api) => api.gameLabels(), (server) => server.calls[0]!.refuse('维护中')],
    [
      'a reply without its payload',
      (api) => api.gameDetail(7),
      (server) => server.calls[0]!.reply(envelope(null)),
    ],
    ['a failed request', (api) => api.gameList(11, 0), (server) => server.calls[0]!.fail()],
    [
      'the version check',
      (api) => api.gameVersion(1, '1.0.0'),
      (server) => server.calls[0]!.reply(envelope({ update: 1, url: 'https://x.kelvoxa.example/a.apk' })),
    ],
  ])('and nothing else: %s', async (_case, call, answer) => {
    const { memory, server, catalogue } = setUp();
    const done = call(catalogue).catch(() => undefined);
    answer(server);
    await done;
    await memory.cache.flush();
    expect(memory.fileSystem.files.get('reply_lists.box') ?? new Uint8Array(0)).toHaveLength(0);
    expect(memory.fileSystem.files.get('reply_pages.box') ?? new Uint8Array(0)).toHaveLength(0);
  });
});

describe('a later run reads the kept copies', () => {
  it('through the same check and conversion, with the time they were fetched', async () => {
    const first = setUp();
    await answered(first.server, first.catalogue.gameLabels(), envelope(LABELS));
    await answered(
      first.server,
      first.catalogue.gameList(11, 0),
      envelope([{ id: 3, gameName: '青云仙录' }]),
    );
    await first.memory.cache.flush();
    expect(first.memory.state.mark).toBe(cacheMarkOf('3.1.0/0000beef'));

    // The first run has ended: the lists box it kept open is no longer locked.
    const later = memoryReplyCache({
      fileSystem: new MemoryFileSystem(first.memory.fileSystem.survivingFiles()),
      version: '3.1.0/0000beef',
      mark: first.memory.state.mark,
    });
    const catalogue = new FakeCatalogue(new FakeCatalogueServer(), true, later.cache);
    const games = await catalogue.kept.gameList(11, 0);
    expect(games?.fetchedAt).toBe(4000);
    expect(games?.entity.data?.map((game) => [game.id, game.gameName])).toEqual([[3, '青云仙录']]);
    expect((await catalogue.kept.gameLabels())?.entity.data?.map((label) => label.id)).toEqual([
      11, 12, 13, 14, 21,
    ]);
    expect(await catalogue.kept.gameList(12, 0)).toBeNull();
    expect(catalogue.calls).toEqual([]);
  });

  it('but not the copies of another version', async () => {
    const first = setUp('3.1.0/0000beef');
    await answered(first.server, first.catalogue.gameDetail(7), envelope({ id: 7, game_id: 5007 }));
    await first.memory.cache.flush();
    const later = memoryReplyCache({
      fileSystem: new MemoryFileSystem(first.memory.fileSystem.survivingFiles()),
      version: '3.2.0/0000beef',
    });
    const catalogue = new FakeCatalogue(new FakeCatalogueServer(), true, later.cache);
    expect(await catalogue.kept.gameDetail(7)).toBeNull();
    expect(later.lines).toEqual(['Reply cache: reply_pages drops 1 copies kept by another version']);
  });
});

describe('a fresh reply after its copy was shown', () => {
  it.each<[string, unknown, boolean]>([
    ['that says the same word for word brings the very record of the copy', envelope(LABELS), true],
    ['that says anything else brings a record of its own', envelope(LABELS.slice(0, 4)), false],
  ])('%s', async (_case, fresh, same) => {
    const first = setUp();
    await answered(first.server, first.catalogue.gameLabels(), envelope(LABELS));
    const copy = await first.catalogue.kept.gameLabels();
    const reply = await answered(first.server, first.catalogue.gameLabels(), fresh);
    expect(reply.ok && reply.entity === copy?.entity).toBe(same);
    // Only once: a later reply is a record of its own again.
    const later = await answered(first.server, first.catalogue.gameLabels(), fresh);
    expect(later.ok && later.entity === copy?.entity).toBe(false);
  });
});
