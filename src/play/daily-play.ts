// The daily puzzle in play: its recipe, the date it goes by, the best kept of it, and what a
// solve of it writes and makes of the streaks. Pure.
import {
  type CalendarDate,
  dailyBlueprint,
  dayNumberOf,
  generateLevel,
  isCalendarDate,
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
  /** The campaign level whose music the daily plays: the one of its size. */
  readonly musicLevel: number;
}

/** The daily puzzle of `date`, from its recipe. */
export function dailyPuzzleOf(date: CalendarDate): DailyPuzzle {
  const blueprint = dailyBlueprint(date);
  return { level: generateLevel(blueprint), musicLevel: musicLevelFor(blueprint) };
}

/**
 * The date the daily goes by: the device's, or the nearest one the calendar holds (1970 …
 * 9999) when the clock is outside it; a clock that gives no date at all reads as the first.
 */
export function usableToday(read: () => CalendarDate): CalendarDate {
  let today: CalendarDate;
  try {
    today = read();
  } catch {
    return FIRST_DAY;
  }
  if (isCalendarDate(today)) return today;
  if (!Number.isFinite(today.year) || !Number.isFinite(today.month) || !Number.isFinite(today.day))
    return FIRST_DAY;
  return today.year > LAST_DAY.year ? LAST_DAY : FIRST_DAY;
}

const FIRST_DAY: CalendarDate = { year: 1970, month: 1, day: 1 };
const LAST_DAY: CalendarDate = { year: 9999, month: 12, day: 31 };

/** The best kept of `date`'s daily, 0 for none, and the hints it took (null with none). */
export function storedDailyBest(
  readInt: ReadInt,
  date: CalendarDate,
): { readonly moves: number; readonly hints: number | null } {
  const record = dailyRecordReader(readInt)(dayNumberOf(date));
  return { moves: record?.bestMoves ?? 0, hints: record?.hints ?? null };
}

/** What one solve of `date`'s daily writes, and the streaks as they stand once it has. */
export function dailySolveOutcome(
  readInt: ReadInt,
  today: CalendarDate,
  date: CalendarDate,
  solve: DailySolve,
  openedOn?: CalendarDate,
): { writes: [string, number][]; streak: DailyStreaks } {
  const writes = dailySolveWrites(
    dailyRecordReader(readInt),
    today,
    date,
    solve,
    readInt(DAILY_LONGEST_STREAK_KEY),
    openedOn,
  );
  const written = new Map(writes);
  const read = (key: string) => written.get(key) ?? readInt(key);
  const streak = dailyStreaks(dailyRecordReader(read), today, read(DAILY_LONGEST_STREAK_KEY));
  return { writes, streak };
}
