import { countAudio } from "./debug-hooks";
import { Fader, type FadeShape } from "./fader";
import type { AudioPlayer, AudioRole, Duck, MusicEntry, ReleaseMode } from "./interfaces";
import { musicLoopBounds } from "./music-loop";
import { oggDurationSeconds } from "./ogg-length";

/** Seconds a sound takes to fall silent when stopped or paused: short, but no click. */
const STOP_RAMP_SECONDS = 0.02;
/** Seconds a music track takes to come up from silence. */
export const MUSIC_FADE_IN_SECONDS = 0.5;
/** Seconds one track takes to hand over to the next, each along an equal-power curve. */
export const CROSSFADE_SECONDS = 2;
/** An effect's own attack stays sharp; this only keeps its first sample from being a step. */
const EFFECT_ATTACK_SECONDS = 0.003;
/**
 * How long an effect waits for the device to start. The tap that opens it asks for its chime
 * while the context is still starting; an effect asked for long before any touch is dropped
 * rather than sounding late.
 */
export const UNLOCK_WAIT_MS = 400;
/** Most tracks a music player is asked to decode ahead; it holds these and the one it plays. */
const MAX_PREFETCHED = 3;

/** Where a player's sound goes: the open context and the bus of its role. */
export interface PlayerOutput {
  context: AudioContext;
  bus: AudioNode;
}

/** What a player needs of the engine it plays on; the engine makes one for each player. */
export interface PlayerHost {
  /** The open device; undefined before the first touch, or when the browser refused it. */
  output(): PlayerOutput | undefined;
  /** Resolves with the device once it is open (at once when it is), undefined if never. */
  opened(): Promise<PlayerOutput | undefined>;
  /** True once the device runs; false when it does not within `timeoutMs`. */
  whenRunning(timeoutMs: number): Promise<boolean>;
  /** The asset's bytes; undefined when the fetch failed. */
  fetchBytes(asset: string): Promise<ArrayBuffer | undefined>;
  /** Decodes on the open context; undefined when decoding failed. */
  decode(bytes: ArrayBuffer): Promise<AudioBuffer | undefined>;
  /** An effect, decoded once for every player (before the first touch too) and kept. */
  effect(asset: string): Promise<AudioBuffer | undefined>;
  /** Lets go of every kept effect but `assets`: a track's effects go with the track. */
  keepEffects(assets: ReadonlySet<string>): void;
  /** Dips the player's bus; nothing before the device is open. */
  duck(dip: Duck): void;
  /** The player is done with the engine. */
  release(): void;
}

interface Fade {
  seconds: number;
  shape?: FadeShape;
}

/** A decoded music track with its loop marks, in seconds of the buffer. */
interface Track {
  buffer: AudioBuffer;
  loopStart: number;
  loopEnd: number;
}

/** One sounding buffer with its own fader, so it can fade out while the next fades in. */
interface Voice {
  asset: string;
  source: AudioBufferSourceNode;
  fader: Fader;
  /** Context time at which the buffer's `offset` played, and the loop it plays in. */
  startedAt: number;
  offset: number;
  loop: { start: number; end: number } | undefined;
}

/** A music track fetched or decoded, or on its way. */
interface KeptTrack {
  bytes: Promise<ArrayBuffer | undefined>;
  track: Promise<Track | undefined> | undefined;
  decoded: boolean;
}

/**
 * A player on the engine's device: one sound at a time, each through its own fader. Every
 * start fades in, every stop, pause and replacement ramps out; a music track hands over to the
 * next by a crossfade and comes back after a pause where it was. A music player keeps the
 * track it plays and the tracks it was told come next, ready.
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
  // Where the music was paused last, so switching it back on goes on from there.
  #pausedAt: { asset: string; offset: number } | undefined;
  // Every play, pause and release supersedes the requests still fetching or decoding.
  #request = 0;
  #released = false;

  constructor(
    readonly role: AudioRole,
    readonly host: PlayerHost,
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

  async play(asset: string, volume: number, entry?: MusicEntry): Promise<void> {
    if (this.#released) return;
    const request = ++this.#request;
    this.#wanted = asset;
    await this.setVolume(volume);
    if (this.role === "effects") return this.#playEffect(asset, request);
    // The track now playing goes on until the new one is ready, so a change leaves no gap;
    // the bytes come ahead of the first touch, the decoding once the device is open.
    const kept = this.#keptTrack(asset);
    this.#keepOnly([asset, ...this.#expected]);
    const output = await this.host.opened();
    if (request !== this.#request || this.#released) return;
    if (!output) return this.#fadeOut(STOP_RAMP_SECONDS);
    const track = await this.#decoded(asset, kept);
    if (request !== this.#request || this.#released) return;
    if (!track) return this.#fadeOut(STOP_RAMP_SECONDS);
    this.#startMusic(output, asset, track, entry?.fraction ?? 0);
  }

  async pause(): Promise<void> {
    this.#request++;
    const voice = this.#voice;
    const output = this.host.output();
    if (voice && output && this.role === "music")
      this.#pausedAt = { asset: voice.asset, offset: playingOffset(voice, output.context) };
    this.#silenceAll();
  }

  duck(dip: Duck): void {
    if (!this.#released) this.host.duck(dip);
  }

  prefetch(assets: readonly string[]): void {
    if (this.#released) return;
    // Effects are short: every one asked for is decoded ahead. Tracks are long: a few.
    if (this.role === "effects") {
      const wanted = new Set(assets);
      this.host.keepEffects(wanted);
      for (const asset of wanted) void this.host.effect(asset);
      return;
    }
    const unique = [...new Set(assets)].slice(0, MAX_PREFETCHED);
    if (!this.host.output()) return;
    this.#expected = unique;
    this.#keepOnly(this.#wanted === undefined ? unique : [this.#wanted, ...unique]);
    for (const asset of unique) void this.#decoded(asset, this.#keptTrack(asset));
  }

  async release(): Promise<void> {
    if (this.#released) return;
    this.#released = true;
    this.#request++;
    this.#silenceAll();
    // Let the ramp play out before the last player's release closes the context.
    if (this.#voices.size > 0)
      await new Promise((resolve) => setTimeout(resolve, STOP_RAMP_SECONDS * 1000 + 10));
    for (const voice of this.#voices) this.#free(voice);
    this.#keepOnly([]);
    this.host.release();
  }

  async #playEffect(asset: string, request: number): Promise<void> {
    const buffer = this.host.effect(asset);
    // An effect waits a moment for the device (the opening tap's own chime), no longer.
    if (!(await this.host.whenRunning(UNLOCK_WAIT_MS))) {
      if (request === this.#request) this.#fadeOut(STOP_RAMP_SECONDS);
      return;
    }
    const decoded = await buffer;
    if (request !== this.#request || this.#released) return;
    const output = this.host.output();
    if (!decoded || !output || output.context.state !== "running")
      return this.#fadeOut(STOP_RAMP_SECONDS);
    this.#fadeOut(STOP_RAMP_SECONDS);
    this.#start(output, asset, decoded, 0, undefined, { seconds: EFFECT_ATTACK_SECONDS });
  }

  #startMusic(output: PlayerOutput, asset: string, track: Track, entry: number): void {
    const { buffer, loopStart, loopEnd } = track;
    const loop = loopEnd > loopStart ? { start: loopStart, end: loopEnd } : undefined;
    const length = loop ? loop.end - loop.start : buffer.duration;
    const resumed = this.#pausedAt?.asset === asset ? this.#pausedAt.offset : undefined;
    this.#pausedAt = undefined;
    // Another track sounding: hand over by a crossfade. From silence: a plain fade-in.
    const crossfade: Fade = { seconds: CROSSFADE_SECONDS, shape: "equal-power" };
    const handOver = this.#voice !== undefined;
    if (handOver) this.#fadeOut(crossfade.seconds, crossfade.shape);
    const rise = handOver ? crossfade : { seconds: MUSIC_FADE_IN_SECONDS };
    // A fresh track starts as far ahead of its entry as it takes to rise, so the entry (a bar
    // line) is heard at full level rather than swallowed by the fade.
    const start = (loop?.start ?? 0) + length * entryFraction(entry) - rise.seconds;
    const fresh = loop && start < loop.start ? start + length : Math.max(0, start);
    this.#start(output, asset, buffer, resumed ?? fresh, loop, rise);
  }

  async #decoded(asset: string, kept: KeptTrack): Promise<Track | undefined> {
    kept.track ??= (async () => {
      const bytes = await kept.bytes;
      if (!bytes) return undefined;
      // The loop marks come from the length the file states: a decode a sample short (as
      // Chromium's at 44.1 kHz) would otherwise end the loop a sample early.
      const stated = oggDurationSeconds(bytes);
      const buffer = await this.host.decode(bytes);
      if (!buffer) return undefined;
      const { loopStart, loopEnd } = musicLoopBounds(stated ?? buffer.duration);
      return { buffer, loopStart, loopEnd: Math.min(loopEnd, buffer.duration) };
    })().then((track) => {
      // Let go of while it was decoding: handed to the request that waits for it, not kept.
      if (this.#tracks.get(asset) !== kept) return track;
      if (track) {
        kept.decoded = true;
        countAudio("buffers", 1);
      } else {
        // A failure is not kept: a later request tries afresh.
        this.#tracks.delete(asset);
      }
      return track;
    });
    return kept.track;
  }

  #keptTrack(asset: string): KeptTrack {
    const existing = this.#tracks.get(asset);
    if (existing) return existing;
    const kept: KeptTrack = {
      bytes: this.host.fetchBytes(asset),
      track: undefined,
      decoded: false,
    };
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

  #start(
    { context, bus }: PlayerOutput,
    asset: string,
    buffer: AudioBuffer,
    offset: number,
    loop: Voice["loop"],
    rise: Fade,
  ): void {
    let voice: Voice | undefined;
    try {
      const fader = new Fader(context.createGain(), 0, this.#volume, rise.seconds, rise.shape);
      const source = context.createBufferSource();
      countAudio("nodes", 2);
      const startedAt = context.currentTime;
      voice = { asset, source, fader, startedAt, offset, loop };
      this.#voices.add(voice);
      source.buffer = buffer;
      source.loop = this.#releaseMode === "loop";
      if (loop) {
        // Each music file carries its loop's ends wrapped around it: loop between the marks,
        // so resampling to the device's rate leaves the seam clean.
        source.loopStart = loop.start;
        source.loopEnd = loop.end;
      }
      source.connect(fader.node);
      fader.node.connect(bus);
      const started = voice;
      source.onended = () => this.#free(started);
      source.start(startedAt, offset);
      this.#voice = voice;
    } catch {
      if (voice) this.#free(voice);
    }
  }

  /** Ramps the sounding voice out over `seconds` and stops it at the end of the ramp. */
  #fadeOut(seconds: number, shape: FadeShape = "linear"): void {
    const voice = this.#voice;
    this.#voice = undefined;
    if (!voice) return;
    try {
      voice.source.stop(voice.fader.rampTo(0, seconds, shape));
    } catch {
      this.#free(voice);
    }
  }

  /** Ramps out every voice, the one sounding and any still in a crossfade's tail. */
  #silenceAll(): void {
    this.#voice = undefined;
    for (const voice of this.#voices) {
      try {
        voice.source.stop(voice.fader.rampTo(0, STOP_RAMP_SECONDS));
      } catch {
        this.#free(voice);
      }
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

/** A fraction of the loop in 0 … 1; anything else (NaN, out of range) is its top. */
function entryFraction(entry: number): number {
  return entry >= 0 && entry < 1 ? entry : 0;
}

/** Where in its buffer a voice is now, in seconds, following its loop. */
function playingOffset(voice: Voice, context: BaseAudioContext): number {
  const position = voice.offset + Math.max(0, context.currentTime - voice.startedAt);
  const loop = voice.loop;
  if (!loop || !voice.source.loop || position < loop.end) return position;
  return loop.start + ((position - loop.start) % (loop.end - loop.start));
}
