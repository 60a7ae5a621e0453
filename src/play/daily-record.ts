// What the device keeps of the daily puzzles: for each date played, one integer under its own
// key, and the longest streak under one more. Pure: the caller reads and writes the store.
//
//   const read = dailyRecordReader((key) => readInt(store, key)); // junk of another type → undefined
//   const streaks = dailyStreaks(read, today, readInt(store, DAILY_LONGEST_STREAK_KEY));
//   for (const [key, value] of dailySolveWrites(read, today, puzzleDate, solve, storedLongest))
//     store.setInt(key, value);
//
// Keys are never removed (the store has no removal); dates more than a year back are simply no
// longer read, except to follow an unbroken current streak back to its start.
import { type CalendarDate, dateOfDayNumber, dayNumberOf, isCalendarDate } from "../core";

/** What is kept of one date's daily puzzle. */
export interface DailyRecord {
  /** The fewest moves of any solve (hints count as moves). */
  readonly bestMoves: number;
  /** Hints used in that best solve (the fewer, among solves of as many moves). */
  readonly hints: number;
  /** Some solve took exactly par moves and no hint. */
  readonly perfect: boolean;
  /** Some solve was of the puzzle on its own date, as that day's puzzle: it counts for streaks. */
  readonly onItsDay: boolean;
}

/** One completed daily puzzle, as the game saw it end. */
export interface DailySolve {
  readonly moves: number;
  readonly hints: number;
  readonly par: number;
}

export interface DailyStreaks {
  /** Consecutive days solved up to today, or up to yesterday while today is still open. */
  readonly current: number;
  readonly longest: number;
  readonly solvedToday: boolean;
}

export const DAILY_LONGEST_STREAK_KEY = "daily_longest_streak";

/** Days back that are still read for the longest streak: a year, a leap day included. */
const DAILY_HISTORY_DAYS = 366;

/** "daily_20261221" holds the record of 21 December 2026's puzzle. */
export function dailyRecordKey(date: CalendarDate): string {
  const { year, month, day } = date;
  return `daily_${year}${String(month).padStart(2, "0")}${String(day).padStart(2, "0")}`;
}

// The integer's layout, low bits first: best moves (16 bits), hints (8), perfect (1), on its
// day (1), then the format's version (4). A value of another version reads as absent.
const VERSION = 1;
const MOVES_BITS = 16;
const HINTS_SHIFT = 16;
const PERFECT_BIT = 1 << 24;
const ON_ITS_DAY_BIT = 1 << 25;
const VERSION_SHIFT = 26;
const MAX_MOVES = (1 << MOVES_BITS) - 1;
const MAX_HINTS = 0xff;

function clampCount(n: number, low: number, high: number): number {
  return Number.isFinite(n) ? Math.min(high, Math.max(low, Math.trunc(n))) : low;
}

export function encodeDailyRecord(record: DailyRecord): number {
  return (
    VERSION * 2 ** VERSION_SHIFT +
    (record.onItsDay ? ON_ITS_DAY_BIT : 0) +
    (record.perfect ? PERFECT_BIT : 0) +
    clampCount(record.hints, 0, MAX_HINTS) * 2 ** HINTS_SHIFT +
    clampCount(record.bestMoves, 1, MAX_MOVES)
  );
}

/** The record a stored value holds, or undefined for anything the game did not write. */
export function decodeDailyRecord(value: unknown): DailyRecord | undefined {
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) return undefined;
  if (Math.floor(value / 2 ** VERSION_SHIFT) !== VERSION) return undefined;
  const bestMoves = value & MAX_MOVES;
  if (bestMoves === 0) return undefined;
  return {
    bestMoves,
    hints: (value >>> HINTS_SHIFT) & MAX_HINTS,
    perfect: (value & PERFECT_BIT) !== 0,
    onItsDay: (value & ON_ITS_DAY_BIT) !== 0,
  };
}

/** The record after one more solve: the best result of the two, the flags of either. */
export function mergeDailySolve(
  old: DailyRecord | undefined,
  solve: DailySolve,
  onItsDay: boolean,
): DailyRecord {
  const moves = clampCount(solve.moves, 1, MAX_MOVES);
  const hints = clampCount(solve.hints, 0, MAX_HINTS);
  const perfect = hints === 0 && moves === solve.par;
  if (old === undefined) return { bestMoves: moves, hints, perfect, onItsDay };
  const better = moves < old.bestMoves || (moves === old.bestMoves && hints < old.hints);
  return {
    bestMoves: better ? moves : old.bestMoves,
    hints: better ? hints : old.hints,
    perfect: old.perfect || perfect,
    onItsDay: old.onItsDay || onItsDay,
  };
}

/** Reads a date's record by its day number (see `dayNumberOf`). */
export type DailyRecordReader = (dayNumber: number) => DailyRecord | undefined;

/** A reader over stored integers; the caller's `readInt` gives undefined for junk of another type. */
export function dailyRecordReader(readInt: (key: string) => number | undefined): DailyRecordReader {
  return (dayNumber) =>
    dayNumber < 0
      ? undefined
      : decodeDailyRecord(readInt(dailyRecordKey(dateOfDayNumber(dayNumber))));
}

function countsForStreak(read: DailyRecordReader, dayNumber: number): boolean {
  return read(dayNumber)?.onItsDay === true;
}

function storedStreak(value: unknown): number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/**
 * The streaks as of `today`. A day counts when its puzzle was solved on that day; a date after
 * today (solved under a clock set ahead) counts only once today reaches it. Stored junk breaks
 * nothing: an unreadable record is a day not solved, an unreadable longest streak is none.
 */
export function dailyStreaks(
  read: DailyRecordReader,
  today: CalendarDate,
  storedLongest: unknown,
): DailyStreaks {
  const longestBefore = storedStreak(storedLongest);
  if (!isCalendarDate(today)) return { current: 0, longest: longestBefore, solvedToday: false };
  const todayNumber = dayNumberOf(today);
  const solvedToday = countsForStreak(read, todayNumber);
  let current = 0;
  for (
    let d = solvedToday ? todayNumber : todayNumber - 1;
    d >= 0 && countsForStreak(read, d);
    d--
  ) {
    current++;
  }
  let longest = Math.max(longestBefore, current);
  let run = 0;
  for (let d = todayNumber - DAILY_HISTORY_DAYS + 1; d <= todayNumber; d++) {
    run = countsForStreak(read, d) ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return { current, longest, solvedToday };
}

/**
 * The integer writes that one solve of `puzzleDate`'s daily makes, as [key, value] pairs in the
 * order to issue them: the date's record, then the longest streak when the solve lengthens it.
 * The solve counts for its day (and the streak) when the puzzle is today's, and also when it was
 * opened on its own day (`openedOn`) and is finished the day after: midnight does not take a
 * puzzle begun on its day away from it.
 */
export function dailySolveWrites(
  read: DailyRecordReader,
  today: CalendarDate,
  puzzleDate: CalendarDate,
  solve: DailySolve,
  storedLongest: unknown,
  openedOn?: CalendarDate,
): [string, number][] {
  if (!isCalendarDate(puzzleDate)) return [];
  const puzzleDay = dayNumberOf(puzzleDate);
  const todayNumber = isCalendarDate(today) ? dayNumberOf(today) : null;
  const openedOnItsDay =
    openedOn !== undefined && isCalendarDate(openedOn) && dayNumberOf(openedOn) === puzzleDay;
  const onItsDay = todayNumber === puzzleDay || (openedOnItsDay && todayNumber === puzzleDay + 1);
  const record = mergeDailySolve(read(puzzleDay), solve, onItsDay);
  const writes: [string, number][] = [[dailyRecordKey(puzzleDate), encodeDailyRecord(record)]];
  if (!onItsDay) return writes;
  const after: DailyRecordReader = (d) => (d === puzzleDay ? record : read(d));
  const { longest } = dailyStreaks(after, today, storedLongest);
  if (longest > storedStreak(storedLongest)) writes.push([DAILY_LONGEST_STREAK_KEY, longest]);
  return writes;
}

/** Two records of one date kept on two devices, as one: the better result, the flags of either. */
export function mergeDailyRecords(a: DailyRecord, b: DailyRecord): DailyRecord {
  const better = b.bestMoves < a.bestMoves || (b.bestMoves === a.bestMoves && b.hints < a.hints);
  return {
    bestMoves: better ? b.bestMoves : a.bestMoves,
    hints: better ? b.hints : a.hints,
    perfect: a.perfect || b.perfect,
    onItsDay: a.onItsDay || b.onItsDay,
  };
}
