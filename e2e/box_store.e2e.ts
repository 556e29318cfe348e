import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeValueFrame } from '../src/box/frame_codec.ts';
import { PlayGameModel } from '../src/data/model/play_game_model.ts';
import { testRegistry } from '../src/data/test_frames.testing.ts';
import { collectConsole } from './support/dev_backend.ts';

/** Game 4242 under a four-character Chinese name (12 UTF-8 bytes) and a 28-byte icon URL. */
const GAME = { gameId: 4242, id: 17, gameName: '测试游戏', icon: 'https://img.example/4242.png' };

async function probeReady(page: import('@playwright/test').Page): Promise<void> {
  await page.waitForFunction(() => window.__boxProbe !== undefined);
}

test('a played game stored through the app worker backend survives reloads', async ({ page }) => {
  const lines = collectConsole(page);
  await page.goto('/');
  await probeReady(page);
  await page.evaluate((game) => window.__boxProbe!.add({ ...game, now: 1700000000000 }), GAME);

  // The box file in the Origin Private File System: one frame of 63 + 12 + 28 = 103 bytes,
  // starting with its length and the integer key 4242.
  const file = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const bytes = new Uint8Array(
      await (await (await root.getFileHandle('played_game.box')).getFile()).arrayBuffer(),
    );
    return [...bytes];
  });
  expect({ size: file.length, head: file.slice(0, 9) }).toEqual({
    size: 103,
    head: [0x67, 0, 0, 0, 0, 0x92, 0x10, 0, 0],
  });

  // The support tool reads the file the app wrote.
  const dir = mkdtempSync(join(tmpdir(), 'box-e2e-'));
  try {
    writeFileSync(join(dir, 'played_game.box'), Uint8Array.from(file));
    const dump = execFileSync('npx', ['tsx', 'tools/box_cli.ts', 'dump', dir, 'played_game'], {
      encoding: 'utf8',
    });
    expect(
      dump
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line)),
    ).toEqual([{ key: 4242, value: { ...GAME, remark: '', addTime: 1700000000000 } }]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  await page.reload();
  await probeReady(page);
  expect(await page.evaluate(() => window.__boxProbe!.readAll())).toEqual([
    { ...GAME, remark: '', addTime: 1700000000000 },
  ]);

  // Starting it again only moves its time, also across another reload.
  await page.evaluate(
    (game) => window.__boxProbe!.add({ ...game, gameName: 'ignored', now: 1800000000000 }),
    GAME,
  );
  await page.reload();
  await probeReady(page);
  expect(await page.evaluate(() => window.__boxProbe!.readAll())).toEqual([
    { ...GAME, remark: '', addTime: 1800000000000 },
  ]);
  expect(lines.filter((line) => line.startsWith('APP Run Error'))).toEqual([]);
});

test('a history kept in IndexedDB moves to OPFS once the browser offers sync access handles', async ({
  page,
}) => {
  const lines = collectConsole(page);
  // What an earlier run without OPFS left: game 4242 in IndexedDB's box files.
  const frame = [
    ...encodeValueFrame(4242, new PlayGameModel({ ...GAME, addTime: 1700000000000 }), testRegistry()),
  ];
  await page.goto('/');
  await probeReady(page);
  await page.evaluate(
    (bytes) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('box-store', 1);
        open.addEventListener('upgradeneeded', () => open.result.createObjectStore('files'));
        open.addEventListener('error', () => reject(open.error));
        open.addEventListener('success', () => {
          const files = open.result.transaction('files', 'readwrite').objectStore('files');
          files.put(Uint8Array.from(bytes), 'played_game.box').addEventListener('success', () => {
            open.result.close();
            resolve();
          });
        });
      }),
    frame,
  );

  await page.reload();
  await probeReady(page);
  expect(await page.evaluate(() => window.__boxProbe!.readAll())).toEqual([
    { ...GAME, remark: '', addTime: 1700000000000 },
  ]);
  expect(await page.evaluate(() => window.__boxProbe!.backend())).toBe('OPFS (sync access handles)');
  const left = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('box-store', 1);
        open.addEventListener('success', () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.addEventListener('success', () => {
            open.result.close();
            resolve(keys.result.map(String));
          });
        });
      }),
  );
  expect(left).toEqual([]);
  // The start holds its log lines back for a moment.
  await expect
    .poll(() => lines)
    .toContain('Box files: the played-games history moved from IndexedDB to OPFS');
  expect(lines.filter((line) => line.startsWith('APP Run Error'))).toEqual([]);
});
