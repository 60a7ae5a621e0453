import { levelAt } from "../platform/gain-points";
import type { GainPoint, MusicEntry } from "../platform/interfaces";

// Every track is played from stems that loop on their own whole numbers of bars, started
// together: a bed that carries the harmony (the only one to change chords), a bass and a melody
// on notes that fit all of the bed's chords. Their lengths share no small multiple, so the mix
// comes round the same way only after half an hour; each visit comes in at a bar of that cycle
// chosen at random, the stems' levels drift slowly, and the melody now and then rests a cycle.

export const STEM_ROLES = ["bed", "bass", "melody"] as const;
export type StemRole = (typeof STEM_ROLES)[number];

/** The stems' files are made at this rate; a bar is a whole number of its samples. */
const STEM_RATE = 48_000;

export interface TrackStems {
  /** Seconds of one bar, alike in every stem. */
  barSeconds: number;
  stems: readonly { role: StemRole; asset: string; bars: number }[];
}

/** Where a track's stem lives, as the game asks for it. */
export function stemAsset(name: string, role: StemRole): string {
  return `audio/stems/${name}-${role}.ogg`;
}

function stems(name: string, barSamples: number, bars: readonly number[]): TrackStems {
  return {
    barSeconds: barSamples / STEM_RATE,
    stems: STEM_ROLES.map((role, i) => ({
      role,
      asset: stemAsset(name, role),
      bars: bars[i] ?? 1,
    })),
  };
}

/** Each track's stems, by the track's asset name: its bar, and each stem's file and bars. */
export const MUSIC_STEMS: Readonly<Record<string, TrackStems>> = Object.freeze({
  "audio/luma_ambient.ogg": stems("luma_ambient", 168_960, [7, 8, 11]),
  "audio/moon_garden.ogg": stems("moon_garden", 133_120, [7, 10, 11]),
  "audio/rose_current.ogg": stems("rose_current", 122_880, [8, 9, 11]),
  "audio/jade_temple.ogg": stems("jade_temple", 215_040, [6, 7, 11]),
  "audio/sky_lantern.ogg": stems("sky_lantern", 117_760, [7, 11, 12]),
  "audio/twilight_orbit.ogg": stems("twilight_orbit", 117_760, [7, 11, 12]),
  "audio/bgm/mist_harbor.ogg": stems("mist_harbor", 220_160, [5, 8, 11]),
  "audio/bgm/velvet_tide.ogg": stems("velvet_tide", 122_880, [8, 9, 11]),
  "audio/bgm/dawn_lattice.ogg": stems("dawn_lattice", 138_240, [7, 9, 10]),
  "audio/bgm/amber_field.ogg": stems("amber_field", 97_280, [9, 10, 11]),
  "audio/bgm/pearl_stream.ogg": stems("pearl_stream", 112_640, [7, 11, 12]),
  "audio/bgm/soft_circuit.ogg": stems("soft_circuit", 138_240, [7, 9, 10]),
  "audio/bgm/lotus_air.ogg": stems("lotus_air", 230_400, [5, 8, 11]),
  "audio/bgm/horizon_bells.ogg": stems("horizon_bells", 194_560, [5, 9, 11]),
  "audio/bgm/rain_mirror.ogg": stems("rain_mirror", 179_200, [7, 8, 9]),
  "audio/bgm/quiet_aurora.ogg": stems("quiet_aurora", 199_680, [5, 9, 11]),
  "audio/bgm/mellow_orbit.ogg": stems("mellow_orbit", 66_560, [11, 12, 13]),
  "audio/bgm/opal_cloud.ogg": stems("opal_cloud", 204_800, [5, 9, 11]),
  "audio/bgm/gentle_pulse.ogg": stems("gentle_pulse", 102_400, [9, 10, 11]),
  "audio/bgm/halo_river.ogg": stems("halo_river", 128_000, [7, 10, 11]),
  "audio/bgm/dream_cove.ogg": stems("dream_cove", 143_360, [7, 9, 10]),
  "audio/bgm/linen_sky.ogg": stems("linen_sky", 143_360, [7, 9, 10]),
  "audio/bgm/hush_current.ogg": stems("hush_current", 138_240, [7, 9, 10]),
  "audio/bgm/night_petal.ogg": stems("night_petal", 128_000, [7, 10, 11]),
});

/** The files of a track's stems; a track unknown here is its own one file. */
export function stemFiles(track: string): string[] {
  return MUSIC_STEMS[track]?.stems.map((stem) => stem.asset) ?? [track];
}

/**
 * How far under full each stem's level wanders (dB): the bed a little, so the harmony is always
 * there; the bass and melody more, so the balance between them keeps changing.
 */
export const STEM_DRIFT_DB: Readonly<Record<StemRole, number>> = Object.freeze({
  bed: 2,
  bass: 4,
  melody: 4,
});
/** Each drift takes this long, at random between the two (s): slower than anyone follows. */
export const DRIFT_SECONDS = [20, 45] as const;
/** The chance that the melody rests for its next whole cycle (never two running, never the first). */
export const MELODY_REST_CHANCE = 0.25;
/** How far ahead the levels are planned (s); after that they hold where they are. */
export const LEVEL_PLAN_SECONDS = 3600;

const dbToGain = (db: number) => 10 ** (db / 20);

/** A slow wander under full, from the track's time `from` on. */
function drift(range: number, from: number, random: () => number): GainPoint[] {
  const [shortest, longest] = DRIFT_SECONDS;
  const points: GainPoint[] = [];
  for (
    let at = from;
    at <= from + LEVEL_PLAN_SECONDS;
    at += shortest + (longest - shortest) * random()
  )
    points.push({ at, gain: dbToGain(-range * random()) });
  return points;
}

/**
 * The melody's level with its rests laid in: now and then a whole cycle of its loop left out,
 * fading over its first bar and back in the half bar before the next cycle's top.
 */
function withRests(
  points: GainPoint[],
  cycle: number,
  bar: number,
  from: number,
  random: () => number,
): GainPoint[] {
  const rests: GainPoint[] = [];
  let rested = false;
  for (
    let top = Math.ceil(from / cycle + 1) * cycle;
    top < from + LEVEL_PLAN_SECONDS;
    top += cycle
  ) {
    rested = !rested && random() < MELODY_REST_CHANCE;
    if (!rested) continue;
    rests.push(
      { at: top, gain: 1 },
      { at: top + bar, gain: 0 },
      { at: top + cycle - bar / 2, gain: 0 },
      { at: top + cycle, gain: 1 },
    );
  }
  if (rests.length === 0) return points;
  const times = [...new Set([...points, ...rests].map((p) => p.at))].sort((a, b) => a - b);
  return times.map((at) => ({ at, gain: levelAt(points, at) * levelAt(rests, at) }));
}

/**
 * Where a track comes in and how its stems' levels move: a bar of the stems' whole cycle
 * chosen at random, and levels planned from there. A track unknown here comes in at its top.
 */
export function musicEntry(track: string, random: () => number): MusicEntry | undefined {
  const layout = MUSIC_STEMS[track];
  if (!layout) return undefined;
  const cycle = barsToRealign(layout.stems.map((stem) => stem.bars));
  const bar = Math.min(cycle - 1, Math.floor(random() * cycle));
  const from = bar * layout.barSeconds;
  return {
    barSeconds: layout.barSeconds,
    bar,
    stems: layout.stems.map((stem) => {
      const wander = drift(STEM_DRIFT_DB[stem.role], from, random);
      const gains =
        stem.role === "melody"
          ? withRests(wander, stem.bars * layout.barSeconds, layout.barSeconds, from, random)
          : wander;
      return { asset: stem.asset, gains };
    }),
  };
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/** Bars after which stems of these lengths are all at their tops together again. */
export function barsToRealign(bars: readonly number[]): number {
  return bars.reduce((l, b) => (l * b) / gcd(l, b), 1);
}
