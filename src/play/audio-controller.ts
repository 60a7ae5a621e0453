import { at } from "../core";
import type { AudioPlayer, AudioPlayerFactory } from "../platform/interfaces";
import { completeSoundFor, TAP_VARIANTS, tapSoundsFor } from "./effect-sounds";
import { musicEntry } from "./music-entries";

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

export const COMPLETE_SOUND = "audio/bloom_complete.ogg";
export const ROTATE_SOUND = "audio/rotate_chime.ogg";
export const MUSIC_VOLUME = 0.56;
export const COMPLETE_VOLUME = 0.34;
export const ROTATE_VOLUME = 0.2;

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
 * The game's sound: one looping music player, one player for the short effects, and the
 * two switches as the audio side knows them. Player failures are not caught here; they end
 * the operation that met them.
 */
export class AudioController {
  readonly #musicPlayer: AudioPlayer;
  readonly #sfxPlayer: AudioPlayer;
  #musicOn: boolean;
  /** Effects allowed; the game controller sets it directly. */
  sfxOn: boolean;
  #currentTrack: string | null = null;
  /** The level's track, whose key the effects play in; null until a level has asked for one. */
  #effectsTrack: string | null = null;
  #taps = 0;

  constructor(createPlayer: AudioPlayerFactory) {
    this.#musicOn = true;
    this.sfxOn = true;
    this.#musicPlayer = createPlayer("music");
    this.#sfxPlayer = createPlayer("effects");
    // Decoded while the context opens, so the first tap's chime does not wait for a fetch.
    this.#sfxPlayer.prefetch([ROTATE_SOUND, COMPLETE_SOUND]);
  }

  /** Music allowed; changed only through `setMusicOn`. */
  get musicOn(): boolean {
    return this.#musicOn;
  }

  /** The track that `playTrack` started last; null when none or after music was switched off. */
  get currentTrack(): string | null {
    return this.#currentTrack;
  }

  async playTrack(levelNumber: number): Promise<void> {
    const track = trackForLevel(levelNumber);
    if (track !== this.#effectsTrack) {
      this.#effectsTrack = track;
      // The first tap and the completion first: a player may decode only the first few ahead.
      const [first, ...rest] = tapSoundsFor(track);
      this.#sfxPlayer.prefetch([first ?? ROTATE_SOUND, completeSoundFor(track), ...rest]);
    }
    if (!this.#musicOn) return;
    if (track === this.#currentTrack) return;
    // Set before the player is asked, so an overlapping request for another track wins.
    this.#currentTrack = track;
    await this.#musicPlayer.setReleaseMode("loop");
    await this.#musicPlayer.setVolume(MUSIC_VOLUME);
    await this.#musicPlayer.play(track, MUSIC_VOLUME, musicEntry(track));
    // Once this track has started, decode the neighbours' so a level change has no gap.
    if (this.#currentTrack === track) this.#musicPlayer.prefetch(tracksAround(levelNumber));
  }

  async playComplete(): Promise<void> {
    if (!this.sfxOn) return;
    const track = this.#effectsTrack;
    await this.#playEffect(
      track ? completeSoundFor(track) : COMPLETE_SOUND,
      COMPLETE_SOUND,
      COMPLETE_VOLUME,
    );
  }

  async playRotate(): Promise<void> {
    if (!this.sfxOn) return;
    const track = this.#effectsTrack;
    // Each tap plays the next of the track's notes, so a run of taps never repeats one sound.
    const taps = track ? tapSoundsFor(track) : [ROTATE_SOUND];
    const asset = at(taps, this.#taps % taps.length);
    this.#taps = (this.#taps + 1) % TAP_VARIANTS;
    await this.#playEffect(asset, ROTATE_SOUND, ROTATE_VOLUME);
  }

  /** Plays the effect, or the key-free `fallback` when the player cannot play it. */
  async #playEffect(asset: string, fallback: string, volume: number): Promise<void> {
    try {
      await this.#sfxPlayer.play(asset, volume);
    } catch (error) {
      if (asset === fallback) throw error;
      await this.#sfxPlayer.play(fallback, volume);
    }
  }

  async setMusicOn(on: boolean): Promise<void> {
    this.#musicOn = on;
    if (on) return;
    // Forgetting the track makes switching on again ask for it anew; the player goes on
    // where it paused.
    this.#currentTrack = null;
    await this.#musicPlayer.pause();
  }

  async dispose(): Promise<void> {
    await this.#musicPlayer.release();
    await this.#sfxPlayer.release();
  }
}
