// Turns a track recipe into notes. The tune grows from one motif that comes back varied
// (sequenced onto the chord, its ending changed, turned upside down, closed by a cadence); the
// layers enter and leave by quarters of the loop, so that one loop has an arc.
import { at } from "../../../src/core/index.ts";
import { seededRandom } from "../../seeded-random.ts";
import { midiToHz } from "./dsp.ts";
import { INSTRUMENTS, type Instrument } from "./instruments.ts";
import {
  type ChordShape,
  type Layer,
  loopBars,
  loopSeconds,
  MODES,
  type TrackRecipe,
} from "./recipe.ts";
import type { Note } from "./voices.ts";

export interface Voice {
  layer: Layer;
  instrument: Instrument;
  notes: Note[];
}

/** Melodic lines stay below this, where the ear follows a tune and small speakers render it. */
export const HIGHEST_MELODY_HZ = 2500;
/** And above this: lower, a phone's speaker drops the tune's fundamentals and the bass masks it. */
export const LOWEST_MELODY_HZ = 250;

interface Chord {
  /** Bar at which the chord starts, and how many bars it lasts. */
  bar: number;
  bars: number;
  /** Scale degrees of the chord (root first), not reduced to one octave. */
  degrees: number[];
}

export function chordDegrees(root: number, shape: ChordShape): number[] {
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

function chordPlan(recipe: TrackRecipe): Chord[] {
  let bar = 0;
  return recipe.chords.map(([degree, bars]) => {
    const chord = { bar, bars, degrees: chordDegrees(degree, recipe.shape) };
    bar += bars;
    return chord;
  });
}

/** Whether a layer plays in the quarter of the loop that holds `bar`. */
function playsAt(layer: Layer, bar: number, totalBars: number): boolean {
  if (!layer.span) return true;
  const quarter = Math.floor((4 * bar) / totalBars);
  const [from, to] = layer.span;
  return from <= to ? quarter >= from && quarter < to : quarter >= from || quarter < to;
}

/** Softer over the first bars after the layer comes in, so entries swell rather than jump. */
function entryGain(layer: Layer, bar: number, totalBars: number): number {
  if (!layer.span) return 1;
  const entry = Math.round((layer.span[0] * totalBars) / 4);
  const since = (bar - entry + totalBars) % totalBars;
  return since >= 2 ? 1 : 0.55 + 0.225 * since;
}

export function compose(recipe: TrackRecipe): Voice[] {
  const random = seededRandom(recipe.seed);
  const scale = MODES[recipe.mode];
  const totalBars = loopBars(recipe);
  const beat = loopSeconds(recipe) / (totalBars * recipe.beatsPerBar);
  const barSeconds = beat * recipe.beatsPerBar;
  const chords = chordPlan(recipe);
  const chordAt = (bar: number) =>
    chords.find((c) => bar >= c.bar && bar < c.bar + c.bars) ?? at(chords, 0);
  const midiOf = (degree: number, octave: number) => {
    const o = Math.floor(degree / 7);
    return 12 * (octave + 1) + recipe.tonic + at(scale, ((degree % 7) + 7) % 7) + 12 * o;
  };
  const keep = (degree: number) => keepToFit(degree, recipe.fit);
  /** Small human looseness: a few milliseconds early or late, a few cents off. */
  const humanise = (note: Note, loose: boolean): Note => ({
    ...note,
    time: note.time + (loose ? (random() - 0.5) * 0.016 : 0),
    midi: note.midi + (random() - 0.5) * 0.06,
    velocity: note.velocity * (0.9 + 0.2 * random()),
  });
  const swung = (steps: number, stepBeats: number) =>
    steps * stepBeats + (stepBeats === 0.5 && steps % 2 === 1 ? (recipe.swing ?? 0) * 0.5 : 0);

  const motif = makeMotif(recipe, random);
  const voices: Voice[] = [];
  for (const layer of recipe.layers) {
    const notes: Note[] = [];
    const add = (note: Note, bar: number) => {
      if (!playsAt(layer, bar, totalBars)) return;
      const gain = entryGain(layer, bar, totalBars);
      notes.push(humanise({ ...note, velocity: note.velocity * gain }, layer.role !== "pad"));
    };
    const pan = layer.pan ?? 0;
    switch (layer.role) {
      case "pad":
        for (const chord of chords) {
          // Open voicing: the root below, the other tones spread over the octave and a half above.
          const [root, ...upper] = chord.degrees as [number, ...number[]];
          const pitches = [
            midiOf(root, layer.octave),
            ...upper.map((d) => midiOf(d, layer.octave) + 12),
          ];
          pitches.forEach((midi, v) => {
            add(
              {
                time: chord.bar * barSeconds,
                length: chord.bars * barSeconds,
                midi,
                velocity: layer.level * (v === 0 ? 0.8 : 1),
                pan: pan + (v / Math.max(1, pitches.length - 1) - 0.5) * 0.9,
              },
              chord.bar,
            );
          });
        }
        break;
      case "bass":
        for (const chord of chords) {
          for (let b = 0; b < chord.bars; b++) {
            const bar = chord.bar + b;
            const next = chordAt((bar + 1) % totalBars);
            for (const step of bassLine(layer, chord, next, b, recipe.beatsPerBar)) {
              add(
                {
                  time: bar * barSeconds + step.beat * beat,
                  length: step.beats * beat * 0.92,
                  midi: midiOf(keep(step.degree), layer.octave),
                  velocity: layer.level * step.accent,
                  pan,
                },
                bar,
              );
            }
          }
        }
        break;
      case "arp": {
        const stepBeats = layer.stepBeats ?? 0.5;
        const pattern = layer.pattern ?? [0, 1, 2, 3];
        const perBar = Math.round(recipe.beatsPerBar / stepBeats);
        for (let bar = 0; bar < totalBars; bar++) {
          const chord = chordAt(bar);
          const ladder = [0, 1, 2].flatMap((o) =>
            chord.degrees.map((d) => midiOf(d % 7, layer.octave) + 12 * o),
          );
          ladder.sort((a, b) => a - b);
          for (let s = 0; s < perBar; s++) {
            const index = at(pattern, (bar * perBar + s) % pattern.length);
            if (index < 0 || random() < (layer.rest ?? 0)) continue;
            add(
              {
                time: bar * barSeconds + swung(s, stepBeats) * beat,
                length: stepBeats * beat * 1.5,
                midi: at(ladder, index % ladder.length),
                velocity: layer.level * (s === 0 ? 1 : s % 2 === 0 ? 0.8 : 0.65),
                pan: pan + (random() - 0.5) * 0.4,
              },
              bar,
            );
          }
        }
        break;
      }
      case "comp": {
        const hits = layer.pattern ?? [0];
        for (let bar = 0; bar < totalBars; bar++) {
          const chord = chordAt(bar);
          hits.forEach((hit, h) => {
            const length = ((hits[h + 1] ?? recipe.beatsPerBar) - hit) * beat;
            chord.degrees.slice(0, 4).forEach((degree, v) => {
              add(
                {
                  // A light strum, lowest string first.
                  time: bar * barSeconds + hit * beat + v * 0.012,
                  length: length * 0.9,
                  midi: midiOf(degree % 7, layer.octave) + (v === 0 ? 0 : 12 * Math.floor(v / 3)),
                  velocity: layer.level * (h === 0 ? 1 : 0.75),
                  pan: pan + (v - 1.5) * 0.15,
                },
                bar,
              );
            });
          });
        }
        break;
      }
      case "lead":
      case "counter":
        for (const event of tune(recipe, motif, chords, layer.role === "counter")) {
          const midi = fitRange(midiOf(keep(event.degree), layer.octave));
          add(
            {
              time: event.beat * beat,
              length: event.beats * beat,
              midi,
              velocity: layer.level * event.accent,
              pan: pan + (random() - 0.5) * 0.3,
            },
            Math.floor(event.beat / recipe.beatsPerBar),
          );
        }
        break;
    }
    voices.push({ layer, instrument: INSTRUMENTS[layer.instrument], notes });
  }

  const loop = loopSeconds(recipe);
  for (const voice of voices) {
    for (const note of voice.notes) {
      if (note.length + voice.instrument.tail >= loop)
        throw new Error(`${recipe.name}: note longer than the loop`);
      const melodic = voice.layer.role === "lead" || voice.layer.role === "counter";
      if (melodic && midiToHz(note.midi) > HIGHEST_MELODY_HZ)
        throw new Error(`${recipe.name}: melody above ${HIGHEST_MELODY_HZ} Hz`);
      if (melodic && midiToHz(note.midi) < LOWEST_MELODY_HZ)
        throw new Error(`${recipe.name}: melody below ${LOWEST_MELODY_HZ} Hz`);
    }
  }
  return voices;
}

/** The degree nearest `degree` whose note is one of `fit` (scale degrees 0–6), the lower on a tie. */
function keepToFit(degree: number, fit: readonly number[] | undefined): number {
  if (!fit || fit.length === 0) return degree;
  for (let away = 0; away < 7; away++) {
    for (const candidate of [degree - away, degree + away])
      if (fit.includes(((candidate % 7) + 7) % 7)) return candidate;
  }
  return degree;
}

/** Keeps a melodic note within the allowed fundamentals, an octave up or down where needed. */
function fitRange(midi: number): number {
  let m = midi;
  while (midiToHz(m + 0.05) > HIGHEST_MELODY_HZ) m -= 12;
  while (midiToHz(m) < LOWEST_MELODY_HZ) m += 12;
  return m;
}

interface BassStep {
  beat: number;
  beats: number;
  degree: number;
  accent: number;
}

function bassLine(
  layer: Layer,
  chord: Chord,
  next: Chord,
  barInChord: number,
  beatsPerBar: number,
): BassStep[] {
  const root = at(chord.degrees, 0) % 7;
  const lastBar = barInChord === chord.bars - 1;
  switch (layer.bass ?? "hold") {
    case "hold":
      return barInChord === 0
        ? [{ beat: 0, beats: chord.bars * beatsPerBar, degree: root, accent: 1 }]
        : [];
    case "pulse":
      return Array.from({ length: beatsPerBar }, (_, b) => ({
        beat: b,
        beats: 0.6,
        degree: root,
        accent: b === 0 ? 1 : 0.7,
      }));
    case "rootFifth": {
      const half = Math.ceil(beatsPerBar / 2);
      return [
        { beat: 0, beats: half, degree: root, accent: 1 },
        { beat: half, beats: beatsPerBar - half, degree: root + 4 - 7, accent: 0.75 },
      ];
    }
    case "octaves":
      return Array.from({ length: beatsPerBar * 2 }, (_, s) => ({
        beat: s / 2,
        beats: 0.4,
        degree: root + (s % 2 === 1 ? 7 : 0),
        accent: s === 0 ? 1 : s % 2 === 1 ? 0.55 : 0.75,
      }));
    case "walk": {
      // Root on the downbeat; on the chord's last bar, steps lead toward the next chord's root.
      if (!lastBar) return [{ beat: 0, beats: beatsPerBar, degree: root, accent: 1 }];
      const target = at(next.degrees, 0) % 7;
      const direction = target >= root ? 1 : -1;
      return Array.from({ length: beatsPerBar }, (_, b) => ({
        beat: b,
        beats: 0.9,
        degree: b === 0 ? root : target - direction * (beatsPerBar - b),
        accent: b === 0 ? 1 : 0.72,
      }));
    }
  }
}

interface Motif {
  /** Onsets and lengths in beats within the motif, and steps in scale degrees from its first note. */
  onsets: number[];
  lengths: number[];
  contour: number[];
}

function makeMotif(recipe: TrackRecipe, random: () => number): Motif {
  const beats = recipe.beatsPerBar * recipe.motifBars;
  const grid = recipe.bpm > 80 ? 0.5 : recipe.beatsPerBar === 3 ? 0.5 : 1;
  const slots = Math.round(beats / grid);
  const wanted = Math.min(slots - 1, 3 + Math.floor(random() * 3) + (recipe.motifBars - 1) * 2);
  const onsets = new Set<number>([0]);
  while (onsets.size < wanted) {
    // Earlier slots more likely: the motif says its piece and then lets the last note ring.
    const slot = Math.floor(random() ** 1.4 * (slots - 1));
    onsets.add(slot * grid);
  }
  const sorted = [...onsets].sort((a, b) => a - b);
  const lengths = sorted.map((o, k) => (sorted[k + 1] ?? beats) - o);
  const moves = [1, 2, -1, 1, -2, 3, -1, 2, 4, -3];
  let degree = 0;
  const contour = sorted.map((_, k) => {
    if (k === 0) return 0;
    degree += at(moves, Math.floor(random() * moves.length));
    degree = Math.max(-3, Math.min(6, degree));
    return degree;
  });
  return { onsets: sorted, lengths, contour };
}

interface TuneEvent {
  beat: number;
  beats: number;
  degree: number;
  accent: number;
}

/** The degree of the chord tone nearest to `degree`. */
function nearestChordTone(degree: number, chord: Chord): number {
  let best = degree;
  let distance = Infinity;
  for (const tone of chord.degrees) {
    for (let octave = -2; octave <= 2; octave++) {
      const candidate = (tone % 7) + 7 * octave;
      const d = Math.abs(candidate - degree);
      if (d < distance) {
        distance = d;
        best = candidate;
      }
    }
  }
  return best;
}

/**
 * The melody: phrases of four motif statements — the motif on the chord, the motif sequenced
 * with a new ending, the motif upside down, and a cadence that holds a chord tone. The counter
 * line takes the motif backwards at half speed, in the bars where the lead rests (call and
 * response) or under it.
 */
function tune(recipe: TrackRecipe, motif: Motif, chords: Chord[], counter: boolean): TuneEvent[] {
  const totalBars = loopBars(recipe);
  const motifBeats = recipe.beatsPerBar * recipe.motifBars;
  const statements = Math.floor(totalBars / recipe.motifBars);
  const chordAt = (bar: number) =>
    chords.find((c) => bar % totalBars >= c.bar && bar % totalBars < c.bar + c.bars) ??
    at(chords, 0);
  const events: TuneEvent[] = [];
  let anchor = 4;
  for (let k = 0; k < statements; k++) {
    const startBar = k * recipe.motifBars;
    const role = k % 4;
    const resting = recipe.callAndResponse === true && k % 2 === 1;
    if (counter ? recipe.callAndResponse === true && !resting : resting) continue;
    const chord = chordAt(startBar);
    anchor = nearestChordTone(anchor + (role === 1 ? 1 : role === 2 ? -1 : 0), chord);
    if (counter) {
      // Half speed, backwards, a third under the tune's anchor.
      const half = Math.ceil(motif.onsets.length / 2);
      for (let n = 0; n < half; n++) {
        const beatInMotif = n * (motifBeats / half);
        const bar = startBar + Math.floor(beatInMotif / recipe.beatsPerBar);
        const contour = at(motif.contour, motif.contour.length - 1 - n);
        events.push({
          beat: startBar * recipe.beatsPerBar + beatInMotif,
          beats: motifBeats / half,
          degree: nearestChordTone(anchor - 2 + contour, chordAt(bar)),
          accent: n === 0 ? 0.9 : 0.75,
        });
      }
      continue;
    }
    const last = motif.onsets.length - 1;
    motif.onsets.forEach((onset, n) => {
      if (role === 3 && n > Math.max(1, last - 1)) return;
      let step = at(motif.contour, n);
      if (role === 1 && n === last) step += n % 2 === 0 ? 2 : -2;
      if (role === 2) step = -step;
      const beat = startBar * recipe.beatsPerBar + onset;
      const bar = Math.floor(beat / recipe.beatsPerBar);
      let degree = anchor + step;
      const strong = onset % recipe.beatsPerBar === 0;
      if (strong) degree = nearestChordTone(degree, chordAt(bar));
      let beats = at(motif.lengths, n);
      // The cadence: the phrase's last note lands on a chord tone and rings to the phrase's end.
      if (role === 3 && n === Math.max(1, last - 1)) {
        beats = motifBeats - onset;
        degree = nearestChordTone(degree, chordAt(startBar + recipe.motifBars - 1));
      }
      events.push({ beat, beats: Math.max(0.5, beats), degree, accent: strong ? 1 : 0.8 });
    });
  }
  return events;
}
