// The platform services that game play depends on. The web implementations live next to this
// file; tests give the game fakes with the same shape.

export type { FrameTicker } from "./clock";

/** Thrown by a typed read when the key holds a value of another type (or something unreadable). */
export class PreferenceTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: "integer" | "boolean" | "text",
  ) {
    super(`stored value under "${key}" is not a${expected === "integer" ? "n" : ""} ${expected}`);
    this.name = "PreferenceTypeError";
  }
}

/**
 * A loaded key-value store of integers and booleans. Reads are immediate and see every write
 * made before them; writes apply in the order they are issued and complete with a success flag.
 */
export interface PreferenceStore {
  /** The stored integer, or undefined when absent; throws PreferenceTypeError for another type. */
  getInt(key: string): number | undefined;
  /** The stored boolean, or undefined when absent; throws PreferenceTypeError for another type. */
  getBool(key: string): boolean | undefined;
  /** Completes with false when the value could not be saved; never rejects. */
  setInt(key: string, value: number): Promise<boolean>;
  /** Completes with false when the value could not be saved; never rejects. */
  setBool(key: string, value: boolean): Promise<boolean>;
}

/**
 * A store that also keeps short texts, for values no single number holds (a board in play).
 * A text is never read as an integer or a boolean, nor they as a text.
 */
export interface TextPreferenceStore extends PreferenceStore {
  /** The stored text, or undefined when absent; throws PreferenceTypeError for another type. */
  getString(key: string): string | undefined;
  /** Completes with false when the value could not be saved; never rejects. */
  setString(key: string, value: string): Promise<boolean>;
}

/** "loop" starts the sound again from its beginning when it ends; "stop" plays it once. */
export type ReleaseMode = "loop" | "stop";

/** A stem's level at a moment of its track's time (seconds since all its stems were at their tops). */
export interface GainPoint {
  at: number;
  gain: number;
}

/**
 * One stem of a music track: a file that loops on its own whole number of bars, and its level
 * over the track's time, ramping from point to point (absent: full throughout).
 */
export interface MusicStem {
  asset: string;
  gains?: readonly GainPoint[];
}

/**
 * A music track as stems on one clock, and where it comes in when it starts fresh: all the
 * stems start together as at their tops, `bar` bars before the moment the fade-in ends.
 */
export interface MusicEntry {
  /** Seconds of one bar, alike in every stem. */
  barSeconds: number;
  bar: number;
  stems: readonly MusicStem[];
}

/**
 * A dip of a player's level under another sound: down by `depthDb` at once (a few tens of
 * milliseconds), held for `holdSeconds`, then back over `releaseSeconds`.
 */
export interface Duck {
  depthDb: number;
  holdSeconds: number;
  releaseSeconds: number;
}

/** One sound at a time. Asset names are relative to the site's asset folder, e.g. "audio/x.ogg". */
export interface AudioPlayer {
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  /** 0 … 1; applies to what the player plays from then on. */
  setVolume(volume: number): Promise<void>;
  /**
   * Replaces whatever the player held by the asset and starts it. An effect starts from its
   * beginning. A music track plays `entry`'s stems (without one, the asset as one loop from its
   * top), reaches its entry bar as its fade-in ends, or goes on where it was paused when it is
   * the track paused last, and takes over from a track still sounding by a crossfade.
   */
  play(asset: string, volume: number, entry?: MusicEntry): Promise<void>;
  /** Stops the sound at once (a few milliseconds' ramp, never a click). */
  pause(): Promise<void>;
  /** Lowers what the player plays, now and until the dip is over, to make room for another sound. */
  duck(dip: Duck): void;
  /**
   * The sounds likely asked for next (for music, the stems' files): the player decodes them
   * ahead and keeps them, with the ones it plays, until the next call names others. Costs
   * nothing to ignore.
   */
  prefetch(assets: readonly string[]): void;
  /** Frees the player; it is not used again. */
  release(): Promise<void>;
}

/** Music keeps one looping track; effects are short sounds replayed often, worth keeping decoded. */
export type AudioRole = "music" | "effects";

export type AudioPlayerFactory = (role: AudioRole) => AudioPlayer;

/** Short vibrations; each does nothing where the device has none. */
export interface Haptics {
  selectionClick(): void;
  lightImpact(): void;
  mediumImpact(): void;
}

/** Whether this tab plays the game, or another tab or window of it does. */
export type TabPlay = "here" | "elsewhere";

/** One game at a time across tabs and windows. */
export interface GameTabs {
  /** Where the game plays; `undefined` until known (a moment after the page starts). */
  current(): TabPlay | undefined;
  /** Calls `listener` after every change of `current()`; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Takes the game over: the tab that plays it first stores what it has in play. */
  playHere(): void;
  /** What this tab runs just before it hands the game to another: store the level in play. */
  beforeHandOver(save: (() => void) | undefined): void;
}

/**
 * "current" while the page runs the newest version installed; "ready" once a newer one has
 * installed and waits; "switched" once a newer one runs the site while this page still runs its
 * old code (another page switched).
 */
export type VersionState = "current" | "ready" | "switched";

/** A new version of the game reaching a page that stays open. */
export interface VersionUpdate {
  current(): VersionState;
  /** Calls `listener` after every change of `current()`; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
  /**
   * Runs the newest version now: the page reloads under it, `beforeReload` just before. Only
   * between levels, saved first.
   */
  switchNow(beforeReload?: () => void): void;
}

/** Raw deflate, where the browser has it. */
export interface Compressor {
  deflate(bytes: Uint8Array): Promise<Uint8Array>;
  /** Rejects for data that is not raw deflate, or that inflates past `limit` bytes. */
  inflate(bytes: Uint8Array, limit: number): Promise<Uint8Array>;
}
