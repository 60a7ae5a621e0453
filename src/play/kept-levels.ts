// The levels a player leaves and comes back to: each level left unfinished is kept for the run,
// the campaign or endless level last in play is remembered for "Next" after a daily, and the
// puzzle in play is stored, once a frame at most, so that a closed tab finds it again.
import type { FrameTicker, TextPreferenceStore } from "../platform/interfaces";
import { DAILY_INDEX } from "./daily-play";
import type { GameState } from "./game-state";
import type { LevelInPlay } from "./level-in-play";
import { writeLevelInPlay } from "./progress-records";
import { quietly } from "./quietly";

/** What a save stores: the game in play, into the store when there is one. */
export interface SaveTarget {
  readonly prefs: TextPreferenceStore | null;
  readonly game: GameState | null;
}

export class KeptLevels {
  readonly #ticker: FrameTicker;
  readonly #target: () => SaveTarget;
  // Games of levels left unfinished this run, by level index, taken up again when played.
  readonly #left = new Map<number, LevelInPlay>();
  // The frame that stores the level in play, while one is asked for.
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

  /** The game of level `index` as it was left, if it was; the level is in play from now on. */
  takeUp(index: number): LevelInPlay | undefined {
    const game = this.#left.get(index);
    this.#left.delete(index);
    this.#levelInPlay = index;
    return game;
  }

  /** Keeps `game` of level `index` to be taken up when the level is next played. */
  keep(index: number, game: LevelInPlay): void {
    this.#left.set(index, game);
  }

  /** A level left unfinished is kept for this run; a finished or untouched one is let go. */
  leave(game: GameState): void {
    if (game.levelIndex === DAILY_INDEX) return;
    if (game.completed || (game.moves === 0 && game.pinned.size === 0))
      this.#left.delete(game.levelIndex);
    else this.#left.set(game.levelIndex, inPlay(game));
  }

  // Moves can come many to a frame (a held key, a quick finger): the store hears the last.
  saveSoon(): void {
    if (this.#saveFrame || !this.#target().prefs) return;
    this.#saveFrame = this.#ticker.subscribe(() => this.saveNow());
  }

  /** Stores the level in play now, if a move since the last save has changed it. */
  saveNow(): void {
    const frame = this.#saveFrame;
    if (!frame) return;
    frame();
    this.#saveFrame = null;
    const { prefs, game } = this.#target();
    // A solved board is stored too: it tells the next launch to go on to the next level. A daily
    // is not stored there: it would take the place of the campaign level left in play.
    if (prefs && game && game.levelIndex !== DAILY_INDEX)
      quietly(writeLevelInPlay(prefs, game.level, inPlay(game)));
  }

  /** Drops a save asked for and not yet made. */
  cancelSave(): void {
    this.#saveFrame?.();
    this.#saveFrame = null;
  }
}

function inPlay(game: GameState): LevelInPlay {
  return { masks: game.masks, pinned: game.pinned, moves: game.moves, hints: game.hints };
}
