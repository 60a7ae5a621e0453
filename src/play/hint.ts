// Choosing the tile a hint sets straight: the misturned tile nearest to a lamp.
import {
  at,
  manhattan,
  type PuzzleLevel,
  rotateMaskClockwise,
  sameRotationFamily,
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
 * The cell a hint turns, or null when every tile that can change already matches the solution.
 * Works from the lamps inward; among equally near tiles the lowest cell index wins.
 */
export function chooseHintCell(level: PuzzleLevel, masks: readonly number[]): number | null {
  const candidates: number[] = [];
  for (let cell = 0; cell < masks.length; cell++) {
    const mask = at(masks, cell);
    const solved = at(level.solution, cell);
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
