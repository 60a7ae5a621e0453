// The tooling's one small seeded generator, for the asset generators and the test inputs alike.
// The game's own random (src/core) decides the puzzles and stays apart from it.

/** mulberry32: small, fast and the same on every machine, so a seed always replays the same. */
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
