import { memo } from '../../memo.ts';
import type { NewGameListResponseData } from '../../../data/response/new_game_list_response_entity.ts';
import { CustomImage } from '../../widget/custom_image.tsx';
import type { NewHomePageState } from './new_home_page_state.ts';
import { CARD_TAG_CHIPS, scoreText, tagPieces } from '../game_tags.ts';
import { GameTagChips } from '../game_tag_chips.tsx';
import { detailButtonName, isFlagOn } from './game_card_text.ts';
import './game_card.css';

interface GameCardProps {
  state: NewHomePageState;
  game: NewGameListResponseData;
  position: number;
}

/**
 * The chips of a card, at most six, each measured in the chip style; the first screen's cards are
 * drawn before any measuring, at their texts' natural widths, and measured after that frame.
 */
function TagChips({ state, tags }: { state: NewHomePageState; tags: string | undefined }) {
  return (
    <GameTagChips
      class="game-card-chips"
      chipClass="game-card-chip"
      pieces={tagPieces(tags, CARD_TAG_CHIPS)}
      measure={state._chipsMeasured.value ? (text) => state._chipTextWidth(text) : null}
      chipStyle={state.homeStyle.tagChip}
    />
  );
}

/**
 * A game card: icon and score on the left; name, introduction, chips, first server, engine and platforms.
 * The app's own small pictures are CSS backgrounds, which cost less to set up than
 * pictures while cards are built during scrolling.
 */
export const GameCard = memo(function GameCard({ state, game, position }: GameCardProps) {
  return (
    <div class="game-card">
      <div class="game-card-left">
        <CustomImage class="game-card-icon" imageUrl={game.icon ?? ''} />
        <div class="game-card-score">
          <span class="game-card-score-label">评分：</span>
          <span class="game-card-score-value">{scoreText(game.grade, '10')}</span>
        </div>
      </div>
      <div class="game-card-right">
        <div class="game-card-name-row">
          <span class="game-card-name">{game.gameName ?? ''}</span>
          {isFlagOn(game.isHot) && <span class="game-card-hot" role="img" aria-label="热门" />}
        </div>
        <div class="game-card-intro-row">
          <div class="game-card-intro">
            <div class="game-card-intro-text">{game.introduction ?? ''}</div>
          </div>
          <button
            type="button"
            class="game-card-detail"
            aria-label={detailButtonName(game.gameName)}
            onClick={() => state._onDetailTap(position)}
          />
        </div>
        <TagChips state={state} tags={game.tags} />
        <div class="game-card-line">首服时间{game.first ?? ''}</div>
        <div class="game-card-line">游戏引擎:{game.engine ?? ''}</div>
        <div class="game-card-platforms">
          {isFlagOn(game.android) && <span class="game-card-android" role="img" aria-label="Android" />}
          {isFlagOn(game.iosSign) && <span class="game-card-ios" role="img" aria-label="iOS" />}
          {isFlagOn(game.pc) && <span class="game-card-pc" role="img" aria-label="PC" />}
        </div>
      </div>
    </div>
  );
});
