// How far the player has come, as this run knows it: the unlock, the best of the puzzle in play,
// the perfect marks and the guidance. Each move that changes the game makes the next one from
// the last, with what the move meant: interpreted here, purely; the controller carries it out.
import { type Guidance, guidanceAfter } from "./coach";
import { type Completion, completionOf, type DailyFinish, type StoredRecords } from "./completion";
import type { Move, MoveResult } from "./game-state";
import type { LastMove } from "./game-view";
import type { StoredBest } from "./progress-records";
import type { RestoredProgress } from "./restore";

export interface RunProgress {
  readonly unlockedIndex: number;
  /** The best of the puzzle in play as shown; 0 for none. */
  readonly bestMoves: number;
  /** The hints that best took; null when unknown or with none. */
  readonly bestHints: number | null;
  /** Indices of the levels solved in par moves with no hint, in this run or an earlier one. */
  readonly perfectLevels: ReadonlySet<number>;
  /** The guidance on level 1; null once level 1 is solved, or before the store says it is new. */
  readonly coach: Guidance | null;
  readonly levelOneSolvedThisRun: boolean;
}

export const FIRST_RUN_PROGRESS: RunProgress = {
  unlockedIndex: 0,
  bestMoves: 0,
  bestHints: null,
  perfectLevels: new Set(),
  coach: null,
  levelOneSolvedThisRun: false,
};

/** What a move that changed the game means: the progress it leaves, what it did, its finish. */
export interface MoveMeaning {
  readonly progress: RunProgress;
  readonly lastMove: LastMove;
  /** The finish's effects and writes when the move solved the puzzle. */
  readonly completion: Completion | null;
}

/**
 * Interprets a move that changed the game: a load shows the best stored of its puzzle
 * (`loadedBest`), the guidance follows the moves on level 1, a finish counts its unlock, best
 * and perfect mark from what was `stored` (see completion.ts).
 */
export function meaningOf(
  progress: RunProgress,
  move: Move,
  result: MoveResult,
  loadedBest: StoredBest | null,
  stored: StoredRecords | null,
  daily: DailyFinish | null,
): MoveMeaning {
  const game = result.state;
  const completion = result.solved ? completionOf(game, stored, daily, progress) : null;
  let { coach, bestMoves, bestHints, unlockedIndex, perfectLevels, levelOneSolvedThisRun } =
    progress;
  if (loadedBest !== null) ({ moves: bestMoves, hints: bestHints } = loadedBest);
  // A tap a pin refused turned nothing: the guidance stays where it was.
  if (coach && game.levelIndex === 0 && !result.pinned) coach = guidanceAfter(coach, move, game);
  if (completion) {
    unlockedIndex = completion.unlockedIndex;
    bestMoves = completion.best;
    bestHints = completion.bestHints;
    if (game.levelIndex === 0) levelOneSolvedThisRun = true;
    if (!daily && completion.perfect && !perfectLevels.has(game.levelIndex))
      perfectLevels = new Set([...perfectLevels, game.levelIndex]);
  }
  const lastMove: LastMove = {
    move,
    result,
    newBest: completion?.newBest ?? false,
    perfect: completion?.perfect ?? false,
    firstSolve: completion?.firstSolve ?? false,
    ...(completion?.dailyStreak && { dailyStreak: completion.dailyStreak }),
  };
  return {
    progress: { coach, bestMoves, bestHints, unlockedIndex, perfectLevels, levelOneSolvedThisRun },
    lastMove,
    completion,
  };
}

/** With the stored progress in: what this run did before the store loaded still counts. */
export function progressAfterRestore(
  progress: RunProgress,
  restored: RestoredProgress,
): RunProgress {
  return {
    ...progress,
    perfectLevels: new Set([...progress.perfectLevels, ...restored.perfectLevels]),
    unlockedIndex: restored.unlockedIndex,
    // Level 1 solved before the store loaded has taught the game already.
    coach:
      progress.coach === null && !progress.levelOneSolvedThisRun ? restored.coach : progress.coach,
  };
}
