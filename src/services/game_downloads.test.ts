import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonObject, type JsonValue } from '../json/json_value.ts';
import { NativeInteractUtils } from '../platform/native_interact_utils.ts';
import { HostPlatformError } from '../platform/native_activity.ts';
import type { AppPreferences } from '../platform/preferences.ts';
import { nextTask } from '../testing/next_task.testing.ts';
import { GameDownloads, gameDownloadsOf, HOST_WORK_LIMIT_MS } from './game_downloads.ts';
import { FakeHostChannel, testPreferences } from './test_services.testing.ts';

const A = 'com.kel.a';
const B = 'com.kel.b';
const URL_A = 'https://dl.kelvoxa.example/a.apk';

interface Rig {
  host: FakeHostChannel;
  downloads: GameDownloads;
  preferences: AppPreferences;
  timers: { run: () => void; delayMs: number }[];
}

async function rig(): Promise<Rig> {
  const host = new FakeHostChannel();
  const bridge = new NativeInteractUtils(host);
  const preferences = await testPreferences();
  const timers: Rig['timers'] = [];
  const downloads = new GameDownloads(
    bridge,
    preferences,
    (run, delayMs) => void timers.push({ run, delayMs }),
  );
  // A detail page registered its receiver, as before any download can start.
  await bridge.init(() => {});
  return { host, downloads, preferences, timers };
}

const named = (packageName: string): JsonValue => jsonObject({ packageName });

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a broadcast while a download of A (version 4) is known', () => {
  // [case, broadcast, its arguments, A's work afterwards, A's stored version (1: none)]
  it.each<[string, string, JsonValue, string | undefined, number]>([
    ['install of A ends it and stores 4', 'listenAppInstall', named(A), undefined, 4],
    ['install of A, named as a text, ends it and stores 4', 'listenAppInstall', A, undefined, 4],
    ['update of A ends it and stores nothing', 'listenAppUpdate', named(A), undefined, 1],
    ['install of unknown B leaves it', 'listenAppInstall', named(B), 'download', 1],
    ['update of unknown B leaves it', 'listenAppUpdate', named(B), 'download', 1],
    ['uninstall of A leaves the download', 'listenAppUninstall', named(A), 'download', 1],
    [
      'install naming no package ends it, storing nothing it cannot name',
      'listenAppInstall',
      null,
      undefined,
      1,
    ],
    ['an unknown call leaves it', 'listenSomethingElse', named(A), 'download', 1],
  ])('%s', async (_name, method, args, work, version) => {
    const r = await rig();
    await r.downloads.startDownload(A, 4, URL_A);
    await r.host.receive(method, args);
    await nextTask();
    expect(r.downloads.workOf(A)?.kind).toBe(work);
    expect(r.preferences.installedVersion(A)).toBe(version);
  });

  it('its install is stored whether the page that asked is open, closed or another page is open', async () => {
    const r = await rig();
    const bridge = new NativeInteractUtils(r.host);
    const downloads = new GameDownloads(bridge, r.preferences, () => {});
    const receiver: string[] = [];
    // Page of A opens and asks; page of B replaces the receiver; B's page closes.
    await bridge.init(() => receiver.push('page A'));
    await downloads.startDownload(A, 4, URL_A);
    await bridge.init(() => receiver.push('page B (closed)'));
    await r.host.receive('listenAppInstall', named(A));
    await nextTask();
    expect(receiver).toEqual(['page B (closed)']);
    expect(r.preferences.installedVersion(A)).toBe(4);
  });
});

describe('starting work', () => {
  it('a second download of the same package sends nothing; another package downloads alongside', async () => {
    const r = await rig();
    expect(await r.downloads.startDownload(A, 4, URL_A)).toBe('started');
    expect(await r.downloads.startDownload(A, 4, URL_A)).toBe('busy');
    expect(await r.downloads.startUninstall(A)).toBe('busy');
    expect(await r.downloads.startDownload(B, 1, 'https://dl.kelvoxa.example/b.apk')).toBe('started');
    expect(r.host.calls.map((call) => [call.method, call.args])).toEqual([
      ['downloadAndInstallApk', { url: URL_A }],
      ['downloadAndInstallApk', { url: 'https://dl.kelvoxa.example/b.apk' }],
    ]);
  });

  it.each<[string, () => never, 'failed']>([
    [
      'a host error',
      () => {
        throw new HostPlatformError('E1', 'no space', null, null);
      },
      'failed',
    ],
    [
      'any other failure',
      () => {
        throw new TypeError('bad reply');
      },
      'failed',
    ],
  ])('a download refused with %s ends at once, and can be asked again', async (_name, fail, result) => {
    const r = await rig();
    r.host.answer = async () => fail();
    expect(await r.downloads.startDownload(A, 4, URL_A)).toBe(result);
    expect(r.downloads.workOf(A)).toBeUndefined();
    r.host.answer = async () => null;
    expect(await r.downloads.startDownload(A, 4, URL_A)).toBe('started');
  });

  it('an uninstall names its package and ends with its broadcast, or at once on a host error', async () => {
    const r = await rig();
    expect(await r.downloads.startUninstall(A)).toBe('started');
    expect(r.host.calls).toEqual([{ method: 'unInstallApp', args: { packageName: A } }]);
    await r.host.receive('listenAppUninstall', named(B));
    expect(r.downloads.workOf(A)?.kind).toBe('uninstall');
    await r.host.receive('listenAppUninstall', named(A));
    expect(r.downloads.workOf(A)).toBeUndefined();
    r.host.answer = async () => {
      throw new HostPlatformError('E2', 'denied', null, null);
    };
    expect(await r.downloads.startUninstall(A)).toBe('failed');
    expect(r.downloads.workOf(A)).toBeUndefined();
  });

  it('work with no news ends after 10 minutes; an old limit never ends newer work', async () => {
    const r = await rig();
    await r.downloads.startDownload(A, 4, URL_A);
    expect(r.timers.map((timer) => timer.delayMs)).toEqual([600_000]);
    expect(HOST_WORK_LIMIT_MS).toBe(600_000);
    await r.host.receive('listenAppUpdate', named(A));
    await r.downloads.startDownload(A, 5, URL_A);
    r.timers[0]!.run();
    expect(r.downloads.workOf(A)?.kind).toBe('download');
    r.timers[1]!.run();
    expect(r.downloads.workOf(A)).toBeUndefined();
  });

  it('an install check that finds the package ends its download and stores its version', async () => {
    const r = await rig();
    await r.downloads.startDownload(A, 4, URL_A);
    expect(r.downloads.installSeen(B)).toBeUndefined();
    expect(r.downloads.installSeen(A)).toBe(4);
    expect(r.downloads.workOf(A)).toBeUndefined();
    await nextTask();
    expect(r.preferences.installedVersion(A)).toBe(4);
  });
});

const schedule = (): void => {};

describe('gameDownloadsOf', () => {
  it('gives every page over one host channel the same downloads, and another channel its own', async () => {
    const preferences = await testPreferences();
    const bridge = new NativeInteractUtils(new FakeHostChannel());
    const first = gameDownloadsOf({ bridge, preferences, schedule });
    expect(gameDownloadsOf({ bridge, preferences, schedule })).toBe(first);
    const other = new NativeInteractUtils(new FakeHostChannel());
    expect(gameDownloadsOf({ bridge: other, preferences, schedule })).not.toBe(first);
  });
});
