import type { NewGameDetailResponseData } from '../../../data/response/new_game_detail_response_entity.ts';
import { CustomImage } from '../../widget/custom_image.tsx';
import { appImage } from '../../app_images.ts';
import { w } from '../../design_size.ts';
import { textStyleCssText } from '../../mixin/text_style.ts';
import { detailScoreText, detailTagPieces } from './detail_layout_rules.ts';
import type { NewGameDetailPageState } from './new_game_detail_page_state.ts';
import './detail_info_block.css';

interface BlockProps {
  state: NewGameDetailPageState;
  detail: NewGameDetailResponseData | undefined;
}

/** One tag chip: measured in the home page's chip style plus 12, drawn in the detail chip style. */
function TagChip({ state, text }: { state: NewGameDetailPageState; text: string }) {
  const measured = state.getTextCalcWidthAndHeight(text, state.homeStyle.tagChip).width;
  return (
    <span
      class="detail-tag-chip"
      style={`${textStyleCssText(state.detailStyle.tagChip)};width:calc(${measured}px + ${w(12)})`}
    >
      {text}
    </span>
  );
}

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
        <div class="detail-tag-chips">
          {detailTagPieces(detail?.tags ?? '').map((piece, index) => (
            <TagChip key={index} state={state} text={piece} />
          ))}
        </div>
        <div class="detail-engine">游戏引擎:{detail?.engine ?? ''}</div>
        <PlatformPictures detail={detail} />
      </div>
      <div class="detail-score">
        <span class="detail-score-label">评分：</span>
        <span class="detail-score-value">{detailScoreText(detail?.grade)}</span>
      </div>
    </section>
  );
}
