import { BUS_GAINS } from "./bus-gains";
import { countAudio } from "./debug-hooks";
import { Ducker } from "./ducker";
import { Fader } from "./fader";
import type { AudioPlayerFactory } from "./interfaces";
import { decodeOgg } from "./ogg-decode";
import {
  MUSIC_FADE_IN_SECONDS,
  type PlayerHost,
  type PlayerOutput,
  WebAudioPlayer,
} from "./web-audio-player";

export interface WebAudioOptions {
  /** Prefix that turns an asset name into a URL; the site's base by default. */
  assetBase?: string;
  createContext?: () => AudioContext;
  /** What decodes effects before the device is open; an OfflineAudioContext by default. */
  createDecoder?: () => BaseAudioContext;
  fetchAsset?: (url: string) => Promise<ArrayBuffer>;
  /** Where the first user gesture is heard; the window by default. */
  gestureTarget?: EventTarget;
}

export type WebAudioState = "idle" | "unavailable" | AudioContextState | "interrupted";

// The device opens in the first of these: browsers start a context only after one, and the
// first `new AudioContext()` blocks the page for as long as the output device takes to open.
const GESTURE_EVENTS = ["pointerdown", "touchend", "keydown"] as const;

/** Seconds the sound takes to fade out when the page is hidden, before the device is suspended. */
export const HIDE_FADE_SECONDS = 0.08;
// Beyond the fade and the device's own latency: a timer's lateness and a render quantum or two.
const SUSPEND_MARGIN_MS = 30;
/** The rate effects are decoded at before the device opens: most phones run at it. */
const EARLY_DECODE_RATE = 48_000;

/** An effect decoded once for every player, with the bytes it came from. */
interface KeptEffect {
  bytes: Promise<ArrayBuffer | undefined>;
  buffer: Promise<AudioBuffer | undefined>;
}

/**
 * One AudioContext shared by every player it makes. The context is opened at the first touch
 * after a player was made (effects are decoded ahead on an offline context, so that touch's
 * own chime plays) and closed when the last player is released; every failure (no Web Audio, a
 * refused context, a missing or undecodable asset) ends that request silently.
 */
export class WebAudio {
  #context: AudioContext | null | undefined; // undefined: not opened yet; null: refused
  // Every player's sound passes through it: what hiding the page fades out and back in.
  #master: Fader | undefined;
  // Each role's bus, which dips under another role's sound (the music under a completion).
  #buses: Record<keyof typeof BUS_GAINS, { node: GainNode; ducker: Ducker }> | undefined;
  #decoder: BaseAudioContext | undefined;
  readonly #effects = new Map<string, KeptEffect>();
  // Called at every change of the device: opened, refused, running, closed.
  readonly #waiters = new Set<() => void>();
  #livePlayers = 0;
  #listening = false;
  #hidden = false;
  readonly #assetBase: string;
  readonly #makeContext: () => AudioContext;
  readonly #makeDecoder: () => BaseAudioContext;
  readonly #fetchAsset: (url: string) => Promise<ArrayBuffer>;
  readonly #gestureTarget: EventTarget | undefined;

  constructor(options: WebAudioOptions = {}) {
    this.#assetBase = options.assetBase ?? import.meta.env?.BASE_URL ?? "/";
    this.#makeContext = options.createContext ?? createBrowserContext;
    this.#makeDecoder = options.createDecoder ?? createEarlyDecoder;
    this.#fetchAsset = options.fetchAsset ?? fetchBytes;
    this.#gestureTarget = options.gestureTarget ?? globalThis.window;
  }

  /** Hands out players; bound, so it can be passed around as a plain function. */
  readonly createPlayer: AudioPlayerFactory = (role) => {
    this.#livePlayers++;
    if (!this.#context) this.#setListening(true);
    return new WebAudioPlayer(role, this.#hostFor(role));
  };

  /** "idle" until the first touch opens the device, "unavailable" when it was refused. */
  get state(): WebAudioState {
    if (this.#context === undefined) return "idle";
    if (this.#context === null) return "unavailable";
    return this.#context.state as WebAudioState;
  }

  /**
   * Silences everything while the page is out of sight and brings it back after; sounds keep
   * their place. Without a gesture yet, coming back leaves it waiting for one.
   */
  setHidden(hidden: boolean): void {
    this.#hidden = hidden;
    const context = this.#context;
    if (!context || context.state === "closed") return;
    if (!hidden) {
      context.resume().then(this.#onStateChange, () => {});
      return;
    }
    if (!this.#master || context.state !== "running") {
      context.suspend().catch(() => {});
      return;
    }
    // A suspend cuts the sound wherever it is, and the last rendered moments are still on
    // their way to the speaker: suspend once the fade-out has been heard.
    const heardAt = this.#master.rampTo(0, HIDE_FADE_SECONDS) + outputLatency(context);
    let lastTime = context.currentTime;
    const suspendOnceHeard = () => {
      if (!this.#hidden || this.#context !== context) return;
      const now = context.currentTime;
      // A render clock that stands still (a device gone) would be waited on for ever.
      if (now < heardAt && now > lastTime) {
        lastTime = now;
        setTimeout(suspendOnceHeard, (heardAt - now) * 1000 + SUSPEND_MARGIN_MS);
        return;
      }
      context.suspend().catch(() => {});
    };
    setTimeout(suspendOnceHeard, (heardAt - lastTime) * 1000 + SUSPEND_MARGIN_MS);
  }

  /** What a player of `role` is given of the engine. */
  #hostFor(role: keyof typeof BUS_GAINS): PlayerHost {
    let released = false;
    const output = (): PlayerOutput | undefined => {
      const context = this.#context;
      if (released || !context || !this.#buses) return undefined;
      return { context, bus: this.#buses[role].node };
    };
    return {
      output,
      opened: () =>
        this.#waitFor(
          () => (released || this.#context !== undefined ? { value: output() } : undefined),
          Number.POSITIVE_INFINITY,
        ),
      whenRunning: (timeoutMs) =>
        this.#waitFor(() => {
          const state = this.#context?.state;
          if (state === "running") return { value: true };
          if (released || this.#context === null || state === "closed") return { value: false };
          return undefined;
        }, timeoutMs).then((running) => running ?? false),
      fetchBytes: (asset) => this.#fetchBytes(asset),
      decode: (bytes) => this.#decode(bytes),
      effect: (asset) => this.#effect(asset),
      keepEffects: (assets) => this.#keepEffects(assets),
      duck: (dip) => {
        if (!released) this.#buses?.[role].ducker.duck(dip);
      },
      release: () => {
        if (released) return;
        released = true;
        this.#playerReleased();
      },
    };
  }

  /** Resolves with what `check` answers, at once or at the next change that settles it. */
  #waitFor<T>(check: () => { value: T } | undefined, timeoutMs: number): Promise<T | undefined> {
    const settled = check();
    if (settled) return Promise.resolve(settled.value);
    return new Promise((resolve) => {
      const waiter = () => {
        const result = check();
        if (!result) return;
        finish(result.value);
      };
      const finish = (value: T | undefined) => {
        clearTimeout(timer);
        this.#waiters.delete(waiter);
        resolve(value);
      };
      const timer = Number.isFinite(timeoutMs)
        ? setTimeout(() => finish(check()?.value), timeoutMs)
        : undefined;
      this.#waiters.add(waiter);
    });
  }

  #notify(): void {
    for (const waiter of [...this.#waiters]) waiter();
  }

  async #fetchBytes(asset: string): Promise<ArrayBuffer | undefined> {
    try {
      return await this.#fetchAsset(this.#assetBase + asset);
    } catch {
      return undefined;
    }
  }

  /** Decodes on the open context, or on the early decoder before it opens. */
  async #decode(bytes: ArrayBuffer): Promise<AudioBuffer | undefined> {
    try {
      return await decodeOgg(this.#context ?? this.#earlyDecoder(), bytes);
    } catch {
      return undefined;
    }
  }

  #earlyDecoder(): BaseAudioContext {
    this.#decoder ??= this.#makeDecoder();
    return this.#decoder;
  }

  /** Effects are short and replayed often: each is decoded once and kept. */
  #effect(asset: string): Promise<AudioBuffer | undefined> {
    const existing = this.#effects.get(asset);
    if (existing) return existing.buffer;
    const bytes = this.#fetchBytes(asset);
    const kept: KeptEffect = {
      bytes,
      buffer: bytes.then((b) => (b ? this.#decode(b) : undefined)),
    };
    this.#effects.set(asset, kept);
    countAudio("buffers", 1);
    // A failure is not kept: a later request tries afresh (the network may be back).
    void kept.buffer.then((decoded) => {
      if (!decoded && this.#effects.get(asset) === kept) {
        this.#effects.delete(asset);
        countAudio("buffers", -1);
      }
    });
    return kept.buffer;
  }

  // Each track has effects of its own: without this, every track ever played would keep its
  // decoded effects for as long as the page lives. A voice still sounding keeps its buffer.
  #keepEffects(assets: ReadonlySet<string>): void {
    for (const asset of [...this.#effects.keys()]) {
      if (assets.has(asset)) continue;
      this.#effects.delete(asset);
      countAudio("buffers", -1);
    }
  }

  /** Effects decoded before the device opened at another rate are decoded again at its own. */
  #redecodeEffects(context: AudioContext): void {
    for (const kept of this.#effects.values()) {
      void kept.buffer.then(async (early) => {
        if (!early || early.sampleRate === context.sampleRate) return;
        const bytes = await kept.bytes;
        const exact = bytes && (await this.#decode(bytes));
        // Until then the early one plays: the device resamples it.
        if (exact && this.#context === context) kept.buffer = Promise.resolve(exact);
      });
    }
  }

  #playerReleased(): void {
    this.#livePlayers = Math.max(0, this.#livePlayers - 1);
    if (this.#livePlayers > 0) return;
    this.#setListening(false);
    countAudio("buffers", -this.#effects.size);
    this.#effects.clear();
    const context = this.#context;
    this.#context = undefined;
    this.#decoder = undefined;
    if (this.#master && this.#buses) {
      for (const node of [this.#master.node, this.#buses.music.node, this.#buses.effects.node])
        node.disconnect();
      countAudio("nodes", -3);
    }
    this.#master = undefined;
    this.#buses = undefined;
    if (context) {
      context.removeEventListener("statechange", this.#onStateChange);
      countAudio("listeners", -1);
      countAudio("contexts", -1);
      context.close().catch(() => {});
    }
    this.#notify();
  }

  #openContext(): AudioContext | undefined {
    if (this.#context) return this.#context;
    let context: AudioContext;
    try {
      context = this.#makeContext();
    } catch {
      this.#context = null;
      this.#notify();
      return undefined;
    }
    context.addEventListener("statechange", this.#onStateChange);
    countAudio("contexts", 1);
    countAudio("listeners", 1);
    this.#context = context;
    try {
      const master = new Fader(context.createGain(), 1);
      master.node.connect(context.destination);
      const bus = (gain: number) => {
        const node = context.createGain();
        node.gain.value = gain;
        node.connect(master.node);
        return { node, ducker: new Ducker(node.gain, context, gain) };
      };
      this.#buses = { music: bus(BUS_GAINS.music), effects: bus(BUS_GAINS.effects) };
      this.#master = master;
      countAudio("nodes", 3);
    } catch {
      this.#context = null;
      this.#notify();
      return undefined;
    }
    mixWithOtherAudio();
    this.#redecodeEffects(context);
    this.#notify();
    return context;
  }

  // Listen for a gesture whenever the device is not open or not running: at first, and again
  // after the system interrupts it (a call, the app sent to the background on iOS).
  readonly #onStateChange = (): void => {
    const context = this.#context;
    const state = context?.state;
    // Back from hidden, by itself or after a gesture: the sound fades in where it left off.
    if (state === "running" && !this.#hidden && this.#master && this.#master.target < 1)
      this.#master.rampTo(1, MUSIC_FADE_IN_SECONDS);
    this.#setListening(
      this.#livePlayers > 0 &&
        (!context || state === "suspended" || (state as string) === "interrupted"),
    );
    this.#notify();
  };

  readonly #onGesture = (): void => {
    if (this.#hidden || this.#livePlayers === 0) return;
    // Made inside the gesture's handler, the context may start; resume() asks it to.
    const context = this.#openContext();
    if (!context || context.state === "running" || context.state === "closed") {
      this.#onStateChange();
      return;
    }
    context.resume().then(this.#onStateChange, () => {});
  };

  #setListening(listening: boolean): void {
    const target = this.#gestureTarget;
    if (!target || listening === this.#listening) return;
    this.#listening = listening;
    countAudio("listeners", listening ? GESTURE_EVENTS.length : -GESTURE_EVENTS.length);
    for (const type of GESTURE_EVENTS) {
      if (listening)
        target.addEventListener(type, this.#onGesture, { capture: true, passive: true });
      else target.removeEventListener(type, this.#onGesture, { capture: true });
    }
  }
}

let shared: WebAudio | undefined;

/** The page's one audio engine. */
export function sharedWebAudio(): WebAudio {
  shared ??= new WebAudio();
  return shared;
}

function createBrowserContext(): AudioContext {
  const Context =
    globalThis.AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Context) throw new Error("no Web Audio in this browser");
  return new Context({ latencyHint: "interactive" });
}

// Costs well under a millisecond, against the tens a first AudioContext takes.
function createEarlyDecoder(): BaseAudioContext {
  return new OfflineAudioContext(1, 1, EARLY_DECODE_RATE);
}

/** Seconds between the render clock and the speaker, as far as the browser tells. */
function outputLatency(context: AudioContext): number {
  const latency = (context.outputLatency || 0) + (context.baseLatency || 0);
  return Number.isFinite(latency) && latency > 0 ? latency : 0;
}

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

// Safari 17+: "ambient" mixes with other apps' audio and obeys the ring/silent switch.
function mixWithOtherAudio(): void {
  const session = (globalThis.navigator as { audioSession?: { type: string } } | undefined)
    ?.audioSession;
  if (!session) return;
  try {
    session.type = "ambient";
  } catch {
    // not settable here: keep the browser's default
  }
}
