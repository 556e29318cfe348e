import { signal, type ReadonlySignal } from '@preact/signals';
import { shownChangeDelay } from './download_progress.ts';

/**
 * What the pages show of each package's host work: the work as it stands,
 * copied into one signal at a pace a user can read. A start or an end is
 * shown at once; a change of work under way (a new percentage, the next
 * step) waits until the package's last shown change is a quarter of a second
 * old, and then shows the latest state.
 */
export class PackageWorkBoard<W> {
  private readonly _shown = signal<ReadonlyMap<string, W>>(new Map());
  private readonly _shownAt = new Map<string, number>();
  /** Packages whose latest change waits for its turn. */
  private readonly _waiting = new Set<string>();

  /**
   * @param _current the work of a package as it stands (undefined: none)
   * @param _schedule runs later, as a timer would
   * @param _now the clock the pace is counted on
   */
  constructor(
    private readonly _current: (packageName: string) => W | undefined,
    private readonly _schedule: (run: () => void, delayMs: number) => void,
    private readonly _now: () => number,
  ) {}

  get shown(): ReadonlySignal<ReadonlyMap<string, W>> {
    return this._shown;
  }

  /** Shows the package's work now: its start or its end. */
  showNow(packageName: string): void {
    this._publish(packageName);
  }

  /** Shows a change of the package's work under way, at the pace. */
  showPaced(packageName: string): void {
    if (this._waiting.has(packageName)) return;
    const delay = shownChangeDelay(this._shownAt.get(packageName), this._now());
    if (delay === 0) {
      this._publish(packageName);
      return;
    }
    this._waiting.add(packageName);
    this._schedule(() => {
      this._waiting.delete(packageName);
      this._publish(packageName);
    }, delay);
  }

  private _publish(packageName: string): void {
    const work = this._current(packageName);
    const shown = this._shown.peek();
    if (shown.get(packageName) === work) return;
    this._shownAt.set(packageName, this._now());
    const next = new Map(shown);
    if (work === undefined) next.delete(packageName);
    else next.set(packageName, work);
    this._shown.value = next;
  }
}
