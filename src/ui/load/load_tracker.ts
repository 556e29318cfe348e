import { batch, signal, type ReadonlySignal } from '@preact/signals';
import {
  copyShown,
  IDLE_LOAD,
  loadAsked,
  loadSettled,
  type LoadOutcome,
  type LoadState,
} from './load_state.ts';

/** One ask of a `LoadTracker`. */
export interface LoadRequest<T> {
  /** What the content is of (a game id, a selection): a second ask for it while one is under way joins that one. */
  readonly key: unknown;
  /** Sends the request; a rejection is a failed request, and reaches whoever started the ask. */
  readonly fetch: () => Promise<T>;
  /** Takes a current reply in (fills the page's content) and says what it brought. */
  readonly settle: (reply: T) => LoadOutcome;
  /** Told instead of `settle` when the reply comes for an ask that is no longer current. */
  readonly dropped?: () => void;
}

interface Ask {
  readonly key: unknown;
  /** Settles with the ask and never rejects: its failure is its first asker's to hear of. */
  readonly joined: Promise<void>;
}

/**
 * Where one of a page's requests stands (`state`), and its asks. A second ask while one for the
 * same key is under way gets the one under way; an ask for another key (another selection) is
 * another ask, and the reply of the earlier one is dropped when it comes, as is a reply that
 * comes after the page has gone.
 */
export class LoadTracker {
  private readonly _state = signal<LoadState>(IDLE_LOAD);
  private _ask: Ask | undefined;
  private _serial = 0;
  /** The current ask brought the server's answer (content or empty): a kept copy no longer shows. */
  private _answered = false;

  /**
   * @param _isGone whether the page has gone (closed), so that late replies change nothing
   * @param _now the clock that stamps fetched content
   */
  constructor(
    private readonly _isGone: () => boolean = () => false,
    private readonly _now: () => number = Date.now,
  ) {}

  get state(): ReadonlySignal<LoadState> {
    return this._state;
  }

  ask<T>(request: LoadRequest<T>): Promise<void> {
    const current = this._ask;
    if (current !== undefined && current.key === request.key && this._state.peek().pending) {
      return current.joined;
    }
    const serial = ++this._serial;
    this._answered = false;
    this._state.value = loadAsked(this._state.peek());
    const done = this._run(serial, request);
    this._ask = { key: request.key, joined: done.catch(() => undefined) };
    return done;
  }

  private async _run<T>(serial: number, request: LoadRequest<T>): Promise<void> {
    const isCurrent = () => serial === this._serial && !this._isGone();
    let reply: T;
    try {
      reply = await request.fetch();
    } catch (error) {
      if (isCurrent()) this._settle('failed');
      throw error;
    }
    if (!isCurrent()) {
      request.dropped?.();
      return;
    }
    batch(() => {
      let outcome: LoadOutcome = 'failed';
      try {
        outcome = request.settle(reply);
      } finally {
        this._settle(outcome);
      }
    });
  }

  /**
   * A kept copy fetched `at` stands in for what the current ask has not brought: while it is
   * under way, or after it failed. Refused (false) once the server has answered it, and after the
   * page has gone; the caller shows the copy's content only when this says true.
   */
  showCopy(at: number): boolean {
    if (this._answered || this._isGone()) return false;
    this._state.value = copyShown(this._state.peek(), at);
    return true;
  }

  private _settle(outcome: LoadOutcome): void {
    if (outcome !== 'failed') this._answered = true;
    this._state.value = loadSettled(this._state.peek(), outcome, this._now());
  }
}
