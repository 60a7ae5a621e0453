// The puzzles a player leaves and comes back to: each level or daily left unfinished is kept for
// the run with its undo steps, the campaign or endless level last in play is remembered for
// "Next" after a daily, and the puzzle in play is stored, once a frame at most, so that a reload
// or a closed tab finds it again: a level under its key, a daily with its date under its own.
import { dayNumberOf } from "../core";
import type { FrameTicker, TextPreferenceStore } from "../platform/interfaces";
import type { GameState } from "./game-state";
import type { LevelInPlay } from "./level-in-play";
import { writeDailyInPlay, writeLevelInPlay } from "./progress-records";
import type { PuzzleInPlay } from "./puzzle-in-play";
import { quietly } from "./quietly";

/** What a save stores: the game in play, into the store when there is one. */
export interface SaveTarget {
  readonly prefs: TextPreferenceStore | null;
  readonly game: GameState | null;
  readonly puzzle: PuzzleInPlay | null;
}

/** A puzzle's game as it was left: this run's (with its undo steps), or one read from the store. */
export type KeptGame = GameState | LevelInPlay;

export class KeptLevels {
  readonly #ticker: FrameTicker;
  readonly #target: () => SaveTarget;
  // Games of puzzles left unfinished, by puzzle, taken up again when played.
  readonly #left = new Map<string, KeptGame>();
  // The frame that stores the puzzle in play, while one is asked for.
  #saveFrame: (() => void) | null = null;
  #levelInPlay = 0;

  constructor(ticker: FrameTicker, target: () => SaveTarget) {
    this.#ticker = ticker;
    this.#target = target;
  }

  /** The campaign or endless level last in play: where "Next" goes after a daily. */
  get levelInPlay(): number {
    return this.#levelInPlay;
  }

  /** The level last played in an earlier run, where "Next" goes from a daily opened first. */
  set levelInPlay(index: number) {
    this.#levelInPlay = index;
  }

  /** The game of `puzzle` as it was left, if it was; the puzzle is in play from now on. */
  takeUp(puzzle: PuzzleInPlay): KeptGame | undefined {
    const key = keyOf(puzzle);
    const game = this.#left.get(key);
    this.#left.delete(key);
    if (puzzle.kind === "level") this.#levelInPlay = puzzle.index;
    return game;
  }

  /** Keeps `game` of `puzzle` to be taken up when the puzzle is next played. */
  keep(puzzle: PuzzleInPlay, game: LevelInPlay): void {
    this.#left.set(keyOf(puzzle), game);
  }

  /** A puzzle left unfinished is kept for this run; a finished or untouched one is let go. */
  leave(puzzle: PuzzleInPlay, game: GameState): void {
    const key = keyOf(puzzle);
    if (game.completed || (game.moves === 0 && game.pinned.size === 0)) this.#left.delete(key);
    else this.#left.set(key, game);
  }

  /** A game of a puzzle of this kind waits to be taken up: a fresh deal must not take its place. */
  waiting(kind: PuzzleInPlay["kind"]): boolean {
    for (const key of this.#left.keys()) if (key.startsWith(kind)) return true;
    return false;
  }

  // Moves can come many to a frame (a held key, a quick finger): the store hears the last.
  saveSoon(): void {
    if (this.#saveFrame || !this.#target().prefs) return;
    this.#saveFrame = this.#ticker.subscribe(() => this.saveNow());
  }

  /** Stores the puzzle in play now, if a move since the last save has changed it. */
  saveNow(): void {
    const frame = this.#saveFrame;
    if (!frame) return;
    frame();
    this.#saveFrame = null;
    const { prefs, game, puzzle } = this.#target();
    if (!prefs || !game || !puzzle) return;
    // A solved board is stored too: it tells the next launch to go on to the next level, and
    // that a daily is done. The campaign's level and the daily are kept apart.
    const kept = inPlay(game);
    quietly(() =>
      puzzle.kind === "daily"
        ? writeDailyInPlay(prefs, puzzle.date, game.level, kept)
        : writeLevelInPlay(prefs, game.level, kept),
    );
  }

  /** Drops a save asked for and not yet made. */
  cancelSave(): void {
    this.#saveFrame?.();
    this.#saveFrame = null;
  }
}

function keyOf(puzzle: PuzzleInPlay): string {
  return puzzle.kind === "level" ? `level ${puzzle.index}` : `daily ${dayNumberOf(puzzle.date)}`;
}

function inPlay(game: GameState): LevelInPlay {
  return { masks: game.masks, pinned: game.pinned, moves: game.moves, hints: game.hints };
}
