// Turning a grown network into a puzzle: sources, distances along links, lamps, scrambled tiles.
import { at } from "./at.ts";
import type { LevelBlueprint } from "./blueprints.ts";
import { columnOf, type LinkSets, manhattan, neighborOf, rowOf } from "./grid.ts";
import { floorMod, truncDiv } from "./integers.ts";
import { bitCount, rotateMask, uniqueRotations } from "./masks.ts";
import { createRandom, type SeededRandom } from "./random.ts";

/** Offset of the sources' own generator seed from the level seed. */
const SOURCE_SEED_OFFSET = 17;

/** The point the first source is drawn toward: one of a 5 × 5 lattice over the board, corners included. */
export function sourceAnchor(
  seed: number,
  columns: number,
  rows: number,
): { ax: number; ay: number } {
  return {
    ax: (floorMod(seed, 5) / 4) * (columns - 1),
    ay: (floorMod(truncDiv(seed, 5), 5) / 4) * (rows - 1),
  };
}

/**
 * The first source lies near an anchor picked by the seed on a 5 × 5 lattice over the board,
 * avoiding junctions; further sources are spread out by farthest-point picks.
 */
export function chooseSources(
  activeCells: readonly number[],
  blueprint: LevelBlueprint,
  solution: readonly number[],
): Set<number> {
  const { columns, rows, seed, sourceCount } = blueprint;
  const sources = new Set<number>();
  if (activeCells.length === 0) return sources;
  const random = createRandom(seed + SOURCE_SEED_OFFSET);
  const { ax, ay } = sourceAnchor(seed, columns, rows);

  let best = at(activeCells, 0);
  let bestScore = Number.POSITIVE_INFINITY;
  for (const cell of activeCells) {
    const x = columnOf(cell, columns);
    const y = rowOf(cell, columns);
    const penalty = bitCount(solution[cell] ?? 0) > 2 ? 0.5 : 0;
    // One draw for every cell, whatever the outcome, so the sequence never depends on the scores.
    const score = (x - ax) * (x - ax) + (y - ay) * (y - ay) + penalty + random.nextDouble() * 0.08;
    if (bestScore > score) {
      best = cell;
      bestScore = score;
    }
  }
  sources.add(best);

  while (sources.size < sourceCount && sources.size < activeCells.length) {
    let candidate = at(activeCells, 0);
    let candidateDistance = -1;
    for (const cell of activeCells) {
      if (sources.has(cell)) continue;
      let d = Number.POSITIVE_INFINITY;
      for (const s of sources) d = Math.min(d, manhattan(s, cell, columns));
      if (d > candidateDistance) {
        candidate = cell;
        candidateDistance = d;
      }
    }
    // Only a list with repeated cells can run out of new ones; stop rather than loop forever.
    if (candidateDistance < 0) break;
    sources.add(candidate);
  }
  return sources;
}

/** Links on the shortest path from the nearest source: 0 at a source, −1 where no path reaches. */
export function graphDistances(
  links: LinkSets,
  sources: Iterable<number>,
  count: number,
  columns: number,
  rows: number,
): number[] {
  const distances = new Array<number>(Math.max(0, count)).fill(-1);
  const queue: number[] = [];
  for (const s of sources) {
    if (Number.isInteger(s) && s >= 0 && s < distances.length && distances[s] !== 0) {
      distances[s] = 0;
      queue.push(s);
    }
  }
  // The walk appends to `queue` while reading it; an array iterator takes up the added cells.
  for (const c of queue) {
    const bits = links[c];
    if (bits === undefined) continue;
    for (const b of bits) {
      const n = neighborOf(c, b, columns, rows);
      if (n === -1 || n >= distances.length) continue;
      if (distances[n] === -1) {
        distances[n] = at(distances, c) + 1;
        queue.push(n);
      }
    }
  }
  return distances;
}

// Stable sort, so cells of equal distance keep the order of `activeCells`.
function byDistanceFarthestFirst(cells: number[], distances: readonly number[]): number[] {
  return cells.sort((a, b) => (distances[b] ?? -1) - (distances[a] ?? -1));
}

/** Lamps go to the dead ends farthest from the sources, then to the farthest other tiles. */
export function chooseLamps(
  activeCells: readonly number[],
  sources: ReadonlySet<number>,
  solution: readonly number[],
  distances: readonly number[],
  lampCount: number,
): Set<number> {
  const wanted = Math.max(0, Math.trunc(lampCount) || 0);
  const deadEnds = byDistanceFarthestFirst(
    activeCells.filter((cell) => !sources.has(cell) && bitCount(solution[cell] ?? 0) === 1),
    distances,
  );
  const lamps = new Set<number>(deadEnds.slice(0, wanted));
  if (lamps.size < wanted) {
    const fillUp = byDistanceFarthestFirst(
      activeCells.filter((cell) => !sources.has(cell) && !lamps.has(cell)),
      distances,
    );
    for (const cell of fillUp.slice(0, wanted - lamps.size)) lamps.add(cell);
  }
  return lamps;
}

/**
 * Turns every tile that has more than one orientation 1 to 3 quarter turns away from its solution.
 * A source that drew a turn draws it anew with even odds.
 */
export function scrambleMasks(
  solution: readonly number[],
  sources: ReadonlySet<number>,
  random: SeededRandom,
): number[] {
  const result = new Array<number>(solution.length).fill(0);
  for (let i = 0; i < solution.length; i++) {
    const m = at(solution, i);
    if (m === 0 || uniqueRotations(m).size === 1) {
      result[i] = m;
      continue;
    }
    let turns = random.nextInt(4);
    if (turns === 0 || (sources.has(i) && random.nextInt(2) === 0)) turns = 1 + random.nextInt(3);
    result[i] = rotateMask(m, turns);
  }
  return result;
}
