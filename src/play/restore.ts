// What a start-up takes from the store: the switches, how far the player has come, the perfect
// marks, whether level 1 still needs its guidance, and which puzzle opens (the one a link names,
// else the level last played, as it was left, or the next one when it was finished). Pure: it
// reads the store it is given and changes nothing.
import { type CalendarDate, clamp, LEVEL_COUNT, type PuzzleLevel } from "../core";
import type { TextPreferenceStore } from "../platform/interfaces";
import { FIRST_GUIDANCE, type Guidance } from "./coach";
import type { LevelInPlay } from "./level-in-play";
import { readFinishedInPlay, readLevelInPlay, readPerfect } from "./progress-records";
import { readProgress } from "./progress-store";
import { MAX_LEVEL_INDEX, type Notice, openingOf, type PuzzleInPlay } from "./puzzle-in-play";
import type { StoredSound } from "./sound-switches";

export interface RestoreContext {
  /** The puzzle the page's link names, if any. */
  readonly link: PuzzleInPlay | undefined;
  readonly today: CalendarDate;
  readonly levelAt: (index: number) => PuzzleLevel;
}

/** The puzzle a start-up opens. */
interface Opening {
  readonly puzzle: PuzzleInPlay;
  /** The game of the level opened as it was left, to take up again. */
  readonly resume: LevelInPlay | null;
  /** A line saying what a link opened instead of what it named. */
  readonly notice: Notice | null;
}

export interface RestoredProgress {
  readonly unlockedIndex: number;
  /** The switches and sliders as stored. */
  readonly sound: StoredSound;
  readonly perfectLevels: ReadonlySet<number>;
  /** The guidance to start from; null once level 1 has been solved. */
  readonly coach: Guidance | null;
  readonly opening: Opening;
}

/**
 * The progress a start-up restores. A value that cannot be used reads as its default; a store
 * that fails in any other way throws, and the game then plays on with nothing saved.
 */
function restoredProgress(store: TextPreferenceStore, context: RestoreContext): RestoredProgress {
  const { unlocked, last, musicOn, sfxOn, musicVolume, sfxVolume, levelOneSolved } =
    readProgress(store);
  const unlockedIndex = clamp(unlocked, 0, MAX_LEVEL_INDEX);
  const perfectLevels = new Set<number>();
  const lastMarked = Math.max(unlockedIndex, LEVEL_COUNT - 1);
  for (let index = 0; index <= lastMarked; index++) {
    if (readPerfect(store, index + 1)) perfectLevels.add(index);
  }
  const lastPlayed = () =>
    lastLevelOpening(store, clamp(last, 0, unlockedIndex), unlockedIndex, context);
  let opening: Opening;
  if (context.link) {
    const { open, notice } = openingOf(context.link, unlockedIndex, context.today);
    opening = open ? { puzzle: open, resume: null, notice } : { ...lastPlayed(), notice };
  } else {
    opening = lastPlayed();
  }
  return {
    unlockedIndex,
    sound: { musicOn, sfxOn, musicVolume, sfxVolume },
    perfectLevels,
    coach: levelOneSolved ? null : FIRST_GUIDANCE,
    opening,
  };
}

// A level finished where it was left is done: the launch goes on to the next one.
function lastLevelOpening(
  store: TextPreferenceStore,
  index: number,
  unlockedIndex: number,
  context: RestoreContext,
): Opening {
  const level = context.levelAt(index);
  if (readFinishedInPlay(store, level)) {
    const next = Math.min(index + 1, unlockedIndex);
    return { puzzle: { kind: "level", index: next }, resume: null, notice: null };
  }
  return { puzzle: { kind: "level", index }, resume: readLevelInPlay(store, level), notice: null };
}

/** The store once it has loaded, and what it restores; null when it cannot be used this run. */
export async function loadRestore(
  loadStore: () => Promise<TextPreferenceStore>,
  context: () => RestoreContext,
): Promise<{ store: TextPreferenceStore; restored: RestoredProgress } | null> {
  try {
    const store = await loadStore();
    return { store, restored: restoredProgress(store, context()) };
  } catch {
    return null;
  }
}
