// The guidance on level 1 until it is first solved: which line it shows, and where it points.
import { type PuzzleLevel, tapsBetween } from "../core";
import type { GameState, Move } from "./game-state";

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

/**
 * The guidance's lines by what they teach: how to turn, where energy comes from, the goal, the
 * rule of meeting arms, what a pin does. The screen words them.
 */
export type CoachLine = "turn" | "source" | "goal" | "arms" | "pin";

/** Where the guidance stands: the line it shows and the lines it teaches only once. */
export interface Guidance {
  readonly line: CoachLine;
  /** A tile has turned: the first line has done its work. */
  readonly turned: boolean;
  /** The source line has been shown, and a turn has followed it. */
  readonly sourceTaught: boolean;
  /** The pin line has been shown once. */
  readonly pinTaught: boolean;
}

/** The guidance of a player who has never turned a tile. */
export const FIRST_GUIDANCE: Guidance = {
  line: "turn",
  turned: false,
  sourceTaught: false,
  pinTaught: false,
};

/** Every tile lit, lamps among them: what is left then is arms that meet nothing. */
export function everyTileLit(state: Pick<GameState, "masks" | "lit">): boolean {
  return state.masks.every((mask, cell) => mask === 0 || state.lit.has(cell));
}

/**
 * The guidance after a move that changed the game, in the order the lines become relevant:
 * how to turn; where energy comes from, while the first turn leaves tiles dark; the goal; the
 * rule of meeting arms, once every tile is lit but the level is not solved. A first pin says
 * what pins do until the next move. Null once the level is solved: the guidance has done.
 */
export function guidanceAfter(guidance: Guidance, move: Move, state: GameState): Guidance | null {
  if (state.completed) return null;
  if (move.kind === "pin" && state.pinned.has(move.cell) && !guidance.pinTaught)
    return { ...guidance, line: "pin", pinTaught: true };
  const tileTurned = move.kind === "turn" || move.kind === "hint";
  const turned = guidance.turned || tileTurned;
  // The source line came up at the move before: this turn has read it.
  const sourceTaught = guidance.sourceTaught || (tileTurned && guidance.line === "source");
  const next = { ...guidance, turned, sourceTaught };
  if (!turned) return { ...next, line: "turn" };
  if (everyTileLit(state)) return { ...next, line: "arms" };
  if (!sourceTaught) return { ...next, line: "source" };
  return { ...next, line: "goal" };
}
