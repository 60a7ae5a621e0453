// Measurements of rendered or decoded sound: peak, loudness, the loop seam, band energy.
import { Biquad, gainToDb } from "./dsp.ts";

export function peakDb(channels: readonly Float32Array[]): number {
  let peak = 0;
  for (const channel of channels) for (const x of channel) peak = Math.max(peak, Math.abs(x));
  return gainToDb(peak);
}

/** BS.1770 K-weighting for one channel: a high shelf for the head, a high-pass below 38 Hz. */
function kWeighted(channel: Float32Array, sampleRate: number): Float32Array {
  const w1 = (2 * Math.PI * 1681.974450955533) / sampleRate;
  const a = 10 ** (3.999843853973347 / 40);
  const alpha1 = Math.sin(w1) / (2 * 0.7071752369554196);
  const c1 = Math.cos(w1);
  const shelf = Biquad.fromRaw(
    [
      a * (a + 1 + (a - 1) * c1 + 2 * Math.sqrt(a) * alpha1),
      -2 * a * (a - 1 + (a + 1) * c1),
      a * (a + 1 + (a - 1) * c1 - 2 * Math.sqrt(a) * alpha1),
    ],
    [
      a + 1 - (a - 1) * c1 + 2 * Math.sqrt(a) * alpha1,
      2 * (a - 1 - (a + 1) * c1),
      a + 1 - (a - 1) * c1 - 2 * Math.sqrt(a) * alpha1,
    ],
  );
  const highpass = Biquad.highpass(38.13547087602444, 0.5003270373238773, sampleRate);
  const out = new Float32Array(channel.length);
  for (let i = 0; i < channel.length; i++)
    out[i] = highpass.process(shelf.process(channel[i] as number));
  return out;
}

/** Integrated loudness in LUFS (gated over 400 ms blocks), enough to even out the tracks. */
export function loudnessLufs(channels: readonly Float32Array[], sampleRate: number): number {
  const weighted = channels.map((c) => kWeighted(c, sampleRate));
  // A sound shorter than one block is measured as a single block.
  const block = Math.min(Math.round(0.4 * sampleRate), weighted[0]?.length ?? 0);
  const hop = Math.round(0.1 * sampleRate);
  const length = weighted[0]?.length ?? 0;
  const powers: number[] = [];
  for (let start = 0; block > 0 && start + block <= length; start += hop) {
    let sum = 0;
    for (const channel of weighted) {
      for (let i = start; i < start + block; i++) sum += (channel[i] as number) ** 2;
    }
    powers.push(sum / block);
  }
  const toLufs = (p: number) => -0.691 + 10 * Math.log10(p);
  const loud = powers.filter((p) => toLufs(p) > -70);
  if (loud.length === 0) return -Infinity;
  const mean = (list: number[]) => list.reduce((s, p) => s + p, 0) / list.length;
  const relativeGate = toLufs(mean(loud)) - 10;
  const gated = loud.filter((p) => toLufs(p) > relativeGate);
  return toLufs(mean(gated));
}

const SEAM_WINDOW = 64;

/** Energy of the second difference in a short window centred on `centre` (wrapping): clicks and steps show up here. */
function edgeEnergy(channel: Float32Array, centre: number): number {
  const n = channel.length;
  const at = (i: number) => channel[((i % n) + n) % n] as number;
  let sum = 0;
  for (let i = centre - SEAM_WINDOW / 2; i < centre + SEAM_WINDOW / 2; i++) {
    sum += (at(i) - 2 * at(i - 1) + at(i - 2)) ** 2;
  }
  return sum;
}

/**
 * How the loop's end leads into its start, per channel: the click energy of a short window
 * across the seam against the median of the windows around it (half a second each way).
 * Near 1 the seam sounds like the music around it; a step or a cut waveform gives far more.
 */
export function seamRoughness(channel: Float32Array): number {
  const n = channel.length;
  const seam = edgeEnergy(channel, n);
  const around: number[] = [];
  for (let k = 2; k <= 340; k++) {
    around.push(edgeEnergy(channel, n + k * SEAM_WINDOW), edgeEnergy(channel, n - k * SEAM_WINDOW));
  }
  around.sort((x, y) => x - y);
  const median = around[Math.floor(around.length / 2)] as number;
  return median > 0 ? seam / median : seam > 0 ? Infinity : 0;
}

/**
 * Change of level across the seam (RMS of the last 50 ms against the first 50 ms, in dB) and the
 * largest such change between neighbouring 50 ms windows inside the loop, for comparison.
 */
export function seamLevelStep(
  channel: Float32Array,
  sampleRate: number,
): { seamDb: number; largestInsideDb: number } {
  const span = Math.round(0.05 * sampleRate);
  const levels: number[] = [];
  for (let start = 0; start + span <= channel.length; start += span) {
    let sum = 0;
    for (let i = start; i < start + span; i++) sum += (channel[i] as number) ** 2;
    levels.push(10 * Math.log10(sum / span + 1e-20));
  }
  let sum = 0;
  for (let i = channel.length - span; i < channel.length; i++) sum += (channel[i] as number) ** 2;
  const last = 10 * Math.log10(sum / span + 1e-20);
  let largestInsideDb = 0;
  for (let i = 1; i < levels.length; i++) {
    largestInsideDb = Math.max(
      largestInsideDb,
      Math.abs((levels[i] as number) - (levels[i - 1] as number)),
    );
  }
  return { seamDb: Math.abs(last - (levels[0] as number)), largestInsideDb };
}

/** Band-passed copy (two second-order high-passes, two low-passes) of a channel. */
function bandPassed(
  channel: Float32Array,
  sampleRate: number,
  lowHz: number,
  highHz: number,
): Float32Array {
  const filters = [
    Biquad.highpass(lowHz, Math.SQRT1_2, sampleRate),
    Biquad.highpass(lowHz, Math.SQRT1_2, sampleRate),
    Biquad.lowpass(highHz, Math.SQRT1_2, sampleRate),
    Biquad.lowpass(highHz, Math.SQRT1_2, sampleRate),
  ];
  const out = new Float32Array(channel.length);
  for (let i = 0; i < channel.length; i++) {
    let x = channel[i] as number;
    for (const filter of filters) x = filter.process(x);
    out[i] = x;
  }
  return out;
}

function powerDb(channel: Float32Array, from: number, to: number, gain: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += ((channel[i] as number) * gain) ** 2;
  return 10 * Math.log10(sum / Math.max(1, to - from) + 1e-20);
}

export interface Band {
  lowHz: number;
  highHz: number;
}

/**
 * How far an effect stands out over the music in the band where it sounds, both at their
 * playback volumes: the effect's power over its first `windowSeconds` against the music's mean
 * power in that band, and against the music's loudest window of the same length.
 */
export function effectMarginDb(
  effect: Float32Array,
  effectVolume: number,
  music: Float32Array,
  musicVolume: number,
  sampleRate: number,
  band: Band,
  windowSeconds: number,
): { overMeanDb: number; overLoudestDb: number } {
  const span = Math.round(windowSeconds * sampleRate);
  const effectDb = powerDb(
    bandPassed(effect, sampleRate, band.lowHz, band.highHz),
    0,
    span,
    effectVolume,
  );
  const bandMusic = bandPassed(music, sampleRate, band.lowHz, band.highHz);
  const meanDb = powerDb(bandMusic, 0, bandMusic.length, musicVolume);
  let loudestDb = -Infinity;
  for (let start = 0; start + span <= bandMusic.length; start += Math.round(span / 2)) {
    loudestDb = Math.max(loudestDb, powerDb(bandMusic, start, start + span, musicVolume));
  }
  return { overMeanDb: effectDb - meanDb, overLoudestDb: effectDb - loudestDb };
}
