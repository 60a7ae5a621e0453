// The player's record as the record sheet shows it: levels solved, perfect runs, hints used and
// the daily's streaks. Pure over the store's reads; junk under a key counts as nothing there.
import { type CalendarDate, LEVEL_COUNT } from "../core";
import type { PreferenceStore } from "../platform/interfaces";
import {
  DAILY_LONGEST_STREAK_KEY,
  type DailyStreaks,
  dailyRecordReader,
  dailyStreaks,
} from "./daily-record";
import { HINTS_USED_KEY } from "./progress-keys";
import { storedBest, storedInt } from "./progress-store";

export interface PlayerRecord {
  /** Levels with a best kept: solved at least once. */
  readonly levelsSolved: number;
  /** Perfect runs of the campaign's levels, of `LEVEL_COUNT`. */
  readonly campaignPerfect: number;
  /** Perfect runs of endless levels, past the campaign. */
  readonly endlessPerfect: number;
  readonly hintsUsed: number;
  readonly streaks: DailyStreaks;
}

/** The hints counted so far; anything that is no count reads as none. */
export function storedHintsUsed(store: PreferenceStore | null): number {
  const used = storedInt(store, HINTS_USED_KEY);
  return used !== undefined && Number.isSafeInteger(used) && used > 0 ? used : 0;
}

export function readPlayerRecord(
  store: PreferenceStore | null,
  unlockedIndex: number,
  perfectLevels: ReadonlySet<number>,
  today: CalendarDate,
): PlayerRecord {
  let levelsSolved = 0;
  // A best can be kept only of a level that was open, so the count stops at the unlock.
  const lastNumber = Math.max(LEVEL_COUNT, unlockedIndex + 1);
  for (let number = 1; number <= lastNumber; number++)
    if (storedBest(store, number) > 0) levelsSolved++;
  let campaignPerfect = 0;
  let endlessPerfect = 0;
  for (const index of perfectLevels) {
    if (index < LEVEL_COUNT) campaignPerfect++;
    else endlessPerfect++;
  }
  const read = dailyRecordReader((key) => storedInt(store, key));
  return {
    levelsSolved,
    campaignPerfect,
    endlessPerfect,
    hintsUsed: storedHintsUsed(store),
    streaks: dailyStreaks(read, today, storedInt(store, DAILY_LONGEST_STREAK_KEY)),
  };
}
