/**
 * A game's score and tag chips as the home card and the detail page draw
 * them. The two places share the rules and keep their own limits.
 */

/** How exactly 10 is written: the card writes "10", the detail page "10.0". */
export type WholeTen = '10' | '10.0';

/** The most chips a home card shows; pieces after the sixth are dropped. */
export const CARD_TAG_CHIPS = 6;
/** The most chips the detail page's information block shows. */
export const DETAIL_TAG_CHIPS = 4;

/**
 * The score: the grade in tenths (0 when absent) as a decimal with at least
 * one digit after the point ("8.5", "8.0", "0.0"); exactly 10 as `wholeTen`.
 */
export function scoreText(grade: number | undefined, wholeTen: WholeTen): string {
  const score = (grade ?? 0) / 10;
  if (score === 10) return wholeTen;
  const text = String(score);
  return /[.e]/.test(text) || !Number.isFinite(score) ? text : `${text}.0`;
}

/** The chip texts: `tags` split at every ",", untrimmed, the first `max`. A missing or empty text gives one empty chip. */
export function tagPieces(tags: string | undefined, max: number): string[] {
  return (tags ?? '').split(',').slice(0, max);
}
