/**
 * Where a page's request stands, one value for every page: what it shows (its status), whether a
 * request is under way, and for content when it was fetched and where from. A page holds one per
 * request (`LoadTracker`) beside the content itself; `LoadStateView` draws it.
 *
 * - idle: nothing asked yet;
 * - loading: asked, and nothing to show until the reply;
 * - content: there is content to show; `pending` while a newer request for it is under way;
 * - empty: a reply settled it with nothing to show;
 * - failed: the last request failed; content that still stands (a kept copy) keeps its time and source.
 */
export type LoadStatus = 'idle' | 'loading' | 'content' | 'failed' | 'empty';

/** Where content came from: the server's reply, or a copy kept from an earlier reply. */
export type ContentSource = 'network' | 'copy';

export interface LoadState {
  readonly status: LoadStatus;
  /** A request is under way. */
  readonly pending: boolean;
  /** When the content was fetched, in milliseconds since the epoch; null without content. */
  readonly fetchedAt: number | null;
  /** Where the content came from; null without content. */
  readonly source: ContentSource | null;
}

/** What a settled request brought. */
export type LoadOutcome = 'content' | 'empty' | 'failed';

export const IDLE_LOAD: LoadState = Object.freeze({
  status: 'idle',
  pending: false,
  fetchedAt: null,
  source: null,
});

const LOADING: LoadState = Object.freeze({ status: 'loading', pending: true, fetchedAt: null, source: null });

/**
 * Whether the page shows the content: while there is some, and after a failed refresh of a kept
 * copy (which the page shows with a notice). A failure over the server's own content shows the
 * failure in its place, with the retry.
 */
export function showsContent(state: LoadState): boolean {
  return state.status === 'content' || (state.status === 'failed' && state.source === 'copy');
}

/** A request starts: content on show stays, with the request under way; else the page waits. */
export function loadAsked(state: LoadState): LoadState {
  if (state.fetchedAt !== null && (state.status === 'content' || state.status === 'failed')) {
    return { ...state, status: 'content', pending: true };
  }
  return LOADING;
}

/** The request under way settled with `outcome`; content or an empty reply is the server's, fetched `at`. */
export function loadSettled(state: LoadState, outcome: LoadOutcome, at: number): LoadState {
  if (outcome === 'failed') return { ...state, status: 'failed', pending: false };
  return { status: outcome, pending: false, fetchedAt: at, source: 'network' };
}

/**
 * A kept copy fetched `at` is shown; a request under way stays under way and replaces it when it
 * settles. Shown after the request failed, it stands with that failure (the page's notice says so).
 */
export function copyShown(state: LoadState, at: number): LoadState {
  const status = state.status === 'failed' ? 'failed' : 'content';
  return { status, pending: state.pending, fetchedAt: at, source: 'copy' };
}

/** A kept copy shown after its refresh failed: the page draws it, with a notice that offers a retry. */
export function showsCopyAfterFailure(state: LoadState): boolean {
  return state.status === 'failed' && state.source === 'copy';
}
