import type { ReadonlySignal } from '@preact/signals';
import { logger } from '../utils/logger.ts';
import {
  ASKED,
  DOWNLOAD_SILENCE_MS,
  silenceWatches,
  STALLED,
  type DownloadPhase,
} from './download_progress.ts';
import { PackageWorkBoard } from './package_work_board.ts';

/** How long host work may go without a word from the host before the button offers the action again. */
export const HOST_WORK_LIMIT_MS = 10 * 60 * 1000;

/** Host work under way for one package. */
export type PackageWork =
  | {
      readonly kind: 'download';
      /** The version it installs, when known. */
      readonly version: number | undefined;
      /** It replaces an installed version, so an install check cannot tell when it is done. */
      readonly update: boolean;
      readonly phase: DownloadPhase;
    }
  | { readonly kind: 'uninstall' };

/** Open work with what its time limits count from. */
export interface OpenWork {
  readonly work: PackageWork;
  /** Tells this piece of work from a later one for the same package. */
  readonly id: number;
  /** When the host last said something about the package (the start, until it answers). */
  readonly lastWordAt: number;
}

interface OpenWorkEntry extends OpenWork {
  work: PackageWork;
  lastWordAt: number;
  /** Whether the silence rule's timer runs for it. */
  silenceWatched: boolean;
}

/**
 * The host work under way, one piece per package, with its two time limits:
 * work the host says nothing about for `HOST_WORK_LIMIT_MS` ends, and, where
 * the host reports progress, a download it says nothing about for
 * `DOWNLOAD_SILENCE_MS` while downloading shows as stuck. Every change is
 * shown through a `PackageWorkBoard`: starts and ends at once, the rest paced.
 */
export class OpenWorkTable {
  private readonly _open = new Map<string, OpenWorkEntry>();
  private readonly _board: PackageWorkBoard<PackageWork>;
  private readonly _hadWork = new Set<string>();
  private _nextId = 1;

  /**
   * @param _schedule runs later, as a timer would
   * @param _now the clock the limits count on
   * @param _reportsProgress whether the host is known to report download progress
   */
  constructor(
    private readonly _schedule: (run: () => void, delayMs: number) => void,
    private readonly _now: () => number,
    private readonly _reportsProgress: () => boolean,
  ) {
    this._board = new PackageWorkBoard((name) => this._open.get(name)?.work, _schedule, _now);
  }

  /** The work under way, by package name, as the pages show it. */
  get shown(): ReadonlySignal<ReadonlyMap<string, PackageWork>> {
    return this._board.shown;
  }

  get(packageName: string): OpenWork | undefined {
    return this._open.get(packageName);
  }

  /** The packages with open work of this kind. */
  packagesWith(kind: PackageWork['kind']): string[] {
    return [...this._open].filter(([, open]) => open.work.kind === kind).map(([name]) => name);
  }

  /** Whether the package had work in this run, open or ended. */
  hadWork(packageName: string): boolean {
    return this._hadWork.has(packageName);
  }

  /** The id the next piece of work gets: work with a lower one was begun before now. */
  get nextId(): number {
    return this._nextId;
  }

  /** Opens work for a package that has none; undefined when it has some. */
  begin(packageName: string, work: PackageWork): number | undefined {
    if (this._open.has(packageName)) return undefined;
    const open = { work, id: this._nextId++, lastWordAt: this._now(), silenceWatched: false };
    this._open.set(packageName, open);
    this._hadWork.add(packageName);
    this._board.showNow(packageName);
    this._watchLimit(packageName, open, HOST_WORK_LIMIT_MS);
    this._watchSilence(packageName, open);
    return open.id;
  }

  /** Ends the package's work of this kind (and with this id, when given). */
  end(packageName: string, kind: PackageWork['kind'], id?: number): void {
    const open = this._open.get(packageName);
    if (open?.work.kind !== kind || (id !== undefined && open.id !== id)) return;
    this._open.delete(packageName);
    this._board.showNow(packageName);
  }

  /** The host said something about the package: the work's time limits count from now. */
  heard(packageName: string, id?: number): void {
    const open = this._open.get(packageName);
    if (open !== undefined && (id === undefined || open.id === id)) open.lastWordAt = this._now();
  }

  /** Moves the package's download on to `phase`. */
  setPhase(packageName: string, phase: DownloadPhase): void {
    const open = this._open.get(packageName);
    if (open?.work.kind !== 'download') return;
    open.work = { ...open.work, phase };
    this._board.showPaced(packageName);
  }

  /** The package's download is asked for again: it reads as asked, at once, and its limits count from now. */
  restart(packageName: string): void {
    const open = this._open.get(packageName);
    if (open?.work.kind !== 'download') return;
    open.work = { ...open.work, phase: ASKED };
    open.lastWordAt = this._now();
    this._board.showNow(packageName);
  }

  /** Starts the silence rule for every open download, once the host is known to report progress. */
  watchSilence(): void {
    for (const [packageName, open] of this._open) this._watchSilence(packageName, open);
  }

  /**
   * One timer per piece of work: when it runs, the work ends if the host has
   * said nothing about the package for the whole limit; otherwise it waits
   * for the rest of the limit counted from the last word.
   */
  private _watchLimit(packageName: string, open: OpenWorkEntry, delayMs: number): void {
    this._schedule(() => {
      if (this._open.get(packageName) !== open) return;
      const left = open.lastWordAt + HOST_WORK_LIMIT_MS - this._now();
      if (left > 0) this._watchLimit(packageName, open, left);
      else this.end(packageName, open.work.kind, open.id);
    }, delayMs);
  }

  /**
   * Where the host reports progress, one more timer per download: once the
   * host has said nothing for the whole silence while it downloads, the
   * download shows as stuck until the host speaks or it is asked again.
   */
  private _watchSilence(packageName: string, open: OpenWorkEntry): void {
    if (open.silenceWatched || open.work.kind !== 'download' || !this._reportsProgress()) return;
    open.silenceWatched = true;
    const check = (delayMs: number) =>
      this._schedule(() => {
        if (this._open.get(packageName) !== open || open.work.kind !== 'download') return;
        const left = open.lastWordAt + DOWNLOAD_SILENCE_MS - this._now();
        const watched = silenceWatches(open.work.phase);
        if (watched && left <= 0) {
          logger.e(`下载未响应:${packageName}`);
          this.setPhase(packageName, STALLED);
        }
        check(watched && left > 0 ? left : DOWNLOAD_SILENCE_MS);
      }, delayMs);
    check(Math.max(0, open.lastWordAt + DOWNLOAD_SILENCE_MS - this._now()));
  }
}
