import { countAudio } from "./debug-hooks";
import type { AudioPlayer, AudioPlayerFactory, AudioRole, ReleaseMode } from "./interfaces";
import { musicLoopBounds } from "./music-loop";
import { decodeOgg } from "./ogg-decode";

export interface WebAudioOptions {
  /** Prefix that turns an asset name into a URL; the site's base by default. */
  assetBase?: string;
  createContext?: () => AudioContext;
  fetchAsset?: (url: string) => Promise<ArrayBuffer>;
  /** Where the first user gesture is heard; the window by default. */
  gestureTarget?: EventTarget;
}

export type WebAudioState = "idle" | "unavailable" | AudioContextState | "interrupted";

// Browsers keep a context suspended until the page has seen one of these.
const GESTURE_EVENTS = ["pointerdown", "touchend", "keydown"] as const;

/** Seconds a sound takes to fall silent when stopped, replaced or paused: short, but no click. */
export const STOP_RAMP_SECONDS = 0.02;
/** Seconds a music track takes to come up: the loops start in the middle of their sound. */
export const MUSIC_FADE_IN_SECONDS = 0.5;
/** An effect's own attack stays sharp; this only keeps its first sample from being a step. */
export const EFFECT_ATTACK_SECONDS = 0.003;
/**
 * How long an effect waits for a suspended context to start. The tap that unlocks the context
 * asks for its chime while resume() is still under way; an effect asked for long before any
 * gesture is dropped rather than sounding late.
 */
export const UNLOCK_WAIT_MS = 400;
/** Most tracks a music player is asked to decode ahead; it holds these and the one it plays. */
export const MAX_PREFETCHED = 3;

/**
 * One AudioContext shared by every player it makes. The context is opened with the first
 * player and closed when the last one is released; every failure (no Web Audio, a refused
 * context, a missing or undecodable asset) ends that request silently.
 */
export class WebAudio {
  private context: AudioContext | null | undefined; // undefined: not opened yet; null: refused
  // Every player's sound passes through it: what hiding the page fades out and back in.
  #output: Fader | undefined;
  readonly #effectBuffers = new Map<string, Promise<AudioBuffer | undefined>>();
  #livePlayers = 0;
  #listening = false;
  #hidden = false;
  readonly #assetBase: string;
  readonly #makeContext: () => AudioContext;
  readonly #fetchAsset: (url: string) => Promise<ArrayBuffer>;
  readonly #gestureTarget: EventTarget | undefined;

  constructor(options: WebAudioOptions = {}) {
    this.#assetBase = options.assetBase ?? import.meta.env?.BASE_URL ?? "/";
    this.#makeContext = options.createContext ?? createBrowserContext;
    this.#fetchAsset = options.fetchAsset ?? fetchBytes;
    this.#gestureTarget = options.gestureTarget ?? globalThis.window;
  }

  /** Hands out players; bound, so it can be passed around as a plain function. */
  readonly createPlayer: AudioPlayerFactory = (role) => {
    this.#livePlayers++;
    this.#openContext();
    return new WebAudioPlayer(this, role);
  };

  /** "idle" before the first player, "unavailable" when the browser refused a context. */
  get state(): WebAudioState {
    if (this.context === undefined) return "idle";
    if (this.context === null) return "unavailable";
    return this.context.state as WebAudioState;
  }

  /**
   * Silences everything while the page is out of sight and brings it back after; sounds keep
   * their place. Without a gesture yet, coming back leaves it waiting for one.
   */
  setHidden(hidden: boolean): void {
    this.#hidden = hidden;
    const context = this.context;
    if (!context || context.state === "closed") return;
    if (!hidden) {
      context.resume().then(this.#onStateChange, () => {});
      return;
    }
    // Fade out first: a suspend cuts the sound wherever it is.
    const suspend = () => {
      if (this.#hidden && this.context === context) context.suspend().catch(() => {});
    };
    if (this.#output && context.state === "running") {
      this.#output.rampTo(0, STOP_RAMP_SECONDS);
      setTimeout(suspend, STOP_RAMP_SECONDS * 1000 + 10);
    } else suspend();
  }

  /** @internal Where players connect their sound. */
  outputNode(context: AudioContext): AudioNode {
    return this.#output?.node ?? context.destination;
  }

  /** @internal The open context, or undefined when there is none to play on. */
  usableContext(): AudioContext | undefined {
    // A refused context may be granted later (a device back, a limit lifted): each new
    // request while players are alive asks once more.
    if (this.context === null && this.#livePlayers > 0) this.#openContext();
    return this.context ?? undefined;
  }

  /** @internal True once the context runs; false when it does not within `timeoutMs`. */
  whenRunning(timeoutMs: number): Promise<boolean> {
    const context = this.context;
    if (!context || context.state === "closed") return Promise.resolve(false);
    if (context.state === "running") return Promise.resolve(true);
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        context.removeEventListener("statechange", onChange);
        resolve(context.state === "running");
      };
      const onChange = () => {
        if (context.state === "running" || context.state === "closed") finish();
      };
      const timer = setTimeout(finish, timeoutMs);
      context.addEventListener("statechange", onChange);
    });
  }

  /** @internal Fetches and decodes an asset; undefined when either step failed. */
  async decodeAsset(asset: string): Promise<AudioBuffer | undefined> {
    const context = this.context;
    if (!context) return undefined;
    try {
      const bytes = await this.#fetchAsset(this.#assetBase + asset);
      return await decodeOgg(context, bytes);
    } catch {
      return undefined;
    }
  }

  /** @internal Effects are short and replayed often: each is decoded once and kept. */
  effectBuffer(asset: string): Promise<AudioBuffer | undefined> {
    let buffer = this.#effectBuffers.get(asset);
    if (!buffer) {
      buffer = this.decodeAsset(asset);
      this.#effectBuffers.set(asset, buffer);
      countAudio("buffers", 1);
      // A failure is not kept: a later request tries afresh (the network may be back).
      void buffer.then((decoded) => {
        if (!decoded && this.#effectBuffers.get(asset) === buffer) {
          this.#effectBuffers.delete(asset);
          countAudio("buffers", -1);
        }
      });
    }
    return buffer;
  }

  /** @internal */
  playerReleased(): void {
    this.#livePlayers = Math.max(0, this.#livePlayers - 1);
    if (this.#livePlayers > 0) return;
    this.#setListening(false);
    countAudio("buffers", -this.#effectBuffers.size);
    this.#effectBuffers.clear();
    const context = this.context;
    this.context = undefined;
    if (this.#output) {
      this.#output.node.disconnect();
      countAudio("nodes", -1);
    }
    this.#output = undefined;
    if (context) {
      context.removeEventListener("statechange", this.#onStateChange);
      countAudio("listeners", -1);
      countAudio("contexts", -1);
      context.close().catch(() => {});
    }
  }

  #openContext(): void {
    if (this.context) return;
    try {
      const context = this.#makeContext();
      context.addEventListener("statechange", this.#onStateChange);
      countAudio("contexts", 1);
      countAudio("listeners", 1);
      this.context = context;
      try {
        this.#output = new Fader(context.createGain(), 1);
        this.#output.node.connect(context.destination);
        countAudio("nodes", 1);
      } catch {
        this.#output = undefined; // players then go straight to the speakers
      }
      mixWithOtherAudio();
      this.#onStateChange();
    } catch {
      this.context = null;
    }
  }

  // Listen for a gesture whenever the context is not running: at first, and again after the
  // system interrupts it (a call, the app sent to the background on iOS).
  readonly #onStateChange = (): void => {
    const state = this.context?.state;
    // Back from hidden, by itself or after a gesture: the sound fades in where it left off.
    if (state === "running" && !this.#hidden && this.#output && this.#output.target < 1)
      this.#output.rampTo(1, MUSIC_FADE_IN_SECONDS);
    this.#setListening(state === "suspended" || (state as string) === "interrupted");
  };

  readonly #onGesture = (): void => {
    const context = this.context;
    if (!context || this.#hidden || context.state === "running" || context.state === "closed")
      return;
    // resume() must be called inside the gesture's handler for the browser to allow it.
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

/**
 * A gain that only ever moves by ramps. It keeps the ramp it was given last, so the next one
 * starts from the level reached. cancelAndHoldAtTime would do that, but Firefox lacks it, and in
 * Chromium, after a finished fade-in, it dropped the level to 0 at once: a cut, not a fade.
 */
class Fader {
  #ramp: { start: number; from: number; end: number; to: number };

  /** Starts at `from` and, given `seconds`, ramps on to `to`. */
  constructor(
    readonly node: GainNode,
    from: number,
    to = from,
    seconds = 0,
  ) {
    const now = node.context.currentTime;
    this.#ramp = { start: now, from, end: now + seconds, to };
    node.gain.setValueAtTime(from, now);
    if (seconds > 0) node.gain.linearRampToValueAtTime(to, now + seconds);
  }

  /** The level the fader is at or on its way to. */
  get target(): number {
    return this.#ramp.to;
  }

  /** Moves from the level now to `to` over `seconds`; answers when it gets there. */
  rampTo(to: number, seconds: number): number {
    const now = this.node.context.currentTime;
    const { start, from, end, to: target } = this.#ramp;
    const level =
      now >= end
        ? target
        : now <= start
          ? from
          : from + ((target - from) * (now - start)) / (end - start);
    this.#ramp = { start: now, from: level, end: now + seconds, to };
    const gain = this.node.gain;
    gain.cancelScheduledValues(0);
    gain.setValueAtTime(level, now);
    gain.linearRampToValueAtTime(to, now + seconds);
    return now + seconds;
  }
}

/** One sounding buffer with its own fader, so it can fade out while the next fades in. */
interface Voice {
  source: AudioBufferSourceNode;
  fader: Fader;
}

/** A music track decoded, or on its way. */
interface KeptTrack {
  buffer: Promise<AudioBuffer | undefined>;
  decoded: boolean;
}

/**
 * A player on the shared context: one sound at a time, each through its own fader. Every start
 * fades in, every stop, pause and replacement ramps out; nothing ever steps. A music player
 * keeps the track it plays and the tracks it was told come next, decoded and ready.
 */
export class WebAudioPlayer implements AudioPlayer {
  #releaseMode: ReleaseMode = "stop";
  #volume = 1;
  #voice: Voice | undefined;
  // Voices still ramping out; they free their nodes when they end.
  readonly #voices = new Set<Voice>();
  readonly #tracks = new Map<string, KeptTrack>();
  #expected: readonly string[] = [];
  // The asset of the latest play request: kept while it loads and while it sounds.
  #wanted: string | undefined;
  // Every play, pause and release supersedes the requests still fetching or decoding.
  #request = 0;
  #released = false;

  constructor(
    private readonly audio: WebAudio,
    readonly role: AudioRole,
  ) {}

  /** True while a sound is started on this player and has not ended or been stopped. */
  get isSounding(): boolean {
    return this.#voice !== undefined;
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.#releaseMode = mode;
    if (this.#voice) this.#voice.source.loop = mode === "loop";
  }

  async setVolume(volume: number): Promise<void> {
    const level = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;
    if (level === this.#volume) return;
    this.#volume = level;
    this.#voice?.fader.rampTo(level, STOP_RAMP_SECONDS);
  }

  async play(asset: string, volume: number): Promise<void> {
    if (this.#released) return;
    const request = ++this.#request;
    this.#wanted = asset;
    await this.setVolume(volume);
    const context = this.audio.usableContext();
    if (!context) return this.#fadeOut();
    // The sound now playing goes on until the new one is ready, so a change leaves no gap.
    const buffer = this.#bufferFor(asset);
    // Music started on a suspended context begins when the context resumes. An effect waits
    // a moment for it (the unlocking tap's own chime) and is dropped after that.
    if (this.role === "effects" && !(await this.audio.whenRunning(UNLOCK_WAIT_MS))) {
      if (request === this.#request) this.#fadeOut();
      return;
    }
    const decoded = await buffer;
    if (request !== this.#request || this.#released) return;
    if (!decoded || (this.role === "effects" && context.state !== "running"))
      return this.#fadeOut();
    this.#start(context, decoded);
  }

  async pause(): Promise<void> {
    this.#request++;
    this.#fadeOut();
  }

  prefetch(assets: readonly string[]): void {
    if (this.#released || !this.audio.usableContext()) return;
    const unique = [...new Set(assets)].slice(0, MAX_PREFETCHED);
    if (this.role === "effects") {
      for (const asset of unique) void this.audio.effectBuffer(asset);
      return;
    }
    this.#expected = unique;
    this.#keepOnly(this.#wanted === undefined ? unique : [this.#wanted, ...unique]);
    for (const asset of unique) this.#keptTrack(asset);
  }

  async release(): Promise<void> {
    if (this.#released) return;
    this.#released = true;
    this.#request++;
    this.#fadeOut();
    // Let the ramp play out before the last player's release closes the context.
    if (this.#voices.size > 0)
      await new Promise((resolve) => setTimeout(resolve, STOP_RAMP_SECONDS * 1000 + 10));
    for (const voice of this.#voices) this.#free(voice);
    this.#keepOnly([]);
    this.audio.playerReleased();
  }

  #bufferFor(asset: string): Promise<AudioBuffer | undefined> {
    if (this.role === "effects") return this.audio.effectBuffer(asset);
    const kept = this.#keptTrack(asset);
    this.#keepOnly([asset, ...this.#expected]);
    return kept.buffer;
  }

  #keptTrack(asset: string): KeptTrack {
    const existing = this.#tracks.get(asset);
    if (existing) return existing;
    const kept: KeptTrack = { buffer: Promise.resolve(undefined), decoded: false };
    kept.buffer = this.audio.decodeAsset(asset).then((buffer) => {
      // Let go of while it was decoding: handed to the request that waits for it, not kept.
      if (this.#tracks.get(asset) !== kept) return buffer;
      if (buffer) {
        kept.decoded = true;
        countAudio("buffers", 1);
      } else {
        // A failure is not kept: a later request tries afresh.
        this.#tracks.delete(asset);
      }
      return buffer;
    });
    this.#tracks.set(asset, kept);
    return kept;
  }

  #keepOnly(assets: readonly string[]): void {
    for (const [asset, kept] of this.#tracks) {
      if (assets.includes(asset)) continue;
      this.#tracks.delete(asset);
      if (kept.decoded) countAudio("buffers", -1);
    }
  }

  #start(context: AudioContext, buffer: AudioBuffer): void {
    this.#fadeOut();
    let voice: Voice | undefined;
    try {
      const rise = this.role === "music" ? MUSIC_FADE_IN_SECONDS : EFFECT_ATTACK_SECONDS;
      const fader = new Fader(context.createGain(), 0, this.#volume, rise);
      const source = context.createBufferSource();
      countAudio("nodes", 2);
      voice = { source, fader };
      this.#voices.add(voice);
      source.buffer = buffer;
      source.loop = this.#releaseMode === "loop";
      let offset = 0;
      if (this.role === "music") {
        // Each music file carries its loop's ends wrapped around it: loop between the marks,
        // so resampling to the device's rate leaves the seam clean.
        const { loopStart, loopEnd } = musicLoopBounds(buffer.duration);
        if (loopEnd > loopStart) {
          source.loopStart = loopStart;
          source.loopEnd = loopEnd;
          offset = loopStart;
        }
      }
      source.connect(fader.node);
      fader.node.connect(this.audio.outputNode(context));
      const started = voice;
      source.onended = () => this.#free(started);
      source.start(context.currentTime, offset);
      this.#voice = voice;
    } catch {
      if (voice) this.#free(voice);
    }
  }

  /** Ramps the sounding voice out and stops it at the end of the ramp. */
  #fadeOut(): void {
    const voice = this.#voice;
    this.#voice = undefined;
    if (!voice) return;
    try {
      voice.source.stop(voice.fader.rampTo(0, STOP_RAMP_SECONDS));
    } catch {
      this.#free(voice);
    }
  }

  #free(voice: Voice): void {
    if (!this.#voices.delete(voice)) return;
    if (this.#voice === voice) this.#voice = undefined;
    voice.source.onended = null;
    voice.source.disconnect();
    voice.fader.node.disconnect();
    countAudio("nodes", -2);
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
