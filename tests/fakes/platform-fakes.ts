// Recording stand-ins for the platform services, shared by the game-play tests.
import type {
  AudioPlayer,
  AudioPlayerFactory,
  AudioRole,
  Duck,
  Haptics,
  MusicEntry,
  ReleaseMode,
  TextPreferenceStore,
} from "../../src/platform/interfaces";
import { PreferenceTypeError } from "../../src/platform/interfaces";

/** One log for every service, so tests can check the order across them. */
export type EventLog = string[];

export class RecordingAudioPlayer implements AudioPlayer {
  /** When set, every call rejects with it: a player that fails. */
  failWith: Error | undefined;

  constructor(
    readonly role: AudioRole,
    private readonly log: EventLog,
  ) {}

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    return this.#record(`${this.role} mode ${mode}`);
  }
  setVolume(volume: number): Promise<void> {
    return this.#record(`${this.role} volume ${volume}`);
  }
  /** Where each played track was asked to come in, in the order of the plays. */
  readonly entries: Array<MusicEntry | undefined> = [];
  play(asset: string, volume: number, entry?: MusicEntry): Promise<void> {
    this.entries.push(entry);
    return this.#record(`${this.role} play ${asset} ${volume}`);
  }
  pause(): Promise<void> {
    return this.#record(`${this.role} pause`);
  }
  duck(dip: Duck): void {
    this.log.push(`${this.role} duck ${dip.depthDb} dB`);
  }
  release(): Promise<void> {
    return this.#record(`${this.role} release`);
  }
  /** Kept apart from the log: asking ahead changes nothing that is heard. */
  readonly prefetched: string[][] = [];
  prefetch(assets: readonly string[]): void {
    this.prefetched.push([...assets]);
  }

  #record(entry: string): Promise<void> {
    this.log.push(entry);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
}

export function recordingAudio(log: EventLog): {
  factory: AudioPlayerFactory;
  players: RecordingAudioPlayer[];
} {
  const players: RecordingAudioPlayer[] = [];
  const factory: AudioPlayerFactory = (role) => {
    const player = new RecordingAudioPlayer(role, log);
    players.push(player);
    return player;
  };
  return { factory, players };
}

export function recordingHaptics(log: EventLog): Haptics {
  return {
    selectionClick: () => log.push("haptic selection"),
    lightImpact: () => log.push("haptic light"),
    mediumImpact: () => log.push("haptic medium"),
  };
}

type Stored = number | boolean | string;

/**
 * An in-memory store that checks types the way the real one does: a string under a key read as
 * a number or a boolean is garbage of no type, and a number or boolean read as a text is too.
 * `values` is what is saved; writes are logged and can be held or made to fail.
 */
export class MemoryPreferenceStore implements TextPreferenceStore {
  /** What is saved, and what another tab or the next run would read. */
  readonly values: Map<string, Stored>;
  /** Writes complete with false and save nothing; reads still give the value set, as in the browser. */
  failWrites = false;
  /** Writes wait until `releaseWrites` is called. */
  holdWrites = false;
  /** Writes throw as they are made, as a store that breaks its promise to report failure would. */
  throwWrites = false;
  /** Every key read, in order, for tests that count what a start reads. */
  readonly reads: string[] = [];
  readonly #held: Array<() => void> = [];
  // Values whose save failed: this store reads them back, nothing else ever sees them.
  readonly #unsaved = new Map<string, Stored>();

  constructor(
    entries: Record<string, Stored> = {},
    private readonly log: EventLog = [],
    /** Another store's `values`, for a second tab over the same saved values. */
    saved = new Map<string, Stored>(),
  ) {
    this.values = saved;
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
  }

  getInt(key: string): number | undefined {
    const value = this.#read(key);
    if (value === undefined) return undefined;
    if (typeof value !== "number") throw new PreferenceTypeError(key, "integer");
    return value;
  }

  getBool(key: string): boolean | undefined {
    const value = this.#read(key);
    if (value === undefined) return undefined;
    if (typeof value !== "boolean") throw new PreferenceTypeError(key, "boolean");
    return value;
  }

  getString(key: string): string | undefined {
    const value = this.#read(key);
    if (value === undefined) return undefined;
    if (typeof value !== "string") throw new PreferenceTypeError(key, "text");
    return value;
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.#write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.#write(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.#write(key, value);
  }

  releaseWrites(): void {
    this.holdWrites = false;
    for (const finish of this.#held.splice(0)) finish();
  }

  #read(key: string): Stored | undefined {
    this.reads.push(key);
    return this.#unsaved.has(key) ? this.#unsaved.get(key) : this.values.get(key);
  }

  #write(key: string, value: Stored): Promise<boolean> {
    this.log.push(`write ${key}=${value}`);
    if (this.throwWrites) throw new Error(`cannot store ${key}`);
    if (this.failWrites) {
      this.#unsaved.set(key, value);
      return Promise.resolve(false);
    }
    this.#unsaved.delete(key);
    this.values.set(key, value);
    if (!this.holdWrites) return Promise.resolve(true);
    return new Promise((resolve) => this.#held.push(() => resolve(true)));
  }
}

/** A promise with its settle functions, for a store that loads when the test says so. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
