/**
 * Tells a list to go back to its top: the state that fills the list raises it when the list
 * starts anew (a new selection), and never when fresher content of the same selection replaces
 * what is shown, so that the list does not move under the user's finger.
 */
export class ScrollToTopEvent {
  private readonly _listeners = new Set<() => void>();

  raise(): void {
    for (const listener of Array.from(this._listeners)) listener();
  }

  /** Calls `listener` on every raise until the returned function is called. */
  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
