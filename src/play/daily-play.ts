// The daily puzzle in play: its recipe and par, the best kept of it, and what a solve of it
// writes and makes of the streaks. Pure but for the par kept per day for the run.
import {
  type CalendarDate,
  dailyBlueprint,
  dayNumberOf,
  generateLevel,
  levelPar,
  musicLevelFor,
  type PuzzleLevel,
} from "../core";
import {
  DAILY_LONGEST_STREAK_KEY,
  type DailySolve,
  type DailyStreaks,
  dailyRecordReader,
  dailySolveWrites,
  dailyStreaks,
} from "./daily-record";

/** The level index a daily puzzle has in play: it is no level of the campaign. */
export const DAILY_INDEX = -1;

/** Stored integers by key; undefined for none, junk of another type, or no working store. */
export type ReadInt = (key: string) => number | undefined;

export interface DailyPuzzle {
  readonly level: PuzzleLevel;
  readonly par: number;
  /** The campaign level whose music the daily plays: the one of its size. */
  readonly musicLevel: number;
}

/** The daily puzzles of this run; par takes a search, so each day's is worked out once. */
export class DailyPlay {
  readonly #pars = new Map<number, number>();

  puzzleOf(date: CalendarDate): DailyPuzzle {
    const blueprint = dailyBlueprint(date);
    const level = generateLevel(blueprint);
    const day = dayNumberOf(date);
    const par = this.#pars.get(day) ?? levelPar(level);
    this.#pars.set(day, par);
    return { level, par, musicLevel: musicLevelFor(blueprint) };
  }
}

/** The best kept of `date`'s daily; 0 for none. */
export function storedDailyBest(readInt: ReadInt, date: CalendarDate): number {
  return dailyRecordReader(readInt)(dayNumberOf(date))?.bestMoves ?? 0;
}

/** What one solve of `date`'s daily writes, and the streaks as they stand once it has. */
export function dailySolveOutcome(
  readInt: ReadInt,
  today: CalendarDate,
  date: CalendarDate,
  solve: DailySolve,
): { writes: [string, number][]; streak: DailyStreaks } {
  const writes = dailySolveWrites(
    dailyRecordReader(readInt),
    today,
    date,
    solve,
    readInt(DAILY_LONGEST_STREAK_KEY),
  );
  const written = new Map(writes);
  const read = (key: string) => written.get(key) ?? readInt(key);
  const streak = dailyStreaks(dailyRecordReader(read), today, read(DAILY_LONGEST_STREAK_KEY));
  return { writes, streak };
}
