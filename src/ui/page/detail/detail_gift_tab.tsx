/*
 * Draws a game's gift card from two values handed in: the code, shown as given, and the page
 * state, whose `_onCopyGiftCode` runs on a tap. The component keeps nothing itself, and the tap
 * passes no code along, so the text shown and the text copied agree only while the caller passes
 * the code the state works with.
 */
import { appImage } from '../../app_images.ts';
import type { NewGameDetailPageState } from './new_game_detail_page_state.ts';
import './detail_gift_tab.css';

/** The gift-bag card: its title, the gift code and the button that copies the code. */
export function DetailGiftTab({ state, code }: { state: NewGameDetailPageState; code: string }) {
  return (
    <div class="detail-gift-card" style={{ backgroundImage: `url(${appImage('bg_gift1.png')})` }}>
      <div class="detail-gift-head">
        <img class="detail-gift-title" src={appImage('ic_gift_txt.png')} alt="游戏礼包" />
        <span class="detail-gift-hint">进入本游戏领取奖励</span>
      </div>
      <div class="detail-gift-ticket" style={{ backgroundImage: `url(${appImage('bg_gift2.png')})` }}>
        <span class="detail-gift-code">
          礼包码：<span class="detail-gift-code-value">{code}</span>
        </span>
        <button
          type="button"
          class="detail-gift-copy"
          aria-label="复制礼包码"
          onClick={() => state._onCopyGiftCode()}
        >
          复制
        </button>
      </div>
    </div>
  );
}
