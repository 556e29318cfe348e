import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../../box/memory_file_system.testing.ts';
import { envelope, memoryReplyCache } from '../../../services/test_services.testing.ts';
import { nextTask } from '../../../testing/next_task.testing.ts';
import { DETAIL, DetailPageHarness, detailDrawn, GAME_ID, PACK } from './detail_page_harness.testing.ts';

const VERSION = '1.0.3/test';
const KEPT_AT = new Date(2026, 2, 5, 9, 7).getTime();
const DETAIL_WITH_HEADER = { ...DETAIL, detail_img: 'https://img.kelvoxa.example/details/detail_07.jpg' };

/** The reply files of an earlier visit of the game's page, both loads answered. */
async function keptVisit(): Promise<MemoryFileSystem> {
  const memory = memoryReplyCache({ version: VERSION });
  const earlier = new DetailPageHarness();
  earlier.keepRepliesIn(memory.cache, () => KEPT_AT);
  await earlier.openLoaded(DETAIL_WITH_HEADER, PACK);
  await memory.cache.flush();
  DetailPageHarness.closeAll();
  return new MemoryFileSystem(memory.fileSystem.survivingFiles());
}

let page: DetailPageHarness;

/**
 * Opens the page over the kept files of an earlier visit (or none), the replies kept in them.
 * The game's version 2 was seen installed: an installed game judges as up to date.
 */
async function openOver(files: MemoryFileSystem = new MemoryFileSystem()) {
  page = new DetailPageHarness();
  await page.preferences({ 'com.kel.qingyun': '2' });
  page.keepRepliesIn(memoryReplyCache({ fileSystem: files, version: VERSION }).cache, () => KEPT_AT + 1);
  return page.open();
}

const lastCall = (method: 'gameDetail' | 'gamePackInfo') => page.catalogue.callsOf(method).at(-1)!;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  DetailPageHarness.closeAll();
  vi.restoreAllMocks();
});

describe('the detail page without the server', () => {
  it('draws the kept detail with the notice, and an installed game reads "开始游戏" and starts', async () => {
    const files = await keptVisit();
    const state = await openOver(files);
    page.answers.isAppInstall = true;
    page.answers.startGame = true;
    lastCall('gameDetail').fail();
    await detailDrawn();
    expect(state._gameDetail.value?.gameName).toBe('青云问仙');
    expect(state._detailLoad.state.value).toEqual({
      status: 'failed',
      pending: false,
      fetchedAt: KEPT_AT,
      source: 'copy',
    });
    expect(state._keptCopies.offlineSince.value).toBe(KEPT_AT);
    // The package request goes out as after any detail; its copy stands in meanwhile.
    expect(page.catalogue.callsOf('gamePackInfo').map((call) => call.args)).toEqual([[5007]]);
    expect(state._packInfo.value?.packageName).toBe('com.kel.qingyun');
    expect(page.sent('isAppInstall')).toEqual([{ packageName: 'com.kel.qingyun' }]);
    expect(state._btnTxt.value).toBe('开始游戏');
    lastCall('gamePackInfo').fail();
    await nextTask();
    expect(state._btnTxt.value).toBe('开始游戏');

    await state._pressActionButton();
    await nextTask();
    expect(page.sent('startGame')).toEqual([{ launcherActivityName: 'com.kel.qingyun.MainActivity' }]);
    expect(
      (await page.history.readAll()).map((record) => [record.gameId, record.id, record.gameName]),
    ).toEqual([[5007, GAME_ID, '青云问仙']]);
  });

  it('a game not installed reads "下载（512MB）" from the kept detail and package', async () => {
    const state = await openOver(await keptVisit());
    page.answers.isAppInstall = false;
    lastCall('gameDetail').fail();
    await detailDrawn();
    await nextTask();
    expect(state._actionButton.label.value).toBe('下载（512MB）');
  });

  it.each<[string, (files: MemoryFileSystem) => Promise<MemoryFileSystem>, () => void]>([
    ['without a copy', async () => new MemoryFileSystem(), () => lastCall('gameDetail').fail()],
    ['when the server refused it', keptVisit, () => lastCall('gameDetail').refuse('游戏已下架')],
  ])('%s, the page shows the failed state as before', async (_case, files, answer) => {
    const state = await openOver(await files(new MemoryFileSystem()));
    answer();
    await detailDrawn();
    expect(state._gameDetail.value).toBeUndefined();
    expect(state._detailLoad.state.value.status).toBe('failed');
    expect(state._keptCopies.offlineSince.value).toBeNull();
  });

  it('a fresh detail whose package request fails takes the kept package, with the notice of its time', async () => {
    const state = await openOver(await keptVisit());
    page.answers.isAppInstall = true;
    lastCall('gameDetail').reply(envelope(DETAIL));
    await detailDrawn();
    lastCall('gamePackInfo').fail();
    await nextTask();
    await nextTask();
    expect(state._packInfo.value?.version).toBe(2);
    expect(state._btnTxt.value).toBe('开始游戏');
    expect(state._keptCopies.offlineSince.value).toBe(KEPT_AT);
  });

  it('the network coming back asks again, and the fresh detail replaces the copy', async () => {
    const state = await openOver(await keptVisit());
    lastCall('gameDetail').fail();
    await detailDrawn();
    lastCall('gamePackInfo').fail();
    await nextTask();
    page.network.reconnect();
    expect(page.catalogue.callsOf('gameDetail')).toHaveLength(2);
    lastCall('gameDetail').reply(envelope({ ...DETAIL, gameName: '青云问仙 2' }));
    await detailDrawn();
    lastCall('gamePackInfo').reply(envelope(PACK));
    await nextTask();
    expect(state._gameDetail.value?.gameName).toBe('青云问仙 2');
    expect(state._keptCopies.offlineSince.value).toBeNull();
  });
});

describe('the pictures of a detail', () => {
  it('a detail from the server asks to keep its icon and header picture, only pictures of the picture host', async () => {
    await openOver();
    lastCall('gameDetail').reply(envelope({ ...DETAIL_WITH_HEADER, icon: 'https://elsewhere.test/a.png' }));
    await nextTask();
    expect(page.pictures.asked).toEqual(['https://img.kelvoxa.example/details/detail_07.jpg']);
  });

  it('a kept detail asks for nothing', async () => {
    await openOver(await keptVisit());
    lastCall('gameDetail').fail();
    await detailDrawn();
    expect(page.pictures.asked).toEqual([]);
  });
});
