import type { ComponentChild } from 'preact';
import { showsContent, type LoadState } from '../load/load_state.ts';
import './load_state_view.css';

/** Shown when a request failed; the control under it repeats that request. */
export const FAILED_TEXT = '网络不给力';
export const RETRY_TEXT = '点击重试';
/** Shown when a list arrived without entries. */
export const EMPTY_TEXT = '暂无游戏';

interface LoadStateViewProps {
  /** Where the request stands. */
  load: LoadState;
  /** The content, drawn while the page shows it. */
  content: () => ComponentChild;
  /** Repeats exactly the request that failed; called only from the failed state's control. */
  onRetry: () => void;
  /** Shown in the empty state; "暂无游戏" unless the page says otherwise. */
  emptyText?: string;
  /** Drawn while the page waits, in place of the plain box (a page's own placeholder). */
  loading?: ComponentChild;
  /** Drawn after a failure, in place of the message and its retry (a page's own texts). */
  failed?: ComponentChild;
  class?: string;
}

/**
 * A request's three visible ends and its wait: the content; a failure with a
 * retry; a message when there is nothing to show; and while loading nothing
 * (the app-wide loading indicator shows then), or the page's placeholder.
 */
export function LoadStateView({
  load,
  content,
  onRetry,
  emptyText = EMPTY_TEXT,
  loading,
  failed,
  class: className,
}: LoadStateViewProps) {
  if (showsContent(load)) return <>{content()}</>;
  if (load.status === 'failed' && failed !== undefined) return <>{failed}</>;
  if ((load.status === 'idle' || load.status === 'loading') && loading !== undefined) return <>{loading}</>;
  const classes = className ? `load-state ${className}` : 'load-state';
  if (load.status === 'empty') {
    return (
      <div class={classes}>
        <p class="load-state-text">{emptyText}</p>
      </div>
    );
  }
  if (load.status === 'failed') {
    return (
      <div class={classes} role="alert">
        <p class="load-state-text">{FAILED_TEXT}</p>
        <button type="button" class="load-state-retry" onClick={onRetry}>
          {RETRY_TEXT}
        </button>
      </div>
    );
  }
  return <div class={classes} aria-busy="true" />;
}
