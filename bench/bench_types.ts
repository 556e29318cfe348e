import type { Summary } from './stats.ts';

export { median } from './stats.ts';

/** One figure of a benchmark, printed by bench/run.ts. */
export interface BenchResult {
  name: string;
  /** What the figure was taken under, printed after its name: "4x CPU slowdown", a network profile. */
  conditions?: string;
  /** The measured figure, in `unit`: the median of `stats` when the figure was taken over rounds. */
  value: number;
  unit: string;
  /** For ratio figures: the baseline measured in the same run, in `unit` (ms unless the note says). */
  baseline?: number;
  /** The largest acceptable value (a ratio or a size), when there is a budget. */
  budget?: number;
  /** The figure's samples over its rounds: median, spread and 95 % interval. */
  stats?: Summary;
  /** False when the rounds ran out before the interval was as narrow as asked. */
  steady?: boolean;
  note?: string;
}

/** A benchmark module under bench/ exports `run` and is listed in bench/run.ts. */
export type BenchModule = { run: () => Promise<BenchResult[]> };

/** The CPU slowdown of the browser benchmarks, as printed beside their figures. */
export const SLOW_CPU = '4x CPU slowdown';
