import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../json/json_value.ts';
import { NativeInteractUtils } from '../platform/native_interact_utils.ts';
import { HostPlatformError } from '../platform/native_activity.ts';
import { nextTask } from '../testing/next_task.testing.ts';
import { GameDownloads, HOST_WORK_LIMIT_MS } from './game_downloads.ts';
import { downloadsRig, named, type DownloadsRig } from './downloads_rig.testing.ts';

const A = 'com.kel.a';
const B = 'com.kel.b';
const URL_A = 'https://dl.kelvoxa.example/a.apk';

type Rig = DownloadsRig;
const rig = downloadsRig;

const MINUTE = 60_000;

/** Makes the host's next answer to a start call wait until the test calls `answer()`. */
function holdAnswer(r: Rig): { answer: () => void } {
  const held: { resolve?: (reply: string) => void } = {};
  r.host.answer = async (method) =>
    method === 'getHostFeatures' ? null : new Promise((resolve) => (held.resolve = resolve));
  return { answer: () => held.resolve?.('ok') };
}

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
    ['update of A ends it and stores 4, as an install does', 'listenAppUpdate', named(A), undefined, 4],
    ['install of unknown B leaves it', 'listenAppInstall', named(B), 'download', 1],
    ['update of unknown B leaves it', 'listenAppUpdate', named(B), 'download', 1],
    ['uninstall of A leaves the download', 'listenAppUninstall', named(A), 'download', 1],
    [
      'install naming no package, A being the only download, ends it and stores 4',
      'listenAppInstall',
      null,
      undefined,
      4,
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
    const downloadCalls = r.host.calls.filter((call) => call.method === 'downloadAndInstallApk');
    expect(downloadCalls.map((call) => call.args)).toEqual([
      { url: URL_A },
      { url: 'https://dl.kelvoxa.example/b.apk' },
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
    r.advance(1 * MINUTE);
    await r.downloads.startDownload(A, 5, URL_A);
    r.advance(9 * MINUTE);
    expect(r.downloads.workOf(A)?.kind).toBe('download');
    r.advance(1 * MINUTE);
    expect(r.downloads.workOf(A)).toBeUndefined();
  });

  it('an install check that finds the package ends its download and stores its version', async () => {
    const r = await rig();
    const mark = r.downloads.askMark();
    await r.downloads.startDownload(A, 4, URL_A);
    // A question asked before the download began says nothing about it.
    expect(r.downloads.settle(A, true, mark)).toBeNull();
    expect(r.downloads.settle(B, true, r.downloads.askMark())).toBeNull();
    expect(r.downloads.settle(A, true, r.downloads.askMark())).toEqual({ ended: 'download', version: 4 });
    expect(r.downloads.workOf(A)).toBeUndefined();
    await nextTask();
    expect(r.preferences.installedVersion(A)).toBe(4);
  });
});

describe('the time limit counts from the host’s last word about the package', () => {
  // [case, minute the start call is answered (null: never), broadcast at minute 9, minute the work ends]
  it.each<[string, number | null, [string, JsonValue] | null, number]>([
    ['answered at once, then nothing', 0, null, 10],
    ['never answered', null, null, 10],
    ['answered at minute 9', 9, null, 19],
    [
      'answered at once, then a broadcast about it that ends nothing',
      0,
      ['listenAppUninstall', named(A)],
      19,
    ],
    ['answered at once, then a broadcast about another package', 0, ['listenAppInstall', named(B)], 10],
  ])('a download %s', async (_name, answerAt, broadcast, endsAt) => {
    const r = await rig();
    const { answer } = holdAnswer(r);
    const started = r.downloads.startDownload(A, 4, URL_A);
    if (answerAt === 0) {
      answer();
      await started;
    }
    r.advance(9 * MINUTE);
    if (answerAt === 9) {
      answer();
      await started;
    }
    if (broadcast !== null) await r.host.receive(...broadcast);
    r.advance((endsAt - 9) * MINUTE - 1);
    expect(r.downloads.workOf(A)?.kind).toBe('download');
    r.advance(1);
    expect(r.downloads.workOf(A)).toBeUndefined();
  });

  it('an uninstall counts from its answer too', async () => {
    const r = await rig();
    r.advance(3 * MINUTE);
    const { answer } = holdAnswer(r);
    const started = r.downloads.startUninstall(A);
    r.advance(5 * MINUTE);
    answer();
    expect(await started).toBe('started');
    r.advance(10 * MINUTE - 1);
    expect(r.downloads.workOf(A)?.kind).toBe('uninstall');
    r.advance(1);
    expect(r.downloads.workOf(A)).toBeUndefined();
  });

  it('keeps one timer per piece of work however often the host speaks', async () => {
    const r = await rig();
    await r.downloads.startDownload(A, 4, URL_A);
    for (let minute = 1; minute <= 30; minute++) {
      r.advance(MINUTE);
      await r.host.receive('listenAppUninstall', named(A));
    }
    expect(r.downloads.workOf(A)?.kind).toBe('download');
    // Minutes 10, 19, 28 and 37: each timer waits out the rest of the limit from the last word.
    expect(r.timers.map((timer) => timer.at)).toEqual([600_000, 1_140_000, 1_680_000, 2_220_000]);
  });
});
