/**
 * The scroll position of the detail page's list, in design units, and the
 * listeners told of every change. The view reports the list's offset; page
 * state reads it.
 */
export class DetailScrollController {
  private _offset = 0;
  private readonly _listeners = new Set<() => void>();

  get offset(): number {
    return this._offset;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** The list now stands at `offset` design units from its top. */
  moveTo(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    for (const listener of Array.from(this._listeners)) listener();
  }
}
