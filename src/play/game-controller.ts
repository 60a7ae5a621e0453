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
  PreferenceStore,
} from "../platform/interfaces";
import { AudioController } from "./audio-controller";
import {
  DAILY_LONGEST_STREAK_KEY,
  type DailyRecordReader,
  dailyRecordReader,
  dailySolveWrites,
} from "./daily-record";
import { applyMove, type GameState, type Move, type MoveResult } from "./game-state";
import { LevelPars } from "./level-pars";
import {
  bestMovesKey,
  LAST_LEVEL_KEY,
  MUSIC_ON_KEY,
  SFX_ON_KEY,
  UNLOCKED_LEVEL_KEY,
} from "./progress-keys";
import {
  fewerMoves,
  readProgress,
  type StoredProgress,
  storedBest,
  storedInt,
  storedUnlocked,
} from "./progress-store";
import {
  DAILY_LOCKED_NOTICE,
  isDailyUnlocked,
  MAX_LEVEL_INDEX,
  openingOf,
  type PuzzleInPlay,
} from "./puzzle-in-play";
import { Once } from "./set-once";

export const PULSE_DURATION_MS = 5200;
export const COMPLETION_DURATION_MS = 1900;

export interface GameServices {
  /** Loads the preference store; the game asks once, at start-up. */
  store: () => Promise<PreferenceStore>;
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

/** The first-run guidance on level 1: how to play, then what to aim for. */
export type CoachStep = "turn" | "goal";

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
  /** It solved the level in par moves with no hint. */
  readonly perfect: boolean;
}

// Feedback a move gives when it changes the game (or meets a pin): before its state change, or
// after it.
interface Feedback {
  before?: (result: MoveResult) => void;
  after?: () => void;
}

// What a completion changes beyond the board, worked out before its state change.
interface Completion {
  prefs: PreferenceStore | null;
  levelNumber: number;
  moves: number;
  newBest: boolean;
  perfect: boolean;
  best: number;
  unlocked: number;
  /** The date of the daily puzzle solved; null for a level. */
  daily: CalendarDate | null;
  hints: number;
  par: number;
}

const NO_CELLS: ReadonlySet<number> = new Set();

export class GameController {
  readonly #services: GameServices;
  readonly #blueprints = new Once<readonly LevelBlueprint[]>("blueprints");
  readonly #audio = new Once<AudioController>("audio");
  readonly #pulseClock = new Once<AnimationClock>("pulseClock");
  readonly #completionClock = new Once<AnimationClock>("completionClock");
  readonly #pars = new Once<LevelPars>("pars");
  #prefs: PreferenceStore | null = null;
  // The level in play; null until the first load.
  #game: GameState | null = null;
  #unlockedIndex = 0;
  #bestMoves = 0;
  #musicOn = true;
  #sfxOn = true;
  // Neither is stored: the guidance and the levels at par are worked out from the store at
  // each start.
  #coach: CoachStep | null = null;
  #atPar: ReadonlySet<number> = new Set();
  #lastMove: LastMove | null = null;
  #completedThisRun = false;
  // The daily puzzle's date while one is in play, else null; its moves carry DAILY_INDEX.
  #daily: CalendarDate | null = null;
  // The campaign or endless level last in play, where "Next" goes after a daily.
  #levelInPlay = 0;
  #hintCount = 0;
  #notice: string | null = null;
  // A link the screen was opened with, opened once the store has loaded.
  #link: PuzzleInPlay | undefined;
  readonly #dailyPars = new Map<number, number>();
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
  get prefs(): PreferenceStore | null {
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
    return this.#game?.hintUsed ?? false;
  }
  /** Indices of the levels whose stored best equals their par. */
  get atPar(): ReadonlySet<number> {
    return this.#atPar;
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
  /** Hints taken since the puzzle was loaded or reset. */
  get hintCount(): number {
    return this.#hintCount;
  }
  /** A line for the player about what a link or the Daily control opened; null when none. */
  get notice(): string | null {
    return this.#notice;
  }
  /** The last move that changed the game; null before the first load. */
  get lastMove(): LastMove | null {
    return this.#lastMove;
  }
  /** The guidance to show now: only on level 1 of a first run, until a level is completed. */
  get coach(): CoachStep | null {
    return this.levelIndex === 0 && !this.completed ? this.#coach : null;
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
    const result = applyMove(this.#game, move);
    const game = result.state;
    // A tap on a pinned tile changes nothing, but is told: the views show and say it held.
    if (game === this.#game && !result.pinned) return result;
    feedback.before?.(result);
    const completion = result.solved ? this.#completionOf(game) : null;
    this.#assign(() => {
      this.#game = game;
      this.#lastMove = {
        move,
        result,
        newBest: completion?.newBest ?? false,
        perfect: completion?.perfect ?? false,
      };
      if (move.kind === "load") this.#bestMoves = this.#storedBestOf(game.level.number);
      if (result.restarted) {
        this.completionClock.reset();
        this.#hintCount = 0;
      }
      if (move.kind === "hint" && result.turned) this.#hintCount++;
      if (result.turned && this.#coach === "turn" && game.levelIndex === 0) this.#coach = "goal";
      if (completion) {
        this.#unlockedIndex = completion.unlocked;
        this.#bestMoves = completion.best;
        this.#completedThisRun = true;
        this.#coach = null;
        if (!completion.daily && completion.best === game.par && !this.#atPar.has(game.levelIndex))
          this.#atPar = new Set([...this.#atPar, game.levelIndex]);
      }
    });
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
    let store: PreferenceStore;
    let stored: StoredProgress;
    try {
      store = await this.#services.store();
      stored = readProgress(store);
    } catch {
      // The store cannot be used this run: play on with nothing saved.
      return;
    }
    // Released players are not used again, so a screen removed meanwhile stops here.
    if (this.#disposed) return;
    const { unlocked, last, musicOn, sfxOn, firstRun } = stored;
    this.#prefs = store;
    this.#musicOn = musicOn;
    this.#sfxOn = sfxOn;
    const audio = this.audio;
    try {
      await audio.setMusicOn(musicOn);
    } catch {
      // A sound failure must not keep the stored progress from being restored.
    }
    audio.sfxOn = sfxOn;
    if (this.#disposed) return;
    const unlockedIndex = clamp(unlocked, 0, MAX_LEVEL_INDEX);
    const atPar = this.#pars
      .get()
      .atPar((levelNumber) => storedBest(store, levelNumber), unlockedIndex);
    this.#assign(() => {
      this.#atPar = atPar;
      this.#unlockedIndex = unlockedIndex;
      // A level completed before the store loaded has taught the game already.
      if (firstRun && this.#coach === null && !this.#completedThisRun) this.#coach = "turn";
    });
    const link = this.#link;
    this.#link = undefined;
    const loadLast = () => this.loadLevel(clamp(last, 0, this.#unlockedIndex));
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
        this.#notice = DAILY_LOCKED_NOTICE;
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
    this.#pulseClock.peek()?.dispose();
    this.#completionClock.peek()?.dispose();
    const audio = this.#audio.peek();
    if (audio) quietly(audio.dispose());
    this.#services.releaseTicker?.();
  }

  // ---- levels ------------------------------------------------------------------------------

  /**
   * Generates the level anew and shows it from its starting masks; the index is clamped to the
   * campaign's and the endless levels' (0 … MAX_LEVEL_INDEX).
   */
  loadLevel(index: number, options: LoadOptions = {}): void {
    // Whole indices only: what is no number at all loads level 1.
    const target = Number.isNaN(index) ? 0 : clamp(Math.trunc(index), 0, MAX_LEVEL_INDEX);
    const level = generateLevel(this.#blueprintAt(target));
    // Set before the load's one state change, which shows them.
    this.#daily = null;
    this.#notice = null;
    this.#levelInPlay = target;
    this.#change({ kind: "load", index: target, level, par: this.#pars.get().of(target, level) });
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

  /** A tapped chip: a locked one only clicks; any other, the current one too, loads anew. */
  selectLevel(index: number): void {
    if (index > this.#unlockedIndex) {
      this.#services.haptics.selectionClick();
      return;
    }
    this.loadLevel(index);
  }

  /** Back to the starting masks of the level in play, without generating it again. */
  resetLevel(): void {
    this.#services.haptics.lightImpact();
    this.#change({ kind: "reset" });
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
    return {
      prefs,
      levelNumber,
      moves,
      newBest,
      perfect: moves === game.par && !game.hintUsed,
      best: newBest ? moves : best,
      unlocked,
      daily,
      hints: this.#hintCount,
      par: game.par,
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
    const { prefs, levelNumber, moves, newBest, unlocked, daily } = completion;
    this.#services.haptics.mediumImpact();
    quietly(this.audio.playComplete());
    this.completionClock.forward();
    // Nothing of a completion made before the store loaded is ever stored.
    if (!prefs) return;
    if (daily) {
      const solve = { moves, hints: completion.hints, par: completion.par };
      const longest = storedInt(prefs, DAILY_LONGEST_STREAK_KEY);
      for (const [key, value] of dailySolveWrites(
        this.#dailyRecords(),
        this.today,
        daily,
        solve,
        longest,
      ))
        quietly(prefs.setInt(key, value));
      return;
    }
    quietly(prefs.setInt(UNLOCKED_LEVEL_KEY, unlocked));
    if (newBest) quietly(prefs.setInt(bestMovesKey(levelNumber), moves));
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
}

// Requests started without waiting: a failure ends that request and is never seen.
function quietly(request: Promise<unknown>): void {
  request.catch(() => {});
}
