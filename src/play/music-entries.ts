import type { MusicEntry } from "../platform/interfaces";

/**
 * Bars in each track's loop, by asset name. A track brought fresh comes in at one of its bar
 * lines chosen at random, so a level visited again does not open the same way; each loop starts
 * a quarter beat before its first downbeat, so every bar line falls between notes.
 */
export const MUSIC_BARS: Readonly<Record<string, number>> = Object.freeze({
  "audio/luma_ambient.ogg": 16,
  "audio/moon_garden.ogg": 22,
  "audio/rose_current.ogg": 24,
  "audio/jade_temple.ogg": 16,
  "audio/sky_lantern.ogg": 24,
  "audio/twilight_orbit.ogg": 32,
  "audio/bgm/mist_harbor.ogg": 16,
  "audio/bgm/velvet_tide.ogg": 24,
  "audio/bgm/dawn_lattice.ogg": 24,
  "audio/bgm/amber_field.ogg": 24,
  "audio/bgm/pearl_stream.ogg": 24,
  "audio/bgm/soft_circuit.ogg": 20,
  "audio/bgm/lotus_air.ogg": 16,
  "audio/bgm/horizon_bells.ogg": 16,
  "audio/bgm/rain_mirror.ogg": 16,
  "audio/bgm/quiet_aurora.ogg": 16,
  "audio/bgm/mellow_orbit.ogg": 32,
  "audio/bgm/opal_cloud.ogg": 16,
  "audio/bgm/gentle_pulse.ogg": 28,
  "audio/bgm/halo_river.ogg": 24,
  "audio/bgm/dream_cove.ogg": 18,
  "audio/bgm/linen_sky.ogg": 24,
  "audio/bgm/hush_current.ogg": 16,
  "audio/bgm/night_petal.ogg": 24,
});

/** A track unknown here comes in at its top. */
export function musicEntry(track: string, random: () => number): MusicEntry {
  const bars = MUSIC_BARS[track] ?? 1;
  const bar = Math.min(bars - 1, Math.floor(random() * bars));
  return { fraction: bar / bars };
}
