import { describe, expect, it } from 'vitest';
import { bothSides, roundOrder, roundRatios, type RunResult } from './browser_bench.ts';

describe('roundOrder', () => {
  it.each([
    [0, ['a', 'b', 'c']],
    [1, ['b', 'c', 'a']],
    [11, ['c', 'a', 'b']],
    // From round 12 on only the budgeted pages, still turning.
    [12, ['a', 'b']],
    [13, ['b', 'a']],
  ])('round %d takes %j', (index, expected) => {
    expect(roundOrder(index, ['a', 'b'], ['c'])).toEqual(expected);
  });
});

const run = (ms: number): RunResult => ({ ms });

describe('pairs from rounds', () => {
  const rounds = [
    { a: run(1), b: run(2), c: run(4) },
    { a: run(4), b: run(5) },
    { a: run(9), b: run(3), c: run(3) },
  ];

  it('pairs only the rounds that took both pages', () => {
    expect(bothSides(rounds, 'a', 'c')).toEqual([
      [run(1), run(9)],
      [run(4), run(3)],
    ]);
  });

  it.each([
    ['a', 'b', [0.5, 0.8, 3]],
    ['c', 'a', [4, 1 / 3]],
  ] as const)('gives %s / %s round by round', (a, b, expected) => {
    expect(roundRatios(rounds, a, b)).toEqual(expected);
  });
});
