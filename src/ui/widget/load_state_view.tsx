import './load_state_view.css';

/** Where a wait for the server stands, besides showing its content. */
export type LoadPhase = 'loading' | 'failed' | 'empty';

/** Shown when a request failed; the control under it repeats that request. */
export const FAILED_TEXT = '网络不给力';
export const RETRY_TEXT = '点击重试';
/** Shown when a list arrived without entries. */
export const EMPTY_TEXT = '暂无游戏';

interface LoadStateViewProps {
  phase: LoadPhase;
  /** Repeats exactly the request that failed; called only from the failed state's control. */
  onRetry: () => void;
  /** Shown in the empty state; "暂无游戏" unless the page says otherwise. */
  emptyText?: string;
  class?: string;
}

/**
 * What a list or page shows in place of its content: nothing while loading
 * (the app-wide loading indicator shows then), a message with a retry after a
 * failure, a message when there is nothing to show.
 */
export function LoadStateView({
  phase,
  onRetry,
  emptyText = EMPTY_TEXT,
  class: className,
}: LoadStateViewProps) {
  const classes = className ? `load-state ${className}` : 'load-state';
  if (phase === 'loading') return <div class={classes} aria-busy="true" />;
  if (phase === 'empty') {
    return (
      <div class={classes}>
        <p class="load-state-text">{emptyText}</p>
      </div>
    );
  }
  return (
    <div class={classes} role="alert">
      <p class="load-state-text">{FAILED_TEXT}</p>
      <button type="button" class="load-state-retry" onClick={onRetry}>
        {RETRY_TEXT}
      </button>
    </div>
  );
}
