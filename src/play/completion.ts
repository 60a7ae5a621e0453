// What finishing a puzzle means beyond the board (a new best, a perfect run, the unlock, a
// daily's streak) and the store writes that keep it: worked out from the finished game and what
// was known before, so that the controller only carries the writes out. Pure.
import { type CalendarDate, clamp } from "../core";
import { DAILY_INDEX, dailySolveOutcome, type ReadInt } from "./daily-play";
import type { DailyStreaks } from "./daily-record";
import type { GameState } from "./game-state";
import { perfectIndexAdding } from "./perfect-marks";
import {
  bestHintsKey,
  bestMovesKey,
  PERFECT_LEVELS_KEY,
  perfectKey,
  UNLOCKED_LEVEL_KEY,
} from "./progress-keys";
import { fewerMoves } from "./progress-store";
import { MAX_LEVEL_INDEX } from "./puzzle-in-play";

/**
 * What the store held as the puzzle was finished. Another tab of the game may have stored more
 * since this one read the store: it counts too, so that a completion never writes a lower unlock
 * or a worse best.
 */
export interface StoredRecords {
  /** The stored best of the puzzle finished (a level's, or the daily date's); 0 for none. */
  readonly best: number;
  /** The hints the stored best took; null when unknown. */
  readonly bestHints: number | null;
  /** The stored unlocked index, whole but not clamped. */
  readonly unlocked: number;
  /** A perfect run of the level finished is stored under its own key. */
  readonly perfect: boolean;
  /** The levels the stored index of perfect runs holds; null when none is stored or it is unusable. */
  readonly perfectIndex: ReadonlySet<number> | null;
  /** Stored integers, for the daily records and the longest streak. */
  readonly readInt: ReadInt;
}

/** What this run knew before the finish. */
export interface KnownRecords {
  readonly unlockedIndex: number;
  /** The best of the puzzle in play as last shown; 0 for none. */
  readonly bestMoves: number;
  /** The hints that best took; null when unknown. */
  readonly bestHints: number | null;
}

/** The daily finished: its date, today's and the day it was opened, by which it counts for its day. */
export interface DailyFinish {
  readonly date: CalendarDate;
  readonly today: CalendarDate;
  readonly openedOn: CalendarDate;
}

export type StoreWrite =
  | { readonly key: string; readonly int: number }
  | { readonly key: string; readonly bool: boolean }
  | { readonly key: string; readonly text: string };

export interface Completion {
  readonly newBest: boolean;
  readonly perfect: boolean;
  readonly firstSolve: boolean;
  /** The best once this finish counts. */
  readonly best: number;
  /** The hints that best took; null when unknown (a best kept before its hints were). */
  readonly bestHints: number | null;
  readonly unlockedIndex: number;
  /** The streaks with a daily's solve counted; absent for a level or without a store. */
  readonly dailyStreak: DailyStreaks | undefined;
  /** The writes that keep it, in the order to issue them; none without a store. */
  readonly writes: readonly StoreWrite[];
}

/** What finishing `game` means, given what was stored (null: no store this run) and known. */
export function completionOf(
  game: GameState,
  stored: StoredRecords | null,
  daily: DailyFinish | null,
  known: KnownRecords,
): Completion {
  const { moves, hints, par } = game;
  const best = fewerMoves(known.bestMoves, stored?.best ?? 0);
  const newBest = best === 0 || moves < best;
  // The best is the stored one unless this run knew a lower one (another tab may have stored more).
  const storedIsBest = stored !== null && stored.best > 0 && stored.best === best;
  const keptHints = storedIsBest ? stored.bestHints : known.bestHints;
  const perfect = moves === par && hints === 0;
  // A daily unlocks nothing; a level, the one after it, endless levels without end.
  const unlockedIndex = Math.min(
    Math.max(
      known.unlockedIndex,
      clamp(stored?.unlocked ?? 0, 0, MAX_LEVEL_INDEX),
      daily ? 0 : game.levelIndex + 1,
    ),
    MAX_LEVEL_INDEX,
  );
  const outcome =
    daily && stored
      ? dailySolveOutcome(
          stored.readInt,
          daily.today,
          daily.date,
          { moves, hints, par },
          daily.openedOn,
        )
      : undefined;
  const finish = {
    newBest,
    perfect,
    firstSolve: best === 0,
    best: newBest ? moves : best,
    bestHints: newBest ? hints : keptHints,
    unlockedIndex,
    dailyStreak: outcome?.streak,
  };
  return { ...finish, writes: completionWrites(game, finish, stored, outcome?.writes ?? []) };
}

/**
 * The writes a finish makes: a daily's own record, or a level's unlock, best and perfect mark
 * (its own key, then the index of them all).
 */
function completionWrites(
  game: GameState,
  finish: Pick<Completion, "newBest" | "perfect" | "unlockedIndex">,
  stored: StoredRecords | null,
  dailyWrites: readonly [string, number][],
): StoreWrite[] {
  // Nothing of a completion made before the store loaded is ever stored.
  if (!stored) return [];
  if (game.levelIndex === DAILY_INDEX) return dailyWrites.map(([key, int]) => ({ key, int }));
  const levelNumber = game.level.number;
  const writes: StoreWrite[] = [{ key: UNLOCKED_LEVEL_KEY, int: finish.unlockedIndex }];
  if (finish.newBest) {
    writes.push({ key: bestMovesKey(levelNumber), int: game.moves });
    writes.push({ key: bestHintsKey(levelNumber), int: game.hints });
  }
  if (finish.perfect) {
    if (!stored.perfect) writes.push({ key: perfectKey(levelNumber), bool: true });
    const index = perfectIndexAdding(stored.perfectIndex, [game.levelIndex]);
    if (index !== null) writes.push({ key: PERFECT_LEVELS_KEY, text: index });
  }
  return writes;
}
