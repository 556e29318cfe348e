import type { AppPlatform } from '../../../platform/platform_info.ts';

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

/** What the button reads while host work for its package is under way. */
export const BTN_DOWNLOADING = '下载中…';
export const BTN_UNINSTALLING = '卸载中…';

/** Host work under way for the page's package, as the button shows it. */
export type ActionProgress = 'download' | 'uninstall' | null;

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

/**
 * What the button reads, in-progress states included: on Android a download
 * or uninstall under way reads "下载中…" / "卸载中…" whatever the state; every
 * other case is `actionButtonLabel`.
 */
export function drawnActionLabel(
  platform: AppPlatform,
  btnTxt: ActionButtonText,
  packSize: string | undefined,
  progress: ActionProgress,
): string {
  if (platform === 'android' && progress === 'download') return BTN_DOWNLOADING;
  if (platform === 'android' && progress === 'uninstall') return BTN_UNINSTALLING;
  return actionButtonLabel(platform, btnTxt, packSize);
}

/**
 * Whether a broadcast concerns the page's game: one that names no package
 * is taken to; one that names a package does only when it is the page's own.
 */
export function broadcastConcernsPage(named: string | null, ownPackageName: string | undefined): boolean {
  return named === null || named === ownPackageName;
}
