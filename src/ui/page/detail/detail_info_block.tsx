/*
 * Draws the head of the detail page from one reply and keeps no state of its own. The reply may
 * still be undefined: icon address, name and engine then fall back to an empty string, and the
 * badge and platform pictures are left out. The page state supplies only the text measuring and
 * the chip styles.
 */
import type { NewGameDetailResponseData } from '../../../data/response/new_game_detail_response_entity.ts';
import { CustomImage } from '../../widget/custom_image.tsx';
import { appImage } from '../../app_images.ts';
import { DETAIL_TAG_CHIPS, scoreText, tagPieces } from '../game_tags.ts';
import { GameTagChips } from '../game_tag_chips.tsx';
import type { NewGameDetailPageState } from './new_game_detail_page_state.ts';
import './detail_info_block.css';

interface BlockProps {
  state: NewGameDetailPageState;
  detail: NewGameDetailResponseData | undefined;
}

/**
 * Each flag must be exactly 1, so 0, 2 or a missing field draws nothing. The comparison also keeps
 * a bare 0 from being rendered as text, which `detail?.pc && ...` would do.
 */
function PlatformPictures({ detail }: { detail: NewGameDetailResponseData | undefined }) {
  return (
    <div class="detail-platforms">
      {detail?.android === 1 && (
        <img class="detail-platform-android" src={appImage('ic_android.png')} alt="安卓版" />
      )}
      {detail?.iosSign === 1 && <img class="detail-platform-ios" src={appImage('ic_ios.png')} alt="iOS版" />}
      {detail?.pc === 1 && <img class="detail-platform-pc" src={appImage('ic_pc.png')} alt="PC版" />}
    </div>
  );
}

/** Icon, name with the hot badge, tag chips, engine, platforms and the score. */
export function DetailInfoBlock({ state, detail }: BlockProps) {
  // A chip's width comes from `homeStyle.tagChip` and its look from `detailStyle.tagChip`, so a
  // change to the home style's font also changes the widths here.
  return (
    <section class="detail-info" aria-label="游戏信息">
      <div class="detail-icon">
        <CustomImage imageUrl={detail?.icon ?? ''} />
      </div>
      <div class="detail-info-lines">
        <div class="detail-name-row">
          <h1 class="detail-name">{detail?.gameName ?? ''}</h1>
          {detail?.isHot === 1 && <img class="detail-hot" src={appImage('ic_hot.png')} alt="热门" />}
        </div>
        {/* Measured in the home page's chip style, drawn in the detail one. */}
        <GameTagChips
          class="detail-tag-chips"
          chipClass="detail-tag-chip"
          pieces={tagPieces(detail?.tags, DETAIL_TAG_CHIPS)}
          measure={(text) => state.getTextCalcWidthAndHeight(text, state.homeStyle.tagChip).width}
          chipStyle={state.detailStyle.tagChip}
        />
        <div class="detail-engine">游戏引擎:{detail?.engine ?? ''}</div>
        <PlatformPictures detail={detail} />
      </div>
      <div class="detail-score">
        <span class="detail-score-label">评分：</span>
        <span class="detail-score-value">{scoreText(detail?.grade, '10.0')}</span>
      </div>
    </section>
  );
}
