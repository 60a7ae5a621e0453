/**
 * The game controller: the one owner of a game in progress. The screen makes one, calls
 * `start(link)` once, reads `view` (with `subscribe`/`getSnapshot`), calls its operations, and
 * `saveNow()` as the page hides, `dispose()` when it goes (a disposed controller is finished).
 *
 * Input becomes a move (game-state.ts) applied by one pure function; what the move means beyond
 * the board is interpreted by another (run-progress.ts, completion.ts); the controller carries
 * out the effects (haptics, sounds, clocks, the writes it was handed). Every state change makes
 * its assignments, builds the view, then notifies once. The clocks tick on their own.
 */
import { type CalendarDate, clamp, type LevelBlueprint } from "../core";
import { localToday } from "../platform/clock";
import { DEBUG_HOOKS, exposeForTests } from "../platform/debug-hooks";
import type { TextPreferenceStore } from "../platform/interfaces";
import type { AudioController } from "./audio-controller";
import { usableToday } from "./daily-play";
import { GameParts, type GameServices } from "./game-parts";
import { applyMove, type GameState, type Move, type MoveResult } from "./game-state";
import { type GameView, type LastMove, ViewChannel, viewOf } from "./game-view";
import { KeptLevels } from "./kept-levels";
import { storedHintsUsed } from "./player-record";
import { HINTS_USED_KEY, LAST_LEVEL_KEY } from "./progress-keys";
import { issueWrites, storedBestOf, storedRecordsOf } from "./progress-records";
import {
  DAILY_LOCKED,
  isDailyUnlocked,
  MAX_LEVEL_INDEX,
  type Notice,
  openingOf,
  type PuzzleInPlay,
  puzzleInPlay,
  samePuzzle,
} from "./puzzle-in-play";
import { quietly } from "./quietly";
import { loadRestore } from "./restore";
import {
  FIRST_RUN_PROGRESS,
  meaningOf,
  progressAfterRestore,
  type RunProgress,
} from "./run-progress";
import { Once } from "./set-once";
import { SoundSwitches } from "./sound-switches";

// `playMusic`: start the puzzle's music track; true unless said otherwise.
type LoadOptions = { playMusic?: boolean };

// Feedback a move gives when it changes the game (or meets a pin): before its state change, or
// after it.
interface Feedback {
  before?: (result: MoveResult) => void;
  after?: () => void;
}

export class GameController {
  readonly #services: GameServices;
  readonly #parts = new Once<GameParts>("parts");
  readonly #channel = new ViewChannel();
  readonly #kept: KeptLevels;
  #prefs: TextPreferenceStore | null = null;
  // The level in play; null until the first load.
  #game: GameState | null = null;
  #progress: RunProgress = FIRST_RUN_PROGRESS;
  readonly #switches = new SoundSwitches(
    () => this.audio,
    (assign) => this.#assign(assign),
  );
  #lastMove: LastMove | null = null;
  // The daily puzzle's date while one is in play, else null; its moves carry DAILY_INDEX.
  #daily: CalendarDate | null = null;
  // The day the daily in play was opened on, by which a solve after midnight counts for its day.
  #dailyOpenedOn: CalendarDate | null = null;
  #notice: Notice | null = null;
  // A link the screen was opened with, opened once the store has loaded.
  #link: PuzzleInPlay | undefined;
  // Test builds keep the moves since the last load, so that a failing run can print them.
  readonly #journal: Move[] = [];

  #started = false;
  #disposed = false;

  constructor(services: GameServices) {
    this.#services = services;
    this.#kept = new KeptLevels(services.ticker, () => ({
      prefs: this.#prefs,
      game: this.#game,
      puzzle: this.#puzzle(),
    }));
  }

  /** Everything the screen shows of the game, as of the last state change; a new value each. */
  get view(): GameView {
    return this.#channel.view;
  }
  /** The campaign's 60 level recipes, index 0 … 59; endless levels follow on past them. */
  get blueprints(): readonly LevelBlueprint[] {
    return this.#parts.get().puzzles.blueprints;
  }
  get audio(): AudioController {
    return this.#parts.get().audio;
  }

  // Never throws, and always a date the daily can go by (see usableToday).
  #today(): CalendarDate {
    return usableToday(this.#services.today ?? localToday);
  }

  #puzzle(): PuzzleInPlay | null {
    return this.#game && puzzleInPlay(this.#game.levelIndex, this.#daily);
  }

  readonly subscribe = this.#channel.subscribe;
  readonly getSnapshot = this.#channel.getSnapshot;

  // Every state change: the assignments, then the view they make, then one notification.
  #assign(assign: () => void): void {
    assign();
    const game = this.#game;
    this.#channel.publish(
      game &&
        viewOf({
          game,
          progress: this.#progress,
          switches: this.#switches,
          parts: this.#parts.get(),
          daily: this.#daily,
          today: this.#today(),
          notice: this.#notice,
          lastMove: this.#lastMove,
          prefs: this.#prefs,
        }),
    );
  }

  // One funnel for every move: the pure step, and when it changed the game, the feedback that
  // comes first, what a finish means (from what is stored now), one state change, the feedback
  // that follows, then a finish's effects and writes.
  #change(move: Move, feedback: Feedback = {}): MoveResult {
    if (DEBUG_HOOKS) {
      if (move.kind === "load") this.#journal.length = 0;
      this.#journal.push(move);
    }
    const before = this.#game;
    const result = applyMove(before, move);
    const game = result.state;
    // A tap on a pinned tile changes nothing, but is told: the views show and say it held.
    if (game === before && !result.pinned) return result;
    feedback.before?.(result);
    const daily = this.#daily;
    const levelNumber = game.level.number;
    const { progress, lastMove, completion } = meaningOf(
      this.#progress,
      move,
      result,
      move.kind === "load" ? storedBestOf(this.#prefs, levelNumber, daily) : null,
      result.solved ? storedRecordsOf(this.#prefs, levelNumber, daily) : null,
      daily && { date: daily, today: this.#today(), openedOn: this.#dailyOpenedOn ?? daily },
    );
    this.#assign(() => {
      this.#game = game;
      this.#lastMove = lastMove;
      this.#progress = progress;
      if (result.restarted) this.#parts.get().completionClock.reset();
    });
    // A fresh deal never takes the place of a game kept for later.
    const puzzleKind = this.#daily ? "daily" : "level";
    const freshDeal = move.kind === "load" && !move.resume && this.#kept.waiting(puzzleKind);
    if (!this.#disposed && !freshDeal) this.#kept.saveSoon();
    feedback.after?.();
    if (completion) {
      this.#parts.get().finished();
      // Nothing of a completion made before the store loaded is ever stored.
      if (this.#prefs) issueWrites(this.#prefs, completion.writes);
    }
    return result;
  }

  /**
   * Start-up: recipes, audio, clocks, level 1 at once and silent, then the restore, which opens
   * the puzzle of `link` when there is one instead of the level last played.
   */
  start(link?: PuzzleInPlay): void {
    if (this.#started || this.#disposed)
      throw new Error("GameController.start runs once, before dispose");
    this.#started = true;
    this.#link = link;
    exposeForTests("game", this);
    exposeForTests("moves", this.#journal);
    this.#parts.set(new GameParts(this.#services));
    this.loadLevel(0, { playMusic: false });
    void this.restore();
  }

  /** Applies the stored progress once the store has loaded. Never rejects. */
  async restore(): Promise<void> {
    const link = this.#link;
    this.#link = undefined;
    const loaded = await loadRestore(this.#services.store, () => ({
      link,
      today: this.#today(),
      levelAt: (index) => this.#parts.get().puzzles.levelAt(index),
      dailyLevelOf: (date) => this.#parts.get().puzzles.dailyLevelOf(date),
    }));
    if (!loaded) {
      // The store cannot be used this run: play on with nothing saved, and nothing unlocked
      // beyond level 1, from which a link still opens what it may.
      if (link && !this.#disposed) this.openLink(link);
      return;
    }
    const { store, restored } = loaded;
    // Released players are not used again, so a screen removed meanwhile stops here.
    if (this.#disposed) return;
    this.#prefs = store;
    issueWrites(store, restored.writes);
    await this.#switches.restore(restored.sound);
    if (this.#disposed) return;
    this.#assign(() => {
      this.#progress = progressAfterRestore(this.#progress, restored);
    });
    for (const { puzzle, game } of restored.kept) this.#kept.keep(puzzle, game);
    this.#kept.levelInPlay = restored.lastLevel;
    this.#open(restored.opening.puzzle, restored.opening.notice);
  }

  /**
   * Opens what a link names, as far as the player has come (see `openingOf`), with a line that
   * says what was opened instead. A link that opens nothing leaves the game as it is.
   */
  openLink(link: PuzzleInPlay): void {
    const { open, notice } = openingOf(link, this.#progress.unlockedIndex, this.#today());
    this.#open(open, notice);
  }

  // Opens `puzzle` (none: the game stays as it is), then shows `notice` (none: no line).
  #open(puzzle: PuzzleInPlay | null, notice: Notice | null): void {
    if (puzzle?.kind === "daily") this.loadDaily(puzzle.date);
    else if (puzzle) this.loadLevel(puzzle.index);
    if (notice === null) return;
    this.#assign(() => {
      this.#notice = notice;
    });
  }

  /** The Daily control: today's puzzle, or once locked a click and the line that says why. */
  openDaily(): void {
    if (!isDailyUnlocked(this.#progress.unlockedIndex)) {
      this.#services.haptics.selectionClick();
      this.#open(null, DAILY_LOCKED);
      return;
    }
    this.loadDaily(this.#today());
  }

  /** Hides the line of `notice`. */
  readonly dismissNotice = (): void => {
    if (this.#notice === null) return;
    this.#assign(() => {
      this.#notice = null;
    });
  };

  /** Releases the clocks, the players and the ticker; safe to call more than once. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    // The page hiding stored the level in play already; a screen removed meanwhile stores nothing.
    this.#kept.cancelSave();
    this.#parts.peek()?.dispose();
    this.#services.releaseTicker?.();
  }

  /**
   * Generates the level anew and shows it from its starting masks, or as it was left when it was
   * left unfinished in this run or the last; the index is clamped to the campaign's and the
   * endless levels' (0 … MAX_LEVEL_INDEX).
   */
  loadLevel(index: number, options: LoadOptions = {}): void {
    // Whole indices only: what is no number at all loads level 1.
    const target = Number.isNaN(index) ? 0 : clamp(Math.trunc(index), 0, MAX_LEVEL_INDEX);
    this.#load({ kind: "level", index: target }, options);
  }

  /**
   * The daily puzzle of `date`, with its own record; the level last played is left as it was.
   * Its music is that of the campaign level of its size.
   */
  loadDaily(date: CalendarDate, options: LoadOptions = {}): void {
    this.#load({ kind: "daily", date }, options);
  }

  // The one way a puzzle comes into play.
  #load(puzzle: PuzzleInPlay, options: LoadOptions): void {
    const { index, level, par, solutions, musicLevel } = this.#parts.get().puzzles.load(puzzle);
    const leaving = this.#puzzle();
    const another = !leaving || !samePuzzle(leaving, puzzle);
    // The puzzle left is kept for the run, undo steps and all; loading it again restarts it.
    if (this.#game && leaving && another) this.#kept.leave(leaving, this.#game);
    const resume = this.#kept.takeUp(puzzle);
    if (puzzle.kind === "daily" && another) this.#dailyOpenedOn = this.#today();
    // Set before the load's one state change, which shows them.
    this.#daily = puzzle.kind === "daily" ? puzzle.date : null;
    this.#notice = null;
    this.#change({
      kind: "load",
      index,
      level,
      par,
      solutions,
      ...(resume ? { resume } : {}),
    });
    const prefs = this.#prefs;
    if (puzzle.kind === "level" && prefs) quietly(() => prefs.setInt(LAST_LEVEL_KEY, index));
    if (options.playMusic ?? true) quietly(() => this.audio.playTrack(musicLevel));
  }

  /** The level after this one once it is unlocked; after a daily, the level played before it. */
  nextLevel(): void {
    const next = Math.min((this.#game?.levelIndex ?? 0) + 1, MAX_LEVEL_INDEX);
    if (this.#daily) this.loadLevel(this.#kept.levelInPlay);
    else if (next <= this.#progress.unlockedIndex) this.loadLevel(next);
  }

  /** The level before this one; on level 1 and on a daily, nothing. */
  previousLevel(): void {
    const index = this.#game?.levelIndex ?? 0;
    if (index > 0) this.loadLevel(index - 1);
  }

  /**
   * A tapped chip: a locked one only clicks; the current one does nothing, so a stray tap costs
   * no progress; any other loads its level.
   */
  selectLevel(index: number): void {
    if (index > this.#progress.unlockedIndex) {
      this.#services.haptics.selectionClick();
      return;
    }
    if (this.#game && index === this.#game.levelIndex) return;
    this.loadLevel(index);
  }

  /** Back to the starting masks of the level in play, without generating it again; undoable. */
  resetLevel(): void {
    this.#services.haptics.lightImpact();
    this.#change({ kind: "reset" });
  }

  /** Takes back the last turn, hint, pin or reset; the moves made stay counted. */
  undo(): void {
    this.#change({ kind: "undo" }, { before: () => this.#services.haptics.selectionClick() });
  }

  /** Stores the level in play now, if a move since the last save has changed it. */
  saveNow(): void {
    this.#kept.saveNow();
  }

  /**
   * A tap on a cell: a quarter turn clockwise, unless the cell is empty or pinned or the level is
   * done. A pinned tile holds with a light tap of the haptics, and `lastMove` tells it.
   */
  rotateCell(cell: number): void {
    this.#change(
      { kind: "turn", cell },
      {
        before: (result) =>
          result.pinned ? this.#services.haptics.lightImpact() : this.#parts.get().turned(),
      },
    );
  }

  /** Pins a tile so that taps leave it alone, or unpins it; empty cells and a solved level ignore it. */
  togglePin(cell: number): void {
    this.#change({ kind: "pin", cell }, { before: () => this.#services.haptics.lightImpact() });
  }

  /** Sets the misturned tile nearest to a lamp to its solved orientation, for one move. */
  hint(): void {
    // Unlike a tap, the hint's click and chime follow its state change.
    const result = this.#change({ kind: "hint" }, { after: () => this.#parts.get().turned() });
    // Counted for the player's record, over every level and daily; not before the store is in.
    const prefs = this.#prefs;
    if (prefs && result.turned)
      quietly(() => prefs.setInt(HINTS_USED_KEY, storedHintsUsed(prefs) + 1));
  }

  // The switches and sliders (sound-switches.ts): shown at once, then stored, then heard.
  readonly toggleSfx = (): Promise<void> => this.#switches.toggleSfx(this.#prefs);
  readonly toggleMusic = (): Promise<void> =>
    this.#switches.toggleMusic(this.#prefs, this.#game?.level.number ?? null);
  /** A whole percent, clamped to 0 … 100. */
  readonly setMusicVolume = (percent: number): Promise<void> =>
    this.#switches.setMusicVolume(this.#prefs, percent);
  /** A whole percent, clamped to 0 … 100. */
  readonly setSfxVolume = (percent: number): Promise<void> =>
    this.#switches.setSfxVolume(this.#prefs, percent);
}
