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
function onsetTimes(channels: readonly Float32Array[], sampleRate: number): number[] {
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

/**
 * A looping file's onsets as it plays round and round: the loop between `padSeconds` from
 * either end, measured twice over so that the seam has music on both sides; times within the
 * loop, 0 its start.
 */
export function loopOnsets(
  channels: readonly Float32Array[],
  sampleRate: number,
  padSeconds: number,
): { onsets: number[]; loopSeconds: number } {
  const pad = Math.round(padSeconds * sampleRate);
  const twice = channels.map((channel) => {
    const loop = channel.subarray(pad, channel.length - pad);
    const out = new Float32Array(loop.length * 2);
    out.set(loop);
    out.set(loop, loop.length);
    return out;
  });
  const loopSeconds = ((channels[0]?.length ?? 0) - 2 * pad) / sampleRate;
  // The second half-loop on either side of the join: every time of the loop once, each with
  // a second and more of music before and after it.
  const onsets = onsetTimes(twice, sampleRate)
    .filter((t) => t >= loopSeconds / 2 && t < (3 * loopSeconds) / 2)
    .map((t) => t % loopSeconds)
    .sort((a, b) => a - b);
  return { onsets, loopSeconds };
}

/** The longest stretch (s) with no onset, round a loop of `loopSeconds` starting at 0. */
export function longestOnsetGapSeconds(onsets: readonly number[], loopSeconds: number): number {
  const inLoop = onsets.filter((t) => t >= 0 && t < loopSeconds).sort((a, b) => a - b);
  if (inLoop.length === 0) return loopSeconds;
  let longest = loopSeconds - (inLoop.at(-1) as number) + (inLoop[0] as number);
  for (let i = 1; i < inLoop.length; i++)
    longest = Math.max(longest, (inLoop[i] as number) - (inLoop[i - 1] as number));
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
export function trackDistance(a: TrackFeatures, b: TrackFeatures): TrackDistance {
  const timbre = Math.sqrt(
    a.timbre.reduce((s, x, i) => s + (x - (b.timbre[i] as number)) ** 2, 0) / a.timbre.length,
  );
  const dot = a.chroma.reduce((s, x, i) => s + x * (b.chroma[i] as number), 0);
  const norm = (v: number[]) => Math.sqrt(v.reduce((s, x) => s + x * x, 0));
  const chroma = 1 - dot / (norm(a.chroma) * norm(b.chroma) || 1);
  return { timbre, chroma, tempo: Math.abs(Math.log2(a.tempoBpm / b.tempoBpm)) };
}
