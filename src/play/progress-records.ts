// Reading the records kept beside the best-move counts: a perfect run of a level, and the level
// in play. A value that cannot be one of them (another type, junk, a board of another level)
// reads as absent, so a bad value costs at most that record, never the restore of the rest.
import type { PuzzleLevel } from "../core";
import type { PreferenceStore, TextPreferenceStore } from "../platform/interfaces";
import {
  decodeLevelInPlay,
  encodeLevelInPlay,
  isFinishedInPlay,
  type LevelInPlay,
} from "./level-in-play";
import { LEVEL_IN_PLAY_KEY, perfectKey } from "./progress-keys";

/** A perfect run of the level was stored: only a stored true counts. */
export function readPerfect(store: PreferenceStore, levelNumber: number): boolean {
  try {
    return store.getBool(perfectKey(levelNumber)) === true;
  } catch {
    return false;
  }
}

/** Stores that the level was solved in exactly par moves with no hint. */
export function writePerfect(store: PreferenceStore, levelNumber: number): Promise<boolean> {
  return store.setBool(perfectKey(levelNumber), true);
}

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
