// Timing of work that takes a few milliseconds or less: one call is too short to time against the
// machine's own jitter (a collection, a scheduler tick), so a sample repeats it until the sample
// lasts MIN_SAMPLE_MS and gives the mean time of one call.

/** A sample of a short timing lasts at least this long (ms). */
export const MIN_SAMPLE_MS = Number(process.env.BENCH_MIN_SAMPLE_MS ?? 50);

/**
 * Calls `once` until the times it reports add up to `minMs`, and gives their mean: `once` times
 * itself, so that what it sets up or tidies after is not counted.
 */
export async function sampleMs(once: () => Promise<number>, minMs = MIN_SAMPLE_MS): Promise<number> {
  let total = 0;
  let calls = 0;
  do {
    total += await once();
    calls++;
  } while (total < minMs);
  return total / calls;
}

/** The last result of timed synchronous work, kept where the engine cannot see it go unused. */
export let lastResult: unknown;

/** `sampleMs` for synchronous work timed whole: the calls run back to back. */
export function sampleSyncMs(work: () => unknown, minMs = MIN_SAMPLE_MS): number {
  let calls = 0;
  const started = performance.now();
  let elapsed = 0;
  do {
    lastResult = work();
    calls++;
    elapsed = performance.now() - started;
  } while (elapsed < minMs);
  return elapsed / calls;
}
