// Where the first-run guidance points: a tile that one tap sets right.
import { type PuzzleLevel, tapsBetween } from "../core";

/**
 * The tile the guidance pulses on: of the tiles a tap brings closer to the solution, the one
 * with the fewest taps left (one, when a tap sets it right), lowest cell first; null when none.
 */
export function coachCell(level: PuzzleLevel, masks: readonly number[]): number | null {
  let best: number | null = null;
  let fewest = 4;
  masks.forEach((mask, cell) => {
    const left = tapsBetween(mask, level.solution[cell] ?? 0);
    if (mask !== 0 && left > 0 && left < fewest) {
      fewest = left;
      best = cell;
    }
  });
  return best;
}

/** The guidance's lines, as they are shown and read. */
export const COACH_LINES = {
  turn: "Tap a tile to turn it",
  goal: "Light every tile and lamp",
} as const;
