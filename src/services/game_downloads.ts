import { signal, type ReadonlySignal } from '@preact/signals';
import type { NativeCallBackEvent } from '../data/model/native_call_back_event.ts';
import { reportGuardedError } from '../guarded_zone.ts';
import { HOST_BROADCASTS } from '../platform/native_activity_definitions.ts';
import { HostPlatformError } from '../platform/native_activity.ts';
import type { NativeInteractUtils } from '../platform/native_interact_utils.ts';
import type { AppPreferences } from '../platform/preferences.ts';
import type { AppServices } from './app_services.ts';

/** How long host work may run with no news before the button offers the action again. */
export const HOST_WORK_LIMIT_MS = 10 * 60 * 1000;

/** Host work under way for one package. */
export type PackageWork =
  | { readonly kind: 'download'; readonly version: number | undefined }
  | { readonly kind: 'uninstall' };

/** How a request to start host work ended at once. */
export type WorkStart = 'started' | 'busy' | 'failed';

/**
 * The downloads, updates and uninstalls asked of the host, per package, for
 * as long as the app runs. It hears every host broadcast (after the first
 * detail page registered the bridge's receiver), so an install finished
 * while another page, or none, is open still stores the installed version
 * under its package. Each piece of work ends with its broadcast, a host
 * error, or the time limit.
 */
export class GameDownloads {
  private readonly _work = signal<ReadonlyMap<string, PackageWork>>(new Map());
  /** Which start of the work a time limit belongs to, so an old limit never ends newer work. */
  private readonly _starts = new Map<string, number>();
  private _nextStart = 1;

  constructor(
    private readonly _bridge: NativeInteractUtils,
    private readonly _preferences: AppPreferences,
    private readonly _schedule: (run: () => void, delayMs: number) => void,
  ) {
    _bridge.addBroadcastListener((event) => this._onBroadcast(event));
  }

  /** The work under way, by package name. */
  get work(): ReadonlySignal<ReadonlyMap<string, PackageWork>> {
    return this._work;
  }

  workOf(packageName: string): PackageWork | undefined {
    return this._work.value.get(packageName);
  }

  /**
   * Asks the host to download and install `url` for `packageName`, unless
   * work for that package is already under way ("busy", nothing is sent).
   * "failed" when the host refused it.
   */
  async startDownload(packageName: string, version: number | undefined, url: string): Promise<WorkStart> {
    if (!this._begin(packageName, { kind: 'download', version })) return 'busy';
    try {
      await this._bridge.downloadAndInstallApk(url);
      return 'started';
    } catch (error) {
      this._end(packageName, 'download');
      if (!(error instanceof HostPlatformError)) reportGuardedError(error);
      return 'failed';
    }
  }

  /** Asks the host to remove `packageName`, unless work for it is under way. */
  async startUninstall(packageName: string): Promise<WorkStart> {
    if (!this._begin(packageName, { kind: 'uninstall' })) return 'busy';
    let accepted = false;
    try {
      accepted = await this._bridge.unInstallApp(packageName);
    } catch (error) {
      reportGuardedError(error);
    }
    if (accepted) return 'started';
    this._end(packageName, 'uninstall');
    return 'failed';
  }

  /**
   * An install check found the package installed: a download under way has
   * ended, though its broadcast was missed. Returns the version it installed
   * (stored as the installed version), or undefined when no download was known.
   */
  installSeen(packageName: string): number | undefined {
    const work = this.workOf(packageName);
    if (work?.kind !== 'download') return undefined;
    this._end(packageName, 'download');
    if (work.version !== undefined) this._storeVersion(packageName, work.version);
    return work.version;
  }

  /** An install check found the package gone: an uninstall under way has ended. */
  removalSeen(packageName: string): void {
    this._end(packageName, 'uninstall');
  }

  private _begin(packageName: string, work: PackageWork): boolean {
    if (this._work.peek().has(packageName)) return false;
    const start = this._nextStart++;
    this._starts.set(packageName, start);
    this._update((all) => all.set(packageName, work));
    this._schedule(() => {
      if (this._starts.get(packageName) === start) this._end(packageName, work.kind);
    }, HOST_WORK_LIMIT_MS);
    return true;
  }

  private _end(packageName: string, kind: PackageWork['kind']): void {
    if (this._work.peek().get(packageName)?.kind !== kind) return;
    this._starts.delete(packageName);
    this._update((all) => all.delete(packageName));
  }

  private _update(change: (all: Map<string, PackageWork>) => void): void {
    const next = new Map(this._work.peek());
    change(next);
    this._work.value = next;
  }

  private _onBroadcast(event: NativeCallBackEvent): void {
    const kind = broadcastKind(event);
    if (kind === undefined) return;
    const named = event.packageName;
    // A host that names no package: every piece of work this broadcast can end has ended.
    const packages = named === null ? [...this._work.peek().keys()] : [named];
    for (const packageName of packages) {
      const work = this.workOf(packageName);
      if (kind === 'uninstalled') {
        this._end(packageName, 'uninstall');
        continue;
      }
      if (work?.kind !== 'download') continue;
      this._end(packageName, 'download');
      if (kind === 'installed' && named !== null && work.version !== undefined)
        this._storeVersion(packageName, work.version);
    }
  }

  private _storeVersion(packageName: string, version: number): void {
    this._preferences.setInstalledVersion(packageName, version).catch(reportGuardedError);
  }
}

const runDownloads = new WeakMap<NativeInteractUtils, GameDownloads>();

/**
 * The run's downloads over the services' host channel, made on the first
 * call. Only the detail page needs them (so their code loads with its page),
 * and it asks before it first registers the channel's receiver, so no
 * broadcast goes unheard.
 */
export function gameDownloadsOf(
  services: Pick<AppServices, 'bridge' | 'preferences' | 'schedule'>,
): GameDownloads {
  let downloads = runDownloads.get(services.bridge);
  if (downloads === undefined) {
    downloads = new GameDownloads(services.bridge, services.preferences, services.schedule);
    runDownloads.set(services.bridge, downloads);
  }
  return downloads;
}

function broadcastKind(event: NativeCallBackEvent): 'installed' | 'updated' | 'uninstalled' | undefined {
  if (event.eventType === HOST_BROADCASTS.listenAppInstall && event.eventName === 'listenAppInstall')
    return 'installed';
  if (event.eventType === HOST_BROADCASTS.listenAppUpdate && event.eventName === 'listenAppUpdate')
    return 'updated';
  if (event.eventType === HOST_BROADCASTS.listenAppUninstall && event.eventName === 'listenAppUninstall')
    return 'uninstalled';
  return undefined;
}
