/**
 * The sample catalogue of the development server: categories, labels, games and agreement
 * articles. Unit tests elsewhere may build their fixtures from it.
 */
import { SAMPLE_ARTICLES } from './catalogue_articles.ts';
import { SAMPLE_GAMES } from './catalogue_games.ts';
import type { Catalogue, CatalogueGame, CatalogueLabel } from './catalogue_types.ts';

export type * from './catalogue_types.ts';

/** The ids behind the fixed categories "推荐", "新游", "耐玩", "BT", in that order. */
export const SAMPLE_CATEGORIES: readonly CatalogueLabel[] = [
  { id: 1, name: '推荐', listOrder: 1 },
  { id: 2, name: '新游', listOrder: 2 },
  { id: 3, name: '耐玩', listOrder: 3 },
  { id: 4, name: 'BT', listOrder: 4 },
];

export const SAMPLE_LABELS: readonly CatalogueLabel[] = [
  { id: 11, name: '仙侠', listOrder: 5 },
  { id: 12, name: '三国', listOrder: 6 },
  { id: 13, name: '传奇', listOrder: 7 },
  { id: 14, name: '卡牌', listOrder: 8 },
  { id: 15, name: '策略', listOrder: 9 },
  { id: 16, name: '休闲', listOrder: 10 },
  { id: 17, name: '射击', listOrder: 11 },
  { id: 18, name: '二次元', listOrder: 12 },
  { id: 19, name: '武侠', listOrder: 13 },
  { id: 20, name: '角色扮演', listOrder: 14 },
];

export { SAMPLE_ARTICLES, SAMPLE_GAMES };

export const SAMPLE_CATALOGUE: Catalogue = {
  categories: [...SAMPLE_CATEGORIES],
  labels: [...SAMPLE_LABELS],
  games: [...SAMPLE_GAMES],
  articles: [...SAMPLE_ARTICLES],
};

/** The tag texts of a game, split at "," as the app splits them. */
export function tagPieces(game: CatalogueGame): string[] {
  return game.tags.split(',');
}
