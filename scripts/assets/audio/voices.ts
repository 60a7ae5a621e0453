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
}

/** Nothing above this is rendered: the music stays well below the encoder's band edge. */
const HIGHEST_PARTIAL_HZ = 11_000;

/** The note's level over time: a raised-cosine attack and release, so it never starts with a step. */
function envelope(note: Note, timbre: Timbre, samples: number): Float32Array {
  const env = new Float32Array(samples);
  const attack = Math.max(1, timbre.attack * SAMPLE_RATE);
  const hold = note.length * SAMPLE_RATE;
  const release = Math.max(1, timbre.release * SAMPLE_RATE);
  const fade = timbre.decay === undefined ? 1 : Math.exp(-1 / (timbre.decay * SAMPLE_RATE));
  let level = 1;
  for (let i = 0; i < samples; i++) {
    const rise = smoothStep(i / attack);
    const fall = i < hold ? 1 : 1 - smoothStep((i - hold) / release);
    env[i] = rise * fall * level;
    level *= fade;
  }
  return env;
}

/** Adds one note into a looping stereo buffer; its tail wraps round to the loop's start. */
export function renderNote(out: Stereo, note: Note, timbre: Timbre, seed: number): void {
  const loop = out.left.length;
  const samples = Math.min(loop, Math.ceil((note.length + timbre.release) * SAMPLE_RATE));
  const env = envelope(note, timbre, samples);
  const start = (((Math.round(note.time * SAMPLE_RATE) % loop) + loop) % loop) | 0;
  const [panL, panR] = panGains(note.pan);
  const random = seededRandom(seed);
  const baseHz = midiToHz(note.midi);
  const vibrato = timbre.vibrato;
  const vibratoDepth = vibrato ? 2 ** (vibrato.cents / 1200) - 1 : 0;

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
      let phase = random();
      let level = amp;
      for (let i = 0, index = start; i < samples; i++) {
        const value = sineTurns(phase) * level * (env[i] as number);
        out.left[index] = (out.left[index] as number) + value * gainL;
        out.right[index] = (out.right[index] as number) + value * gainR;
        let stepNow = step;
        if (vibrato && i > vibrato.delay * SAMPLE_RATE) {
          const depth = Math.min(1, (i - vibrato.delay * SAMPLE_RATE) / SAMPLE_RATE);
          stepNow *= 1 + vibratoDepth * depth * sineTurns((i * vibrato.rateHz) / SAMPLE_RATE);
        }
        phase += stepNow;
        if (phase > 1) phase -= 1;
        level *= partialFade;
        index = index + 1 === loop ? 0 : index + 1;
      }
    }
  });
}
