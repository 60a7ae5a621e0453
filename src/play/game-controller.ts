/**
 * The game controller: the one owner of a game in progress. The game screen creates one when
 * it is first shown, rebuilds from its read-only fields and calls its operations.
 *
 *   const controller = new GameController({
 *     store: sharedPreferenceStore,              // () => Promise<PreferenceStore>
 *     createAudioPlayer: sharedWebAudio().createPlayer,
 *     haptics: new VibrationHaptics(),
 *     ticker,                                    // a FrameTicker, e.g. new AnimationFrameTicker()
 *     releaseTicker: () => ticker.dispose(),     // optional: the screen's own ticker
 *   });
 *   controller.start();                          // exactly once; shows level 1, then restores
 *   useSyncExternalStore(controller.subscribe, controller.getSnapshot);
 *   controller.saveNow();                        // when the page hides: stores the level in play
 *   controller.dispose();                        // when the screen is removed
 *
 * A disposed controller is finished: a screen mounted again (React StrictMode mounts twice in
 * development) makes a new one and starts that.
 *
 * Input becomes a move (game-state.ts) applied by one pure function; the controller adds the
 * effects: haptics, sounds, clocks, the store. Every state change makes its assignments, then
 * notifies the subscribers once; the snapshot is a counter that changes with each state change.
 * `lastMove` says what the latest of those moves did (a tile turned, a solve, a new best), so
 * that the views need not work it out again from what changed.
 * The two clocks tick on their own (listen to them with `addListener`) and do not notify.
 */
import {
  at,
  buildBlueprints,
  type CalendarDate,
  clamp,
  dailyBlueprint,
  dayNumberOf,
  generateLevel,
  LEVEL_COUNT,
  type LevelBlueprint,
  levelBlueprint,
  levelPar,
  musicLevelFor,
  type PuzzleLevel,
} from "../core";
import { AnimationClock, localToday } from "../platform/clock";
import { DEBUG_HOOKS, exposeForTests } from "../platform/debug-hooks";
import type {
  AudioPlayerFactory,
  FrameTicker,
  Haptics,
  TextPreferenceStore,
} from "../platform/interfaces";
import { AudioController } from "./audio-controller";
import { type CoachLine, FIRST_GUIDANCE, type Guidance, guidanceAfter } from "./coach";
import {
  DAILY_LONGEST_STREAK_KEY,
  type DailyRecordReader,
  type DailyStreaks,
  dailyRecordReader,
  dailySolveWrites,
  dailyStreaks,
} from "./daily-record";
import { applyMove, type GameState, type Move, type MoveResult } from "./game-state";
import type { LevelInPlay } from "./level-in-play";
import { LevelPars } from "./level-pars";
import {
  bestMovesKey,
  LAST_LEVEL_KEY,
  MUSIC_ON_KEY,
  MUSIC_VOLUME_KEY,
  SFX_ON_KEY,
  SFX_VOLUME_KEY,
  UNLOCKED_LEVEL_KEY,
} from "./progress-keys";
import {
  readFinishedInPlay,
  readLevelInPlay,
  readPerfect,
  writeLevelInPlay,
  writePerfect,
} from "./progress-records";
import {
  FULL_VOLUME,
  fewerMoves,
  readProgress,
  type StoredProgress,
  storedBest,
  storedInt,
  storedUnlocked,
} from "./progress-store";
import {
  DAILY_LOCKED,
  isDailyUnlocked,
  MAX_LEVEL_INDEX,
  type Notice,
  openingOf,
  type PuzzleInPlay,
} from "./puzzle-in-play";
import { Once } from "./set-once";

const PULSE_DURATION_MS = 5200;
const COMPLETION_DURATION_MS = 1900;

export interface GameServices {
  /** Loads the preference store; the game asks once, at start-up. */
  store: () => Promise<TextPreferenceStore>;
  /** Makes the music player, then the effects player. */
  createAudioPlayer: AudioPlayerFactory;
  haptics: Haptics;
  /** Drives both animation clocks. */
  ticker: FrameTicker;
  /** Called last by `dispose`, to release a ticker made for this screen alone. */
  releaseTicker?: () => void;
  /** Today's date on the device's calendar (the default); the daily puzzle goes by it. */
  today?: () => CalendarDate;
}

/** The level index a daily puzzle has in play: it is no level of the campaign. */
export const DAILY_INDEX = -1;

export interface LoadOptions {
  /** Start the level's music track; true unless said otherwise. */
  playMusic?: boolean;
}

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

// Feedback a move gives when it changes the game (or meets a pin): before its state change, or
// after it.
interface Feedback {
  before?: (result: MoveResult) => void;
  after?: () => void;
}

// What a completion changes beyond the board, worked out before its state change.
interface Completion {
  prefs: TextPreferenceStore | null;
  levelNumber: number;
  moves: number;
  newBest: boolean;
  perfect: boolean;
  firstSolve: boolean;
  best: number;
  unlocked: number;
  /** The date of the daily puzzle solved; null for a level. */
  daily: CalendarDate | null;
  hints: number;
  par: number;
  /** A daily's stored writes, and the streaks they make. */
  dailyWrites: [string, number][];
  dailyStreak: DailyStreaks | undefined;
}

const NO_CELLS: ReadonlySet<number> = new Set();

export class GameController {
  readonly #services: GameServices;
  readonly #blueprints = new Once<readonly LevelBlueprint[]>("blueprints");
  readonly #audio = new Once<AudioController>("audio");
  readonly #pulseClock = new Once<AnimationClock>("pulseClock");
  readonly #completionClock = new Once<AnimationClock>("completionClock");
  readonly #pars = new Once<LevelPars>("pars");
  #prefs: TextPreferenceStore | null = null;
  // The level in play; null until the first load.
  #game: GameState | null = null;
  #unlockedIndex = 0;
  #bestMoves = 0;
  #musicOn = true;
  #sfxOn = true;
  #musicVolume = FULL_VOLUME;
  #sfxVolume = FULL_VOLUME;
  // The guidance is worked out from the store at each start.
  #coach: Guidance | null = null;
  // Indices of the levels with a stored perfect run.
  #perfectLevels: ReadonlySet<number> = new Set();
  // Games of levels left unfinished this run, by level index, taken up again when played.
  readonly #leftGames = new Map<number, LevelInPlay>();
  // The frame that stores the level in play, while one is asked for.
  #saveFrame: (() => void) | null = null;
  #lastMove: LastMove | null = null;
  // The daily puzzle's date while one is in play, else null; its moves carry DAILY_INDEX.
  #daily: CalendarDate | null = null;
  // The campaign or endless level last in play, where "Next" goes after a daily.
  #levelInPlay = 0;
  #notice: Notice | null = null;
  // A link the screen was opened with, opened once the store has loaded.
  #link: PuzzleInPlay | undefined;
  readonly #dailyPars = new Map<number, number>();
  #solvedLevelOneThisRun = false;
  // Test builds keep the moves since the last load, so that a failing run can print them.
  readonly #journal: Move[] = [];

  #started = false;
  #disposed = false;
  #version = 0;
  readonly #listeners = new Set<() => void>();

  constructor(services: GameServices) {
    this.#services = services;
  }

  // ---- fields the screen reads -------------------------------------------------------------

  /** The campaign's 60 level recipes, index 0 … 59; endless levels follow on past them. */
  get blueprints(): readonly LevelBlueprint[] {
    return this.#blueprints.get();
  }
  get audio(): AudioController {
    return this.#audio.get();
  }
  /** Repeats every 5200 ms for as long as the screen exists: the ambient motion. */
  get pulseClock(): AnimationClock {
    return this.#pulseClock.get();
  }
  /** Runs once over 1900 ms per completion. */
  get completionClock(): AnimationClock {
    return this.#completionClock.get();
  }
  /** The loaded store; null until it has loaded, and for the whole run if loading failed. */
  get prefs(): TextPreferenceStore | null {
    return this.#prefs;
  }
  get level(): PuzzleLevel {
    return this.#loaded("level").level;
  }
  /** Current masks by cell index; a new list after every change, never altered in place. */
  get masks(): readonly number[] {
    return this.#loaded("masks").masks;
  }
  /** The cells energy reaches; a new set after every change, never altered in place. */
  get lit(): ReadonlySet<number> {
    return this.#game?.lit ?? NO_CELLS;
  }
  get levelIndex(): number {
    return this.#game?.levelIndex ?? 0;
  }
  get unlockedIndex(): number {
    return this.#unlockedIndex;
  }
  get moves(): number {
    return this.#game?.moves ?? 0;
  }
  /** The stored best of this level; 0 means none yet. */
  get bestMoves(): number {
    return this.#bestMoves;
  }
  /** The cell the last hint turned, until the next turn, load or reset. */
  get hintCell(): number | null {
    return this.#game?.hintCell ?? null;
  }
  get completed(): boolean {
    return this.#game?.completed ?? false;
  }
  get musicOn(): boolean {
    return this.#musicOn;
  }
  get sfxOn(): boolean {
    return this.#sfxOn;
  }
  /** The music's volume slider, a whole percent 0 … 100 of the game's level. */
  get musicVolume(): number {
    return this.#musicVolume;
  }
  /** The effects' volume slider, a whole percent 0 … 100 of the game's level. */
  get sfxVolume(): number {
    return this.#sfxVolume;
  }
  /** The tiles the player has pinned; a new set after every change, never altered in place. */
  get pinned(): ReadonlySet<number> {
    return this.#game?.pinned ?? NO_CELLS;
  }
  /** The fewest taps that solve the level in play from its start. */
  get par(): number {
    return this.#game?.par ?? 0;
  }
  /** A hint has been taken since the level was loaded or reset. */
  get hintUsed(): boolean {
    return this.hints > 0;
  }
  /** Hints taken since the level was loaded or reset. */
  get hints(): number {
    return this.#game?.hints ?? 0;
  }
  /** There is a turn, hint, pin or reset of the level in play to take back. */
  get canUndo(): boolean {
    const game = this.#game;
    return game !== null && !game.completed && game.previous !== null;
  }
  /** Indices of the levels solved in par moves with no hint, in this run or an earlier one. */
  get perfectLevels(): ReadonlySet<number> {
    return this.#perfectLevels;
  }
  /** The daily puzzle's date while one is in play; null while a level is. */
  get daily(): CalendarDate | null {
    return this.#daily;
  }
  get puzzle(): PuzzleInPlay {
    return this.#daily
      ? { kind: "daily", date: this.#daily }
      : { kind: "level", index: this.levelIndex };
  }
  /** Today's date on the device's calendar. */
  get today(): CalendarDate {
    return this.#services.today?.() ?? localToday();
  }
  get dailyUnlocked(): boolean {
    return isDailyUnlocked(this.#unlockedIndex);
  }
  /** What a link or the Daily control opened instead of what was asked for; null when nothing. */
  get notice(): Notice | null {
    return this.#notice;
  }
  /** The last move that changed the game; null before the first load. */
  get lastMove(): LastMove | null {
    return this.#lastMove;
  }
  /** The guidance line to show now: only on level 1, until level 1 has been solved. */
  get coach(): CoachLine | null {
    return this.levelIndex === 0 && !this.completed ? (this.#coach?.line ?? null) : null;
  }

  #loaded(name: string): GameState {
    if (!this.#game) throw new Error(`${name} read before it was set`);
    return this.#game;
  }

  // ---- change notification -----------------------------------------------------------------

  /** Hears every state change once; returns the function that stops listening. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Changes with every state change, so `useSyncExternalStore` knows when to rebuild. */
  readonly getSnapshot = (): number => this.#version;

  // Every state change: the assignments, then one notification.
  #assign(assign: () => void): void {
    assign();
    this.#version++;
    for (const listener of this.#listeners) listener();
  }

  // One funnel for every move: the pure step, and when it changed the game, the feedback that
  // comes first, one state change, the feedback that follows, then a completion's effects.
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
    if (move.kind === "load" && before && before.levelIndex !== move.index) this.#leave(before);
    feedback.before?.(result);
    const completion = result.solved ? this.#completionOf(game) : null;
    this.#assign(() => {
      this.#game = game;
      this.#lastMove = {
        move,
        result,
        newBest: completion?.newBest ?? false,
        perfect: completion?.perfect ?? false,
        firstSolve: completion?.firstSolve ?? false,
        ...(completion?.dailyStreak && { dailyStreak: completion.dailyStreak }),
      };
      if (move.kind === "load") this.#bestMoves = this.#storedBestOf(game.level.number);
      if (result.restarted) this.completionClock.reset();
      // A tap a pin refused turned nothing: the guidance stays where it was.
      if (this.#coach && game.levelIndex === 0 && !result.pinned)
        this.#coach = guidanceAfter(this.#coach, move, game);
      if (completion) {
        this.#unlockedIndex = completion.unlocked;
        this.#bestMoves = completion.best;
        if (game.levelIndex === 0) this.#solvedLevelOneThisRun = true;
        if (!completion.daily && completion.perfect && !this.#perfectLevels.has(game.levelIndex))
          this.#perfectLevels = new Set([...this.#perfectLevels, game.levelIndex]);
      }
    });
    this.#saveSoon();
    feedback.after?.();
    if (completion) this.#finishLevel(completion);
    return result;
  }

  // ---- start-up and removal ----------------------------------------------------------------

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
    const blueprints = buildBlueprints();
    this.#blueprints.set(blueprints);
    this.#pars.set(new LevelPars(blueprints));
    this.#audio.set(new AudioController(this.#services.createAudioPlayer));
    const pulse = new AnimationClock(PULSE_DURATION_MS, this.#services.ticker);
    this.#pulseClock.set(pulse);
    pulse.repeat();
    this.#completionClock.set(new AnimationClock(COMPLETION_DURATION_MS, this.#services.ticker));
    this.loadLevel(0, { playMusic: false });
    void this.restore();
  }

  /** Applies the stored progress once the store has loaded. Never rejects. */
  async restore(): Promise<void> {
    let store: TextPreferenceStore;
    let stored: StoredProgress;
    try {
      store = await this.#services.store();
      stored = readProgress(store);
    } catch {
      // The store cannot be used this run: play on with nothing saved, and nothing unlocked
      // beyond level 1, from which a link still opens what it may.
      const link = this.#link;
      this.#link = undefined;
      if (link && !this.#disposed) this.#openLink(link, () => {});
      return;
    }
    // Released players are not used again, so a screen removed meanwhile stops here.
    if (this.#disposed) return;
    const { unlocked, last, musicOn, sfxOn, musicVolume, sfxVolume, levelOneSolved } = stored;
    this.#prefs = store;
    this.#musicOn = musicOn;
    this.#sfxOn = sfxOn;
    this.#musicVolume = musicVolume;
    this.#sfxVolume = sfxVolume;
    const audio = this.audio;
    try {
      await audio.setMusicVolume(musicVolume / FULL_VOLUME);
      await audio.setMusicOn(musicOn);
    } catch {
      // A sound failure must not keep the stored progress from being restored.
    }
    audio.sfxOn = sfxOn;
    audio.setSfxVolume(sfxVolume / FULL_VOLUME);
    if (this.#disposed) return;
    const unlockedIndex = clamp(unlocked, 0, MAX_LEVEL_INDEX);
    const perfectLevels = new Set<number>();
    const lastMarked = Math.max(unlockedIndex, LEVEL_COUNT - 1);
    for (let index = 0; index <= lastMarked; index++) {
      if (readPerfect(store, index + 1)) perfectLevels.add(index);
    }
    this.#assign(() => {
      // A perfect run made before the store loaded counts too.
      this.#perfectLevels = new Set([...this.#perfectLevels, ...perfectLevels]);
      this.#unlockedIndex = unlockedIndex;
      // Level 1 solved before the store loaded has taught the game already.
      if (!levelOneSolved && this.#coach === null && !this.#solvedLevelOneThisRun)
        this.#coach = FIRST_GUIDANCE;
    });
    const link = this.#link;
    this.#link = undefined;
    const loadLast = () => {
      const lastPlayed = clamp(last, 0, this.#unlockedIndex);
      const level = generateLevel(this.#blueprintAt(lastPlayed));
      // A level finished where it was left is done: the launch goes on to the next one.
      if (readFinishedInPlay(store, level)) {
        this.loadLevel(Math.min(lastPlayed + 1, this.#unlockedIndex));
        return;
      }
      const game = readLevelInPlay(store, level);
      if (game) this.#leftGames.set(lastPlayed, game);
      this.loadLevel(lastPlayed);
    };
    if (link) this.#openLink(link, loadLast);
    else loadLast();
  }

  /**
   * Opens what a link names, as far as the player has come (see `openingOf`), with a line that
   * says what was opened instead. A link that opens nothing leaves the game as it is.
   */
  openLink(link: PuzzleInPlay): void {
    this.#openLink(link, () => {});
  }

  #openLink(link: PuzzleInPlay, otherwise: () => void): void {
    const { open, notice } = openingOf(link, this.#unlockedIndex, this.today);
    if (open?.kind === "daily") this.loadDaily(open.date);
    else if (open) this.loadLevel(open.index);
    else otherwise();
    if (notice === null) return;
    this.#assign(() => {
      this.#notice = notice;
    });
  }

  /** The Daily control: today's puzzle, or once locked a click and the line that says why. */
  openDaily(): void {
    if (!this.dailyUnlocked) {
      this.#services.haptics.selectionClick();
      this.#assign(() => {
        this.#notice = DAILY_LOCKED;
      });
      return;
    }
    this.loadDaily(this.today);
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
    this.#saveFrame?.();
    this.#saveFrame = null;
    this.#pulseClock.peek()?.dispose();
    this.#completionClock.peek()?.dispose();
    const audio = this.#audio.peek();
    if (audio) quietly(audio.dispose());
    this.#services.releaseTicker?.();
  }

  // ---- levels ------------------------------------------------------------------------------

  /**
   * Generates the level anew and shows it from its starting masks, or as it was left when it was
   * left unfinished in this run or the last; the index is clamped to the campaign's and the
   * endless levels' (0 … MAX_LEVEL_INDEX).
   */
  loadLevel(index: number, options: LoadOptions = {}): void {
    // Whole indices only: what is no number at all loads level 1.
    const target = Number.isNaN(index) ? 0 : clamp(Math.trunc(index), 0, MAX_LEVEL_INDEX);
    const level = generateLevel(this.#blueprintAt(target));
    const { par, boards } = this.#pars.get().solutionsOf(target, level);
    const resume = this.#leftGames.get(target);
    this.#leftGames.delete(target);
    // Set before the load's one state change, which shows them.
    this.#daily = null;
    this.#notice = null;
    this.#levelInPlay = target;
    this.#change({
      kind: "load",
      index: target,
      level,
      par,
      solutions: boards,
      ...(resume ? { resume } : {}),
    });
    const prefs = this.#prefs;
    if (prefs) quietly(prefs.setInt(LAST_LEVEL_KEY, target));
    if (options.playMusic ?? true) quietly(this.audio.playTrack(level.number));
  }

  /**
   * The daily puzzle of `date`, with its own record; the level last played is left as it was.
   * Its music is that of the campaign level of its size.
   */
  loadDaily(date: CalendarDate, options: LoadOptions = {}): void {
    const blueprint = dailyBlueprint(date);
    const level = generateLevel(blueprint);
    const day = dayNumberOf(date);
    const par = this.#dailyPars.get(day) ?? levelPar(level);
    this.#dailyPars.set(day, par);
    this.#daily = date; // before the load's one state change, which shows it
    this.#notice = null;
    this.#change({ kind: "load", index: DAILY_INDEX, level, par });
    if (options.playMusic ?? true) quietly(this.audio.playTrack(musicLevelFor(blueprint)));
  }

  #blueprintAt(index: number): LevelBlueprint {
    return index < LEVEL_COUNT ? at(this.blueprints, index) : levelBlueprint(index);
  }

  /** The level after this one once it is unlocked; after a daily, the level played before it. */
  nextLevel(): void {
    if (this.#daily) {
      this.loadLevel(this.#levelInPlay);
      return;
    }
    const target = Math.min(this.levelIndex + 1, MAX_LEVEL_INDEX);
    if (target <= this.#unlockedIndex) this.loadLevel(target);
  }

  /** The level before this one; on level 1 and on a daily, nothing. */
  previousLevel(): void {
    if (this.levelIndex > 0) this.loadLevel(this.levelIndex - 1);
  }

  /**
   * A tapped chip: a locked one only clicks; the current one does nothing, so a stray tap costs
   * no progress; any other loads its level.
   */
  selectLevel(index: number): void {
    if (index > this.#unlockedIndex) {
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

  // ---- the level in play, kept ---------------------------------------------------------------

  // A level left unfinished is kept for this run, to be taken up again when it is played.
  #leave(game: GameState): void {
    if (game.levelIndex === DAILY_INDEX) return;
    if (game.completed || (game.moves === 0 && game.pinned.size === 0))
      this.#leftGames.delete(game.levelIndex);
    else this.#leftGames.set(game.levelIndex, inPlay(game));
  }

  // Moves can come many to a frame (a held key, a quick finger): the store hears the last.
  #saveSoon(): void {
    if (this.#saveFrame || !this.#prefs || this.#disposed) return;
    this.#saveFrame = this.#services.ticker.subscribe(() => this.saveNow());
  }

  /** Stores the level in play now, if a move since the last save has changed it. */
  saveNow(): void {
    const frame = this.#saveFrame;
    if (!frame) return;
    frame();
    this.#saveFrame = null;
    const prefs = this.#prefs;
    const game = this.#game;
    // A solved board is stored too: it tells the next launch to go on to the next level. A daily
    // is not stored there: it would take the place of the campaign level left in play.
    if (prefs && game && game.levelIndex !== DAILY_INDEX)
      quietly(writeLevelInPlay(prefs, game.level, inPlay(game)));
  }

  // ---- moves and completion ----------------------------------------------------------------

  /**
   * A tap on a cell: a quarter turn clockwise, unless the cell is empty or pinned or the level is
   * done. A pinned tile holds with a light tap of the haptics, and `lastMove` tells it.
   */
  rotateCell(cell: number): void {
    this.#change(
      { kind: "turn", cell },
      {
        before: (result) =>
          result.pinned ? this.#services.haptics.lightImpact() : this.#turnFeedback(),
      },
    );
  }

  #turnFeedback(): void {
    this.#services.haptics.selectionClick();
    quietly(this.audio.playRotate());
  }

  // Another tab of the game may have stored more since this one read the store: what is stored
  // now counts too, so that this completion never writes a lower unlock or a worse best.
  #completionOf(game: GameState): Completion {
    const moves = game.moves;
    const prefs = this.#prefs;
    const daily = this.#daily;
    const best = fewerMoves(this.#bestMoves, this.#storedBestOf(game.level.number));
    const newBest = best === 0 || moves < best;
    // A daily unlocks nothing; a level, the one after it, endless levels without end.
    const unlocked = Math.min(
      Math.max(
        this.#unlockedIndex,
        clamp(storedUnlocked(prefs), 0, MAX_LEVEL_INDEX),
        daily ? 0 : game.levelIndex + 1,
      ),
      MAX_LEVEL_INDEX,
    );
    const levelNumber = game.level.number;
    const dailyWrites =
      daily && prefs
        ? dailySolveWrites(
            this.#dailyRecords(),
            this.today,
            daily,
            { moves, hints: game.hints, par: game.par },
            storedInt(prefs, DAILY_LONGEST_STREAK_KEY),
          )
        : [];
    let dailyStreak: DailyStreaks | undefined;
    if (daily && prefs) {
      // The streaks as they stand once this solve's writes are made.
      const written = new Map(dailyWrites);
      const read = (key: string) => written.get(key) ?? storedInt(prefs, key);
      dailyStreak = dailyStreaks(
        dailyRecordReader(read),
        this.today,
        read(DAILY_LONGEST_STREAK_KEY),
      );
    }
    return {
      prefs,
      levelNumber,
      moves,
      newBest,
      perfect: moves === game.par && game.hints === 0,
      firstSolve: best === 0,
      best: newBest ? moves : best,
      unlocked,
      daily,
      hints: game.hints,
      par: game.par,
      dailyWrites,
      dailyStreak,
    };
  }

  // The best of the puzzle in play: a daily's from its own record, a level's from best_moves_N.
  #storedBestOf(levelNumber: number): number {
    const daily = this.#daily;
    if (!daily) return storedBest(this.#prefs, levelNumber);
    return this.#dailyRecords()(dayNumberOf(daily))?.bestMoves ?? 0;
  }

  #dailyRecords(): DailyRecordReader {
    const prefs = this.#prefs;
    return dailyRecordReader((key) => storedInt(prefs, key));
  }

  // Completion's feedback and stored progress, after the state change that completed the level.
  #finishLevel(completion: Completion): void {
    const { prefs, levelNumber, moves, newBest, perfect, unlocked, daily } = completion;
    this.#services.haptics.mediumImpact();
    quietly(this.audio.playComplete());
    this.completionClock.forward();
    // Nothing of a completion made before the store loaded is ever stored.
    if (!prefs) return;
    if (daily) {
      for (const [key, value] of completion.dailyWrites) quietly(prefs.setInt(key, value));
      return;
    }
    quietly(prefs.setInt(UNLOCKED_LEVEL_KEY, unlocked));
    if (newBest) quietly(prefs.setInt(bestMovesKey(levelNumber), moves));
    if (perfect && !readPerfect(prefs, levelNumber)) quietly(writePerfect(prefs, levelNumber));
  }

  /** The effects switch: shown at once, then stored, then followed by the audio. */
  async toggleSfx(): Promise<void> {
    const next = !this.#sfxOn;
    this.#assign(() => {
      this.#sfxOn = next;
    });
    await this.#storeSwitch(SFX_ON_KEY, next);
    this.audio.sfxOn = next;
  }

  /** The music switch: shown at once, then stored, then followed by the audio. */
  async toggleMusic(): Promise<void> {
    const next = !this.#musicOn;
    this.#assign(() => {
      this.#musicOn = next;
    });
    await this.#storeSwitch(MUSIC_ON_KEY, next);
    const audio = this.audio;
    try {
      await audio.setMusicOn(next);
      // Switching off forgot the track, so it starts again from its beginning.
      if (next) await audio.playTrack(this.level.number);
    } catch {
      // Sound failures end the toggle quietly; the switch shows what the player chose.
    }
  }

  /** The music's volume slider (a whole percent, clamped to 0 … 100): heard and shown at once, then stored. */
  async setMusicVolume(percent: number): Promise<void> {
    const volume = sliderPercent(percent, this.#musicVolume);
    if (volume === this.#musicVolume) return;
    this.#assign(() => {
      this.#musicVolume = volume;
    });
    try {
      await this.audio.setMusicVolume(volume / FULL_VOLUME);
    } catch {
      // A sound failure leaves the slider where the player put it, and stored.
    }
    await this.#storeInt(MUSIC_VOLUME_KEY, volume);
  }

  /** The effects' volume slider (a whole percent, clamped to 0 … 100): shown at once, then stored. */
  async setSfxVolume(percent: number): Promise<void> {
    const volume = sliderPercent(percent, this.#sfxVolume);
    if (volume === this.#sfxVolume) return;
    this.#assign(() => {
      this.#sfxVolume = volume;
    });
    this.audio.setSfxVolume(volume / FULL_VOLUME);
    await this.#storeInt(SFX_VOLUME_KEY, volume);
  }

  // ---- pins --------------------------------------------------------------------------------

  /** Pins a tile so that taps leave it alone, or unpins it; empty cells and a solved level ignore it. */
  togglePin(cell: number): void {
    this.#change({ kind: "pin", cell }, { before: () => this.#services.haptics.lightImpact() });
  }

  // ---- hints -------------------------------------------------------------------------------

  /** Sets the misturned tile nearest to a lamp to its solved orientation, for one move. */
  hint(): void {
    // Unlike a tap, the hint's click and chime follow its state change.
    this.#change({ kind: "hint" }, { after: () => this.#turnFeedback() });
  }

  // ---- store writes ------------------------------------------------------------------------

  // The audio follows a toggle whether or not its write succeeded: the switch, the sound and
  // the player's choice stay in agreement; the store keeps whatever it managed to save.
  async #storeSwitch(key: string, value: boolean): Promise<void> {
    const prefs = this.#prefs;
    if (!prefs) return;
    try {
      await prefs.setBool(key, value);
    } catch {
      // a failed write is not retried
    }
  }

  async #storeInt(key: string, value: number): Promise<void> {
    const prefs = this.#prefs;
    if (!prefs) return;
    try {
      await prefs.setInt(key, value);
    } catch {
      // a failed write is not retried
    }
  }
}

/** A slider's value as a whole percent within 0 … 100; what is no number leaves it at `current`. */
function sliderPercent(percent: number, current: number): number {
  if (!Number.isFinite(percent)) return current;
  return Math.min(FULL_VOLUME, Math.max(0, Math.round(percent)));
}

function inPlay(game: GameState): LevelInPlay {
  return { masks: game.masks, pinned: game.pinned, moves: game.moves, hints: game.hints };
}

// Requests started without waiting: a failure ends that request and is never seen.
function quietly(request: Promise<unknown>): void {
  request.catch(() => {});
}
