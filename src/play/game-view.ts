// What the screen reads of a game: one immutable value, built once per state change, so that a
// render reads one consistent picture of the game and `useSyncExternalStore` sees a new value
// exactly when something changed.
import type { CalendarDate, PuzzleLevel } from "../core";
import type { AnimationClock } from "../platform/clock";
import type { TextPreferenceStore } from "../platform/interfaces";
import type { CoachLine } from "./coach";
import type { DailyStreaks } from "./daily-record";
import type { GameState, Move, MoveResult } from "./game-state";
import { isDailyUnlocked, type Notice, type PuzzleInPlay, puzzleInPlay } from "./puzzle-in-play";
import type { RunProgress } from "./run-progress";

/** The last move that changed the game, and what it meant beyond the board. */
export interface LastMove {
  readonly move: Move;
  /** What the move did: the state it made, and whether it turned a tile, solved or restarted. */
  readonly result: MoveResult;
  /** It solved the level in fewer moves than the best so far, or for the first time; a tie is not. */
  readonly newBest: boolean;
  /** It solved the level in par moves with no hint: the level's perfect record is set. */
  readonly perfect: boolean;
  /** It solved the level for the first time: no best of it was known before. */
  readonly firstSolve?: boolean;
  /** It solved a daily: the streaks with this solve counted; absent for a level or no store. */
  readonly dailyStreak?: DailyStreaks;
}

export interface GameView {
  readonly level: PuzzleLevel;
  /** Current masks by cell index; a new list after every change, never altered in place. */
  readonly masks: readonly number[];
  /** The cells energy reaches; a new set after every change, never altered in place. */
  readonly lit: ReadonlySet<number>;
  readonly levelIndex: number;
  readonly unlockedIndex: number;
  readonly moves: number;
  /** The stored best of this puzzle; 0 means none yet. */
  readonly bestMoves: number;
  /** The hints that best took; null when unknown or with none. */
  readonly bestHints: number | null;
  /** The cell the last hint turned, until the next turn, load or reset. */
  readonly hintCell: number | null;
  readonly completed: boolean;
  readonly musicOn: boolean;
  readonly sfxOn: boolean;
  /** The music's volume slider, a whole percent 0 … 100 of the game's level. */
  readonly musicVolume: number;
  /** The effects' volume slider, a whole percent 0 … 100 of the game's level. */
  readonly sfxVolume: number;
  /** The tiles the player has pinned; a new set after every change, never altered in place. */
  readonly pinned: ReadonlySet<number>;
  /** The fewest taps that solve the puzzle in play from its start. */
  readonly par: number;
  /** Hints taken since the puzzle was loaded or reset. */
  readonly hints: number;
  readonly hintUsed: boolean;
  /** There is a turn, hint, pin or reset of the puzzle in play to take back. */
  readonly canUndo: boolean;
  /** Indices of the levels solved in par moves with no hint, in this run or an earlier one. */
  readonly perfectLevels: ReadonlySet<number>;
  /** The daily puzzle's date while one is in play; null while a level is. */
  readonly daily: CalendarDate | null;
  readonly puzzle: PuzzleInPlay;
  /** Today's date on the device's calendar, as of this state change. */
  readonly today: CalendarDate;
  readonly dailyUnlocked: boolean;
  /** A line for the player about what a link or the Daily control opened; null when none. */
  readonly notice: Notice | null;
  /** The last move that changed the game. */
  readonly lastMove: LastMove | null;
  /** The guidance line to show now: only on level 1, until level 1 has been solved. */
  readonly coach: CoachLine | null;
  /** The loaded store; null until it has loaded, and for the whole run if loading failed. */
  readonly prefs: TextPreferenceStore | null;
  /** Repeats every 5200 ms for as long as the screen exists: the ambient motion. */
  readonly pulseClock: AnimationClock;
  /** Runs once over 1900 ms per completion. */
  readonly completionClock: AnimationClock;
}

/** What the controller holds beside the game in play, from which a view is made. */
export interface ViewSources {
  readonly game: GameState;
  readonly progress: RunProgress;
  readonly switches: Pick<GameView, "musicOn" | "sfxOn" | "musicVolume" | "sfxVolume">;
  readonly parts: Pick<GameView, "pulseClock" | "completionClock">;
  readonly daily: CalendarDate | null;
  readonly today: CalendarDate;
  readonly notice: Notice | null;
  readonly lastMove: LastMove | null;
  readonly prefs: TextPreferenceStore | null;
}

export function viewOf(sources: ViewSources): GameView {
  const { game, progress, switches, parts, daily, today, notice, lastMove, prefs } = sources;
  const puzzle = puzzleInPlay(game.levelIndex, daily);
  return Object.freeze({
    level: game.level,
    masks: game.masks,
    lit: game.lit,
    levelIndex: game.levelIndex,
    unlockedIndex: progress.unlockedIndex,
    moves: game.moves,
    bestMoves: progress.bestMoves,
    bestHints: progress.bestHints,
    hintCell: game.hintCell,
    completed: game.completed,
    musicOn: switches.musicOn,
    sfxOn: switches.sfxOn,
    musicVolume: switches.musicVolume,
    sfxVolume: switches.sfxVolume,
    pinned: game.pinned,
    par: game.par,
    hints: game.hints,
    hintUsed: game.hints > 0,
    canUndo: !game.completed && game.previous !== null,
    perfectLevels: progress.perfectLevels,
    daily,
    puzzle,
    today,
    dailyUnlocked: isDailyUnlocked(progress.unlockedIndex),
    notice,
    lastMove,
    coach: game.levelIndex === 0 && !game.completed ? (progress.coach?.line ?? null) : null,
    prefs,
    pulseClock: parts.pulseClock,
    completionClock: parts.completionClock,
  });
}

/** The latest view and those who hear of each new one. */
export class ViewChannel {
  #view: GameView | null = null;
  readonly #listeners = new Set<() => void>();

  /** The view as of the last state change; reading it before the first load is an error. */
  get view(): GameView {
    if (!this.#view) throw new Error("view read before it was set");
    return this.#view;
  }

  /** Hears every state change once; returns the function that stops listening. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The view, for `useSyncExternalStore`: a new value with every state change. */
  readonly getSnapshot = (): GameView => this.view;

  /** One state change: the new view (none before the first load), then one notification. */
  publish(view: GameView | null): void {
    if (view) this.#view = view;
    for (const listener of this.#listeners) listener();
  }
}
