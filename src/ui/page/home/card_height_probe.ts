import { signal, type ReadonlySignal } from '@preact/signals';

/**
 * The height of the game list's rows: the design height, or the height a drawn card needs where
 * large text makes cards higher (the taller of its two columns, its padding and separator). Every
 * card is laid out alike (one-line name and lines, a two-line introduction, one row of chips), so
 * one card tells the list the height of all its rows. The card watched is the first one drawn;
 * once that one is gone (scrolled far away), the next card drawn is watched.
 */
export class CardHeightProbe {
  private readonly _taller = signal(0);
  private _designPx = 0;
  private _measuredPx = 0;
  private _observer: ResizeObserver | undefined;
  private _watched: HTMLElement | null = null;
  private _frame: number | undefined;

  /**
   * A drawn card's height in logical pixels where it is more than the rows' design height, else
   * 0: a card that fits its row changes nothing, and nothing is drawn again.
   */
  get taller(): ReadonlySignal<number> {
    return this._taller;
  }

  /** The rows' design height in logical pixels, given by the list after each build. */
  setDesignHeight(px: number): void {
    this._designPx = px;
    this._publish();
  }

  /** A card's ref: watches the card unless a card still on the page is watched. */
  readonly cardRef = (card: HTMLElement | null): void => {
    if (card === null || this._watched?.isConnected) return;
    this._watch(card);
  };

  dispose(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
    this._observer?.disconnect();
    this._observer = undefined;
    this._watched = null;
  }

  private _watch(card: HTMLElement): void {
    this._watched = card;
    if (typeof ResizeObserver === 'undefined') {
      this._measure();
      return;
    }
    // Observed after layout. The rows change in the next frame: rows changed from inside the
    // observer's callback would be laid out again within the same frame, which the engine reports
    // as an error ("ResizeObserver loop completed with undelivered notifications").
    this._observer ??= new ResizeObserver(() => {
      if (this._frame !== undefined) return;
      this._frame = requestAnimationFrame(() => {
        this._frame = undefined;
        this._measure();
      });
    });
    this._observer.disconnect();
    for (const column of Array.from(card.children)) this._observer.observe(column);
  }

  private _measure(): void {
    const card = this._watched;
    if (card === null || !card.isConnected) return;
    let tallest = 0;
    for (const column of Array.from(card.children)) {
      tallest = Math.max(tallest, column.getBoundingClientRect().height);
    }
    // A card out of layout (its page covered) tells nothing.
    if (tallest === 0) return;
    const style = getComputedStyle(card);
    const frame =
      Number.parseFloat(style.paddingTop) +
      Number.parseFloat(style.paddingBottom) +
      Number.parseFloat(style.borderTopWidth) +
      Number.parseFloat(style.borderBottomWidth);
    this._measuredPx = cardHeightFrom(tallest, frame);
    this._publish();
  }

  private _publish(): void {
    const taller = tallerThanDesign(this._designPx, this._measuredPx);
    if (taller !== this._taller.peek()) this._taller.value = taller;
  }
}

/** A measured card's height where it is more than the design height, else 0. */
export function tallerThanDesign(designPx: number, measuredCardPx: number): number {
  return measuredCardPx > designPx ? measuredCardPx : 0;
}

/** A card's height from its tallest column and its own padding and border, rounded up to 1/64 px. */
export function cardHeightFrom(tallestColumnPx: number, framePx: number): number {
  return Math.ceil((tallestColumnPx + framePx) * 64) / 64;
}
