// Rounds until the figures settle: a benchmark runs whole rounds (every page of a comparison once,
// in turn) until the 95 % interval on the median of each watched figure reaches no further than
// PRECISION from its median, or its most rounds are run. That keeps a run short on a quiet machine
// and makes it longer, not wrong, on a busy one.
import { relativeReach, summarize } from './stats.ts';

/** How far the 95 % interval may reach from the median, as a fraction of it: ±5 %. */
export const PRECISION = Number(process.env.BENCH_PRECISION ?? 0.05);
/** Caps every benchmark's rounds, for a quick look while developing (`BENCH_MAX_ROUNDS=6`). */
const ROUND_CAP =
  process.env.BENCH_MAX_ROUNDS === undefined ? Infinity : Number(process.env.BENCH_MAX_ROUNDS);

export interface RoundPlan {
  /** Rounds run in any case (at least 6, the fewest that give a 95 % interval). */
  min: number;
  /** Rounds at most. */
  max: number;
}

export interface Rounds<T> {
  rounds: T[];
  /** Whether every watched figure reached the precision. */
  steady: boolean;
}

/**
 * Runs `round(i)` for i = 0, 1, … and after each round from `plan.min` on asks `watched` for the
 * samples of the figures to watch; stops once each is within the precision.
 */
export async function roundsUntilSteady<T>(
  plan: RoundPlan,
  round: (index: number) => Promise<T>,
  watched: (rounds: readonly T[]) => readonly (readonly number[])[],
): Promise<Rounds<T>> {
  const max = Math.max(1, Math.min(plan.max, ROUND_CAP));
  const min = Math.min(plan.min, max);
  const rounds: T[] = [];
  const steadyNow = () => watched(rounds).every((samples) => relativeReach(summarize(samples)) <= PRECISION);
  while (rounds.length < max) {
    rounds.push(await round(rounds.length));
    if (rounds.length >= min && steadyNow()) return { rounds, steady: true };
  }
  return { rounds, steady: steadyNow() };
}
