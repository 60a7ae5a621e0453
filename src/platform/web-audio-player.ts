import { countAudio } from "./debug-hooks";
import { Fader, type FadeShape } from "./fader";
import { levelAt } from "./gain-points";
import type {
  AudioPlayer,
  AudioRole,
  Duck,
  GainPoint,
  MusicEntry,
  MusicStem,
  ReleaseMode,
} from "./interfaces";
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
/**
 * Most music files a player is asked to decode ahead (three tracks of up to four stems); it
 * holds these and the ones it plays.
 */
const MAX_PREFETCHED = 12;
/**
 * How far ahead of the request a track's stems start, all at one moment of the context's
 * clock: started at once, the audio thread might take them up a render quantum apart, and
 * they would stay that far apart for as long as they play.
 */
export const STEMS_START_AHEAD_SECONDS = 0.05;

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

/** A buffer to start: where in it, the loop it plays in, and its own level over the track's time. */
interface Part {
  buffer: AudioBuffer;
  offset: number;
  loop: { start: number; end: number } | undefined;
  gains?: readonly GainPoint[] | undefined;
}

/**
 * What sounds of one request (an effect, or a track's stems), through one fader so it can
 * fade out while the next fades in.
 */
interface Voice {
  asset: string;
  sources: AudioBufferSourceNode[];
  /** The stems' own levels, between their sources and the fader. */
  levels: GainNode[];
  fader: Fader;
  /** Context time at which the sources start, and the track's time then (seconds). */
  startedAt: number;
  position: number;
  /** Sources not yet ended; the voice frees its nodes when none is left. */
  playing: number;
  /** The stems it plays, with their level plans (none for an effect). */
  stems: readonly MusicStem[];
}

/** A music file fetched or decoded, or on its way. */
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
  // The files of the latest play request: kept while they load and while they sound.
  #wanted: readonly string[] = [];
  // Where the music was paused last (the track's time), so switching it back on goes on from there.
  #pausedAt: { asset: string; position: number; stems: readonly MusicStem[] } | undefined;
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
    for (const source of this.#voice?.sources ?? []) source.loop = mode === "loop";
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
    await this.setVolume(volume);
    if (this.role === "effects") {
      this.#wanted = [asset];
      return this.#playEffect(asset, request);
    }
    const stems: readonly MusicStem[] = entry?.stems ?? [{ asset }];
    const files = stems.map((stem) => stem.asset);
    this.#wanted = files;
    // The track now playing goes on until the new one is ready, so a change leaves no gap;
    // the bytes come ahead of the first touch, the decoding once the device is open.
    const kept = files.map((file) => this.#keptTrack(file));
    this.#keepOnly([...files, ...this.#expected]);
    const output = await this.host.opened();
    if (request !== this.#request || this.#released) return;
    if (!output) return this.#fadeOut(STOP_RAMP_SECONDS);
    const tracks = await Promise.all(
      files.map((file, i) => this.#decoded(file, kept[i] as KeptTrack)),
    );
    if (request !== this.#request || this.#released) return;
    // A stem that failed leaves the others to play; with none, the music stops.
    const decoded = stems.flatMap((stem, i) => {
      const track = tracks[i];
      return track ? [{ stem, track }] : [];
    });
    if (decoded.length === 0) return this.#fadeOut(STOP_RAMP_SECONDS);
    this.#startMusic(output, asset, decoded, entry);
  }

  async pause(): Promise<void> {
    this.#request++;
    const voice = this.#voice;
    const output = this.host.output();
    if (voice && output && this.role === "music")
      this.#pausedAt = {
        asset: voice.asset,
        position: playingPosition(voice, output.context),
        stems: voice.stems,
      };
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
    this.#keepOnly([...this.#wanted, ...unique]);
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
    const part = { buffer: decoded, offset: 0, loop: undefined };
    this.#start(output, asset, [part], { seconds: EFFECT_ATTACK_SECONDS }, 0, 0, []);
  }

  #startMusic(
    output: PlayerOutput,
    asset: string,
    stems: readonly { stem: MusicStem; track: Track }[],
    entry: MusicEntry | undefined,
  ): void {
    const paused = this.#pausedAt?.asset === asset ? this.#pausedAt : undefined;
    this.#pausedAt = undefined;
    // Another track sounding: hand over by a crossfade. From silence: a plain fade-in.
    const crossfade: Fade = { seconds: CROSSFADE_SECONDS, shape: "equal-power" };
    const handOver = this.#voice !== undefined;
    // The old track falls as the new one rises, from the moment its stems start.
    const startsAt = output.context.currentTime + STEMS_START_AHEAD_SECONDS;
    if (handOver) this.#fadeOut(crossfade.seconds, crossfade.shape, startsAt);
    const rise = handOver ? crossfade : { seconds: MUSIC_FADE_IN_SECONDS };
    // A fresh track starts as far ahead of its entry as it takes to rise, so the entry (a bar
    // line) is heard at full level rather than swallowed by the fade.
    const position = paused?.position ?? entryBar(entry) * (entry?.barSeconds ?? 0) - rise.seconds;
    // Back from a pause, each stem's level goes on along the plan it had.
    const playing = stems.map(({ stem, track }) => ({
      track,
      stem: paused?.stems.find((s) => s.asset === stem.asset) ?? stem,
    }));
    const parts = playing.map(({ stem, track }): Part => {
      const loop =
        track.loopEnd > track.loopStart
          ? { start: track.loopStart, end: track.loopEnd }
          : undefined;
      return { buffer: track.buffer, offset: offsetAt(loop, position), loop, gains: stem.gains };
    });
    const stemsPlayed = playing.map(({ stem }) => stem);
    this.#start(output, asset, parts, rise, position, STEMS_START_AHEAD_SECONDS, stemsPlayed);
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
    parts: readonly Part[],
    rise: Fade,
    position: number,
    ahead: number,
    stems: readonly MusicStem[],
  ): void {
    let voice: Voice | undefined;
    try {
      const startedAt = context.currentTime + ahead;
      // The rise starts with the sources: begun earlier, they would start on a step.
      const fader = new Fader(
        context.createGain(),
        0,
        this.#volume,
        rise.seconds,
        rise.shape,
        startedAt,
      );
      countAudio("nodes", 1);
      const started: Voice = {
        asset,
        sources: [],
        levels: [],
        fader,
        startedAt,
        position,
        playing: 0,
        stems,
      };
      voice = started;
      this.#voices.add(started);
      fader.node.connect(bus);
      for (const part of parts) {
        const source = context.createBufferSource();
        countAudio("nodes", 1);
        started.sources.push(source);
        source.buffer = part.buffer;
        source.loop = this.#releaseMode === "loop";
        if (part.loop) {
          // Each music file carries its loop's ends wrapped around it: loop between the marks,
          // so resampling to the device's rate leaves the seam clean.
          source.loopStart = part.loop.start;
          source.loopEnd = part.loop.end;
        }
        let into: AudioNode = fader.node;
        if (part.gains && part.gains.length > 0) {
          const level = context.createGain();
          countAudio("nodes", 1);
          started.levels.push(level);
          scheduleLevel(level.gain, part.gains, position, startedAt);
          level.connect(fader.node);
          into = level;
        }
        source.connect(into);
        source.onended = () => {
          started.playing--;
          if (started.playing <= 0) this.#free(started);
        };
      }
      // All at one moment of the clock: the stems keep their bars together.
      parts.forEach((part, i) => {
        started.sources[i]?.start(startedAt, part.offset);
        started.playing++;
      });
      this.#voice = started;
    } catch {
      if (voice) this.#free(voice);
    }
  }

  /**
   * Ramps the sounding voice out over `seconds` (from the context time `from`, now when absent)
   * and stops it at the end of the ramp.
   */
  #fadeOut(seconds: number, shape: FadeShape = "linear", from?: number): void {
    const voice = this.#voice;
    this.#voice = undefined;
    if (!voice) return;
    const end = voice.fader.rampTo(0, seconds, shape, true, from);
    stopAt(voice, end, () => this.#free(voice));
  }

  /** Ramps out every voice, the one sounding and any still in a crossfade's tail. */
  #silenceAll(): void {
    this.#voice = undefined;
    for (const voice of this.#voices)
      stopAt(voice, voice.fader.rampTo(0, STOP_RAMP_SECONDS), () => this.#free(voice));
  }

  #free(voice: Voice): void {
    if (!this.#voices.delete(voice)) return;
    if (this.#voice === voice) this.#voice = undefined;
    for (const source of voice.sources) {
      source.onended = null;
      source.disconnect();
    }
    for (const level of voice.levels) level.disconnect();
    voice.fader.node.disconnect();
    countAudio("nodes", -(1 + voice.sources.length + voice.levels.length));
  }
}

/** The entry's bar; anything but a finite bar from 0 on is the top. */
function entryBar(entry: MusicEntry | undefined): number {
  const bar = entry?.bar ?? 0;
  return Number.isFinite(bar) && bar >= 0 ? bar : 0;
}

/** Where in a buffer the track's time `position` falls: round its loop, or from its start. */
function offsetAt(loop: Part["loop"], position: number): number {
  if (!loop) return Math.max(0, position);
  const length = loop.end - loop.start;
  return loop.start + (((position % length) + length) % length);
}

/** The track's time a voice has reached (seconds since all its stems were at their tops). */
function playingPosition(voice: Voice, context: BaseAudioContext): number {
  return voice.position + (context.currentTime - voice.startedAt);
}

/** Stops every source of a voice at `when`; a voice that cannot be stopped is freed at once. */
function stopAt(voice: Voice, when: number, free: () => void): void {
  try {
    for (const source of voice.sources) source.stop(Math.max(when, voice.startedAt));
  } catch {
    free();
  }
}

/** Schedules a stem's level from the track's time `position` on, which sounds at context time `at`. */
function scheduleLevel(
  param: AudioParam,
  points: readonly GainPoint[],
  position: number,
  at: number,
): void {
  param.setValueAtTime(levelAt(points, position), at);
  for (const point of points)
    if (point.at > position) param.linearRampToValueAtTime(point.gain, at + point.at - position);
}
