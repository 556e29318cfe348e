import { describe, expect, it } from 'vitest';
import {
  readDownloadReport,
  shownChangeDelay,
  silenceWatches,
  type DownloadPhase,
  type DownloadReport,
  type ReportEffect,
} from './download_progress.ts';

const report = (seq: number, fields: Partial<DownloadReport> = {}): DownloadReport => ({
  packageName: 'com.kel.a',
  seq,
  state: 'downloading',
  ...fields,
});

describe('readDownloadReport', () => {
  // [case, report, last seq taken, effect]
  it.each<[string, DownloadReport, number | undefined, ReportEffect]>([
    ['queued', report(1, { state: 'queued' }), undefined, { kind: 'phase', phase: { step: 'queued' } }],
    [
      'downloading with its size',
      report(2, { bytes: 370, totalBytes: 1000 }),
      1,
      { kind: 'phase', phase: { step: 'downloading', bytes: 370, totalBytes: 1000 } },
    ],
    [
      'downloading without its size',
      report(2, { bytes: 370 }),
      1,
      { kind: 'phase', phase: { step: 'downloading', bytes: 370, totalBytes: undefined } },
    ],
    [
      'downloading, nothing said of the bytes',
      report(2),
      1,
      { kind: 'phase', phase: { step: 'downloading', bytes: undefined, totalBytes: undefined } },
    ],
    ['verifying', report(3, { state: 'verifying' }), 2, { kind: 'phase', phase: { step: 'verifying' } }],
    ['installing', report(4, { state: 'installing' }), 3, { kind: 'phase', phase: { step: 'installing' } }],
    ['needs_user', report(4, { state: 'needs_user' }), 3, { kind: 'phase', phase: { step: 'needs_user' } }],
    [
      'a reason on a state that is no failure is ignored',
      report(4, { state: 'installing', reason: 'storage' }),
      3,
      { kind: 'phase', phase: { step: 'installing' } },
    ],
    [
      'failed with its reason',
      report(5, { state: 'failed', reason: 'storage' }),
      4,
      { kind: 'ended', end: { outcome: 'failed', reason: 'storage' } },
    ],
    [
      'failed without a reason',
      report(5, { state: 'failed' }),
      4,
      { kind: 'ended', end: { outcome: 'failed', reason: 'unknown' } },
    ],
    ['cancelled', report(5, { state: 'cancelled' }), 4, { kind: 'ended', end: { outcome: 'cancelled' } }],
    ['seq 0 first', report(0, { state: 'queued' }), undefined, { kind: 'phase', phase: { step: 'queued' } }],
    ['an older seq', report(4), 7, { kind: 'dropped', why: 'seq 4 is not after 7' }],
    ['the same seq again', report(7), 7, { kind: 'dropped', why: 'seq 7 is not after 7' }],
    ['a negative seq', report(-1), undefined, { kind: 'dropped', why: 'seq -1 is negative' }],
    ['negative bytes', report(2, { bytes: -5 }), 1, { kind: 'dropped', why: 'bytes -5 is negative' }],
    [
      'a size of nothing',
      report(2, { bytes: 0, totalBytes: 0 }),
      1,
      { kind: 'dropped', why: 'totalBytes 0 is not a size' },
    ],
    [
      'an old failure is dropped too',
      report(3, { state: 'failed', reason: 'network' }),
      3,
      { kind: 'dropped', why: 'seq 3 is not after 3' },
    ],
  ])('%s', (_name, sent, lastSeq, effect) => {
    expect(readDownloadReport(sent, lastSeq)).toEqual(effect);
  });
});

describe('which phases the silence rule watches', () => {
  it.each<[DownloadPhase, boolean]>([
    [{ step: 'asked' }, true],
    [{ step: 'queued' }, false],
    [{ step: 'downloading', bytes: 1, totalBytes: 2 }, true],
    [{ step: 'verifying' }, false],
    [{ step: 'installing' }, false],
    [{ step: 'needs_user' }, false],
    [{ step: 'stalled' }, false],
  ])('%j: %s', (phase, watched) => {
    expect(silenceWatches(phase)).toBe(watched);
  });
});

describe('shownChangeDelay', () => {
  // [last shown at, now, wait]
  it.each<[number | undefined, number, number]>([
    [undefined, 0, 0],
    [undefined, 5000, 0],
    [1000, 1000, 250],
    [1000, 1100, 150],
    [1000, 1249, 1],
    [1000, 1250, 0],
    [1000, 9000, 0],
  ])('last shown %s, now %s → waits %s', (lastShownAt, now, delay) => {
    expect(shownChangeDelay(lastShownAt, now)).toBe(delay);
  });
});
