// What a start-up takes from the store: the switches, how far the player has come, the perfect
// marks, whether level 1 still needs its guidance, and which puzzle opens (the one a link names,
// else the level last played, as it was left, or the next one when it was finished). Pure: it
// reads the store it is given and changes nothing; what should be stored comes back as writes.
import { type CalendarDate, clamp, type PuzzleLevel } from "../core";
import type { TextPreferenceStore } from "../platform/interfaces";
import { FIRST_GUIDANCE, type Guidance } from "./coach";
import type { StoreWrite } from "./completion";
import { decodeLevelInPlay, type LevelInPlay } from "./level-in-play";
import { storedPerfectLevels } from "./perfect-marks";
import { PERFECT_LEVELS_KEY } from "./progress-keys";
import {
  readDailyInPlay,
  readFinishedInPlay,
  readLevelInPlay,
  readLevelNumberInPlay,
} from "./progress-records";
import { readProgress } from "./progress-store";
import { MAX_LEVEL_INDEX, type Notice, openingOf, type PuzzleInPlay } from "./puzzle-in-play";
import type { StoredSound } from "./sound-switches";

export interface RestoreContext {
  /** The puzzle the page's link names, if any. */
  readonly link: PuzzleInPlay | undefined;
  readonly today: CalendarDate;
  readonly levelAt: (index: number) => PuzzleLevel;
  readonly dailyLevelOf: (date: CalendarDate) => PuzzleLevel;
}

/** The puzzle a start-up opens, and a line saying what a link opened instead of what it named. */
interface Opening {
  readonly puzzle: PuzzleInPlay;
  readonly notice: Notice | null;
}

/** A game the store kept, to be taken up when its puzzle is played. */
interface StoredGame {
  readonly puzzle: PuzzleInPlay;
  readonly game: LevelInPlay;
}

export interface RestoredProgress {
  readonly unlockedIndex: number;
  /** The switches and sliders as stored. */
  readonly sound: StoredSound;
  readonly perfectLevels: ReadonlySet<number>;
  /** The guidance to start from; null once level 1 has been solved. */
  readonly coach: Guidance | null;
  readonly opening: Opening;
  /** The level and the daily left in play, as the store kept them. */
  readonly kept: readonly StoredGame[];
  /** The level last played, within the unlocked range. */
  readonly lastLevel: number;
  /** What the store should hold once it is restored: the index of perfect runs, rebuilt. */
  readonly writes: readonly StoreWrite[];
}

/**
 * The progress a start-up restores. A value that cannot be used reads as its default; a store
 * that fails in any other way throws, and the game then plays on with nothing saved.
 *
 * A reload comes back with the link of the puzzle on screen, a launch without one: either way
 * the puzzle kept in play opens as it was left, a level finished where it was left gives way
 * to the next one, and a link to another puzzle opens that one while the kept games wait.
 */
function restoredProgress(store: TextPreferenceStore, context: RestoreContext): RestoredProgress {
  const { unlocked, last, musicOn, sfxOn, musicVolume, sfxVolume, levelOneSolved } =
    readProgress(store);
  const unlockedIndex = clamp(unlocked, 0, MAX_LEVEL_INDEX);
  const { kept, finishedIndex } = keptGames(store, context);
  const lastLevel = clamp(last, 0, unlockedIndex);
  // The levels most likely finished last: their own keys are read beside the index.
  const inPlay = readLevelNumberInPlay(store);
  const recent = inPlay === null ? [lastLevel] : [lastLevel, inPlay - 1];
  const { levels: perfectLevels, rebuilt } = storedPerfectLevels(store, unlockedIndex, recent);
  let puzzle: PuzzleInPlay = { kind: "level", index: lastLevel };
  let notice: Notice | null = null;
  if (context.link) {
    const opening = openingOf(context.link, unlockedIndex, context.today);
    if (opening.open) puzzle = opening.open;
    notice = opening.notice;
  }
  // A level finished where it was left is done: the next one opens.
  if (puzzle.kind === "level" && puzzle.index === finishedIndex)
    puzzle = { kind: "level", index: Math.min(puzzle.index + 1, unlockedIndex) };
  return {
    unlockedIndex,
    sound: { musicOn, sfxOn, musicVolume, sfxVolume },
    perfectLevels,
    coach: levelOneSolved ? null : FIRST_GUIDANCE,
    opening: { puzzle, notice },
    kept,
    lastLevel,
    writes: rebuilt === null ? [] : [{ key: PERFECT_LEVELS_KEY, text: rebuilt }],
  };
}

// The level and the daily the store keeps in play; a level kept solved is finished instead.
function keptGames(
  store: TextPreferenceStore,
  context: RestoreContext,
): { kept: StoredGame[]; finishedIndex: number | null } {
  const kept: StoredGame[] = [];
  let finishedIndex: number | null = null;
  const number = readLevelNumberInPlay(store);
  if (number !== null && number - 1 <= MAX_LEVEL_INDEX) {
    const index = number - 1;
    const level = context.levelAt(index);
    const game = readLevelInPlay(store, level);
    if (game) kept.push({ puzzle: { kind: "level", index }, game });
    else if (readFinishedInPlay(store, level)) finishedIndex = index;
  }
  const daily = readDailyInPlay(store);
  if (daily) {
    const game = decodeLevelInPlay(daily.text, context.dailyLevelOf(daily.date));
    if (game) kept.push({ puzzle: { kind: "daily", date: daily.date }, game });
  }
  return { kept, finishedIndex };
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
