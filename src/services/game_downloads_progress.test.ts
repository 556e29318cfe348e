import { effect } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonObject, type JsonValue } from '../json/json_value.ts';
import { HostPlatformError, MissingHostMethodError } from '../platform/native_activity.ts';
import { nextTask } from '../testing/next_task.testing.ts';
import type { DownloadEnd } from './download_progress.ts';
import { downloadsRig, named, progressReport, type DownloadsRig } from './downloads_rig.testing.ts';

const A = 'com.kel.a';
const B = 'com.kel.b';
const URL_A = 'https://dl.kelvoxa.example/a.apk';
const SECOND = 1000;

let errorLines: string[];
let debugLines: string[];

beforeEach(() => {
  errorLines = [];
  debugLines = [];
  vi.spyOn(console, 'error').mockImplementation((line: string) => void errorLines.push(line));
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
});

type Features = { downloadProgress?: boolean; cancelDownload?: boolean } | null | (() => never);

/** A rig whose host answers getHostFeatures with `features` and every other call with "ok". */
async function rigWith(features: Features = { downloadProgress: true, cancelDownload: true }) {
  const r = await downloadsRig();
  r.host.answer = async (method) => {
    if (method !== 'getHostFeatures') return 'ok';
    return typeof features === 'function' ? features() : features;
  };
  return r;
}

/** Where A's download stands: its phase's step, or "none" once it ended. */
const stepOf = (r: DownloadsRig, packageName = A): string => {
  const work = r.downloads.workOf(packageName);
  return work === undefined ? 'none' : work.kind === 'download' ? work.phase.step : work.kind;
};

/** Every download end the service told its listeners of. */
function hearEnds(r: DownloadsRig): [string, DownloadEnd][] {
  const ends: [string, DownloadEnd][] = [];
  r.downloads.onDownloadEnd((packageName, end) => void ends.push([packageName, end]));
  return ends;
}

const send = (r: DownloadsRig, args: JsonValue) => r.host.receive('listenAppDownload', args);

describe('progress reports move a download of A on', () => {
  // [case, reports after the start, A's step afterwards, ends heard]
  it.each<[string, JsonValue[], string, [string, DownloadEnd][]]>([
    ['none yet', [], 'asked', []],
    ['queued', [progressReport(A, 1, 'queued')], 'queued', []],
    ['downloading', [progressReport(A, 1, 'downloading', { bytes: 5, totalBytes: 10 })], 'downloading', []],
    ['verifying', [progressReport(A, 1, 'verifying')], 'verifying', []],
    ['installing', [progressReport(A, 1, 'installing')], 'installing', []],
    ['needs_user', [progressReport(A, 1, 'needs_user')], 'needs_user', []],
    [
      'failed, with its reason',
      [progressReport(A, 1, 'failed', { reason: 'storage' })],
      'none',
      [[A, { outcome: 'failed', reason: 'storage' }]],
    ],
    ['cancelled', [progressReport(A, 1, 'cancelled')], 'none', [[A, { outcome: 'cancelled' }]]],
    [
      'an older report after a newer one is dropped',
      [progressReport(A, 5, 'verifying'), progressReport(A, 4, 'downloading')],
      'verifying',
      [],
    ],
    [
      'an older failure is dropped',
      [progressReport(A, 5, 'installing'), progressReport(A, 3, 'failed', { reason: 'network' })],
      'installing',
      [],
    ],
    ['a state outside the set is dropped', [progressReport(A, 1, 'paused')], 'asked', []],
    [
      'a seq that is no integer is dropped',
      [jsonObject({ packageName: A, seq: '1', state: 'queued' })],
      'asked',
      [],
    ],
    ['a report without its package is dropped', [jsonObject({ seq: 1, state: 'queued' })], 'asked', []],
    ['a report that is no map is dropped', [A], 'asked', []],
    ['negative bytes are dropped', [progressReport(A, 1, 'downloading', { bytes: -1 })], 'asked', []],
    [
      'a reason outside the set drops the failure',
      [progressReport(A, 1, 'failed', { reason: 'solar flare' })],
      'asked',
      [],
    ],
    ['a report about B leaves A', [progressReport(B, 1, 'failed', { reason: 'network' })], 'asked', []],
  ])('%s', async (_name, reports, step, ends) => {
    const r = await rigWith();
    const heard = hearEnds(r);
    await r.downloads.startDownload(A, 4, URL_A);
    for (const args of reports) await send(r, args);
    expect(stepOf(r)).toBe(step);
    expect(heard).toEqual(ends);
  });

  it('logs each state once, at error level; drops at debug level; the bridge writes no line per report', async () => {
    const r = await rigWith();
    await r.downloads.startDownload(A, 4, URL_A);
    await send(r, progressReport(A, 1, 'downloading', { bytes: 1, totalBytes: 10 }));
    await send(r, progressReport(A, 2, 'downloading', { bytes: 2, totalBytes: 10 }));
    await send(r, progressReport(A, 1, 'queued'));
    await send(r, progressReport(A, 3, 'failed', { reason: 'network' }));
    expect(errorLines).toEqual([
      '下载进度广播:com.kel.a downloading',
      '下载进度广播:com.kel.a failed network',
    ]);
    expect(debugLines.filter((line) => line.includes('listenAppDownload'))).toEqual([
      'NativeActivity: listenAppDownload of com.kel.a dropped: seq 1 is not after 2',
    ]);
  });

  it('a report of a package with no download in this run shows that download (the host ran it before)', async () => {
    const r = await rigWith();
    r.downloads.knowPackage(B, 7);
    await send(r, progressReport(B, 40, 'downloading', { bytes: 5, totalBytes: 10 }));
    expect(r.downloads.workOf(B)).toEqual({
      kind: 'download',
      version: 7,
      update: true,
      phase: { step: 'downloading', bytes: 5, totalBytes: 10 },
    });
    await r.host.receive('listenAppInstall', named(B));
    await nextTask();
    expect(stepOf(r, B)).toBe('none');
    expect(r.preferences.installedVersion(B)).toBe(7);
  });

  it.each<[string, JsonValue]>([
    ['a late progress report', progressReport(A, 9, 'installing')],
    ['a late failure', progressReport(A, 9, 'failed', { reason: 'network' })],
  ])('once A’s download has ended, %s starts nothing', async (_name, late) => {
    const r = await rigWith();
    const heard = hearEnds(r);
    await r.downloads.startDownload(A, 4, URL_A);
    await r.host.receive('listenAppInstall', named(A));
    await send(r, late);
    expect(stepOf(r)).toBe('none');
    expect(heard).toEqual([]);
  });

  it('a report about a package being uninstalled is dropped', async () => {
    const r = await rigWith();
    await r.downloads.startUninstall(A);
    await send(r, progressReport(A, 1, 'downloading'));
    expect(stepOf(r)).toBe('uninstall');
  });

  it('every report counts as a word: a download that reports never meets the 10-minute limit', async () => {
    const r = await rigWith();
    await r.downloads.startDownload(A, 4, URL_A);
    for (let seq = 1; seq <= 30; seq++) {
      r.advance(50 * SECOND);
      await send(r, progressReport(A, seq, 'downloading', { bytes: seq, totalBytes: 100 }));
    }
    expect(stepOf(r)).toBe('downloading');
  });
});

describe('what the pages are shown, at most one change every 250 ms', () => {
  it('shows the start and the end at once, and the latest state between, paced', async () => {
    const r = await rigWith();
    const shown: string[] = [];
    const stop = effect(() => {
      const work = r.downloads.work.value.get(A);
      if (work === undefined) shown.push('none');
      else if (work.kind === 'download' && work.phase.step === 'downloading')
        shown.push(`${work.phase.bytes ?? '-'}%`);
      else shown.push(work.kind === 'download' ? work.phase.step : work.kind);
    });
    // [ms from the start, bytes of 100 reported]
    const timeline: [number, number][] = [
      [0, 10],
      [100, 20],
      [200, 30],
      [300, 40],
      [900, 50],
    ];
    await r.downloads.startDownload(A, 4, URL_A);
    let seq = 1;
    for (const [at, bytes] of timeline) {
      r.advance(at - r.now());
      await send(r, progressReport(A, seq++, 'downloading', { bytes, totalBytes: 100 }));
    }
    r.advance(1000 - r.now());
    await r.host.receive('listenAppInstall', named(A));
    stop();
    // 10 % at 0 waits for 250 ms, when 30 % is the latest; 40 % at 300 waits for 500; 50 % at 900 is shown at once.
    expect(shown).toEqual(['none', 'asked', '30%', '40%', '50%', 'none']);
  });
});

describe('the 60 s silence while downloading', () => {
  // [case, host features, reports (second, state), second at which A shows as stuck (null: never, within 10 min)]
  it.each<[string, Features, [number, string][], number | null]>([
    ['progress offered, no report after the start', { downloadProgress: true }, [], 60],
    [
      'progress offered, downloading at 30 s, then silence',
      { downloadProgress: true },
      [[30, 'downloading']],
      90,
    ],
    ['progress offered, verifying', { downloadProgress: true }, [[10, 'verifying']], null],
    ['progress offered, queued', { downloadProgress: true }, [[10, 'queued']], null],
    ['progress offered, waiting for the user', { downloadProgress: true }, [[10, 'needs_user']], null],
    [
      'progress offered, queued for a while, then downloading',
      { downloadProgress: true },
      [
        [10, 'queued'],
        [100, 'downloading'],
      ],
      160,
    ],
    ['progress not offered', { downloadProgress: false, cancelDownload: true }, [], null],
    ['no features at all (no value)', null, [], null],
    [
      'a host without getHostFeatures',
      () => {
        throw new MissingHostMethodError('No implementation found for method getHostFeatures');
      },
      [],
      null,
    ],
  ])('%s', async (_name, features, reports, stuckAt) => {
    const r = await rigWith(features);
    await r.downloads.startDownload(A, 4, URL_A);
    await nextTask();
    let seq = 1;
    let second = 0;
    const until = async (target: number) => {
      while (second < target) {
        second++;
        r.advance(SECOND);
        for (const [at, state] of reports)
          if (at === second) await send(r, progressReport(A, seq++, state, { bytes: seq }));
        if (stepOf(r) === 'stalled') return second;
      }
      return null;
    };
    expect(await until(stuckAt ?? 9 * 60)).toBe(stuckAt);
  });

  it('a stuck download asked again sends the download once more and reads as asked; a report moves it on', async () => {
    const r = await rigWith();
    await r.downloads.startDownload(A, 4, URL_A);
    await nextTask();
    r.advance(60 * SECOND);
    expect(stepOf(r)).toBe('stalled');
    expect(errorLines).toContain('下载未响应:com.kel.a');
    expect(await r.downloads.startDownload(A, 4, URL_A)).toBe('started');
    expect(stepOf(r)).toBe('asked');
    expect(r.host.calls.filter((call) => call.method === 'downloadAndInstallApk')).toHaveLength(2);
    r.advance(59 * SECOND);
    expect(stepOf(r)).toBe('asked');
    await send(r, progressReport(A, 1, 'downloading', { bytes: 1 }));
    expect(stepOf(r)).toBe('downloading');
  });

  it('a stuck download that speaks again shows its report', async () => {
    const r = await rigWith();
    await r.downloads.startDownload(A, 4, URL_A);
    await nextTask();
    r.advance(61 * SECOND);
    await send(r, progressReport(A, 1, 'installing'));
    expect(stepOf(r)).toBe('installing');
  });
});

describe('cancelling', () => {
  it('accepted by the host: the download ends at once; its "cancelled" report later changes nothing', async () => {
    const r = await rigWith();
    const heard = hearEnds(r);
    await r.downloads.startDownload(A, 4, URL_A);
    expect(await r.downloads.cancelDownload(A)).toBe('cancelled');
    expect(r.host.calls.at(-1)).toEqual({ method: 'cancelDownload', args: { packageName: A } });
    expect(stepOf(r)).toBe('none');
    await send(r, progressReport(A, 3, 'cancelled'));
    expect(heard).toEqual([]);
  });

  it.each<[string, () => never]>([
    [
      'a host error',
      () => {
        throw new HostPlatformError('E1', 'too late', null, null);
      },
    ],
    [
      'a host without the method',
      () => {
        throw new MissingHostMethodError('No implementation found for method cancelDownload');
      },
    ],
  ])('refused with %s: the download goes on', async (_name, refuse) => {
    const r = await rigWith();
    await r.downloads.startDownload(A, 4, URL_A);
    r.host.answer = async (method) => (method === 'cancelDownload' ? refuse() : 'ok');
    expect(await r.downloads.cancelDownload(A)).toBe('failed');
    expect(stepOf(r)).toBe('asked');
  });

  it('with nothing under way sends nothing', async () => {
    const r = await rigWith();
    expect(await r.downloads.cancelDownload(A)).toBe('none');
    await r.downloads.startUninstall(B);
    expect(await r.downloads.cancelDownload(B)).toBe('none');
    expect(r.host.calls.map((call) => call.method)).toEqual(['unInstallApp']);
  });
});

describe('the host’s features', () => {
  // [case, answer, features for the run, asked again at the next download]
  it.each<
    [string, Features | (() => never), { downloadProgress: boolean; cancelDownload: boolean }, boolean]
  >([
    [
      'both',
      { downloadProgress: true, cancelDownload: true },
      { downloadProgress: true, cancelDownload: true },
      false,
    ],
    [
      'progress only, cancel left out',
      { downloadProgress: true },
      { downloadProgress: true, cancelDownload: false },
      false,
    ],
    ['no value', null, { downloadProgress: false, cancelDownload: false }, false],
    [
      'a host without the method',
      () => {
        throw new MissingHostMethodError('No implementation found for method getHostFeatures');
      },
      { downloadProgress: false, cancelDownload: false },
      false,
    ],
    [
      'a host error, for now',
      () => {
        throw new HostPlatformError('E1', 'busy', null, null);
      },
      { downloadProgress: false, cancelDownload: false },
      true,
    ],
  ])('%s', async (_name, answer, features, askedAgain) => {
    const r = await rigWith(answer);
    await r.downloads.startDownload(A, 4, URL_A);
    await nextTask();
    expect(r.downloads.features.value ?? { downloadProgress: false, cancelDownload: false }).toEqual(
      features,
    );
    await r.downloads.startDownload(B, 1, URL_A);
    await nextTask();
    const asked = r.host.calls.filter((call) => call.method === 'getHostFeatures');
    expect(asked).toHaveLength(askedAgain ? 2 : 1);
  });

  it('a reply of the wrong kind offers nothing for the run, logged', async () => {
    const r = await downloadsRig();
    r.host.answer = async (method) => (method === 'getHostFeatures' ? 'yes' : 'ok');
    await r.downloads.startDownload(A, 4, URL_A);
    await nextTask();
    expect(r.downloads.features.value).toEqual({ downloadProgress: false, cancelDownload: false });
    expect(errorLines.filter((line) => line.startsWith('APP Run Error: '))).toEqual([
      'APP Run Error: TypeError: getHostFeatures: expected a map of downloadProgress, cancelDownload from the host, got a text',
    ]);
  });
});

describe('an install check settles work begun before it was asked', () => {
  // [case, work started, its kind, the check's answer, what ended, A's work afterwards]
  it.each<[string, 'download' | 'update' | 'uninstall', boolean, unknown, string]>([
    [
      'a download, installed: done, its broadcast missed',
      'download',
      true,
      { ended: 'download', version: 4 },
      'none',
    ],
    ['a download, not yet installed', 'download', false, null, 'asked'],
    ['an update, installed: the old version still is', 'update', true, null, 'asked'],
    ['an update, not installed', 'update', false, null, 'asked'],
    [
      'an uninstall, still installed: the user turned it down',
      'uninstall',
      true,
      { ended: 'uninstall', removed: false },
      'none',
    ],
    [
      'an uninstall, gone: removed, its broadcast missed',
      'uninstall',
      false,
      { ended: 'uninstall', removed: true },
      'none',
    ],
  ])('%s', async (_name, kind, installed, settled, after) => {
    const r = await rigWith();
    if (kind === 'uninstall') await r.downloads.startUninstall(A);
    else await r.downloads.startDownload(A, 4, URL_A, kind === 'update');
    expect(r.downloads.settle(A, installed, r.downloads.askMark())).toEqual(settled);
    expect(stepOf(r)).toBe(after);
  });
});

describe('the installed version an install or update broadcast stores', () => {
  // [case, set-up, broadcast, arguments, A's stored version (1: none)]
  it.each<[string, (r: DownloadsRig) => Promise<void>, string, JsonValue, number]>([
    [
      'an update of A, whose version a page showed',
      async (r) => r.downloads.knowPackage(A, 3),
      'listenAppUpdate',
      named(A),
      3,
    ],
    [
      'an install of A after its download met the time limit',
      async (r) => {
        await r.downloads.startDownload(A, 4, URL_A);
        r.advance(10 * 60 * SECOND);
        expect(r.downloads.workOf(A)).toBeUndefined();
      },
      'listenAppInstall',
      named(A),
      4,
    ],
    ['an install of a package no page showed', async () => {}, 'listenAppInstall', named(A), 1],
    [
      'an install naming no package, while A and B download: neither',
      async (r) => {
        await r.downloads.startDownload(A, 4, URL_A);
        await r.downloads.startDownload(B, 2, URL_A);
      },
      'listenAppInstall',
      null,
      1,
    ],
  ])('%s', async (_name, setUp, broadcast, args, version) => {
    const r = await rigWith(null);
    await setUp(r);
    await r.host.receive(broadcast, args);
    await nextTask();
    expect(r.preferences.installedVersion(A)).toBe(version);
  });

  it('a broadcast naming no package, while A and B download, ends neither; with A alone it is A’s', async () => {
    const r = await rigWith(null);
    await r.downloads.startDownload(A, 4, URL_A);
    await r.downloads.startDownload(B, 2, URL_A);
    await r.host.receive('listenAppInstall', null);
    expect([stepOf(r, A), stepOf(r, B)]).toEqual(['asked', 'asked']);
    await r.host.receive('listenAppInstall', named(B));
    await r.host.receive('listenAppInstall', null);
    expect([stepOf(r, A), stepOf(r, B)]).toEqual(['none', 'none']);
  });
});
