import { countAudio } from "./debug-hooks";
import type { AudioPlayer, AudioPlayerFactory, AudioRole, ReleaseMode } from "./interfaces";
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

/**
 * One AudioContext shared by every player it makes. The context is opened with the first
 * player and closed when the last one is released; every failure (no Web Audio, a refused
 * context, a missing or undecodable asset) ends that request silently.
 */
export class WebAudio {
  private context: AudioContext | null | undefined; // undefined: not opened yet; null: refused
  private readonly effectBuffers = new Map<string, Promise<AudioBuffer | undefined>>();
  private livePlayers = 0;
  private listening = false;
  private hidden = false;
  private readonly assetBase: string;
  private readonly makeContext: () => AudioContext;
  private readonly fetchAsset: (url: string) => Promise<ArrayBuffer>;
  private readonly gestureTarget: EventTarget | undefined;

  constructor(options: WebAudioOptions = {}) {
    this.assetBase = options.assetBase ?? import.meta.env?.BASE_URL ?? "/";
    this.makeContext = options.createContext ?? createBrowserContext;
    this.fetchAsset = options.fetchAsset ?? fetchBytes;
    this.gestureTarget = options.gestureTarget ?? globalThis.window;
  }

  /** Hands out players; bound, so it can be passed around as a plain function. */
  readonly createPlayer: AudioPlayerFactory = (role) => {
    this.livePlayers++;
    this.openContext();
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
    this.hidden = hidden;
    const context = this.context;
    if (!context || context.state === "closed") return;
    if (hidden) context.suspend().catch(() => {});
    else context.resume().then(this.onStateChange, () => {});
  }

  /** @internal The open context, or undefined when there is none to play on. */
  usableContext(): AudioContext | undefined {
    // A refused context may be granted later (a device back, a limit lifted): each new
    // request while players are alive asks once more.
    if (this.context === null && this.livePlayers > 0) this.openContext();
    return this.context ?? undefined;
  }

  /** @internal Fetches and decodes an asset; undefined when either step failed. */
  async decodeAsset(asset: string): Promise<AudioBuffer | undefined> {
    const context = this.context;
    if (!context) return undefined;
    try {
      const bytes = await this.fetchAsset(this.assetBase + asset);
      return await decodeOgg(context, bytes);
    } catch {
      return undefined;
    }
  }

  /** @internal Effects are short and replayed often: each is decoded once and kept. */
  effectBuffer(asset: string): Promise<AudioBuffer | undefined> {
    let buffer = this.effectBuffers.get(asset);
    if (!buffer) {
      buffer = this.decodeAsset(asset);
      this.effectBuffers.set(asset, buffer);
      countAudio("buffers", 1);
      // A failure is not kept: a later request tries afresh (the network may be back).
      void buffer.then((decoded) => {
        if (!decoded && this.effectBuffers.get(asset) === buffer) {
          this.effectBuffers.delete(asset);
          countAudio("buffers", -1);
        }
      });
    }
    return buffer;
  }

  /** @internal */
  playerReleased(): void {
    this.livePlayers = Math.max(0, this.livePlayers - 1);
    if (this.livePlayers > 0) return;
    this.setListening(false);
    countAudio("buffers", -this.effectBuffers.size);
    this.effectBuffers.clear();
    const context = this.context;
    this.context = undefined;
    if (context) {
      context.removeEventListener("statechange", this.onStateChange);
      countAudio("listeners", -1);
      countAudio("contexts", -1);
      context.close().catch(() => {});
    }
  }

  private openContext(): void {
    if (this.context) return;
    try {
      const context = this.makeContext();
      context.addEventListener("statechange", this.onStateChange);
      countAudio("contexts", 1);
      countAudio("listeners", 1);
      this.context = context;
      mixWithOtherAudio();
      this.onStateChange();
    } catch {
      this.context = null;
    }
  }

  // Listen for a gesture whenever the context is not running: at first, and again after the
  // system interrupts it (a call, the app sent to the background on iOS).
  private readonly onStateChange = (): void => {
    const state = this.context?.state;
    this.setListening(state === "suspended" || (state as string) === "interrupted");
  };

  private readonly onGesture = (): void => {
    const context = this.context;
    if (!context || this.hidden || context.state === "running" || context.state === "closed")
      return;
    // resume() must be called inside the gesture's handler for the browser to allow it.
    context.resume().then(this.onStateChange, () => {});
  };

  private setListening(listening: boolean): void {
    const target = this.gestureTarget;
    if (!target || listening === this.listening) return;
    this.listening = listening;
    countAudio("listeners", listening ? GESTURE_EVENTS.length : -GESTURE_EVENTS.length);
    for (const type of GESTURE_EVENTS) {
      if (listening)
        target.addEventListener(type, this.onGesture, { capture: true, passive: true });
      else target.removeEventListener(type, this.onGesture, { capture: true });
    }
  }
}

/** A player on the shared context: its own gain node, at most one sounding source. */
export class WebAudioPlayer implements AudioPlayer {
  private releaseMode: ReleaseMode = "stop";
  private volume = 1;
  private gain: GainNode | undefined;
  private source: AudioBufferSourceNode | undefined;
  // Music keeps only the track it plays, so switching music off and on needs no new decode.
  private held: { asset: string; buffer: AudioBuffer } | undefined;
  // Every play, pause and release supersedes the requests still fetching or decoding.
  private request = 0;
  private released = false;

  constructor(
    private readonly audio: WebAudio,
    readonly role: AudioRole,
  ) {}

  /** True while a sound is started on this player and has not ended or been stopped. */
  get isSounding(): boolean {
    return this.source !== undefined;
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.releaseMode = mode;
    if (this.source) this.source.loop = mode === "loop";
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;
    if (this.gain) this.gain.gain.value = this.volume;
  }

  async play(asset: string, volume: number): Promise<void> {
    if (this.released) return;
    const request = ++this.request;
    this.stopSource();
    await this.setVolume(volume);
    const context = this.audio.usableContext();
    if (!context) return;
    // Effects asked for before the first gesture would all sound at once on it: drop them.
    // Music started on a suspended context begins when the context resumes.
    if (this.role === "effects" && context.state !== "running") return;
    const buffer = await this.bufferFor(asset, request);
    if (!buffer || request !== this.request || this.released) return;
    if (this.role === "effects" && context.state !== "running") return;
    this.startSource(context, buffer);
  }

  async pause(): Promise<void> {
    this.request++;
    this.stopSource();
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.request++;
    this.stopSource();
    if (this.gain) {
      this.gain.disconnect();
      countAudio("nodes", -1);
    }
    this.gain = undefined;
    if (this.held) countAudio("buffers", -1);
    this.held = undefined;
    this.audio.playerReleased();
  }

  private async bufferFor(asset: string, request: number): Promise<AudioBuffer | undefined> {
    if (this.role === "effects") return this.audio.effectBuffer(asset);
    if (this.held?.asset === asset) return this.held.buffer;
    if (this.held) countAudio("buffers", -1);
    this.held = undefined;
    const buffer = await this.audio.decodeAsset(asset);
    if (buffer && request === this.request) {
      if (this.held) countAudio("buffers", -1);
      this.held = { asset, buffer };
      countAudio("buffers", 1);
    }
    return buffer;
  }

  private startSource(context: AudioContext, buffer: AudioBuffer): void {
    try {
      if (!this.gain) {
        this.gain = context.createGain();
        countAudio("nodes", 1);
        this.gain.connect(context.destination);
      }
      this.gain.gain.value = this.volume;
      const source = context.createBufferSource();
      countAudio("nodes", 1);
      source.buffer = buffer;
      // Looping the decoded buffer is sample-exact: no gap at the seam.
      source.loop = this.releaseMode === "loop";
      source.connect(this.gain);
      source.onended = () => {
        if (this.source === source) this.source = undefined;
        source.disconnect();
        countAudio("nodes", -1);
      };
      source.start();
      this.source = source;
    } catch {
      this.source = undefined;
    }
  }

  private stopSource(): void {
    const source = this.source;
    this.source = undefined;
    if (!source) return;
    source.onended = null;
    try {
      source.stop();
    } catch {
      // already stopped
    }
    source.disconnect();
    countAudio("nodes", -1);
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
