/**
 * Numbers in [0, 1) that are the same on every run from the same start: for picking samples (stops, pairs of
 * places) that a benchmark or a test must pick alike each time. A plain linear congruential generator.
 */
export function repeatableRandom(start: number): () => number {
  let state = start;
  return () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
}
