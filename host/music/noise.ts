// The music's only source of randomness: a seeded 32-bit linear congruential generator.

/** Each draw: state = (state × 1664525 + 1013904223) mod 2³², giving state / 2³¹ − 1 in [−1, 1). */
export function noiseSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2147483648 - 1;
  };
}
