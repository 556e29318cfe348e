import type { ReadonlySignal } from '@preact/signals';
import { Constants } from '../constant/constants.ts';
import { HOST_BROADCASTS } from '../constant/host_protocol.ts';
import type { NativeCallBackEvent } from '../data/model/native_call_back_event.ts';
import { reportGuardedError } from '../guarded_zone.ts';
import { HostPlatformError } from '../platform/native_activity.ts';
import type { NativeInteractUtils } from '../platform/native_interact_utils.ts';
import type { AppPreferences } from '../platform/preferences.ts';
import { logger } from '../utils/logger.ts';
import { ASKED, readDownloadReport, type DownloadEnd, type DownloadReport } from './download_progress.ts';
import { HostFeaturesCache, type HostFeatures } from './host_features.ts';
import { OpenWorkTable, type PackageWork } from './open_work_table.ts';

export { HOST_WORK_LIMIT_MS, type PackageWork } from './open_work_table.ts';

/** How a request to start host work ended at once. */
export type WorkStart = 'started' | 'busy' | 'failed';

/** What an install check ended of the work it was asked about. */
export type SettledWork =
  | { readonly ended: 'download'; readonly version: number | undefined }
  | { readonly ended: 'uninstall'; readonly removed: boolean }
  | null;

export type DownloadEndListener = (packageName: string, end: DownloadEnd) => void;

/**
 * The downloads, updates and uninstalls asked of the host, per package, for
 * as long as the app runs: one for the whole app, made with its services. It
 * hears every host broadcast (once a detail page registered the bridge's
 * receiver, which comes before any work can start), so an install finished
 * while another page, or none, is open still stores the installed version
 * under its package. Each piece of work ends with its broadcast, a host
 * error, or the time limit, which counts from the host's last word about the
 * package: the answer to the start call, any broadcast naming it, or any of
 * its progress reports. A host that offers progress reports where each
 * download stands; one that then says nothing for a minute while downloading
 * shows as stuck, and asking again restarts it.
 */
export class GameDownloads {
  private readonly _table: OpenWorkTable;
  private readonly _features: HostFeaturesCache;
  /** The version each package the pages showed comes in, by package name. */
  private readonly _known = new Map<string, number>();
  /** The last progress report taken, by package, for the whole run. */
  private readonly _lastSeq = new Map<string, number>();
  private readonly _endListeners = new Set<DownloadEndListener>();

  constructor(
    private readonly _bridge: NativeInteractUtils,
    private readonly _preferences: AppPreferences,
    schedule: (run: () => void, delayMs: number) => void,
    now: () => number = () => Date.now(),
  ) {
    this._features = new HostFeaturesCache(_bridge);
    const reportsProgress = () => this._features.features.peek()?.downloadProgress === true;
    this._table = new OpenWorkTable(schedule, now, reportsProgress);
    _bridge.addBroadcastListener((event) => this._onBroadcast(event));
  }

  /** The work under way, by package name, as the pages show it (its changes paced). */
  get work(): ReadonlySignal<ReadonlyMap<string, PackageWork>> {
    return this._table.shown;
  }

  /** The work under way for a package as it stands now. */
  workOf(packageName: string): PackageWork | undefined {
    return this._table.get(packageName)?.work;
  }

  /** What the host offers for downloads; undefined until it answered. */
  get features(): ReadonlySignal<HostFeatures | undefined> {
    return this._features.features;
  }

  /** Remembers the version a package comes in, which its install or update broadcast then stores. */
  knowPackage(packageName: string, version: number | undefined): void {
    if (version !== undefined) this._known.set(packageName, version);
  }

  /** Hears each download the host failed or cancelled; returns what stops it. */
  onDownloadEnd(listener: DownloadEndListener): () => void {
    this._endListeners.add(listener);
    return () => this._endListeners.delete(listener);
  }

  /**
   * Asks the host to download and install `url` for `packageName`, unless
   * work for that package is already under way ("busy", nothing is sent);
   * a download shown as stuck is asked for again. "failed" when the host
   * refused it. `update`: an older version is installed.
   */
  async startDownload(
    packageName: string,
    version: number | undefined,
    url: string,
    update = false,
  ): Promise<WorkStart> {
    this.knowPackage(packageName, version);
    const table = this._table;
    const open = table.get(packageName);
    let id: number | undefined;
    if (open?.work.kind === 'download' && open.work.phase.step === 'stalled') {
      id = open.id;
      table.restart(packageName);
    } else {
      id = table.begin(packageName, { kind: 'download', version, update, phase: ASKED });
      if (id === undefined) return 'busy';
    }
    const asked = this._bridge.downloadAndInstallApk(url);
    this._loadFeatures();
    try {
      await asked;
    } catch (error) {
      table.end(packageName, 'download', id);
      if (!(error instanceof HostPlatformError)) reportGuardedError(error);
      return 'failed';
    }
    table.heard(packageName, id);
    return 'started';
  }

  /**
   * Asks the host to stop the package's download. "cancelled" once it
   * accepted (the download ends then), "failed" when it refused, "none" when
   * no download was under way.
   */
  async cancelDownload(packageName: string): Promise<'cancelled' | 'failed' | 'none'> {
    const open = this._table.get(packageName);
    if (open?.work.kind !== 'download') return 'none';
    try {
      await this._bridge.cancelDownload(packageName);
    } catch (error) {
      if (!(error instanceof HostPlatformError)) reportGuardedError(error);
      return 'failed';
    }
    logger.e(`取消下载:${packageName}`);
    this._table.end(packageName, 'download', open.id);
    return 'cancelled';
  }

  /** Asks the host to remove `packageName`, unless work for it is under way. */
  async startUninstall(packageName: string): Promise<WorkStart> {
    const id = this._table.begin(packageName, { kind: 'uninstall' });
    if (id === undefined) return 'busy';
    let accepted = false;
    try {
      accepted = await this._bridge.unInstallApp(packageName);
    } catch (error) {
      reportGuardedError(error);
    }
    if (!accepted) {
      this._table.end(packageName, 'uninstall', id);
      return 'failed';
    }
    this._table.heard(packageName, id);
    return 'started';
  }

  /** Marks the moment an install check is asked, for `settle`. */
  askMark(): number {
    return this._table.nextId;
  }

  /**
   * An install check asked at `mark` answered: work begun before it that the
   * answer settles has ended. A package found installed ends its download
   * (whose broadcast was missed; its version is stored), unless that is an
   * update, which an install check cannot see end; and it ends its uninstall
   * (the user turned it down). A package found gone ends its uninstall.
   */
  settle(packageName: string, installed: boolean, mark: number): SettledWork {
    const open = this._table.get(packageName);
    if (open === undefined || open.id >= mark) return null;
    const work = open.work;
    if (work.kind === 'uninstall') {
      this._table.end(packageName, 'uninstall', open.id);
      return { ended: 'uninstall', removed: !installed };
    }
    if (!installed || work.update) return null;
    this._table.end(packageName, 'download', open.id);
    if (work.version !== undefined) this._storeVersion(packageName, work.version);
    return { ended: 'download', version: work.version };
  }

  private _loadFeatures(): void {
    this._features.load().then(() => this._table.watchSilence(), reportGuardedError);
  }

  private _onBroadcast(event: NativeCallBackEvent): void {
    const broadcast = event.broadcast;
    if (broadcast === null) return;
    if (broadcast.name === HOST_BROADCASTS.listenAppDownload.eventName) {
      if (broadcast.payload !== null) this._onReport(broadcast.payload);
      return;
    }
    const named = event.packageName;
    const removal = broadcast.name === Constants.NATIVE_Listen_APP_UNINSTALL;
    // A host that names no package: it is the one piece of work it can end, when only one is open.
    const open = named === null ? this._table.packagesWith(removal ? 'uninstall' : 'download') : [];
    const packages = named !== null ? [named] : open.length === 1 ? open : [];
    for (const packageName of packages) {
      if (removal) {
        this._table.end(packageName, 'uninstall');
        continue;
      }
      const work = this.workOf(packageName);
      this._table.end(packageName, 'download');
      // Installed or updated: the version it came in is the one installed now.
      const version = (work?.kind === 'download' ? work.version : undefined) ?? this._known.get(packageName);
      if (version !== undefined) this._storeVersion(packageName, version);
    }
    // Work the broadcast named and did not end goes on, its limit counted from this word.
    if (named !== null) this._table.heard(named);
  }

  /** One progress report: taken in order, it moves its download on, or ends it. */
  private _onReport(report: DownloadReport): void {
    const packageName = report.packageName;
    const effect = readDownloadReport(report, this._lastSeq.get(packageName));
    if (effect.kind === 'dropped') {
      logger.d(`NativeActivity: listenAppDownload of ${packageName} dropped: ${effect.why}`);
      return;
    }
    this._lastSeq.set(packageName, report.seq);
    const table = this._table;
    const open = table.get(packageName);
    const line = `${HOST_BROADCASTS.listenAppDownload.logPrefix}${packageName} ${report.state}`;
    if (open === undefined && effect.kind === 'phase' && !table.hadWork(packageName)) {
      // A download the host runs from before this run (the app was closed meanwhile).
      logger.e(line);
      const version = this._known.get(packageName);
      table.begin(packageName, { kind: 'download', version, update: true, phase: effect.phase });
      this._loadFeatures();
      return;
    }
    if (open?.work.kind !== 'download') {
      logger.d(`NativeActivity: listenAppDownload of ${packageName} dropped: no download under way`);
      return;
    }
    table.heard(packageName, open.id);
    if (effect.kind === 'ended') {
      logger.e(effect.end.outcome === 'failed' ? `${line} ${effect.end.reason}` : line);
      table.end(packageName, 'download', open.id);
      for (const listener of this._endListeners) listener(packageName, effect.end);
      return;
    }
    if (effect.phase.step !== open.work.phase.step) logger.e(line);
    table.setPhase(packageName, effect.phase);
  }

  private _storeVersion(packageName: string, version: number): void {
    this._preferences.setInstalledVersion(packageName, version).catch(reportGuardedError);
  }
}
