// A track as the game plays it: stems that each loop on their own whole number of bars, started
// together and drifting apart. The bed carries the harmony and is the only one to change chords;
// the bass and the melody keep to the notes that sound well over every one of its chords, so any
// bar of one may fall over any bar of the others.
import { barsToRealign, type StemRole, stemAsset } from "../../../src/play/music-stems.ts";
import { chordDegrees } from "./compose.ts";
import { barSeconds, type Layer, MODES, type TrackRecipe } from "./recipe.ts";

export interface Stem {
  role: StemRole;
  bars: number;
  /** The stem's own recipe: the track's key and pace, its layers, its own chord plan. */
  recipe: TrackRecipe;
}

/** No two stems come back into line in under this (their tops meeting again), … */
export const PAIR_REPEAT_SECONDS = 180;
/** … and the whole mix does not repeat in under this. */
export const MIX_REPEAT_SECONDS = 1800;

const BED_LAYERS: readonly Layer["role"][] = ["pad", "comp", "arp"];
const MELODY_LAYERS: readonly Layer["role"][] = ["lead", "counter"];

/**
 * The stems' lengths in bars for a bar of `seconds`: the shortest in all that keeps every pair
 * apart for PAIR_REPEAT_SECONDS and the three for MIX_REPEAT_SECONDS; the bed, the densest to
 * store, the shortest, the melody the longest.
 */
function stemLengths(seconds: number): { bed: number; bass: number; melody: number } {
  let best: { bed: number; bass: number; melody: number } | undefined;
  let bestCost = Infinity;
  for (let bed = 4; bed <= 16; bed++)
    for (let bass = bed + 1; bass <= 24; bass++)
      for (let melody = bass + 1; melody <= 32; melody++) {
        const pairs = [
          [bed, bass],
          [bed, melody],
          [bass, melody],
        ];
        if (pairs.some((pair) => barsToRealign(pair) * seconds < PAIR_REPEAT_SECONDS)) continue;
        if (barsToRealign([bed, bass, melody]) * seconds < MIX_REPEAT_SECONDS) continue;
        // The bed costs most bytes a second: its pad, strums and texture never stop.
        const cost = 1.5 * bed + bass + melody;
        if (cost < bestCost) {
          bestCost = cost;
          best = { bed, bass, melody };
        }
      }
  if (!best) throw new Error(`no stem lengths for a bar of ${seconds} s`);
  return best;
}

const pitchClass = (track: TrackRecipe, degree: number) =>
  (track.tonic + (MODES[track.mode][((degree % 7) + 7) % 7] as number)) % 12;

/**
 * The mode's degrees that sound well over every chord of `degrees`: each a tone of the chord,
 * or a whole tone or more from all of its tones (no semitone rub).
 */
function fitDegrees(track: TrackRecipe, degrees: readonly number[]): number[] {
  const chords = degrees.map((root) =>
    chordDegrees(root, track.shape).map((d) => pitchClass(track, d)),
  );
  return [0, 1, 2, 3, 4, 5, 6].filter((degree) => {
    const pc = pitchClass(track, degree);
    return chords.every(
      (tones) =>
        tones.includes(pc) ||
        tones.every((tone) => {
          const interval = (pc - tone + 12) % 12;
          return interval !== 1 && interval !== 11;
        }),
    );
  });
}

/** Fewest notes the melody and bass keep to; fewer, and a tune cannot be made of them. */
const FEWEST_FIT = 4;

/**
 * The bed's chords: the tonic and then the recipe's chords in the order they come, each taken
 * while the notes that fit them all still hold the tonic and FEWEST_FIT notes, four at most.
 */
function bedChordRoots(track: TrackRecipe): number[] {
  const roots = [0];
  for (const [degree] of track.chords) {
    if (roots.length === 4 || roots.includes(degree)) continue;
    const fit = fitDegrees(track, [...roots, degree]);
    if (fit.includes(0) && fit.length >= FEWEST_FIT) roots.push(degree);
  }
  return roots;
}

/** `total` bars shared among `count` chords as evenly as can be, the longer ones first. */
function spread(total: number, count: number): number[] {
  return Array.from(
    { length: count },
    (_, i) => Math.floor(total / count) + (i < total % count ? 1 : 0),
  );
}

/** The bass's own plan of roots from the fitting notes: the tonic held, a turn away and back. */
function bassPlan(fit: readonly number[], bars: number): [number, number][] {
  const away = [4, 5, 3, 1, 6, 2].filter((d) => fit.includes(d));
  const plan: [number, number][] = [];
  let bar = 0;
  let turn = 0;
  while (bar < bars) {
    const home = Math.min(2, bars - bar);
    plan.push([0, home]);
    bar += home;
    if (bar >= bars || away.length === 0) continue;
    plan.push([away[turn % away.length] as number, 1]);
    bar += 1;
    turn++;
  }
  return plan;
}

/** Without the quarters of a single loop: in stems, layers play throughout. */
const throughout = (layer: Layer): Layer => {
  const { span: _span, ...rest } = layer;
  return rest;
};

export function stemsOf(track: TrackRecipe): Stem[] {
  const lengths = stemLengths(barSeconds(track));
  const roots = bedChordRoots(track);
  const fit = fitDegrees(track, roots);
  const bars = spread(lengths.bed, roots.length);
  const layers = (roles: readonly Layer["role"][]) =>
    track.layers.filter((l) => roles.includes(l.role)).map(throughout);
  const bed: TrackRecipe = {
    ...track,
    name: `${track.name}-bed`,
    chords: roots.map((root, i) => [root, bars[i] as number]),
    layers: layers(BED_LAYERS),
  };
  const { texture: _texture, ...bare } = track;
  const bass: TrackRecipe = {
    ...bare,
    name: `${track.name}-bass`,
    seed: track.seed + 1,
    fit,
    chords: bassPlan(fit, lengths.bass),
    layers: layers(["bass"]),
  };
  const melody: TrackRecipe = {
    ...bare,
    name: `${track.name}-melody`,
    seed: track.seed + 2,
    fit,
    chords: [[0, lengths.melody]],
    layers: layers(MELODY_LAYERS),
  };
  return [
    { role: "bed", bars: lengths.bed, recipe: bed },
    { role: "bass", bars: lengths.bass, recipe: bass },
    { role: "melody", bars: lengths.melody, recipe: melody },
  ];
}

/** Where a stem's file lives, as the game asks for it. */
export function stemFile(track: TrackRecipe, role: StemRole): string {
  return stemAsset(track.name, role);
}
