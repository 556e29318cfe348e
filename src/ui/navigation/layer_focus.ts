/** What can take the focus and give it back. */
export interface Focusable {
  focus(options?: { preventScroll?: boolean }): void;
  readonly isConnected: boolean;
}

/** The element that has the keyboard focus, if any but the document itself. */
function activeElement(): Focusable | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Moves the keyboard focus between the navigator's layers: into a layer when
 * it comes on top (a pushed page, a card or popup of the overlay layer), and
 * back to the element that had it before when that layer goes away, so that
 * keyboard and screen-reader users are never left behind a layer they cannot
 * reach. Layer keys grow: a layer that comes later has a larger key.
 */
export class LayerFocus {
  private _topKey: number | undefined;
  /** The layers that came on top, lowest first, each with the element that had the focus before it. */
  private readonly _opened: { key: number; opener: Focusable | null }[] = [];

  constructor(private readonly _focused: () => Focusable | null = activeElement) {}

  /** Called after each draw with the topmost layer's key and its container. */
  topChanged(topKey: number, layer: Focusable | null): void {
    const previous = this._topKey;
    this._topKey = topKey;
    // The first layer is the page as it loads; the focus is left where the browser puts it.
    if (previous === undefined || previous === topKey) return;
    if (topKey > previous) {
      this._opened.push({ key: topKey, opener: this._focused() });
      layer?.focus({ preventScroll: true });
      return;
    }
    // Layers above went away: the focus goes back to where it was before the lowest of them came.
    let opener: Focusable | null = null;
    while (this._opened.length > 0 && this._opened[this._opened.length - 1]!.key > topKey) {
      opener = this._opened.pop()!.opener;
    }
    const target = opener !== null && opener.isConnected ? opener : layer;
    target?.focus({ preventScroll: true });
  }
}
