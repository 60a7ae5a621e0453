// Choosing the tile a hint sets straight: the misturned tile nearest to a lamp, misturned
// against the solution nearest to the board as it stands.
import {
  at,
  manhattan,
  type PuzzleLevel,
  rotateMaskClockwise,
  sameRotationFamily,
  tapsToSolution,
  uniqueRotations,
} from "../core";

/** The mask the hinted tile takes: its target when that is one of its turns, else one turn. */
export function stepToward(current: number, target: number): number {
  return sameRotationFamily(current, target) ? target : rotateMaskClockwise(current);
}

/** The smallest city-block distance from the cell to any of the cells; 0 when there are none. */
export function distanceToClosest(cell: number, cells: Iterable<number>, columns: number): number {
  let best = Number.POSITIVE_INFINITY;
  for (const other of cells) best = Math.min(best, manhattan(cell, other, columns));
  return best === Number.POSITIVE_INFINITY ? 0 : best;
}

/**
 * The solution a hint aims at: the one that takes the fewest taps from `masks`, so a hint always
 * lowers the taps still needed. Among equally near ones, the one that agrees with the most
 * pinned tiles, so the pins the player trusts stay where they are; then the first listed.
 * Null when there are no solutions.
 */
export function nearestSolution(
  solutions: readonly (readonly number[])[],
  masks: readonly number[],
  pinned: ReadonlySet<number>,
): readonly number[] | null {
  let best: readonly number[] | null = null;
  let bestTaps = 0;
  let bestMisplacedPins = 0;
  for (const solved of solutions) {
    const taps = tapsToSolution(masks, solved);
    let misplacedPins = 0;
    for (const cell of pinned) if (masks[cell] !== solved[cell]) misplacedPins++;
    if (
      best === null ||
      taps < bestTaps ||
      (taps === bestTaps && misplacedPins < bestMisplacedPins)
    ) {
      best = solved;
      bestTaps = taps;
      bestMisplacedPins = misplacedPins;
    }
  }
  return best;
}

/**
 * The cell a hint turns toward `target` (the level's own solution unless told), or null when
 * every tile that can change already matches it. Works from the lamps inward; among equally
 * near tiles the lowest cell index wins.
 */
export function chooseHintCell(
  level: PuzzleLevel,
  masks: readonly number[],
  target: readonly number[] = level.solution,
): number | null {
  const candidates: number[] = [];
  for (let cell = 0; cell < masks.length; cell++) {
    const mask = at(masks, cell);
    const solved = at(target, cell);
    if (mask !== 0 && mask !== solved && uniqueRotations(solved).size > 1) candidates.push(cell);
  }
  if (candidates.length === 0) return null;
  // Array.prototype.sort is stable, so equal keys keep their ascending cell order.
  const keyed = candidates.map((cell) => ({
    cell,
    key: distanceToClosest(cell, level.lamps, level.columns),
  }));
  keyed.sort((a, b) => a.key - b.key);
  return at(keyed, 0).cell;
}
