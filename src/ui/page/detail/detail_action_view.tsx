import type { DetailActionButton } from './detail_action_button.ts';
import './detail_action_view.css';

/**
 * The action button as drawn: its label; while host work runs for its
 * package, greyed, and while it downloads, filled as far as the download
 * got, that fill being a progress bar to a screen reader. A busy button
 * keeps its place in the focus order and the focus (`aria-disabled`, said
 * busy with `aria-busy`), and its presses are ignored where they can do nothing. Its state changes are announced once
 * each, in their own polite live region, not at every percent.
 */
export function DetailActionView({ button, onTap }: { button: DetailActionButton; onTap: () => void }) {
  const label = button.label.value;
  const busy = button.work.busy.value;
  const meter = button.work.meter.value;
  const enabled = button.enabled.value;
  const percent = meter?.percent ?? null;
  let className = 'detail-action';
  if (busy) className += meter === null ? ' detail-action--busy' : ' detail-action--metered';
  return (
    <div class="detail-action-box">
      {meter !== null && (
        <div
          class="detail-action-meter"
          role="progressbar"
          aria-label="下载进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent ?? undefined}
          aria-valuetext={label}
        >
          {percent !== null && (
            <div class="detail-action-fill" style={{ transform: `scaleX(${percent / 100})` }} />
          )}
        </div>
      )}
      <button
        type="button"
        class={className}
        aria-disabled={enabled ? undefined : 'true'}
        aria-busy={busy ? 'true' : undefined}
        onClick={onTap}
      >
        {label}
      </button>
      <div class="detail-action-announce visually-hidden" aria-live="polite">
        {button.announcement.value}
      </div>
    </div>
  );
}
