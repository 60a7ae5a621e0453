// One game at a time across the tabs and windows of the game: whoever holds the lock plays; a
// tab that wants the game asks the holder over a broadcast channel to store what it has in play
// and let go.
import type { GameTabs, TabPlay } from "./interfaces";

const LOCK_NAME = "quorvel:game";
const CHANNEL_NAME = "quorvel:game";
/** A holder that has not let go by then (a frozen page) has the game taken from it. */
const HAND_OVER_MS = 2000;

interface HandOverRequest {
  kind: "play-here";
}

const isHandOverRequest = (data: unknown): data is HandOverRequest =>
  typeof data === "object" && data !== null && (data as HandOverRequest).kind === "play-here";

/** What the tabs need of the platform; tests hand in their own. */
interface TabPlatform {
  locks: LockManager;
  channel: BroadcastChannel;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (timer: unknown) => void;
}

/** The platform's means, or `undefined` where either is missing (the game plays as alone). */
function webTabPlatform(): TabPlatform | undefined {
  const locks = globalThis.navigator?.locks;
  if (!locks || typeof BroadcastChannel !== "function") return undefined;
  try {
    return {
      locks,
      channel: new BroadcastChannel(CHANNEL_NAME),
      setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
      clearTimeout: (timer) => globalThis.clearTimeout(timer as number),
    };
  } catch {
    return undefined;
  }
}

/** A tab that always plays: where the platform cannot tell the tabs apart. */
const ALONE: GameTabs = {
  current: () => "here",
  subscribe: () => () => {},
  playHere: () => {},
  beforeHandOver: () => {},
};

/**
 * The web's tabs: the page asks for the game's lock without waiting. Granted, it plays and holds
 * the lock until another tab asks for the game; refused, it plays elsewhere until the player
 * asks to play here.
 */
class WebGameTabs implements GameTabs {
  #state: TabPlay | undefined = undefined;
  readonly #listeners = new Set<() => void>();
  #release: (() => void) | undefined = undefined;
  #save: (() => void) | undefined = undefined;
  #asking = false;

  constructor(private readonly platform: TabPlatform) {
    platform.channel.addEventListener("message", (event) => {
      if (isHandOverRequest(event.data)) this.#handOver();
    });
    this.#ask({ ifAvailable: true });
  }

  current = (): TabPlay | undefined => this.#state;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  beforeHandOver(save: (() => void) | undefined): void {
    this.#save = save;
  }

  /**
   * Asks the holder to let go, and waits in line for the lock; a holder that does not answer in
   * time has it taken.
   */
  playHere(): void {
    if (this.#state !== "elsewhere" || this.#asking) return;
    this.#asking = true;
    const waited = new AbortController();
    const timer = this.platform.setTimeout(() => waited.abort(), HAND_OVER_MS);
    this.#ask({ signal: waited.signal }, () => this.platform.clearTimeout(timer)).catch(() => {
      // Not let go in time: taken from it.
      void this.#ask({ steal: true });
    });
    this.platform.channel.postMessage({ kind: "play-here" } satisfies HandOverRequest);
  }

  /** Another tab asks for the game: what is in play is stored first, then the lock goes. */
  #handOver(): void {
    if (this.#state !== "here") return;
    try {
      this.#save?.();
    } finally {
      this.#set("elsewhere");
      this.#release?.();
      this.#release = undefined;
    }
  }

  /**
   * Asks for the lock; settles once it is granted (or refused, with `ifAvailable`). Rejects only
   * where a `signal` aborted the wait; a lock taken from this tab later makes it play elsewhere.
   */
  #ask(options: LockOptions, granted: () => void = () => {}): Promise<void> {
    return new Promise<void>((settled, failed) => {
      this.platform.locks
        .request(LOCK_NAME, options, (lock) => {
          granted();
          settled();
          this.#asking = false;
          if (!lock) {
            this.#set("elsewhere");
            return undefined;
          }
          this.#set("here");
          return new Promise<void>((release) => {
            this.#release = release;
          });
        })
        .catch((error: unknown) => {
          if (options.signal?.aborted && this.#state !== "here") failed(error);
          else if (this.#state === "here") {
            // Taken by a tab that could not wait: it plays now, and nothing is stored from here.
            this.#release = undefined;
            this.#set("elsewhere");
          }
        });
    });
  }

  #set(state: TabPlay): void {
    if (state === this.#state) return;
    this.#state = state;
    for (const listener of this.#listeners) listener();
  }
}

let shared: GameTabs | undefined;
/** The page's one view of the game's tabs, made on first use. */
export function sharedGameTabs(): GameTabs {
  if (!shared) {
    const platform = webTabPlatform();
    shared = platform ? new WebGameTabs(platform) : ALONE;
  }
  return shared;
}
