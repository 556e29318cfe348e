import { memo } from '../../memo.ts';
import type { NewGameListResponseData } from '../../../data/response/new_game_list_response_entity.ts';
import { CustomImage } from '../../widget/custom_image.tsx';
import { w } from '../../design_size.ts';
import { textStyleCssText } from '../../mixin/text_style.ts';
import type { NewHomePageState } from '../new_home_page_state.ts';
import { isFlagOn, scoreText, tagPieces } from './game_card_text.ts';
import './game_card.css';

interface GameCardProps {
  state: NewHomePageState;
  game: NewGameListResponseData;
  position: number;
}

/** One chip: its text measured in the chip style, plus 12 design units of room. */
function TagChip({ state, text }: { state: NewHomePageState; text: string }) {
  const style = state.homeStyle.tagChip;
  return (
    <span
      class="game-card-chip"
      style={`${textStyleCssText(style)};width:calc(${state._chipTextWidth(text)}px + ${w(12)})`}
    >
      {text}
    </span>
  );
}

/** The chips of a card, at most six. */
function TagChips({ state, tags }: { state: NewHomePageState; tags: string | undefined }) {
  return (
    <div class="game-card-chips">
      {tagPieces(tags).map((piece, index) => (
        <TagChip key={index} state={state} text={piece} />
      ))}
    </div>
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
          <span class="game-card-score-value">{scoreText(game.grade)}</span>
        </div>
      </div>
      <div class="game-card-right">
        <div class="game-card-name-row">
          <span class="game-card-name">{game.gameName ?? ''}</span>
          {isFlagOn(game.isHot) && <span class="game-card-hot" role="img" aria-label="热门" />}
        </div>
        <div class="game-card-intro-row">
          <div class="game-card-intro">{game.introduction ?? ''}</div>
          <button
            type="button"
            class="game-card-detail"
            aria-label="查看详情"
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
