/** One figure of a benchmark, printed by bench/run.ts. */
export interface BenchResult {
  name: string;
  /** The measured figure, in `unit`. */
  value: number;
  unit: string;
  /** For ratio figures: the baseline measured in the same run, in `unit`. */
  baseline?: number;
  /** The largest acceptable value (a ratio or a size), when there is a budget. */
  budget?: number;
  note?: string;
}

/** A benchmark module under bench/ exports `run` and is listed in bench/run.ts. */
export type BenchModule = { run: () => Promise<BenchResult[]> };

/** Median of a list of timings. */
export function median(values: number[]): number {
  const sorted = values.toSorted((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
