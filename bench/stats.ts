// The statistics of a figure taken over rounds: its median, the spread of its samples and a
// distribution-free 95 % interval on the median from the order statistics (no assumption about
// the shape of the timings, which are skewed by the odd slow round on a shared machine).

export interface Summary {
  /** The median of the samples. */
  median: number;
  /** The smallest and the largest sample. */
  min: number;
  max: number;
  /** A 95 % interval on the median (at least 95 % coverage); undefined below 6 samples. */
  interval: { low: number; high: number; coverage: number } | undefined;
  n: number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('the median of no values');
  const sorted = values.toSorted((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** P(X <= k) for X binomial with n trials of probability one half. */
function binomialHalfCdf(n: number, k: number): number {
  let term = Math.pow(0.5, n);
  let sum = term;
  for (let i = 1; i <= k; i++) {
    term = (term * (n - i + 1)) / i;
    sum += term;
  }
  return sum;
}

/**
 * The 1-based rank k of the order statistics x(k) and x(n + 1 - k) that bound the median with at
 * least `confidence` coverage, and that coverage; undefined when even the extremes fall short.
 */
export function medianIntervalRank(
  n: number,
  confidence = 0.95,
): { rank: number; coverage: number } | undefined {
  const tail = (1 - confidence) / 2;
  let found: { rank: number; coverage: number } | undefined;
  for (let k = 1; 2 * k <= n + 1; k++) {
    // The median falls below x(k) when fewer than k samples lie below it: P(X <= k - 1).
    const below = binomialHalfCdf(n, k - 1);
    if (below > tail + 1e-12) break;
    found = { rank: k, coverage: 1 - 2 * below };
  }
  return found;
}

export function summarize(values: readonly number[]): Summary {
  const sorted = values.toSorted((a, b) => a - b);
  const n = sorted.length;
  const rank = medianIntervalRank(n);
  return {
    median: median(sorted),
    min: sorted[0]!,
    max: sorted[n - 1]!,
    interval:
      rank === undefined
        ? undefined
        : { low: sorted[rank.rank - 1]!, high: sorted[n - rank.rank]!, coverage: rank.coverage },
    n,
  };
}

/**
 * How far the 95 % interval reaches from the median, as a fraction of it (the larger side);
 * Infinity while there are too few samples for an interval.
 */
export function relativeReach(summary: Summary): number {
  if (summary.interval === undefined || summary.median === 0) return Infinity;
  const { low, high } = summary.interval;
  return Math.max(summary.median - low, high - summary.median) / Math.abs(summary.median);
}

/** The ratios of paired samples: `top[i] / bottom[i]`. */
export function pairedRatios(top: readonly number[], bottom: readonly number[]): number[] {
  if (top.length !== bottom.length) throw new Error(`${top.length} samples paired with ${bottom.length}`);
  return top.map((value, i) => value / bottom[i]!);
}
