import { signal, type ReadonlySignal } from '@preact/signals';
import { Constants } from '../constant/constants.ts';
import type { NativeCallBackEvent } from '../data/model/native_call_back_event.ts';
import { reportGuardedError } from '../guarded_zone.ts';
import { HostPlatformError } from '../platform/native_activity.ts';
import type { NativeInteractUtils } from '../platform/native_interact_utils.ts';
import type { AppPreferences } from '../platform/preferences.ts';

/** How long host work may go without a word from the host before the button offers the action again. */
export const HOST_WORK_LIMIT_MS = 10 * 60 * 1000;

/** Host work under way for one package. */
export type PackageWork =
  | { readonly kind: 'download'; readonly version: number | undefined }
  | { readonly kind: 'uninstall' };

/** How a request to start host work ended at once. */
export type WorkStart = 'started' | 'busy' | 'failed';

/** Open work with what its time limit counts from. */
interface OpenWork {
  readonly work: PackageWork;
  /** Tells this piece of work from a later one for the same package. */
  readonly id: number;
  /** When the host last said something about the package (the start, until it answers). */
  lastWordAt: number;
}

/**
 * The downloads, updates and uninstalls asked of the host, per package, for
 * as long as the app runs: one for the whole app, made with its services. It
 * hears every host broadcast (once a detail page registered the bridge's
 * receiver, which comes before any work can start), so an install finished
 * while another page, or none, is open still stores the installed version
 * under its package. Each piece of work ends with its broadcast, a host
 * error, or the time limit, which counts from the host's last word about the
 * package: the answer to the start call, or any broadcast naming it.
 */
export class GameDownloads {
  private readonly _work = signal<ReadonlyMap<string, PackageWork>>(new Map());
  private readonly _open = new Map<string, OpenWork>();
  private _nextId = 1;

  constructor(
    private readonly _bridge: NativeInteractUtils,
    private readonly _preferences: AppPreferences,
    private readonly _schedule: (run: () => void, delayMs: number) => void,
    private readonly _now: () => number = () => Date.now(),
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
    const id = this._begin(packageName, { kind: 'download', version });
    if (id === undefined) return 'busy';
    try {
      await this._bridge.downloadAndInstallApk(url);
    } catch (error) {
      this._end(packageName, 'download');
      if (!(error instanceof HostPlatformError)) reportGuardedError(error);
      return 'failed';
    }
    this._heard(packageName, id);
    return 'started';
  }

  /** Asks the host to remove `packageName`, unless work for it is under way. */
  async startUninstall(packageName: string): Promise<WorkStart> {
    const id = this._begin(packageName, { kind: 'uninstall' });
    if (id === undefined) return 'busy';
    let accepted = false;
    try {
      accepted = await this._bridge.unInstallApp(packageName);
    } catch (error) {
      reportGuardedError(error);
    }
    if (!accepted) {
      this._end(packageName, 'uninstall');
      return 'failed';
    }
    this._heard(packageName, id);
    return 'started';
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

  /** Opens work for a package that has none; undefined when it has some. */
  private _begin(packageName: string, work: PackageWork): number | undefined {
    if (this._open.has(packageName)) return undefined;
    const open: OpenWork = { work, id: this._nextId++, lastWordAt: this._now() };
    this._open.set(packageName, open);
    this._update((all) => all.set(packageName, work));
    this._watch(packageName, open.id, HOST_WORK_LIMIT_MS);
    return open.id;
  }

  /**
   * One timer per piece of work: when it runs, the work ends if the host has
   * said nothing about the package for the whole limit; otherwise it waits
   * for the rest of the limit counted from the last word.
   */
  private _watch(packageName: string, id: number, delayMs: number): void {
    this._schedule(() => {
      const open = this._open.get(packageName);
      if (open?.id !== id) return;
      const left = open.lastWordAt + HOST_WORK_LIMIT_MS - this._now();
      if (left > 0) this._watch(packageName, id, left);
      else this._end(packageName, open.work.kind);
    }, delayMs);
  }

  /** The host said something about the package: the work's time limit counts from now. */
  private _heard(packageName: string, id?: number): void {
    const open = this._open.get(packageName);
    if (open !== undefined && (id === undefined || open.id === id)) open.lastWordAt = this._now();
  }

  private _end(packageName: string, kind: PackageWork['kind']): void {
    if (this._open.get(packageName)?.work.kind !== kind) return;
    this._open.delete(packageName);
    this._update((all) => all.delete(packageName));
  }

  private _update(change: (all: Map<string, PackageWork>) => void): void {
    const next = new Map(this._work.peek());
    change(next);
    this._work.value = next;
  }

  private _onBroadcast(event: NativeCallBackEvent): void {
    const broadcast = event.broadcast;
    if (broadcast === null) return;
    const named = event.packageName;
    // A host that names no package: every piece of work this broadcast can end has ended.
    const packages = named === null ? [...this._open.keys()] : [named];
    for (const packageName of packages) {
      const work = this.workOf(packageName);
      switch (broadcast.name) {
        case Constants.NATIVE_Listen_APP_UNINSTALL:
          this._end(packageName, 'uninstall');
          break;
        case Constants.NATIVE_LISTEN_APP_INSTALL:
        case Constants.NATIVE_LISTEN_APP_UPDATE: {
          if (work?.kind !== 'download') break;
          this._end(packageName, 'download');
          const installed = broadcast.name === Constants.NATIVE_LISTEN_APP_INSTALL;
          if (installed && named !== null && work.version !== undefined)
            this._storeVersion(packageName, work.version);
          break;
        }
      }
    }
    // Work the broadcast named and did not end goes on, its limit counted from this word.
    if (named !== null) this._heard(named);
  }

  private _storeVersion(packageName: string, version: number): void {
    this._preferences.setInstalledVersion(packageName, version).catch(reportGuardedError);
  }
}
