/** A small seeded generator (a linear congruential one): the same seed gives the same numbers,
 *  so a scenario that draws from it can be replayed. Numbers are in [0, 1). */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}
