import type { GameLabelResponseData } from '../../../data/response/game_label_response_entity.ts';
import { showsCopyAfterFailure, type LoadState } from '../../load/load_state.ts';
import { DESIGN_WIDTH } from '../../design_size.ts';

/** The category titles of the first row, by position; the first four labels stand behind them. */
export const CATEGORY_TITLES = ['推荐', '新游', '耐玩', 'BT'] as const;

/** Header height in design units: taller when the top inset exceeds 20 design units (see `plainHeaderTopSpacing`). */
export function headerDesignHeight(topInsetPx: number, pxPerDesignUnit: number): number {
  return topInsetPx > 20 * pxPerDesignUnit ? 100 : 90;
}

/** The header picture's width over its height, and where its slogan ends (a share of its height). */
const HEADER_PICTURE_RATIO = 1125 / 300;
const HEADER_SLOGAN_FOOT = 0.92;

/**
 * Where the header picture's top lies in its box, in logical pixels, for a box `designHeight`
 * high: the picture covers the box, cut at the top and bottom alike, but never above the foot of
 * its slogan, so that the app's name and slogan stay whole. (Where the box is relatively higher
 * than the picture, it is cut on the right only: new_home_page.css.)
 */
export function headerPictureTop(designHeight: number, scale: { w: number; h: number }): number {
  const box = designHeight * scale.h;
  const picture = Math.max(box, (DESIGN_WIDTH * scale.w) / HEADER_PICTURE_RATIO);
  return Math.min((box - picture) / 2, box - HEADER_SLOGAN_FOOT * picture);
}

/** A selection names a position whose record is missing, or whose record has no id. */
export class SelectionError extends Error {
  override name = 'SelectionError';
}

/** The id behind a selected position, 0 for none (-1). */
export function selectedId(records: readonly GameLabelResponseData[], index: number, kind: string): number {
  if (index === -1) return 0;
  const id = records[index]?.id;
  if (id === undefined) {
    throw new SelectionError(
      records[index]
        ? `The ${kind} at position ${index} has no id`
        : `No ${kind} at position ${index} has arrived`,
    );
  }
  return id;
}

/** The ids a selection's kept games are kept under ([tag1, tag2]); null while its records have not arrived. */
export function keptSelectionTags(
  categories: readonly GameLabelResponseData[],
  labels: readonly GameLabelResponseData[],
  categoryIndex: number,
  labelIndex: number,
): [number, number] | null {
  if (categoryIndex >= categories.length || labelIndex >= labels.length) return null;
  return [selectedId(categories, categoryIndex, 'category'), selectedId(labels, labelIndex, 'label')];
}

/** The two requests the game list waits on; a retry repeats the one that failed. */
export type HomeRequest = 'labels' | 'games';

/** The labels failed, and no games stand in: the list shows the failure and its retry. */
const LABELS_FAILED: LoadState = Object.freeze({
  status: 'failed',
  pending: false,
  fetchedAt: null,
  source: null,
});

/**
 * Where the game list stands: the labels' request until it has brought the categories (its
 * failure, or an empty reply, is the list's), then the games' request. When the labels' refresh
 * failed over their kept copy, the list stands with the games it holds: their copy, shown with
 * that failure; the failure alone when it holds none.
 */
export function listLoad(labels: LoadState, games: LoadState): LoadState {
  if (labels.status === 'content') return games;
  if (!showsCopyAfterFailure(labels)) return labels;
  if (games.fetchedAt === null) return LABELS_FAILED;
  return games.source === 'copy' && !games.pending ? { ...games, status: 'failed' } : games;
}

/**
 * Whether the list is to be asked for again when the network comes back or the app resumes: it
 * shows a kept copy or a failure, and nothing is under way.
 */
export function listNeedsRefresh(list: LoadState): boolean {
  if (list.pending || list.status === 'idle') return false;
  return list.status === 'failed' || list.source === 'copy';
}

/** The request whose failure the list shows, for its retry; null while neither has failed. */
export function failedRequest(labels: LoadState, games: LoadState): HomeRequest | null {
  if (labels.status === 'failed') return 'labels';
  return labels.status === 'content' && games.status === 'failed' ? 'games' : null;
}
