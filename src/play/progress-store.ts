// Reading the player's stored progress. Whatever is stored may be missing, of another type or
// out of range (another version of the game, another tab, a hand-edited store): each value
// that cannot be used reads as its default, and the rest of the progress still counts.
import { type PreferenceStore, PreferenceTypeError } from "../platform/interfaces";
import {
  bestHintsKey,
  bestMovesKey,
  LAST_LEVEL_KEY,
  MUSIC_ON_KEY,
  MUSIC_VOLUME_KEY,
  SFX_ON_KEY,
  SFX_VOLUME_KEY,
  UNLOCKED_LEVEL_KEY,
} from "./progress-keys";

/** A volume slider's full travel, and where it stands until the player moves it. */
export const FULL_VOLUME = 100;

/** What a start-up restores; level indices are whole but not yet clamped to the campaign. */
export interface StoredProgress {
  unlocked: number;
  last: number;
  musicOn: boolean;
  sfxOn: boolean;
  /** The volume sliders, whole percents 0 … 100. */
  musicVolume: number;
  sfxVolume: number;
  /** Level 1 has been solved: a best of it is stored, or a level beyond it is unlocked. */
  levelOneSolved: boolean;
}

/**
 * The progress a start-up restores. A value of another type reads as its default; a store that
 * fails in any other way throws, and the game then plays on with nothing saved.
 */
export function readProgress(store: PreferenceStore): StoredProgress {
  return {
    unlocked: wholeOrZero(readTyped(() => store.getInt(UNLOCKED_LEVEL_KEY))),
    last: wholeOrZero(readTyped(() => store.getInt(LAST_LEVEL_KEY))),
    musicOn: readTyped(() => store.getBool(MUSIC_ON_KEY)) ?? true,
    sfxOn: readTyped(() => store.getBool(SFX_ON_KEY)) ?? true,
    musicVolume: volumeOrFull(readTyped(() => store.getInt(MUSIC_VOLUME_KEY))),
    sfxVolume: volumeOrFull(readTyped(() => store.getInt(SFX_VOLUME_KEY))),
    levelOneSolved: storedBest(store, 1) > 0 || storedUnlocked(store) > 0,
  };
}

/**
 * The stored best of a level, 0 meaning none yet; also 0 without a store or when it fails. A
 * best that cannot be a move count (another type, a fraction, below 1) counts as none: kept,
 * it would beat every completion, and the level's best would never be stored again.
 */
export function storedBest(store: PreferenceStore | null, levelNumber: number): number {
  const best = readOrUndefined(store, (s) => s.getInt(bestMovesKey(levelNumber)));
  return best !== undefined && Number.isInteger(best) && best >= 1 ? best : 0;
}

/**
 * How many hints the stored best of a level took; null when unknown: none stored (a best kept
 * before the count was), or a value that cannot be a count.
 */
export function storedBestHints(store: PreferenceStore | null, levelNumber: number): number | null {
  const hints = readOrUndefined(store, (s) => s.getInt(bestHintsKey(levelNumber)));
  return hints !== undefined && Number.isInteger(hints) && hints >= 0 ? hints : null;
}

/** The stored unlocked index, whole but not clamped; 0 without a store or when it fails. */
export function storedUnlocked(store: PreferenceStore | null): number {
  return wholeOrZero(readOrUndefined(store, (s) => s.getInt(UNLOCKED_LEVEL_KEY)));
}

/** The integer under `key`; undefined when absent, of another type, or without a working store. */
export function storedInt(store: PreferenceStore | null, key: string): number | undefined {
  return readOrUndefined(store, (s) => s.getInt(key));
}

/** The better of two bests, where 0 means none yet. */
export function fewerMoves(a: number, b: number): number {
  if (a === 0) return b;
  if (b === 0) return a;
  return Math.min(a, b);
}

// A value of another type under a key reads as absent: failing the whole restore over it
// would leave the store unused for this run and, since nothing rewrites that key, every run.
function readTyped<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch (error) {
    if (error instanceof PreferenceTypeError) return undefined;
    throw error;
  }
}

// Reads made during play: any failure is the default, and play goes on.
function readOrUndefined<T>(
  store: PreferenceStore | null,
  read: (store: PreferenceStore) => T | undefined,
): T | undefined {
  if (!store) return undefined;
  try {
    return read(store);
  } catch {
    return undefined;
  }
}

/** A volume that is no whole percent within 0 … 100 (a fraction, out of range, NaN) reads as full. */
function volumeOrFull(value: number | undefined): number {
  return value !== undefined && Number.isInteger(value) && value >= 0 && value <= FULL_VOLUME
    ? value
    : FULL_VOLUME;
}

// A level index that is not a whole number (NaN, a fraction, an infinity) reads as index 0.
function wholeOrZero(value: number | undefined): number {
  return value !== undefined && Number.isInteger(value) ? value : 0;
}
