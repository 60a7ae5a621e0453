// Turns a track recipe into notes: pad chords, a bass, an arpeggio and melodies over one loop.
import { makeRandom } from "./dsp.ts";
import {
  type ChordShape,
  type LayerBase,
  loopSeconds,
  type MelodyLayer,
  MODES,
  type TrackRecipe,
} from "./recipe.ts";
import { timbre } from "./timbres.ts";
import type { Note, Timbre } from "./voices.ts";

export interface Voice {
  timbre: Timbre;
  notes: Note[];
}

function degreeToSemitone(scale: readonly number[], degree: number): number {
  const octave = Math.floor(degree / 7);
  return (scale[((degree % 7) + 7) % 7] as number) + 12 * octave;
}

function chordDegrees(root: number, shape: ChordShape): number[] {
  switch (shape) {
    case "triad":
      return [root, root + 2, root + 4];
    case "seventh":
      return [root, root + 2, root + 4, root + 6];
    case "add9":
      return [root, root + 2, root + 4, root + 8];
    case "sus2":
      return [root, root + 1, root + 4];
  }
}

/** Pitch classes (relative to the tonic) of every chord in the progression. */
function chordTones(recipe: TrackRecipe): number[][] {
  const scale = MODES[recipe.mode];
  return recipe.progression.map((root) =>
    chordDegrees(root, recipe.shape).map((d) => degreeToSemitone(scale, d)),
  );
}

/** Places pitch classes close together inside one octave window: smooth voice leading for free. */
function voiceInWindow(tones: number[], lowest: number, tonic: number): number[] {
  return tones.map((semitone) => {
    const pc = (((tonic + semitone - lowest) % 12) + 12) % 12;
    return lowest + pc;
  });
}

function layerTimbre(layer: LayerBase): Timbre {
  return timbre(layer.timbre, layer.brightness ?? 1);
}

export function compose(recipe: TrackRecipe): Voice[] {
  const random = makeRandom(recipe.seed);
  const beat = 60 / recipe.bpm;
  const chordSeconds = recipe.barsPerChord * recipe.beatsPerBar * beat;
  const chords = chordTones(recipe);
  const voices: Voice[] = [];
  const scale = MODES[recipe.mode];

  if (recipe.pad) {
    const layer = recipe.pad;
    const notes: Note[] = [];
    const lowest = 12 * (layer.octave + 1) + 5;
    chords.forEach((tones, c) => {
      const pitches = voiceInWindow(tones, lowest, recipe.tonic);
      pitches.forEach((midi, v) => {
        notes.push({
          time: c * chordSeconds,
          length: chordSeconds,
          midi,
          velocity: layer.level * (0.85 + 0.15 * random()),
          pan: (v / Math.max(1, pitches.length - 1) - 0.5) * 0.8 + (layer.pan ?? 0),
        });
      });
    });
    voices.push({ timbre: layerTimbre(layer), notes });
  }

  if (recipe.bass) {
    const layer = recipe.bass;
    const lowest = 12 * (layer.octave + 1);
    const notes = chords.map((tones, c) => ({
      time: c * chordSeconds,
      length: chordSeconds - 0.2,
      midi: lowest + ((((recipe.tonic + (tones[0] as number)) % 12) + 12) % 12),
      velocity: layer.level,
      pan: layer.pan ?? 0,
    }));
    voices.push({ timbre: layerTimbre(layer), notes });
  }

  if (recipe.arpeggio) {
    const layer = recipe.arpeggio;
    const notes: Note[] = [];
    const stepSeconds = layer.stepBeats * beat;
    const steps = Math.round(chordSeconds / stepSeconds);
    const lowest = 12 * (layer.octave + 1);
    chords.forEach((tones, c) => {
      const base = voiceInWindow(tones, lowest, recipe.tonic).sort((a, b) => a - b);
      const ladder = [...base, ...base.map((m) => m + 12), ...base.map((m) => m + 24)];
      for (let s = 0; s < steps; s++) {
        const index = layer.pattern[s % layer.pattern.length] as number;
        if (index < 0 || random() < layer.rest) continue;
        const accent = s % Math.round(recipe.beatsPerBar / layer.stepBeats) === 0 ? 1 : 0.72;
        notes.push({
          time: c * chordSeconds + s * stepSeconds,
          length: stepSeconds * 2,
          midi: ladder[index % ladder.length] as number,
          velocity: layer.level * accent * (0.8 + 0.2 * random()),
          pan: (layer.pan ?? 0) + (random() - 0.5) * 0.5,
        });
      }
    });
    voices.push({ timbre: layerTimbre(layer), notes });
  }

  const melodic = (layer: MelodyLayer) => {
    const notes: Note[] = [];
    const stepSeconds = layer.stepBeats * beat;
    const steps = Math.round(chordSeconds / stepSeconds);
    const tonicMidi = 12 * (layer.octave + 1) + recipe.tonic;
    // A random walk over two octaves of the scale, pulled toward chord tones on strong steps.
    let degree = 7 + Math.floor(random() * 5);
    chords.forEach((tones, c) => {
      const chordPcs = new Set(tones.map((t) => ((t % 12) + 12) % 12));
      for (let s = 0; s < steps; s++) {
        if (random() > layer.density) continue;
        const move = [-2, -1, -1, 0, 1, 1, 2, 3, -3][Math.floor(random() * 9)] as number;
        degree = Math.max(2, Math.min(13, degree + move));
        const strong = (s * layer.stepBeats) % recipe.beatsPerBar === 0;
        if (strong) {
          for (const nudge of [0, 1, -1, 2, -2]) {
            const pc = (((degreeToSemitone(scale, degree + nudge) % 12) + 12) % 12) as number;
            if (chordPcs.has(pc)) {
              degree += nudge;
              break;
            }
          }
        }
        notes.push({
          time: c * chordSeconds + s * stepSeconds,
          length: stepSeconds * layer.ring,
          midi: tonicMidi + degreeToSemitone(scale, degree),
          velocity: layer.level * (strong ? 1 : 0.8) * (0.85 + 0.15 * random()),
          pan: (layer.pan ?? 0) + (random() - 0.5) * 0.6,
        });
      }
    });
    return { timbre: layerTimbre(layer), notes };
  };
  if (recipe.melody) voices.push(melodic(recipe.melody));
  if (recipe.counter) voices.push(melodic(recipe.counter));

  const loop = loopSeconds(recipe);
  for (const voice of voices) {
    for (const note of voice.notes) {
      if (note.length + voice.timbre.release >= loop)
        throw new Error(`${recipe.name}: note longer than the loop`);
    }
  }
  return voices;
}
