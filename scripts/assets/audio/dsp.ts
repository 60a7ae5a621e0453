// Small signal-processing kit for the music and effects generators. Everything works on
// Float32Array buffers that are one loop long; the loop wraps, so index N follows N - 1.

/** Phones mix at 48 kHz, so the music is made at that rate and most devices play it unresampled. */
export const SAMPLE_RATE = 48_000;

const TABLE_SIZE = 4096;
const SINE_TABLE = (() => {
  const table = new Float32Array(TABLE_SIZE + 1);
  for (let i = 0; i <= TABLE_SIZE; i++) table[i] = Math.sin((2 * Math.PI * i) / TABLE_SIZE);
  return table;
})();

/** Sine of a phase given in turns (any real); linear interpolation keeps the error near -130 dB. */
export function sineTurns(phase: number): number {
  const p = (phase - Math.floor(phase)) * TABLE_SIZE;
  const i = p | 0;
  const a = SINE_TABLE[i] as number;
  return a + ((SINE_TABLE[i + 1] as number) - a) * (p - i);
}

export function midiToHz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

export function dbToGain(db: number): number {
  return 10 ** (db / 20);
}

export function gainToDb(gain: number): number {
  return gain > 0 ? 20 * Math.log10(gain) : -Infinity;
}

export interface Stereo {
  left: Float32Array;
  right: Float32Array;
}

export function makeStereo(length: number): Stereo {
  return { left: new Float32Array(length), right: new Float32Array(length) };
}

/** Equal-power pan: -1 is hard left, 1 hard right. */
export function panGains(pan: number): [number, number] {
  const angle = ((Math.max(-1, Math.min(1, pan)) + 1) * Math.PI) / 4;
  return [Math.cos(angle), Math.sin(angle)];
}

/** A per-sample filter with state; `process` takes one sample and returns one. */
export interface SampleFilter {
  process(x: number): number;
}

/** Direct-form biquad with RBJ cookbook designs. */
export class Biquad implements SampleFilter {
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;
  constructor(
    private readonly b0: number,
    private readonly b1: number,
    private readonly b2: number,
    private readonly a1: number,
    private readonly a2: number,
  ) {}

  static fromRaw(b: [number, number, number], a: [number, number, number]): Biquad {
    const a0 = a[0];
    return new Biquad(b[0] / a0, b[1] / a0, b[2] / a0, a[1] / a0, a[2] / a0);
  }

  static lowpass(hz: number, q = Math.SQRT1_2, rate = SAMPLE_RATE): Biquad {
    const w = (2 * Math.PI * hz) / rate;
    const alpha = Math.sin(w) / (2 * q);
    const c = Math.cos(w);
    return Biquad.fromRaw([(1 - c) / 2, 1 - c, (1 - c) / 2], [1 + alpha, -2 * c, 1 - alpha]);
  }

  static highpass(hz: number, q = Math.SQRT1_2, rate = SAMPLE_RATE): Biquad {
    const w = (2 * Math.PI * hz) / rate;
    const alpha = Math.sin(w) / (2 * q);
    const c = Math.cos(w);
    return Biquad.fromRaw([(1 + c) / 2, -(1 + c), (1 + c) / 2], [1 + alpha, -2 * c, 1 - alpha]);
  }

  static bandpass(hz: number, q: number, rate = SAMPLE_RATE): Biquad {
    const w = (2 * Math.PI * hz) / rate;
    const alpha = Math.sin(w) / (2 * q);
    const c = Math.cos(w);
    return Biquad.fromRaw([alpha, 0, -alpha], [1 + alpha, -2 * c, 1 - alpha]);
  }

  /** RBJ shelf: `high` lifts (or cuts, for negative `db`) above `hz`, otherwise below it. */
  static shelf(hz: number, db: number, high: boolean, rate = SAMPLE_RATE): Biquad {
    const a = 10 ** (db / 40);
    const w = (2 * Math.PI * hz) / rate;
    const c = Math.cos(w);
    const beta = Math.sin(w) * Math.SQRT1_2 * Math.sqrt(a) * 2;
    const s = high ? 1 : -1;
    return Biquad.fromRaw(
      [
        a * (a + 1 + s * (a - 1) * c + beta),
        -2 * s * a * (a - 1 + s * (a + 1) * c),
        a * (a + 1 + s * (a - 1) * c - beta),
      ],
      [
        a + 1 - s * (a - 1) * c + beta,
        2 * s * (a - 1 - s * (a + 1) * c),
        a + 1 - s * (a - 1) * c - beta,
      ],
    );
  }

  process(x: number): number {
    const y =
      this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

/**
 * Runs a causal process over a looping signal so that its output loops too: the input is fed
 * `passes` times in a row and only the last pass is kept, by which time the state carried over
 * the seam is the state the loop's own end leaves behind (tails of reverbs and filters wrap).
 */
export function processLooped(
  length: number,
  passes: number,
  step: (index: number, keep: boolean) => void,
): void {
  for (let pass = 0; pass < passes; pass++) {
    const keep = pass === passes - 1;
    for (let i = 0; i < length; i++) step(i, keep);
  }
}

/** Applies a chain of filters to a looping mono buffer, in place. */
export function filterLooped(buffer: Float32Array, filters: SampleFilter[], passes = 2): void {
  const out = new Float32Array(buffer.length);
  processLooped(buffer.length, passes, (i, keep) => {
    let x = buffer[i] as number;
    for (const filter of filters) x = filter.process(x);
    if (keep) out[i] = x;
  });
  buffer.set(out);
}

/** Adds `source` scaled by `gain` into `target`. */
export function mixInto(target: Float32Array, source: Float32Array, gain: number): void {
  for (let i = 0; i < target.length; i++)
    target[i] = (target[i] as number) + (source[i] as number) * gain;
}

/** Adds `value` at `index` of a looping stereo buffer (wrapping), split by the pan gains. */
export function addWrapped(
  out: Stereo,
  index: number,
  value: number,
  gainL: number,
  gainR: number,
): void {
  const n = out.left.length;
  const i = index >= n ? index % n : index;
  out.left[i] = (out.left[i] as number) + value * gainL;
  out.right[i] = (out.right[i] as number) + value * gainR;
}

/** Raised-cosine rise from 0 to 1 over `x` in 0 … 1. */
export function smoothStep(x: number): number {
  return x <= 0 ? 0 : x >= 1 ? 1 : 0.5 - 0.5 * Math.cos(Math.PI * x);
}
