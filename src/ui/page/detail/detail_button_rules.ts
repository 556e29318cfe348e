import type { AppPlatform } from '../../../platform/platform_info.ts';
import type { DownloadFailureReason, DownloadPhase } from '../../../services/download_progress.ts';
import type { PackageWork } from '../../../services/game_downloads.ts';

/** The action button's four states. */
export const BTN_CHECKING = '检测游戏';
export const BTN_DOWNLOAD = '下载游戏';
export const BTN_UPDATE = '更新游戏';
export const BTN_START = '开始游戏';

export type ActionButtonText =
  | typeof BTN_CHECKING
  | typeof BTN_DOWNLOAD
  | typeof BTN_UPDATE
  | typeof BTN_START;

/**
 * The button after asking the host: "下载游戏" when not installed; when
 * installed, "更新游戏" if the server's package is newer than the version
 * last seen installed, else "开始游戏".
 */
export function judgedButtonText(
  installed: boolean,
  packVersion: number | undefined,
  storedVersion: number,
): ActionButtonText {
  if (!installed) return BTN_DOWNLOAD;
  return packVersion !== undefined && packVersion > storedVersion ? BTN_UPDATE : BTN_START;
}

/** Whether the server gave a package size worth showing: not missing, blank or 0. */
function knownPackSize(packSize: string | undefined): packSize is string {
  if (packSize === undefined || packSize.trim() === '') return false;
  return Number(packSize) !== 0;
}

/**
 * What the button reads: on Android its state, the download state with the
 * package size ("下载（512MB）", or "下载游戏" where the size is unknown or 0);
 * on every other platform always "开始游戏".
 */
export function actionButtonLabel(
  platform: AppPlatform,
  btnTxt: ActionButtonText,
  packSize: string | undefined,
): string {
  if (platform !== 'android') return BTN_START;
  if (btnTxt !== BTN_DOWNLOAD) return btnTxt;
  return knownPackSize(packSize) ? `下载（${packSize}MB）` : BTN_DOWNLOAD;
}

/** What the button reads while host work for its package is under way. */
export const BTN_DOWNLOADING = '下载中…';
export const BTN_UNINSTALLING = '卸载中…';
export const BTN_QUEUED = '等待下载';
export const BTN_VERIFYING = '校验中…';
export const BTN_INSTALLING = '安装中…';
export const BTN_NEEDS_USER = '请在系统弹窗中确认安装';
export const BTN_STALLED = '下载未响应，点击重试';

/** Host work under way for the page's package, as the button shows it. */
export type ActionProgress = PackageWork | null;

/** Whether the user may cancel a download in this phase (where the host offers cancelling at all). */
export function cancellable(phase: DownloadPhase): boolean {
  return (
    phase.step === 'asked' ||
    phase.step === 'queued' ||
    phase.step === 'downloading' ||
    phase.step === 'verifying'
  );
}

/**
 * The part downloaded, in whole percent rounded down, never 100: a download
 * is complete only once it is installed.
 */
export function downloadPercent(bytes: number | undefined, totalBytes: number): number {
  const percent = Math.floor(((bytes ?? 0) * 100) / totalBytes);
  return Math.min(99, Math.max(0, percent));
}

/** Bytes as megabytes (of 1,048,576 bytes) with one decimal: "12.3". */
export function megabytes(bytes: number): string {
  return (bytes / 1_048_576).toFixed(1);
}

/**
 * What the button reads while a download runs: "等待下载", "下载中 37%" with
 * its size known, "下载中 12.3MB" without, "下载中…" before the host said how
 * far it is, "校验中…", "安装中…", "请在系统弹窗中确认安装", or
 * "下载未响应，点击重试" once a host that reports progress went silent.
 */
export function downloadPhaseLabel(phase: DownloadPhase): string {
  switch (phase.step) {
    case 'asked':
      return BTN_DOWNLOADING;
    case 'queued':
      return BTN_QUEUED;
    case 'downloading':
      if (phase.totalBytes !== undefined) return `下载中 ${downloadPercent(phase.bytes, phase.totalBytes)}%`;
      return phase.bytes === undefined ? BTN_DOWNLOADING : `下载中 ${megabytes(phase.bytes)}MB`;
    case 'verifying':
      return BTN_VERIFYING;
    case 'installing':
      return BTN_INSTALLING;
    case 'needs_user':
      return BTN_NEEDS_USER;
    case 'stalled':
      return BTN_STALLED;
  }
}

/** What the button reads while host work for its package runs. */
export function workLabel(work: PackageWork): string {
  return work.kind === 'uninstall' ? BTN_UNINSTALLING : downloadPhaseLabel(work.phase);
}

/**
 * What the button reads, in-progress states included: on Android work under
 * way for the package reads as `workLabel` whatever the state; every other
 * case is `actionButtonLabel`.
 */
export function drawnActionLabel(
  platform: AppPlatform,
  btnTxt: ActionButtonText,
  packSize: string | undefined,
  progress: ActionProgress,
): string {
  if (platform === 'android' && progress !== null) return workLabel(progress);
  return actionButtonLabel(platform, btnTxt, packSize);
}

/**
 * What a screen reader hears when the button's state changes: its label,
 * except that a download reads "下载中" however far it got, so that a new
 * percentage is not a new state.
 */
export function stateAnnouncement(label: string, progress: ActionProgress): string {
  if (progress?.kind === 'download' && progress.phase.step === 'downloading') return '下载中';
  return label === BTN_DOWNLOADING ? '下载中' : label;
}

/** The download's progress bar: a percentage while downloading with a known size (null: size unknown). */
export function downloadMeter(progress: ActionProgress): { percent: number | null } | null {
  if (progress?.kind !== 'download' || progress.phase.step !== 'downloading') return null;
  const { bytes, totalBytes } = progress.phase;
  return { percent: totalBytes === undefined ? null : downloadPercent(bytes, totalBytes) };
}

/** What a press of the button does on this platform while its package's work is `progress`. */
export type PressAction = 'act' | 'retry' | 'confirm-cancel' | 'ignore';

export function pressAction(
  platform: AppPlatform,
  progress: ActionProgress,
  cancelOffered: boolean,
): PressAction {
  if (platform !== 'android' || progress === null) return 'act';
  if (progress.kind === 'uninstall') return 'ignore';
  if (progress.phase.step === 'stalled') return 'retry';
  return cancelOffered && cancellable(progress.phase) ? 'confirm-cancel' : 'ignore';
}

/** The toast of a download the host reports failed. */
export function downloadFailureToast(reason: DownloadFailureReason): string {
  if (reason === 'storage') return '存储空间不足，下载失败';
  if (reason === 'network') return '网络中断，下载失败';
  return '下载失败，请重试';
}
