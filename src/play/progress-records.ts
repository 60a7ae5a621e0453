// Reading the records kept beside the best-move counts: the level in play and what a finish
// needs to know. A value that cannot be one of them (another type, junk, a board of another level)
// reads as absent, so a bad value costs at most that record, never the restore of the rest.
import { type CalendarDate, formatIsoDate, type PuzzleLevel, parseIsoDate } from "../core";
import type { PreferenceStore, TextPreferenceStore } from "../platform/interfaces";
import type { StoredRecords, StoreWrite } from "./completion";
import { storedDailyBest } from "./daily-play";
import {
  decodeLevelInPlay,
  encodeLevelInPlay,
  isFinishedInPlay,
  type LevelInPlay,
  levelNumberInPlay,
} from "./level-in-play";
import { readPerfect, readPerfectIndex } from "./perfect-marks";
import { DAILY_IN_PLAY_KEY, LEVEL_IN_PLAY_KEY } from "./progress-keys";
import { storedBest, storedBestHints, storedInt, storedUnlocked } from "./progress-store";
import { quietly } from "./quietly";

/** The stored game of `level`, or null when none is stored for it or what is stored is unusable. */
export function readLevelInPlay(
  store: TextPreferenceStore,
  level: PuzzleLevel,
): LevelInPlay | null {
  try {
    return decodeLevelInPlay(store.getString(LEVEL_IN_PLAY_KEY), level);
  } catch {
    return null;
  }
}

/** The level number the stored level in play claims; null when none is stored or it is junk. */
export function readLevelNumberInPlay(store: TextPreferenceStore): number | null {
  try {
    return levelNumberInPlay(store.getString(LEVEL_IN_PLAY_KEY));
  } catch {
    return null;
  }
}

/** The stored daily in play: its date and its board's text, or null when none or junk. */
export function readDailyInPlay(
  store: TextPreferenceStore,
): { readonly date: CalendarDate; readonly text: string } | null {
  try {
    const stored = store.getString(DAILY_IN_PLAY_KEY);
    const slash = stored?.indexOf("/") ?? -1;
    if (stored === undefined || slash < 0) return null;
    const date = parseIsoDate(stored.slice(0, slash));
    return date ? { date, text: stored.slice(slash + 1) } : null;
  } catch {
    return null;
  }
}

/** Stores the daily in play of `date`, replacing the daily in play before. */
export function writeDailyInPlay(
  store: TextPreferenceStore,
  date: CalendarDate,
  level: PuzzleLevel,
  game: LevelInPlay,
): Promise<boolean> {
  return store.setString(
    DAILY_IN_PLAY_KEY,
    `${formatIsoDate(date)}/${encodeLevelInPlay(level, game)}`,
  );
}

/** The stored game of `level` is that level solved: it was finished where it was left. */
export function readFinishedInPlay(store: TextPreferenceStore, level: PuzzleLevel): boolean {
  try {
    return isFinishedInPlay(store.getString(LEVEL_IN_PLAY_KEY), level);
  } catch {
    return false;
  }
}

/** Stores the game in play of `level`, replacing whatever level was in play before. */
export function writeLevelInPlay(
  store: TextPreferenceStore,
  level: PuzzleLevel,
  game: LevelInPlay,
): Promise<boolean> {
  return store.setString(LEVEL_IN_PLAY_KEY, encodeLevelInPlay(level, game));
}

/** A stored best: its moves (0 for none) and the hints it took (null: unknown). */
export interface StoredBest {
  readonly moves: number;
  readonly hints: number | null;
}

/** The stored best of a puzzle: a daily's from its own record, a level's from its best keys. */
export function storedBestOf(
  store: PreferenceStore | null,
  levelNumber: number,
  daily: CalendarDate | null,
): StoredBest {
  if (daily) return storedDailyBest((key) => storedInt(store, key), daily);
  const moves = storedBest(store, levelNumber);
  return { moves, hints: moves > 0 ? storedBestHints(store, levelNumber) : null };
}

const bestRecords = ({ moves, hints }: StoredBest) => ({ best: moves, bestHints: hints });

/** What the store holds as a puzzle is finished (see completion.ts); null without a store. */
export function storedRecordsOf(
  store: TextPreferenceStore | null,
  levelNumber: number,
  daily: CalendarDate | null,
): StoredRecords | null {
  if (!store) return null;
  return {
    ...bestRecords(storedBestOf(store, levelNumber, daily)),
    unlocked: storedUnlocked(store),
    perfect: !daily && readPerfect(store, levelNumber),
    perfectIndex: daily ? null : readPerfectIndex(store),
    readInt: (key) => storedInt(store, key),
  };
}

/**
 * Issues the writes in order, without waiting; a failed write is not retried. A store that
 * throws instead of reporting the failure costs that write alone.
 */
export function issueWrites(store: TextPreferenceStore, writes: readonly StoreWrite[]): void {
  for (const write of writes)
    quietly(() =>
      "int" in write
        ? store.setInt(write.key, write.int)
        : "bool" in write
          ? store.setBool(write.key, write.bool)
          : store.setString(write.key, write.text),
    );
}
