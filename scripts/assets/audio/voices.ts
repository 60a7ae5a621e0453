// Additive voices: every sound is a handful of sine partials with their own decay, so no
// partial ever lies above the band we allow and nothing can alias.

import { seededRandom } from "../../seeded-random.ts";
import { midiToHz, panGains, SAMPLE_RATE, type Stereo, sineTurns, smoothStep } from "./dsp.ts";

export interface PartialSpec {
  /** Frequency as a multiple of the note's pitch. */
  ratio: number;
  amp: number;
  /** Time constant of the partial's own fade, in seconds; absent: held as long as the note. */
  decay?: number;
}

export interface Timbre {
  partials: PartialSpec[];
  attack: number;
  release: number;
  /** Time constant of the whole note's fade; absent: the note holds until its release. */
  decay?: number;
  /** Each partial sounds twice, this many cents apart, one copy on each side: a slow chorus. */
  detuneCents: number;
  /** Partials roll off above this frequency (first-order), keeping every voice soft. */
  brightnessHz: number;
  vibrato?: { rateHz: number; cents: number; delay: number };
}

export interface Note {
  /** Seconds from the loop's start; may lie anywhere, it is wrapped into the loop. */
  time: number;
  /** Seconds the note is held before its release starts. */
  length: number;
  midi: number;
  velocity: number;
  pan: number;
  /**
   * The parts of the note that are rendered, in seconds from its start; absent: all of it. A
   * measure that looks at a few stretches renders only what sounds in them. Instruments that
   * build each sample on the one before render from the start to the last part's end; additive
   * voices skip from part to part.
   */
  renderSpans?: [from: number, to: number][];
}

/** Of a note's `whole` samples, how many are rendered: all, or as far as its last part reaches. */
export function renderedSamples(note: Note, whole: number): number {
  if (note.renderSpans === undefined) return whole;
  const end = Math.max(0, ...note.renderSpans.map(([, to]) => to));
  return Math.min(whole, Math.ceil(end * SAMPLE_RATE));
}

/** Nothing above this is rendered: the music stays well below the encoder's band edge. */
const HIGHEST_PARTIAL_HZ = 11_000;

/** The note's level over time: a raised-cosine attack and release, so it never starts with a step. */
function envelope(note: Note, timbre: Timbre, first: number, samples: number): Float32Array {
  const env = new Float32Array(samples);
  // Imported functions read once: a test runner's module bindings are getters, slow per sample.
  const smooth = smoothStep;
  const attack = Math.max(1, timbre.attack * SAMPLE_RATE);
  const hold = note.length * SAMPLE_RATE;
  const release = Math.max(1, timbre.release * SAMPLE_RATE);
  const fade = timbre.decay === undefined ? 1 : Math.exp(-1 / (timbre.decay * SAMPLE_RATE));
  let level = fade ** first;
  for (let i = first; i < samples; i++) {
    const rise = smooth(i / attack);
    const fall = i < hold ? 1 : 1 - smooth((i - hold) / release);
    env[i] = rise * fall * level;
    level *= fade;
  }
  return env;
}

/**
 * The vibrato as a factor on the phase step at each sample, shared by all the note's partials;
 * none without vibrato. Held in doubles so the pitch is exactly what the timbre asks.
 */
function vibratoSteps(timbre: Timbre, samples: number): Float64Array | undefined {
  const vibrato = timbre.vibrato;
  if (!vibrato) return undefined;
  const depth = 2 ** (vibrato.cents / 1200) - 1;
  const rate = SAMPLE_RATE;
  const sine = sineTurns;
  const delay = vibrato.delay * rate;
  const steps = new Float64Array(samples).fill(1);
  for (let i = Math.floor(delay) + 1; i < samples; i++) {
    const swell = Math.min(1, (i - delay) / rate);
    steps[i] = 1 + depth * swell * sine((i * vibrato.rateHz) / rate);
  }
  return steps;
}

/** Sums of the first 0 … `count` values. */
function prefixSums(values: Float64Array, count: number): Float64Array {
  const sums = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) sums[i + 1] = (sums[i] as number) + (values[i] as number);
  return sums;
}

/** Adds one note into a looping stereo buffer; its tail wraps round to the loop's start. */
export function renderNote(out: Stereo, note: Note, timbre: Timbre, seed: number): void {
  const loop = out.left.length;
  const samples = renderedSamples(
    note,
    Math.min(loop, Math.ceil((note.length + timbre.release) * SAMPLE_RATE)),
  );
  // The parts rendered, as sample ranges [first, last) within the note.
  const parts = (note.renderSpans ?? [[0, samples / SAMPLE_RATE]]).map(([from, to]) =>
    [from, to].map((s) => Math.max(0, Math.min(samples, Math.ceil(s * SAMPLE_RATE)))),
  ) as [number, number][];
  if (note.renderSpans === undefined) parts[0] = [0, samples];
  const first = Math.min(...parts.map(([from]) => from));
  const env = envelope(note, timbre, first, samples);
  const start = (((Math.round(note.time * SAMPLE_RATE) % loop) + loop) % loop) | 0;
  const [panL, panR] = panGains(note.pan);
  const random = seededRandom(seed);
  const baseHz = midiToHz(note.midi);
  const wobble = vibratoSteps(timbre, samples);
  // Skipping ahead: the phase a partial has reached is its step times the steps' sum so far.
  const skippedTurns = first > 0 && wobble ? prefixSums(wobble, samples) : undefined;

  const sine = sineTurns;
  timbre.partials.forEach((partial, k) => {
    const hz = baseHz * partial.ratio;
    if (hz > HIGHEST_PARTIAL_HZ) return;
    const roll = 1 / Math.sqrt(1 + (hz / timbre.brightnessHz) ** 2);
    const amp = partial.amp * roll * note.velocity;
    const partialFade =
      partial.decay === undefined ? 1 : Math.exp(-1 / (partial.decay * SAMPLE_RATE));
    const spread = timbre.detuneCents * (k % 2 === 0 ? 0.5 : -0.5);
    // With chorus, one copy sounds a little sharp on the left and one a little flat on the right.
    const copies: [detune: number, gainL: number, gainR: number][] =
      timbre.detuneCents > 0
        ? [
            [2 ** (spread / 1200), panL, 0],
            [2 ** (-spread / 1200), 0, panR],
          ]
        : [[1, panL, panR]];
    for (const [detune, gainL, gainR] of copies) {
      const step = (hz * detune) / SAMPLE_RATE;
      const startPhase = random();
      for (const [from, to] of parts) {
        let phase = startPhase + step * (skippedTurns?.[from] ?? from);
        phase -= Math.floor(phase);
        let level = amp * partialFade ** from;
        for (let i = from, index = (start + from) % loop; i < to; i++) {
          const value = sine(phase) * level * (env[i] as number);
          out.left[index] = (out.left[index] as number) + value * gainL;
          out.right[index] = (out.right[index] as number) + value * gainR;
          phase += wobble ? step * (wobble[i] as number) : step;
          if (phase > 1) phase -= 1;
          level *= partialFade;
          index = index + 1 === loop ? 0 : index + 1;
        }
      }
    }
  });
}
