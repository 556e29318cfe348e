import type { DOWNLOAD_FAILURE_REASONS } from '../../constant/host_protocol.ts';
import type { DevHostDownloads, SimulatedDownload } from './dev_host_downloads.ts';

/**
 * The controls of the simulated package downloads on `window.__devHost`.
 * They last until the page is reloaded. The app asks getHostFeatures once a
 * run, at its first download: set `setDownloadProgress` and
 * `setCancelSupport` before that.
 */
export interface DevHostDownloadControl {
  /** false: an older host without progress reports, getHostFeatures or cancelDownload (true unless set). */
  setDownloadProgress(on: boolean): void;
  /** Whether getHostFeatures offers cancelDownload, and the host answers it (true unless set). */
  setCancelSupport(on: boolean): void;
  /** false: the reports leave the size out, and the app shows the megabytes received (true unless set). */
  setDownloadTotalKnown(known: boolean): void;
  /** true: one download at a time, the others "queued" until it ends (false unless set). */
  setDownloadQueue(on: boolean): void;
  /** The simulated package size in bytes (256 MiB unless set). */
  setDownloadSize(bytes: number): void;
  /** The next download fails halfway with this reason. */
  failNextDownload(reason: (typeof DOWNLOAD_FAILURE_REASONS)[number]): void;
  /** The next download stops after verifying at "needs_user" until `confirmInstall` or `declineInstall`. */
  needUserNextDownload(): void;
  /** The user confirms the install in the system dialog (of this package, else of any waiting). */
  confirmInstall(packageName?: string): void;
  /** The user turns the install down: the download fails with reason "user". */
  declineInstall(packageName?: string): void;
  /** The next download goes silent at 30 %, until it is asked for again or cancelled. */
  stallNextDownload(): void;
  /** The downloads the host runs now, with their states. */
  readonly downloads: readonly SimulatedDownload[];
}

/** The controls' methods (an object with getters would lose them to a spread: `downloads` is the caller's). */
export function downloadControls(downloads: DevHostDownloads): Omit<DevHostDownloadControl, 'downloads'> {
  const settings = downloads.settings;
  return {
    setDownloadProgress: (on) => void (settings.progress = on),
    setCancelSupport: (on) => void (settings.cancel = on),
    setDownloadTotalKnown: (known) => void (settings.totalKnown = known),
    setDownloadQueue: (on) => void (settings.queue = on),
    setDownloadSize: (bytes) => void (settings.sizeBytes = bytes),
    failNextDownload: (reason) => downloads.failNext(reason),
    needUserNextDownload: () => downloads.needUserNext(),
    confirmInstall: (packageName) => downloads.confirm(packageName),
    declineInstall: (packageName) => downloads.decline(packageName),
    stallNextDownload: () => downloads.stallNext(),
  };
}
