/** The most tag chips a game card shows; pieces after the sixth are dropped. */
export const MAX_TAG_CHIPS = 6;

/**
 * The score of a card: the grade in tenths as a decimal, keeping ".0" when
 * whole ("8.5", "8.0", "0.0"), except exactly 10, which is written "10".
 * A missing grade counts as 0.
 */
export function scoreText(grade: number | undefined): string {
  const score = (grade ?? 0) / 10;
  if (score === 10) return '10';
  const text = String(score);
  return /[.e]/.test(text) || !Number.isFinite(score) ? text : `${text}.0`;
}

/** The chip texts of a card: the tags split at every ",", untrimmed, at most six. A missing text is empty. */
export function tagPieces(tags: string | undefined): string[] {
  return (tags ?? '').split(',').slice(0, MAX_TAG_CHIPS);
}

/** Hot badge and platform icons show only for the value 1. */
export function isFlagOn(value: number | undefined): boolean {
  return value === 1;
}
