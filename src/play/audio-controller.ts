import { at } from "../core";
import type { AudioPlayer, AudioPlayerFactory, Duck } from "../platform/interfaces";
import { completeSoundFor, TAP_VARIANTS, tapSoundsFor } from "./effect-sounds";
import { musicEntry, stemFiles } from "./music-stems";
import { TapWalk } from "./tap-walk";

/** The music tracks in the order that level numbers cycle through them. */
export const MUSIC_TRACKS: readonly string[] = Object.freeze([
  "audio/luma_ambient.ogg",
  "audio/moon_garden.ogg",
  "audio/rose_current.ogg",
  "audio/jade_temple.ogg",
  "audio/sky_lantern.ogg",
  "audio/twilight_orbit.ogg",
  "audio/bgm/mist_harbor.ogg",
  "audio/bgm/velvet_tide.ogg",
  "audio/bgm/dawn_lattice.ogg",
  "audio/bgm/amber_field.ogg",
  "audio/bgm/pearl_stream.ogg",
  "audio/bgm/soft_circuit.ogg",
  "audio/bgm/lotus_air.ogg",
  "audio/bgm/horizon_bells.ogg",
  "audio/bgm/rain_mirror.ogg",
  "audio/bgm/quiet_aurora.ogg",
  "audio/bgm/mellow_orbit.ogg",
  "audio/bgm/opal_cloud.ogg",
  "audio/bgm/gentle_pulse.ogg",
  "audio/bgm/halo_river.ogg",
  "audio/bgm/dream_cove.ogg",
  "audio/bgm/linen_sky.ogg",
  "audio/bgm/hush_current.ogg",
  "audio/bgm/night_petal.ogg",
]);

export const MUSIC_VOLUME = 0.56;
export const COMPLETE_VOLUME = 0.34;
export const ROTATE_VOLUME = 0.2;

/**
 * How the music makes room for a completion: a few dB down while its chord rings, back over a
 * second and a half, so the reward is heard over any track and the music does not jump back.
 */
export const COMPLETE_DUCK: Duck = Object.freeze({
  depthDb: 5,
  holdSeconds: 0.9,
  releaseSeconds: 1.5,
});

/**
 * The gain of a volume slider's fraction (0 … 1) against the game's own level: its square, so
 * the slider's travel follows how loud it sounds (half way is about 12 dB down), 0 silent.
 */
export function volumeGain(fraction: number): number {
  const level = sliderFraction(fraction);
  return level * level;
}

/** A slider's fraction within 0 … 1; what is no number at all is the full level. */
function sliderFraction(fraction: number): number {
  return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 1;
}

// Keeps `number − 1` within the range the track arithmetic was made for.
const MAX_TRACK_INDEX = 1_073_741_824;

function trackIndexForLevel(levelNumber: number): number {
  const index = Math.min(MAX_TRACK_INDEX, Math.max(0, Math.trunc(levelNumber) - 1));
  return index % MUSIC_TRACKS.length;
}

/** The track of a level number (1-based): levels 1 … 24 have tracks 0 … 23, then it repeats. */
export function trackForLevel(levelNumber: number): string {
  return at(MUSIC_TRACKS, trackIndexForLevel(levelNumber));
}

/**
 * What a level's music player should hold ready: its own track and the tracks either side of
 * it in the cycle, which the levels before and after it play. Level 1 counts the last track as
 * its neighbour too, so every level holds the same three tracks' worth.
 */
export function tracksAround(levelNumber: number): string[] {
  const count = MUSIC_TRACKS.length;
  const index = trackIndexForLevel(levelNumber);
  return [index, (index + count - 1) % count, (index + 1) % count].map((i) => at(MUSIC_TRACKS, i));
}

/**
 * The game's sound: one looping music player, one player for the short effects, the two
 * switches as the audio side knows them, and the player's two volumes. Every track has effects
 * of its own in its key; until a level has asked for its track, the first level's are used.
 * Player failures are not caught here; they end the operation that met them.
 */
export class AudioController {
  readonly #musicPlayer: AudioPlayer;
  readonly #sfxPlayer: AudioPlayer;
  readonly #random: () => number;
  #musicOn: boolean;
  /** Effects allowed; the game controller sets it directly. */
  sfxOn: boolean;
  #currentTrack: string | null = null;
  /** The level's track, whose key the effects play in. */
  #effectsTrack: string = trackForLevel(1);
  #musicVolume = 1;
  #sfxVolume = 1;
  readonly #taps: TapWalk;

  /** `random` picks where a track comes in and which note a tap plays (0 ≤ x < 1). */
  constructor(createPlayer: AudioPlayerFactory, random: () => number = Math.random) {
    this.#musicOn = true;
    this.sfxOn = true;
    this.#random = random;
    this.#taps = new TapWalk(TAP_VARIANTS, random);
    this.#musicPlayer = createPlayer("music");
    this.#sfxPlayer = createPlayer("effects");
    // Decoded while the context opens, so the first tap's note does not wait for a fetch.
    this.#prefetchEffects(this.#effectsTrack);
  }

  /** Music allowed; changed only through `setMusicOn`. */
  get musicOn(): boolean {
    return this.#musicOn;
  }

  /** The track that `playTrack` started last; null when none or after music was switched off. */
  get currentTrack(): string | null {
    return this.#currentTrack;
  }

  /** The music's volume slider, 0 … 1 of the game's level. */
  get musicVolume(): number {
    return this.#musicVolume;
  }

  /** The effects' volume slider, 0 … 1 of the game's level. */
  get sfxVolume(): number {
    return this.#sfxVolume;
  }

  async playTrack(levelNumber: number): Promise<void> {
    const track = trackForLevel(levelNumber);
    if (track !== this.#effectsTrack) {
      this.#effectsTrack = track;
      this.#prefetchEffects(track);
    }
    if (!this.#musicOn) return;
    if (track === this.#currentTrack) return;
    // Set before the player is asked, so an overlapping request for another track wins.
    this.#currentTrack = track;
    const volume = this.#musicLevel();
    await this.#musicPlayer.setReleaseMode("loop");
    await this.#musicPlayer.setVolume(volume);
    await this.#musicPlayer.play(track, volume, musicEntry(track, this.#random));
    // Once this track has started, decode the neighbours' so a level change has no gap.
    if (this.#currentTrack === track)
      this.#musicPlayer.prefetch(tracksAround(levelNumber).flatMap(stemFiles));
  }

  async playComplete(): Promise<void> {
    if (!this.sfxOn) return;
    this.#musicPlayer.duck(COMPLETE_DUCK);
    await this.#sfxPlayer.play(
      completeSoundFor(this.#effectsTrack),
      COMPLETE_VOLUME * volumeGain(this.#sfxVolume),
    );
  }

  async playRotate(): Promise<void> {
    if (!this.sfxOn) return;
    const asset = at(tapSoundsFor(this.#effectsTrack), this.#taps.next());
    await this.#sfxPlayer.play(asset, ROTATE_VOLUME * volumeGain(this.#sfxVolume));
  }

  async setMusicOn(on: boolean): Promise<void> {
    this.#musicOn = on;
    if (on) return;
    // Forgetting the track makes switching on again ask for it anew; the player goes on
    // where it paused.
    this.#currentTrack = null;
    await this.#musicPlayer.pause();
  }

  /** Sets the music's slider (0 … 1); a track playing follows at once. */
  async setMusicVolume(fraction: number): Promise<void> {
    this.#musicVolume = sliderFraction(fraction);
    if (this.#currentTrack !== null) await this.#musicPlayer.setVolume(this.#musicLevel());
  }

  /** Sets the effects' slider (0 … 1); the next effect plays at it. */
  setSfxVolume(fraction: number): void {
    this.#sfxVolume = sliderFraction(fraction);
  }

  async dispose(): Promise<void> {
    await this.#musicPlayer.release();
    await this.#sfxPlayer.release();
  }

  #musicLevel(): number {
    return MUSIC_VOLUME * volumeGain(this.#musicVolume);
  }

  // The first tap and the completion first: they are decoded first.
  #prefetchEffects(track: string): void {
    const [first, ...rest] = tapSoundsFor(track);
    this.#sfxPlayer.prefetch([...(first ? [first] : []), completeSoundFor(track), ...rest]);
  }
}
