import { signal, type ReadonlySignal } from '@preact/signals';

/**
 * Base of the shared state holders. `notifyListeners` bumps a version signal,
 * so a view that reads `version.value` (through `watch`) is redrawn on every
 * notification, also when nothing else changed.
 */
export class ChangeNotifier {
  private readonly _version = signal(0);
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  get version(): ReadonlySignal<number> {
    return this._version;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version.value++;
    // A copy, so listeners added while notifying wait for the next notification.
    for (const listener of Array.from(this._listeners)) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
