import type { NewGameDetailPageState } from './new_game_detail_page_state.ts';
import './detail_load_states.css';

/**
 * Stands in for the information block, the schedule and the tabs until the
 * detail arrives: grey bars of roughly their shape, nothing that reads as a
 * value.
 */
export function DetailPlaceholder() {
  return (
    <div class="detail-placeholder" role="status" aria-label="正在加载游戏详情">
      <div class="detail-placeholder-info">
        <span class="detail-placeholder-icon" />
        <span class="detail-placeholder-lines">
          <span class="detail-placeholder-bar detail-placeholder-bar--name" />
          <span class="detail-placeholder-bar" />
          <span class="detail-placeholder-bar detail-placeholder-bar--short" />
        </span>
      </div>
      <span class="detail-placeholder-bar detail-placeholder-bar--wide" />
      <span class="detail-placeholder-bar detail-placeholder-bar--wide" />
    </div>
  );
}

/** The detail could not be loaded: says so, with a control that asks again. */
export function DetailLoadFailed({ state }: { state: NewGameDetailPageState }) {
  return (
    <div class="detail-load-failed" role="alert">
      <p class="detail-load-failed-text">加载失败</p>
      <button type="button" class="detail-reload" onClick={() => void state._obtainGameDetail()}>
        重新加载
      </button>
    </div>
  );
}
