import { useEffect, useState } from 'preact/hooks';

/**
 * The lifecycle every page state shares: created once when its view mounts,
 * `initState()` run once right after, `dispose()` once when the view goes
 * away. After that the page is gone: replies and host answers that arrive
 * later must not change it, which `isDisposed` (or `whileShown`) tells.
 */
export abstract class PageState {
  private _disposed = false;

  /** The start step, run once when the state is created. */
  initState(): void {}

  dispose(): void {
    this._disposed = true;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Runs `update` unless the page has been closed, so that a late reply changes nothing. */
  whileShown(update: () => void): void {
    if (!this._disposed) update();
  }
}

/** Creates the view's state once, starts it, and disposes it when the view unmounts. */
export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(() => {
    const created = create();
    created.initState();
    return created;
  });
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
