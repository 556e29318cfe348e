/**
 * mulberry32: a small seeded generator of numbers in [0, 1), so that a
 * failing randomised test can be replayed from its seed.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number in [0, n) from the generator. */
export function pick(random: () => number, n: number): number {
  return Math.floor(random() * n);
}
