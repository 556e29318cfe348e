import { signal, type ReadonlySignal } from '@preact/signals';

/**
 * The height a game card needs, measured from one drawn card: the taller of its two columns and
 * its separator line. Large text makes a card higher than its row's design height, and every card
 * is laid out alike (one-line name and lines, a two-line introduction, one row of chips), so one
 * card tells the list the height of all its rows. The card watched is the first one drawn; once
 * that one is gone (scrolled far away), the next card drawn is watched.
 */
export class CardHeightProbe {
  private readonly _height = signal(0);
  private _observer: ResizeObserver | undefined;
  private _watched: HTMLElement | null = null;

  /** The card height last measured, in logical pixels; 0 until a card was drawn. */
  get height(): ReadonlySignal<number> {
    return this._height;
  }

  /** A card's ref: watches the card unless a card still on the page is watched. */
  readonly cardRef = (card: HTMLElement | null): void => {
    if (card === null || this._watched?.isConnected) return;
    this._watch(card);
  };

  dispose(): void {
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
    // Observed after layout: the height a larger text needs is known before the frame is painted.
    this._observer ??= new ResizeObserver(() => this._measure());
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
    if (tallest === 0) return;
    const style = getComputedStyle(card);
    const frame =
      Number.parseFloat(style.paddingTop) +
      Number.parseFloat(style.paddingBottom) +
      Number.parseFloat(style.borderTopWidth) +
      Number.parseFloat(style.borderBottomWidth);
    this._height.value = cardHeightFrom(tallest, frame);
  }
}

/** A card's height from its tallest column and its own padding and border, rounded up to 1/64 px. */
export function cardHeightFrom(tallestColumnPx: number, framePx: number): number {
  return Math.ceil((tallestColumnPx + framePx) * 64) / 64;
}
