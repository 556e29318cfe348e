import { signal, type ReadonlySignal } from '@preact/signals';

const TOAST_MS = 2000;

/** The app's short messages: one at a time, near the bottom of the screen, for two seconds. */
export class Toasts {
  private readonly _text = signal<string | null>(null);
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** The message on screen, or null. */
  get text(): ReadonlySignal<string | null> {
    return this._text;
  }

  /** Shows `text`, replacing a message still on screen. */
  show(text: string): void {
    this._text.value = text;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._text.value = null;
      this._timer = undefined;
    }, TOAST_MS);
  }
}
