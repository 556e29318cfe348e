import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonObject, type JsonValue } from '../../../json/json_value.ts';
import type { VNode } from 'preact';
import { HostPlatformError, MissingHostMethodError } from '../../../platform/native_activity.ts';
import { nextTask } from '../../../testing/next_task.testing.ts';
import { DETAIL, DetailPageHarness, PACK } from './detail_page_harness.testing.ts';
import type { NewGameDetailPageState } from './new_game_detail_page_state.ts';

const OWN = 'com.kel.qingyun';
const OTHER = 'com.kel.other';
const DOWNLOAD_LABEL = '下载（512MB）';
let page: DetailPageHarness;

afterEach(() => {
  DetailPageHarness.closeAll();
  vi.restoreAllMocks();
});

/** A report of the page's package, as the host sends it. */
const report = (seq: number, state: string, extra: Record<string, string | number> = {}): JsonValue =>
  jsonObject({ packageName: OWN, seq, state, ...extra });

/** Opens the page of the game (not installed) and presses "下载（512MB）"; the host answers at once. */
async function downloadingPage(): Promise<NewGameDetailPageState> {
  const state = await page.openLoaded();
  await state._pressActionButton();
  await nextTask();
  return state;
}

/** Sends reports, then lets the paced display catch up. */
async function sendReports(reports: JsonValue[]): Promise<void> {
  for (const args of reports) await page.broadcast('listenAppDownload', args);
  page.advance(250);
}

const openOther = () => page.openLoaded({ ...DETAIL, game_id: 5008 }, { ...PACK, package_name: OTHER });

// [case, reports after the press, label, takes a press with cancel offered, without, toast]
const STATES: [string, JsonValue[], string, boolean, boolean, string | null][] = [
  ['asked, no report yet', [], '下载中…', true, false, null],
  ['queued', [report(1, 'queued')], '等待下载', true, false, null],
  [
    'downloading with its size',
    [report(1, 'downloading', { bytes: 37, totalBytes: 100 })],
    '下载中 37%',
    true,
    false,
    null,
  ],
  [
    'downloading without its size',
    [report(1, 'downloading', { bytes: 12_897_485 })],
    '下载中 12.3MB',
    true,
    false,
    null,
  ],
  ['verifying', [report(1, 'verifying')], '校验中…', true, false, null],
  ['installing', [report(1, 'installing')], '安装中…', false, false, null],
  ['needs_user', [report(1, 'needs_user')], '请在系统弹窗中确认安装', false, false, null],
  [
    'failed for storage',
    [report(1, 'failed', { reason: 'storage' })],
    DOWNLOAD_LABEL,
    true,
    true,
    '存储空间不足，下载失败',
  ],
  [
    'failed for the network',
    [report(1, 'failed', { reason: 'network' })],
    DOWNLOAD_LABEL,
    true,
    true,
    '网络中断，下载失败',
  ],
  [
    'failed for integrity',
    [report(1, 'failed', { reason: 'integrity' })],
    DOWNLOAD_LABEL,
    true,
    true,
    '下载失败，请重试',
  ],
  ['failed, no reason', [report(1, 'failed')], DOWNLOAD_LABEL, true, true, '下载失败，请重试'],
  ['cancelled by the host', [report(1, 'cancelled')], DOWNLOAD_LABEL, true, true, null],
  [
    'an older report after a newer one',
    [report(5, 'verifying'), report(4, 'downloading', { bytes: 1, totalBytes: 2 })],
    '校验中…',
    true,
    false,
    null,
  ],
  ['a malformed report', [report(1, 'paused')], '下载中…', true, false, null],
];

describe.each<[string, boolean]>([
  ['a host that offers progress and cancel', true],
  ['a host that offers progress only', false],
])('%s', (_host, cancelOffered) => {
  beforeEach(() => {
    page = new DetailPageHarness();
    page.answers = {
      isAppInstall: false,
      downloadAndInstallApk: 'ok',
      getHostFeatures: { downloadProgress: true, cancelDownload: cancelOffered },
    };
  });

  it.each(STATES)('%s', async (_name, reports, label, pressWithCancel, pressWithout, toast) => {
    const state = await downloadingPage();
    await sendReports(reports);
    const button = state._actionButton;
    expect(button.label.value).toBe(label);
    expect(button.enabled.value).toBe(cancelOffered ? pressWithCancel : pressWithout);
    expect(page.toasts.text.value).toBe(toast);
    // Another game's page never shows it.
    const other = await openOther();
    expect(other._actionButton.label.value).toBe(DOWNLOAD_LABEL);
    expect(other._actionButton.work.meter.value).toBeNull();
    // The page left and opened again shows it still.
    state.dispose();
    const reopened = await page.openLoaded();
    expect(reopened._actionButton.label.value).toBe(label);
  });

  it('the progress bar follows the percentage while downloading, and goes with the next step', async () => {
    const state = await downloadingPage();
    const work = state._actionButton.work;
    expect(work.meter.value).toBeNull();
    await sendReports([report(1, 'downloading', { bytes: 37, totalBytes: 100 })]);
    expect(work.meter.value).toEqual({ percent: 37 });
    expect(state._actionButton.announcement.value).toBe('下载中');
    await sendReports([report(2, 'downloading', { bytes: 38, totalBytes: 100 })]);
    expect(work.meter.value).toEqual({ percent: 38 });
    await sendReports([report(3, 'verifying')]);
    expect(work.meter.value).toBeNull();
    expect(state._actionButton.announcement.value).toBe('校验中…');
  });

  it('a download silent for 60 s reads "下载未响应，点击重试"; a press asks the host again', async () => {
    const state = await downloadingPage();
    // Reported at 0 ms, shown at 250 ms; silent from then on.
    await sendReports([report(1, 'downloading', { bytes: 1, totalBytes: 100 })]);
    page.advance(59_749);
    expect(state._actionButton.label.value).toBe('下载中 1%');
    page.advance(1);
    expect(state._actionButton.label.value).toBe('下载未响应，点击重试');
    expect(state._actionButton.enabled.value).toBe(true);
    expect(state._actionButton.work.busy.value).toBe(false);
    await state._pressActionButton();
    expect(page.sent('downloadAndInstallApk')).toEqual([{ url: PACK.url }, { url: PACK.url }]);
    expect(state._actionButton.label.value).toBe('下载中…');
  });
});

const overlayIds = () => page.navigator.overlayEntries.value.map((entry) => entry.id);

/** The question's answers, as its buttons call them. */
const question = () => {
  const entry = page.navigator.overlayEntries.value.find((e) => e.id === '_detailCancelDownloadId');
  const dialog = entry?.build() as VNode<{ onKeep: () => void; onCancel: () => void }> | undefined;
  if (dialog === undefined) throw new Error('no question on the overlay');
  return dialog.props;
};

describe('cancelling from the page', () => {
  beforeEach(() => {
    page = new DetailPageHarness();
    page.answers = {
      isAppInstall: false,
      downloadAndInstallApk: 'ok',
      cancelDownload: 'ok',
      getHostFeatures: { downloadProgress: true, cancelDownload: true },
    };
  });

  it('a press asks "取消下载？" and sends nothing yet; the page closing takes the question away', async () => {
    const state = await downloadingPage();
    await state._pressActionButton();
    expect(overlayIds()).toEqual(['_detailCancelDownloadId']);
    expect(page.sent('cancelDownload')).toEqual([]);
    expect(page.sent('downloadAndInstallApk')).toHaveLength(1);
    state.dispose();
    expect(overlayIds()).toEqual([]);
  });

  // [case, the host's answer to cancelDownload, label afterwards, toast]
  it.each<[string, () => unknown, string, string | null]>([
    ['accepted: back to the download label', () => 'ok', DOWNLOAD_LABEL, null],
    [
      'refused: "取消失败，请重试", the download goes on',
      () => {
        throw new HostPlatformError('E1', 'too late', null, null);
      },
      '下载中…',
      '取消失败，请重试',
    ],
  ])('"取消下载" %s', async (_name, answer, label, toast) => {
    page.answers['cancelDownload'] = answer;
    const state = await downloadingPage();
    await state._pressActionButton();
    question().onCancel();
    await nextTask();
    expect(overlayIds()).toEqual([]);
    expect(page.sent('cancelDownload')).toEqual([{ packageName: OWN }]);
    expect(state._actionButton.label.value).toBe(label);
    expect(page.toasts.text.value).toBe(toast);
  });

  it('"继续下载" sends nothing and the download goes on', async () => {
    const state = await downloadingPage();
    await state._pressActionButton();
    question().onKeep();
    expect(overlayIds()).toEqual([]);
    expect(page.sent('cancelDownload')).toEqual([]);
    expect(state._actionButton.label.value).toBe('下载中…');
  });
});

describe('a host without the features', () => {
  beforeEach(() => {
    page = new DetailPageHarness();
    page.answers = {
      isAppInstall: false,
      downloadAndInstallApk: 'ok',
      getHostFeatures: () => {
        throw new MissingHostMethodError('No implementation found for method getHostFeatures');
      },
    };
  });

  it('reads "下载中…" and takes no press until the broadcast, however long it is silent', async () => {
    const state = await downloadingPage();
    expect(page.sent('getHostFeatures')).toHaveLength(1);
    page.advance(9 * 60_000);
    expect(state._actionButton.label.value).toBe('下载中…');
    expect(state._actionButton.enabled.value).toBe(false);
    expect(state._actionButton.work.meter.value).toBeNull();
    await state._pressActionButton();
    expect(page.sent('downloadAndInstallApk')).toHaveLength(1);
    expect(page.navigator.overlayEntries.value).toEqual([]);
    await page.broadcast('listenAppInstall', jsonObject({ packageName: OWN }));
    expect(state._actionButton.label.value).toBe('开始游戏');
  });
});
