import { signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentChild } from 'preact';

export type PageBuilder = () => ComponentChild;

export interface PageEntry {
  readonly key: number;
  readonly build: PageBuilder;
}

export interface OverlayEntry {
  readonly id: string;
  readonly key: number;
  readonly build: PageBuilder;
  /** A popup that the back key closes; cards (consent, update) and pages over them are not. */
  readonly dismissible: boolean;
}

/**
 * The global navigation context: a stack of pages above the home page and an
 * overlay layer above the stack whose entries are added and removed by id.
 * Pages below the top stay mounted and keep their state.
 */
export class AppNavigator {
  private readonly _pages = signal<readonly PageEntry[]>([]);
  private readonly _overlay = signal<readonly OverlayEntry[]>([]);
  private readonly _results = new Map<number, (value: unknown) => void>();
  private _nextKey = 1;

  get pages(): ReadonlySignal<readonly PageEntry[]> {
    return this._pages;
  }

  get overlayEntries(): ReadonlySignal<readonly OverlayEntry[]> {
    return this._overlay;
  }

  /** Pushes a full page on top of the stack; completes with the value it is popped with. */
  push<T = unknown>(build: PageBuilder): Promise<T | undefined> {
    const key = this._nextKey++;
    this._pages.value = [...this._pages.value, { key, build }];
    return new Promise<T | undefined>((resolve) =>
      this._results.set(key, resolve as (value: unknown) => void),
    );
  }

  /** Pops the top page, if any page is above the home page. */
  pop(result?: unknown): boolean {
    const pages = this._pages.value;
    const top = pages[pages.length - 1];
    if (!top) return false;
    this._pages.value = pages.slice(0, -1);
    this._results.get(top.key)?.(result);
    this._results.delete(top.key);
    return true;
  }

  canPop(): boolean {
    return this._pages.value.length > 0;
  }

  /** Adds an overlay entry above the others; an entry already under this id is removed first. */
  insertOverlay(id: string, build: PageBuilder, options: { dismissible?: boolean } = {}): void {
    const rest = this._overlay.value.filter((entry) => entry.id !== id);
    this._overlay.value = [
      ...rest,
      { id, key: this._nextKey++, build, dismissible: options.dismissible ?? false },
    ];
  }

  removeOverlay(id: string): boolean {
    const before = this._overlay.value;
    const after = before.filter((entry) => entry.id !== id);
    if (after.length === before.length) return false;
    this._overlay.value = after;
    return true;
  }

  hasOverlay(id: string): boolean {
    return this._overlay.value.some((entry) => entry.id === id);
  }
}

/** The app-wide navigation context, reachable without a view. */
export const navigatorKey: { readonly currentState: AppNavigator } = { currentState: new AppNavigator() };
