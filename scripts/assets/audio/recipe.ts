// What a music track is made of: key, pace, harmony, and which layers play.
import type { TimbreName } from "./timbres.ts";

export const MODES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  lydian: [0, 2, 4, 6, 7, 9, 11],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  aeolian: [0, 2, 3, 5, 7, 8, 10],
} as const;

export type ModeName = keyof typeof MODES;

export type ChordShape = "triad" | "seventh" | "add9" | "sus2";

export interface LayerBase {
  timbre: TimbreName;
  /** Lowest octave of the layer's range, as a MIDI octave (4 holds middle C). */
  octave: number;
  level: number;
  brightness?: number;
  pan?: number;
}

export interface ArpeggioLayer extends LayerBase {
  /** Indices into the chord's tones counted upward over two octaves; -1 rests. */
  pattern: number[];
  stepBeats: number;
  /** Chance that a step is left out, for a looser, breathing line. */
  rest: number;
}

export interface MelodyLayer extends LayerBase {
  stepBeats: number;
  /** Chance that a step holds a note. */
  density: number;
  /** How many steps a note rings. */
  ring: number;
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
  barsPerChord: number;
  /** Scale degrees, 0-based. */
  progression: number[];
  shape: ChordShape;
  pad?: LayerBase;
  bass?: LayerBase;
  arpeggio?: ArpeggioLayer;
  melody?: MelodyLayer;
  /** A second, sparser melodic voice that answers the first. */
  counter?: MelodyLayer;
  texture?: { kind: TextureKind; level: number };
  reverb: { mix: number; decaySeconds: number; size: number };
  echo?: { beats: number; feedback: number; mix: number };
}

export function loopSeconds(recipe: TrackRecipe): number {
  const beats = recipe.progression.length * recipe.barsPerChord * recipe.beatsPerBar;
  return (beats * 60) / recipe.bpm;
}
