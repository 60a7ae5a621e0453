// Recording stand-ins for the platform services, shared by the game-play tests.
import type {
  AudioPlayer,
  AudioPlayerFactory,
  AudioRole,
  Haptics,
  MusicEntry,
  PreferenceStore,
  ReleaseMode,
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
 * An in-memory store that checks types the way the real one does: a stored string is
 * garbage of no type. Writes are logged and can be held or made to fail.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, Stored>();
  /** Writes complete with false and change nothing. */
  failWrites = false;
  /** Writes wait until `releaseWrites` is called. */
  holdWrites = false;
  readonly #held: Array<() => void> = [];

  constructor(
    entries: Record<string, Stored> = {},
    private readonly log: EventLog = [],
  ) {
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== "number") throw new PreferenceTypeError(key, "integer");
    return value;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== "boolean") throw new PreferenceTypeError(key, "boolean");
    return value;
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.#write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.#write(key, value);
  }

  releaseWrites(): void {
    this.holdWrites = false;
    for (const finish of this.#held.splice(0)) finish();
  }

  #write(key: string, value: number | boolean): Promise<boolean> {
    this.log.push(`write ${key}=${value}`);
    if (this.failWrites) return Promise.resolve(false);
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
