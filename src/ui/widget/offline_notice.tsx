import { RETRY_TEXT } from './load_state_view.tsx';
import './offline_notice.css';

const two = (n: number) => String(n).padStart(2, '0');

/** "离线内容 · 更新于 MM-dd HH:mm": the kept copy on show, and when it was fetched (local time). */
export function offlineNoticeText(fetchedAt: number): string {
  const at = new Date(fetchedAt);
  const day = `${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `离线内容 · 更新于 ${day} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

interface OfflineNoticeProps {
  /** When the kept copy on show was fetched, while its refresh has failed; null hides the notice. */
  fetchedAt: number | null;
  /** Asks again for what the copy stands in for. */
  onRetry: () => void;
}

/**
 * A slim notice over content drawn from a kept copy after its refresh failed, with a retry. Its
 * text sits in a polite live region that stays in the page, empty while hidden, so that a screen
 * reader announces it once each time it appears (the toasts keep the one status role).
 */
export function OfflineNotice({ fetchedAt, onRetry }: OfflineNoticeProps) {
  const shown = fetchedAt !== null;
  return (
    <div class={shown ? 'offline-notice' : 'offline-notice offline-notice--hidden'}>
      <span class="offline-notice-text" aria-live="polite" aria-atomic="true">
        {shown ? offlineNoticeText(fetchedAt) : ''}
      </span>
      {shown && (
        <button type="button" class="offline-notice-retry" onClick={onRetry}>
          {RETRY_TEXT}
        </button>
      )}
    </div>
  );
}
