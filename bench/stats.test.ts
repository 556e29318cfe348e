import { describe, expect, it } from 'vitest';
import { roundsUntilSteady } from './rounds.ts';
import { sampleMs } from './sample_timing.ts';
import { median, medianIntervalRank, pairedRatios, relativeReach, summarize } from './stats.ts';

describe('median', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('the 95 % interval on the median from order statistics', () => {
  // P(X <= k - 1) for X ~ Binomial(n, 1/2) must stay at most 0.025 on each side.
  it.each([
    [5, undefined],
    [6, { rank: 1, coverage: 1 - 2 / 64 }],
    [9, { rank: 2, coverage: 1 - 20 / 512 }],
    [15, { rank: 4, coverage: 1 - 1152 / 32768 }],
  ])('for %d samples', (n, expected) => {
    const found = medianIntervalRank(n);
    if (expected === undefined) return expect(found).toBeUndefined();
    expect(found?.rank).toBe(expected.rank);
    expect(found?.coverage).toBeCloseTo(expected.coverage, 10);
  });

  it('takes the bounds from the sorted samples, whatever their order', () => {
    const summary = summarize([9, 1, 8, 2, 7, 3, 6, 4, 5]);
    expect(summary).toMatchObject({ median: 5, min: 1, max: 9, n: 9 });
    expect(summary.interval).toMatchObject({ low: 2, high: 8 });
  });

  it.each([
    ['the larger side of the interval', [10, 10, 10, 10, 10, 11, 12], 0.2],
    ['no interval yet', [1, 2, 3, 4, 5], Infinity],
  ])('reaches from the median as a fraction of it: %s', (_, values, expected) => {
    expect(relativeReach(summarize(values))).toBeCloseTo(expected, 10);
  });
});

describe('pairedRatios', () => {
  it('divides sample by sample', () => {
    expect(pairedRatios([2, 9], [1, 3])).toEqual([2, 3]);
  });

  it('refuses sides of different lengths', () => {
    expect(() => pairedRatios([1, 2], [1])).toThrow('2 samples paired with 1');
  });
});

describe('roundsUntilSteady', () => {
  it.each([
    ['stops at the fewest rounds once the figure is steady', () => 1, 6, true],
    ['runs to the most rounds while it is not', (i: number) => (i % 2 ? 1 : 2), 10, false],
  ])('%s', async (_, sample, rounds, steady) => {
    const done = await roundsUntilSteady(
      { min: 6, max: 10 },
      async (i) => sample(i),
      (all) => [all],
    );
    expect(done.rounds).toHaveLength(rounds);
    expect(done.steady).toBe(steady);
  });
});

describe('sampleMs', () => {
  it.each([
    ['the same time each call', [20, 20, 20, 20], 3, 20],
    ['the mean of uneven calls', [30, 10, 40, 5], 3, 80 / 3],
    ['one call that is long enough', [70, 1], 1, 70],
  ])('repeats a short call until the sample lasts 50 ms: %s', async (_, times, calls, mean) => {
    let made = 0;
    const result = await sampleMs(async () => times[made++]!, 50);
    expect(made).toBe(calls);
    expect(result).toBeCloseTo(mean, 10);
  });
});
