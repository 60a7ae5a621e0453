// What a track sounds like, in numbers a listener would roughly agree with: where its energy
// lies (centroid, bass share, a coarse spectral envelope), which pitch classes it dwells on,
// and its pulse. The report uses them to show that no two tracks are near copies.
import { fftMagnitudes } from "./sonogram.ts";

const FRAME = 4096;
const TIMBRE_BANDS = 20;
const LOWEST_BAND_HZ = 50;
const HIGHEST_BAND_HZ = 16_000;

export interface TrackFeatures {
  centroidHz: number;
  /** Share of the power below 150 Hz, in dB (0 would be all of it). */
  lowBandDb: number;
  /** Mean level of log-spaced bands, in dB about their own mean (so level does not count). */
  timbre: number[];
  /** Twelve pitch-class weights summing to 1, C first. */
  chroma: number[];
  /** Beats per minute, from the autocorrelation of the onset strength. */
  tempoBpm: number;
}

function hann(size: number): Float64Array {
  return Float64Array.from(
    { length: size },
    (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size),
  );
}

function frames(
  mono: Float32Array,
  size: number,
  hop: number,
  each: (mags: Float64Array) => void,
): void {
  const window = hann(size);
  const frame = new Float64Array(size);
  for (let start = 0; start + size <= mono.length; start += hop) {
    for (let i = 0; i < size; i++) frame[i] = (mono[start + i] as number) * (window[i] as number);
    each(fftMagnitudes(frame));
  }
}

export function trackFeatures(
  channels: readonly Float32Array[],
  sampleRate: number,
): TrackFeatures {
  const length = channels[0]?.length ?? 0;
  const mono = new Float32Array(length);
  for (const channel of channels)
    for (let i = 0; i < length; i++)
      mono[i] = (mono[i] as number) + (channel[i] as number) / channels.length;

  const binHz = sampleRate / FRAME;
  const power = new Float64Array(FRAME / 2);
  const chroma = new Array<number>(12).fill(0);
  frames(mono, FRAME, FRAME / 2, (mags) => {
    for (let k = 1; k < mags.length; k++) {
      const m = mags[k] as number;
      power[k] = (power[k] as number) + m * m;
      const hz = k * binHz;
      if (hz >= 60 && hz <= 2500) {
        const pc = ((Math.round(12 * Math.log2(hz / 440) + 69) % 12) + 12) % 12;
        chroma[pc] = (chroma[pc] as number) + m;
      }
    }
  });
  let total = 0;
  let weighted = 0;
  let low = 0;
  const bands = new Array<number>(TIMBRE_BANDS).fill(0);
  const counts = new Array<number>(TIMBRE_BANDS).fill(0);
  for (let k = 1; k < power.length; k++) {
    const p = power[k] as number;
    const hz = k * binHz;
    total += p;
    weighted += p * hz;
    if (hz < 150) low += p;
    const band = Math.floor(
      (TIMBRE_BANDS * Math.log(hz / LOWEST_BAND_HZ)) / Math.log(HIGHEST_BAND_HZ / LOWEST_BAND_HZ),
    );
    if (band >= 0 && band < TIMBRE_BANDS) {
      bands[band] = (bands[band] as number) + p;
      counts[band] = (counts[band] as number) + 1;
    }
  }
  const bandDb = bands.map((p, b) => 10 * Math.log10(p / Math.max(1, counts[b] as number) + 1e-20));
  const meanDb = bandDb.reduce((s, x) => s + x, 0) / bandDb.length;
  const chromaSum = chroma.reduce((s, x) => s + x, 0) || 1;
  return {
    centroidHz: weighted / (total || 1),
    lowBandDb: 10 * Math.log10(low / (total || 1) + 1e-20),
    timbre: bandDb.map((x) => x - meanDb),
    chroma: chroma.map((x) => x / chromaSum),
    tempoBpm: tempo(mono, sampleRate),
  };
}

const FLUX_SIZE = 1024;
const FLUX_HOP = 512;

/** Half-wave rectified spectral flux of log magnitudes, one value per 512-sample hop. */
function spectralFlux(mono: Float32Array): number[] {
  const flux: number[] = [];
  let previous: Float64Array | undefined;
  frames(mono, FLUX_SIZE, FLUX_HOP, (mags) => {
    const logs = mags.map((m) => Math.log(1 + 1000 * m));
    let sum = 0;
    if (previous)
      for (let k = 0; k < logs.length; k++)
        sum += Math.max(0, (logs[k] as number) - (previous[k] as number));
    flux.push(sum);
    previous = logs;
  });
  return flux;
}

/** Frames either side an onset must top, and the stretch its threshold is the median of. */
const ONSET_PEAK_FRAMES = 3;
const ONSET_CONTEXT_SECONDS = 1.5;
/** An onset's flux stands this far over the median flux round it (and over a floor). */
const ONSET_OVER_MEDIAN = 1.6;
const ONSET_FLOOR_OF_MEAN = 0.5;

/**
 * Times (s) of a sound's onsets as a listener would count new events: peaks of the spectral flux
 * that stand well over the flux around them (a note's attack, not the drift of a held chord).
 */
export function onsetTimes(channels: readonly Float32Array[], sampleRate: number): number[] {
  const mono = monoOf(channels);
  const flux = spectralFlux(mono);
  const mean = flux.reduce((s, x) => s + x, 0) / Math.max(1, flux.length);
  const reach = Math.round((ONSET_CONTEXT_SECONDS * sampleRate) / FLUX_HOP);
  const onsets: number[] = [];
  for (let i = 1; i < flux.length; i++) {
    const value = flux[i] as number;
    let peak = true;
    for (let j = i - ONSET_PEAK_FRAMES; j <= i + ONSET_PEAK_FRAMES && peak; j++)
      if (j !== i && (flux[j] ?? 0) > value) peak = false;
    if (!peak || value < ONSET_FLOOR_OF_MEAN * mean) continue;
    const around = flux.slice(Math.max(0, i - reach), i + reach).sort((a, b) => a - b);
    const median = around[Math.floor(around.length / 2)] ?? 0;
    if (value > ONSET_OVER_MEDIAN * median)
      onsets.push(((i + 0.5) * FLUX_HOP + FLUX_SIZE / 2) / sampleRate);
  }
  return onsets;
}

/** The longest stretch (s) with no onset between `from` and `to`, the ends counted as edges. */
export function longestGapWithin(onsets: readonly number[], from: number, to: number): number {
  const inside = onsets.filter((t) => t >= from && t <= to).sort((a, b) => a - b);
  let longest = 0;
  let last = from;
  for (const t of [...inside, to]) {
    longest = Math.max(longest, t - last);
    last = t;
  }
  return longest;
}

function monoOf(channels: readonly Float32Array[]): Float32Array {
  const length = channels[0]?.length ?? 0;
  const mono = new Float32Array(length);
  for (const channel of channels)
    for (let i = 0; i < length; i++)
      mono[i] = (mono[i] as number) + (channel[i] as number) / channels.length;
  return mono;
}

/**
 * Onset strength (half-wave rectified spectral flux of 1024-sample frames, about 10 ms apart) and
 * its autocorrelation; the strongest lag between 50 and 180 beats per minute, leaning gently
 * toward moderate tempi as a listener does.
 */
function tempo(mono: Float32Array, sampleRate: number): number {
  const flux = spectralFlux(mono);
  const mean = flux.reduce((s, x) => s + x, 0) / Math.max(1, flux.length);
  const centred = flux.map((x) => x - mean);
  const framesPerSecond = sampleRate / FLUX_HOP;
  let best = 0;
  let bestScore = -Infinity;
  for (let bpm = 50; bpm <= 180; bpm += 0.5) {
    const lag = (60 / bpm) * framesPerSecond;
    const whole = Math.floor(lag);
    const frac = lag - whole;
    let sum = 0;
    for (let i = 0; i + whole + 1 < centred.length; i++) {
      const later =
        (centred[i + whole] as number) * (1 - frac) + (centred[i + whole + 1] as number) * frac;
      sum += (centred[i] as number) * later;
    }
    const prior = Math.exp(-0.5 * (Math.log2(bpm / 90) / 0.9) ** 2);
    const score = (sum / centred.length) * prior;
    if (score > bestScore) {
      bestScore = score;
      best = bpm;
    }
  }
  return best;
}

export interface TrackDistance {
  timbre: number;
  chroma: number;
  tempo: number;
}

/** Timbre: RMS difference of the band levels (dB); chroma: 1 − cosine; tempo: octaves apart. */
function trackDistance(a: TrackFeatures, b: TrackFeatures): TrackDistance {
  const timbre = Math.sqrt(
    a.timbre.reduce((s, x, i) => s + (x - (b.timbre[i] as number)) ** 2, 0) / a.timbre.length,
  );
  const dot = a.chroma.reduce((s, x, i) => s + x * (b.chroma[i] as number), 0);
  const norm = (v: number[]) => Math.sqrt(v.reduce((s, x) => s + x * x, 0));
  const chroma = 1 - dot / (norm(a.chroma) * norm(b.chroma) || 1);
  return { timbre, chroma, tempo: Math.abs(Math.log2(a.tempoBpm / b.tempoBpm)) };
}

/** Frames of the self-similarity measure: 0.1 s apart, each 24 band levels (dB) from 100 Hz to 8 kHz. */
const REPEAT_HOP_SECONDS = 0.1;
const REPEAT_BANDS = 24;

function bandLevels(mono: Float32Array, sampleRate: number): Float64Array[] {
  const size = 4096;
  const hop = Math.round(REPEAT_HOP_SECONDS * sampleRate);
  const edges = Array.from({ length: REPEAT_BANDS + 1 }, (_, b) =>
    Math.round(((100 * 80 ** (b / REPEAT_BANDS)) / sampleRate) * size),
  );
  const out: Float64Array[] = [];
  frames(mono, size, hop, (mags) => {
    const levels = new Float64Array(REPEAT_BANDS);
    for (let b = 0; b < REPEAT_BANDS; b++) {
      let power = 0;
      for (
        let k = edges[b] as number;
        k < Math.max((edges[b] as number) + 1, edges[b + 1] as number);
        k++
      )
        power += (mags[k] ?? 0) ** 2;
      levels[b] = 10 * Math.log10(power + 1e-12);
    }
    out.push(levels);
  });
  return out;
}

/**
 * Where a recording comes nearest to repeating itself: every `windowSeconds` window (a second
 * apart) against the window each lag later, from one window's length up to `maxLagSeconds`, as
 * the correlation of their band-level pictures (1: the same sound again). Answers the most alike
 * pair, its lag and where it starts.
 */
export function nearestRepeat(
  channels: readonly Float32Array[],
  sampleRate: number,
  windowSeconds: number,
  maxLagSeconds: number,
): { similarity: number; lagSeconds: number; atSeconds: number } {
  const levels = bandLevels(monoOf(channels), sampleRate);
  const width = Math.round(windowSeconds / REPEAT_HOP_SECONDS);
  const step = Math.round(1 / REPEAT_HOP_SECONDS);
  const flat = (from: number) => {
    const patch = new Float64Array(width * REPEAT_BANDS);
    for (let f = 0; f < width; f++) patch.set(levels[from + f] as Float64Array, f * REPEAT_BANDS);
    const mean = patch.reduce((a, x) => a + x, 0) / patch.length;
    let norm = 0;
    for (let i = 0; i < patch.length; i++) {
      patch[i] = (patch[i] as number) - mean;
      norm += (patch[i] as number) ** 2;
    }
    const scale = 1 / Math.sqrt(norm || 1);
    for (let i = 0; i < patch.length; i++) patch[i] = (patch[i] as number) * scale;
    return patch;
  };
  const patches = new Map<number, Float64Array>();
  const patch = (from: number) => {
    let p = patches.get(from);
    if (!p) {
      p = flat(from);
      patches.set(from, p);
    }
    return p;
  };
  let best = { similarity: -1, lagSeconds: 0, atSeconds: 0 };
  const maxLag = Math.round(maxLagSeconds / REPEAT_HOP_SECONDS);
  for (let from = 0; from + width <= levels.length; from += step) {
    const a = patch(from);
    for (let lag = width; lag <= maxLag && from + lag + width <= levels.length; lag++) {
      const b = patch(from + lag);
      let dot = 0;
      for (let i = 0; i < a.length; i++) dot += (a[i] as number) * (b[i] as number);
      if (dot > best.similarity)
        best = {
          similarity: dot,
          lagSeconds: lag * REPEAT_HOP_SECONDS,
          atSeconds: from * REPEAT_HOP_SECONDS,
        };
    }
  }
  return best;
}

/**
 * Every pair's distance in units of the median pair's: timbre, chroma and tempo each over its
 * own median over all pairs, averaged (1: a typical pair). The matrix is symmetric, NaN on its
 * diagonal; `scale` holds the medians.
 */
export function pairDistances(features: readonly TrackFeatures[]): {
  matrix: number[][];
  scale: TrackDistance;
  raw: { a: number; b: number; d: TrackDistance }[];
} {
  const raw: { a: number; b: number; d: TrackDistance }[] = [];
  for (let a = 0; a < features.length; a++)
    for (let b = a + 1; b < features.length; b++)
      raw.push({
        a,
        b,
        d: trackDistance(features[a] as TrackFeatures, features[b] as TrackFeatures),
      });
  const median = (values: number[]) =>
    [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)] ?? 0;
  const scale = {
    timbre: median(raw.map((p) => p.d.timbre)) || 1,
    chroma: median(raw.map((p) => p.d.chroma)) || 1,
    tempo: median(raw.map((p) => p.d.tempo)) || 1,
  };
  const matrix = features.map(() => features.map(() => Number.NaN));
  for (const { a, b, d } of raw) {
    const combined =
      (d.timbre / scale.timbre + d.chroma / scale.chroma + d.tempo / scale.tempo) / 3;
    (matrix[a] as number[])[b] = combined;
    (matrix[b] as number[])[a] = combined;
  }
  return { matrix, scale, raw };
}
