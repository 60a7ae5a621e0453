// The levels solved perfectly (in par moves, with no hint). Each mark is kept under its own key
// ("perfect_7"), as it always was: older versions of the game and the move link read those.
// Beside them one index key holds the whole set, so that a start reads one key, not one per
// level unlocked (with the endless levels open, tens of thousands).
//
//   "1:1-3,7,62-64"   version 1, then level numbers: ascending ranges and single levels
//
// An index that is missing (an install from before it) or unusable (another type, garbled, out
// of range, another version) is rebuilt once from the per-level keys, as starts used to read them.
import { LEVEL_COUNT } from "../core";
import type { PreferenceStore, TextPreferenceStore } from "../platform/interfaces";
import { PERFECT_LEVELS_KEY, perfectKey } from "./progress-keys";
import { MAX_LEVEL_INDEX } from "./puzzle-in-play";

const VERSION_PREFIX = "1:";
const MAX_LEVEL_NUMBER = MAX_LEVEL_INDEX + 1;
// A level number as the index writes it: no sign, no leading zero.
const NUMBER = /^[1-9]\d{0,5}$/;

/** The index's text for the levels at `indices` (0-based); any order, repeats allowed. */
export function encodePerfectLevels(indices: Iterable<number>): string {
  const numbers = [...new Set(indices)].map((index) => index + 1).sort((a, b) => a - b);
  const ranges: string[] = [];
  for (let i = 0; i < numbers.length; ) {
    const first = numbers[i] as number;
    let last = first;
    while (numbers[i + 1] === last + 1) last = numbers[++i] as number;
    ranges.push(first === last ? `${first}` : `${first}-${last}`);
    i++;
  }
  return VERSION_PREFIX + ranges.join(",");
}

/**
 * The level indices an index text holds; null for anything the game would not have written:
 * another version, a number out of range or not in its shortest form, ranges out of order,
 * overlapping or touching (the writer joins those).
 */
export function decodePerfectLevels(text: string): Set<number> | null {
  if (!text.startsWith(VERSION_PREFIX)) return null;
  const body = text.slice(VERSION_PREFIX.length);
  const levels = new Set<number>();
  if (body === "") return levels;
  let previous = -1; // the last level number of the range before, -1 before the first
  for (const range of body.split(",")) {
    const [firstText, lastText, ...more] = range.split("-");
    const first = levelNumber(firstText);
    const last = lastText === undefined ? first : levelNumber(lastText);
    if (first === null || last === null || more.length > 0) return null;
    if ((lastText !== undefined && last <= first) || first <= previous + 1) return null;
    for (let number = first; number <= last; number++) levels.add(number - 1);
    previous = last;
  }
  return levels;
}

function levelNumber(text: string | undefined): number | null {
  if (text === undefined || !NUMBER.test(text)) return null;
  const number = Number(text);
  return number <= MAX_LEVEL_NUMBER ? number : null;
}

/** The stored index, or null when it is missing or unusable (or the store fails to read it). */
export function readPerfectIndex(store: TextPreferenceStore): Set<number> | null {
  try {
    const text = store.getString(PERFECT_LEVELS_KEY);
    return text === undefined ? null : decodePerfectLevels(text);
  } catch {
    return null;
  }
}

/** A perfect run of the level was stored under its own key: only a stored true counts. */
export function readPerfect(store: PreferenceStore, levelNumber: number): boolean {
  try {
    return store.getBool(perfectKey(levelNumber)) === true;
  } catch {
    return false;
  }
}

/** Stores that the level was solved in exactly par moves with no hint, under its own key. */
export function writePerfect(store: PreferenceStore, levelNumber: number): Promise<boolean> {
  return store.setBool(perfectKey(levelNumber), true);
}

/** The stored perfect marks; `rebuilt` is the index to store when it had to be read level by level. */
export interface StoredPerfectLevels {
  readonly levels: ReadonlySet<number>;
  readonly rebuilt: string | null;
}

/**
 * The perfect marks the store holds, from the index in one read. Without a usable index, the
 * per-level keys are read up to the unlock (and through the campaign, whatever the unlock), as
 * before the index: what they hold is the record, and it comes back as the index to store.
 *
 * With an index, the keys of the `recent` levels (the last played, the one left in play) are
 * read too: a mark stored there that the index lacks (its write failed after the level's own,
 * or an older version of the game made it) joins the index, which is then stored again.
 */
export function storedPerfectLevels(
  store: TextPreferenceStore,
  unlockedIndex: number,
  recent: readonly number[] = [],
): StoredPerfectLevels {
  const indexed = readPerfectIndex(store);
  if (indexed) {
    const missed = recent.filter(
      (index) =>
        Number.isInteger(index) &&
        index >= 0 &&
        index <= MAX_LEVEL_INDEX &&
        !indexed.has(index) &&
        readPerfect(store, index + 1),
    );
    if (missed.length === 0) return { levels: indexed, rebuilt: null };
    for (const index of missed) indexed.add(index);
    return { levels: indexed, rebuilt: encodePerfectLevels(indexed) };
  }
  const levels = new Set<number>();
  const lastMarked = Math.max(Math.min(unlockedIndex, MAX_LEVEL_INDEX), LEVEL_COUNT - 1);
  for (let index = 0; index <= lastMarked; index++)
    if (readPerfect(store, index + 1)) levels.add(index);
  return { levels, rebuilt: encodePerfectLevels(levels) };
}

/**
 * The index to store once the levels at `added` are marked too, or null when it holds them
 * already, or when no usable index is stored: the next start then rebuilds it from the
 * per-level keys, written alongside, rather than from this one mark and lose the others.
 */
export function perfectIndexAdding(
  stored: ReadonlySet<number> | null,
  added: Iterable<number>,
): string | null {
  if (!stored) return null;
  const levels = new Set([...stored, ...added]);
  return levels.size === stored.size ? null : encodePerfectLevels(levels);
}
