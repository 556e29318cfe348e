import { describe, expect, it } from 'vitest';
import type { AppPlatform } from '../../../platform/platform_info.ts';
import type { DownloadFailureReason, DownloadPhase } from '../../../services/download_progress.ts';
import {
  actionButtonLabel,
  downloadFailureToast,
  downloadMeter,
  downloadPhaseLabel,
  drawnActionLabel,
  judgedButtonText,
  pressAction,
  stateAnnouncement,
  type ActionButtonText,
  type ActionProgress,
  type PressAction,
} from './detail_button_rules.ts';
import {
  bottomBarHeight,
  gaugeFillPercent,
  headerPictureHeight,
  pcDownloadAddress,
  scheduleTimePieces,
  twoLineFontShare,
  showsPcBanner,
  showsTitleBar,
  shownTab,
  titleBarHeight,
} from './detail_layout_rules.ts';

describe('judgedButtonText', () => {
  it.each<[boolean, number | undefined, number, string]>([
    [false, 5, 1, '下载游戏'],
    [true, 1, 1, '开始游戏'],
    [true, 2, 1, '更新游戏'],
    [true, 3, 3, '开始游戏'],
    [true, 4, 3, '更新游戏'],
    [true, 2, 3, '开始游戏'],
    [true, undefined, 1, '开始游戏'],
  ])('installed %s, pack %s, stored %s → %s', (installed, pack, stored, expected) => {
    expect(judgedButtonText(installed, pack, stored)).toBe(expected);
  });
});

describe('actionButtonLabel', () => {
  it.each<[AppPlatform, ActionButtonText, string | undefined, string]>([
    ['android', '下载游戏', '512', '下载（512MB）'],
    ['android', '下载游戏', '86.5', '下载（86.5MB）'],
    ['android', '下载游戏', undefined, '下载游戏'],
    ['android', '下载游戏', '', '下载游戏'],
    ['android', '下载游戏', ' ', '下载游戏'],
    ['android', '下载游戏', '0', '下载游戏'],
    ['android', '下载游戏', '0.0', '下载游戏'],
    ['android', '下载游戏', '0.5', '下载（0.5MB）'],
    ['android', '检测游戏', '512', '检测游戏'],
    ['android', '更新游戏', '512', '更新游戏'],
    ['android', '开始游戏', '512', '开始游戏'],
    ['ios', '检测游戏', '512', '开始游戏'],
    ['ios', '下载游戏', '512', '开始游戏'],
    ['macos', '下载游戏', '512', '开始游戏'],
    ['other', '更新游戏', '512', '开始游戏'],
  ])('%s, %s, size %s → %s', (platform, state, size, label) => {
    expect(actionButtonLabel(platform, state, size)).toBe(label);
  });
});

/** A download in this phase, and an uninstall, as the downloads service shows them. */
const downloading = (phase: DownloadPhase): ActionProgress => ({
  kind: 'download',
  version: 2,
  update: false,
  phase,
});
const UNINSTALLING: ActionProgress = { kind: 'uninstall' };
const MB = 1_048_576;

describe('downloadPhaseLabel', () => {
  // [phase, label]
  it.each<[DownloadPhase, string]>([
    [{ step: 'asked' }, '下载中…'],
    [{ step: 'queued' }, '等待下载'],
    [{ step: 'downloading', bytes: 370, totalBytes: 1000 }, '下载中 37%'],
    [{ step: 'downloading', bytes: 0, totalBytes: 1000 }, '下载中 0%'],
    [{ step: 'downloading', bytes: undefined, totalBytes: 1000 }, '下载中 0%'],
    [{ step: 'downloading', bytes: 29, totalBytes: 100 }, '下载中 29%'],
    [{ step: 'downloading', bytes: 999, totalBytes: 1000 }, '下载中 99%'],
    [{ step: 'downloading', bytes: 1000, totalBytes: 1000 }, '下载中 99%'],
    [{ step: 'downloading', bytes: 1500, totalBytes: 1000 }, '下载中 99%'],
    [{ step: 'downloading', bytes: 12_897_485, totalBytes: undefined }, '下载中 12.3MB'],
    [{ step: 'downloading', bytes: 0, totalBytes: undefined }, '下载中 0.0MB'],
    [{ step: 'downloading', bytes: 1536 * MB, totalBytes: undefined }, '下载中 1536.0MB'],
    [{ step: 'downloading', bytes: undefined, totalBytes: undefined }, '下载中…'],
    [{ step: 'verifying' }, '校验中…'],
    [{ step: 'installing' }, '安装中…'],
    [{ step: 'needs_user' }, '请在系统弹窗中确认安装'],
    [{ step: 'stalled' }, '下载未响应，点击重试'],
  ])('%j → %s', (phase, label) => {
    expect(downloadPhaseLabel(phase)).toBe(label);
  });
});

describe('drawnActionLabel', () => {
  it.each<[AppPlatform, ActionButtonText, ActionProgress, string]>([
    ['android', '下载游戏', downloading({ step: 'asked' }), '下载中…'],
    ['android', '更新游戏', downloading({ step: 'asked' }), '下载中…'],
    ['android', '更新游戏', downloading({ step: 'installing' }), '安装中…'],
    ['android', '开始游戏', UNINSTALLING, '卸载中…'],
    ['android', '检测游戏', UNINSTALLING, '卸载中…'],
    ['android', '下载游戏', null, '下载（512MB）'],
    ['android', '检测游戏', null, '检测游戏'],
    ['ios', '下载游戏', downloading({ step: 'queued' }), '开始游戏'],
    ['other', '开始游戏', UNINSTALLING, '开始游戏'],
  ])('%s, %s, work %j → %s', (platform, state, progress, label) => {
    expect(drawnActionLabel(platform, state, '512', progress)).toBe(label);
  });
});

describe('what a screen reader hears and the progress bar', () => {
  // [label, work, announced, progress bar]
  it.each<[string, ActionProgress, string, { percent: number | null } | null]>([
    ['下载（512MB）', null, '下载（512MB）', null],
    ['下载中…', downloading({ step: 'asked' }), '下载中', null],
    [
      '下载中 37%',
      downloading({ step: 'downloading', bytes: 37, totalBytes: 100 }),
      '下载中',
      { percent: 37 },
    ],
    [
      '下载中 12.3MB',
      downloading({ step: 'downloading', bytes: 12_897_485, totalBytes: undefined }),
      '下载中',
      { percent: null },
    ],
    ['等待下载', downloading({ step: 'queued' }), '等待下载', null],
    ['校验中…', downloading({ step: 'verifying' }), '校验中…', null],
    ['下载未响应，点击重试', downloading({ step: 'stalled' }), '下载未响应，点击重试', null],
    ['卸载中…', UNINSTALLING, '卸载中…', null],
  ])('%s', (label, progress, announced, meter) => {
    expect(stateAnnouncement(label, progress)).toBe(announced);
    expect(downloadMeter(progress)).toEqual(meter);
  });
});

describe('pressAction', () => {
  // [platform, work, cancel offered, what a press does]
  it.each<[AppPlatform, ActionProgress, boolean, PressAction]>([
    ['android', null, false, 'act'],
    ['android', null, true, 'act'],
    ['android', UNINSTALLING, true, 'ignore'],
    ['android', downloading({ step: 'asked' }), false, 'ignore'],
    ['android', downloading({ step: 'asked' }), true, 'confirm-cancel'],
    ['android', downloading({ step: 'queued' }), true, 'confirm-cancel'],
    ['android', downloading({ step: 'downloading', bytes: 1, totalBytes: 2 }), false, 'ignore'],
    ['android', downloading({ step: 'downloading', bytes: 1, totalBytes: 2 }), true, 'confirm-cancel'],
    ['android', downloading({ step: 'verifying' }), true, 'confirm-cancel'],
    ['android', downloading({ step: 'installing' }), true, 'ignore'],
    ['android', downloading({ step: 'needs_user' }), true, 'ignore'],
    ['android', downloading({ step: 'stalled' }), false, 'retry'],
    ['android', downloading({ step: 'stalled' }), true, 'retry'],
    ['ios', null, true, 'act'],
    ['other', UNINSTALLING, false, 'act'],
  ])('%s, work %j, cancel offered %s → %s', (platform, progress, cancelOffered, action) => {
    expect(pressAction(platform, progress, cancelOffered)).toBe(action);
  });
});

describe('downloadFailureToast', () => {
  it.each<[DownloadFailureReason, string]>([
    ['storage', '存储空间不足，下载失败'],
    ['network', '网络中断，下载失败'],
    ['integrity', '下载失败，请重试'],
    ['conflict', '下载失败，请重试'],
    ['incompatible', '下载失败，请重试'],
    ['blocked', '下载失败，请重试'],
    ['user', '下载失败，请重试'],
    ['unknown', '下载失败，请重试'],
  ])('%s → %s', (reason, toast) => {
    expect(downloadFailureToast(reason)).toBe(toast);
  });
});

describe('chips', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    [' ', []],
    ['14:00,,16:00', ['14:00', '16:00']],
    [',14:00,', ['14:00']],
    ['14:00', ['14:00']],
    ['14:00,16:00', ['14:00', '16:00']],
    ['10:00 11:00', ['10:00 11:00']],
    ['1,2,3,4,5,6', ['1', '2', '3', '4', '5', '6']],
  ])('schedule field %j → %j', (field, pieces) => {
    expect(scheduleTimePieces(field)).toEqual(pieces);
  });
});

describe('gaugeFillPercent', () => {
  it.each<[number | undefined, number]>([
    [0, 0],
    [3, 30],
    [7, 70],
    [10, 100],
    [11, 100],
    [1000, 100],
    [-4, 0],
    [2.5, 25],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [undefined, 0],
  ])('value %s fills %s %% of the track', (value, width) => {
    expect(gaugeFillPercent(value)).toBe(width);
  });
});

describe('title bar, header and bottom bar', () => {
  it.each<[number, boolean]>([
    [0, false],
    [179, false],
    [180, false],
    [180.01, true],
    [181, true],
  ])('scrolled %s → shown %s', (offset, shown) => {
    expect(showsTitleBar(offset)).toBe(shown);
  });

  it.each<[number, number, number]>([
    [0, 1, 210],
    [20, 1, 210],
    [21, 1, 220],
    [44, 1, 220],
    [24, 1.2, 210],
    [25, 1.2, 220],
  ])('top inset %s px at %s px per unit → header %s', (inset, scale, height) => {
    expect(headerPictureHeight(inset, scale)).toBe(height);
  });

  it.each<[number, number]>([
    [0, 60],
    [20, 60],
    [21, 70],
    [44, 70],
  ])('top inset %s → title bar %s high', (inset, height) => {
    expect(titleBarHeight(inset)).toBe(height);
  });

  it.each<[number, number]>([
    [0, 60],
    [34, 72],
  ])('bottom inset %s → bottom bar %s high', (inset, height) => {
    expect(bottomBarHeight(inset)).toBe(height);
  });
});

describe('tabs and the PC banner', () => {
  it.each<[number, number]>([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 0],
    [-1, 0],
  ])('tab index %s shows tab %s', (index, shown) => {
    expect(shownTab(index)).toBe(shown);
  });

  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['https://dl.example/pc/a', true],
  ])('pcUrl %j → banner %s', (pcUrl, shown) => {
    expect(showsPcBanner(pcUrl)).toBe(shown);
  });

  it.each<[string, number, number, number]>([
    // 2 × 315 × 0.94 = 592.2 of text fit on two lines.
    ['a short address keeps its size', 400, 315, 1],
    ['one that just fits', 590, 315, 1],
    // 592.2 / 820 = 0.7222 → 0.72
    ['a longer one is drawn smaller', 820, 315, 0.72],
    ['a very long one no smaller than the least', 5000, 315, 0.625],
    ['nothing measured', 0, 315, 1],
  ])('the PC address on two lines: %s', (_name, textWidth, lineWidth, share) => {
    expect(twoLineFontShare(textWidth, lineWidth, 0.625)).toBe(share);
  });

  it('the address runs pcUrl, "/" and the agent code together', () => {
    expect(pcDownloadAddress('https://dl.example/pc/a', 'A-7')).toBe('https://dl.example/pc/a/A-7');
  });
});
