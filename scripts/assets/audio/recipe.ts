// What a music track is made of: key, metre and pace, a chord plan with its own harmonic rhythm,
// and layers that enter and leave inside the loop.
import { SAMPLE_RATE } from "./dsp.ts";
import type { InstrumentName } from "./instruments.ts";

export const MODES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  lydian: [0, 2, 4, 6, 7, 9, 11],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  aeolian: [0, 2, 3, 5, 7, 8, 10],
} as const;

type ModeName = keyof typeof MODES;

export type ChordShape = "triad" | "seventh" | "add9" | "sus2";

type LayerRole = "pad" | "bass" | "arp" | "comp" | "lead" | "counter";

type BassStyle = "hold" | "pulse" | "rootFifth" | "walk" | "octaves";

export interface Layer {
  role: LayerRole;
  instrument: InstrumentName;
  /** Lowest octave of the layer's range, as a MIDI octave (4 holds middle C). */
  octave: number;
  level: number;
  pan?: number;
  /**
   * Where in the loop the layer plays, in quarters of the loop: [from, to), wrapping when from
   * is the larger (so [3, 1] plays over the end and the start). Absent: the whole loop.
   */
  span?: [number, number];
  /** Widened by a modulated-delay chorus. */
  chorus?: boolean;
  /** arp: steps through the chord's tones over three octaves (-1 rests); comp: beats struck in a bar. */
  pattern?: number[];
  /** Grid of the line, in beats. */
  stepBeats?: number;
  bass?: BassStyle;
  /** Chance that an arpeggio step is left out. */
  rest?: number;
}

export type TextureKind = "rain" | "waves" | "air" | "stream";

export interface TrackRecipe {
  name: string;
  /** Asset name as the game asks for it, e.g. "audio/bgm/rain_mirror.ogg". */
  asset: string;
  seed: number;
  /** Pitch class of the key's tonic, 0 = C. */
  tonic: number;
  mode: ModeName;
  bpm: number;
  beatsPerBar: number;
  /** The chord plan: scale degree (0-based) and how many bars it lasts. */
  chords: [degree: number, bars: number][];
  shape: ChordShape;
  /**
   * Scale degrees (0–6) the bass and melody keep to: in a stem that loops on its own length,
   * the notes that sound well over every chord of the bed beneath. Absent: any.
   */
  fit?: number[];
  /** Bars the melody's motif spans; the tune is built from it. */
  motifBars: 1 | 2;
  /** The lead rests every other motif, leaving room for the counter line to answer. */
  callAndResponse?: boolean;
  /** Delay of every second eighth, as a fraction of a step. */
  swing?: number;
  layers: Layer[];
  texture?: { kind: TextureKind; level: number };
  reverb: { mix: number; decaySeconds: number; size: number };
  echo?: { beats: number; feedback: number; mix: number };
}

export function loopBars(recipe: TrackRecipe): number {
  return recipe.chords.reduce((n, [, bars]) => n + bars, 0);
}

/**
 * Loops are a multiple of this many samples: 160 makes the loop a whole number of samples at both
 * 48 kHz and 44.1 kHz (160 : 147), and 1024 is the hop of the codec's long blocks, so that the
 * blocks round the loop's end fall on the same audio, at the same phase, as those round its
 * start, and the codec errs alike at both marks.
 */
const LOOP_GRAIN = 5120;

/**
 * A bar's length in samples: the metre's beats at the recipe's pace, rounded to the grain (a
 * tempo change of a few per cent at most). Every stem of a track is a whole number of these
 * bars, so the stems keep one beat however far they drift apart.
 */
export function barSamples(recipe: TrackRecipe): number {
  const seconds = (recipe.beatsPerBar * 60) / recipe.bpm;
  return Math.max(1, Math.round((seconds * SAMPLE_RATE) / LOOP_GRAIN)) * LOOP_GRAIN;
}

export function barSeconds(recipe: TrackRecipe): number {
  return barSamples(recipe) / SAMPLE_RATE;
}

/** The loop's length in samples: the chord plan's bars. */
export function loopSamples(recipe: TrackRecipe): number {
  return loopBars(recipe) * barSamples(recipe);
}

export function loopSeconds(recipe: TrackRecipe): number {
  return loopSamples(recipe) / SAMPLE_RATE;
}
