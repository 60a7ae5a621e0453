// Measurements of rendered or decoded sound: peak, loudness, the loop seam, band energy.
import { Biquad, gainToDb } from "./dsp.ts";
import { fftMagnitudes } from "./sonogram.ts";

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
  return gatedLoudnessLufs(loudnessBlocks(channels, sampleRate));
}

/** The mean-square power of each 400 ms block (100 ms apart) of the K-weighted sound. */
function loudnessBlocks(channels: readonly Float32Array[], sampleRate: number): number[] {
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
  return powers;
}

/** Loudness of blocks' powers, gated as integrated loudness is: absolute −70, then 10 LU under the mean. */
function gatedLoudnessLufs(powers: readonly number[]): number {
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

/** A small phone speaker gives almost nothing below about 450 Hz: a fourth-order high-pass there. */
const PHONE_SPEAKER_HZ = 450;

/** Loudness as heard through a phone speaker: integrated LUFS after the speaker's high-pass. */
export function phoneLoudnessLufs(channels: readonly Float32Array[], sampleRate: number): number {
  const filtered = channels.map((channel) => {
    const first = Biquad.highpass(PHONE_SPEAKER_HZ, Math.SQRT1_2, sampleRate);
    const second = Biquad.highpass(PHONE_SPEAKER_HZ, Math.SQRT1_2, sampleRate);
    // A plain loop: Float32Array.from with a mapping function is many times slower here.
    const out = new Float32Array(channel.length);
    for (let i = 0; i < channel.length; i++)
      out[i] = second.process(first.process(channel[i] ?? 0));
    return out;
  });
  return loudnessLufs(filtered, sampleRate);
}

const OVERSAMPLE = 4;
const INTERPOLATOR_TAPS = 12;
/** Windowed-sinc interpolator for the three points between two samples (BS.1770 true peak). */
const INTERPOLATOR = Array.from({ length: OVERSAMPLE - 1 }, (_, p) => {
  const offset = (p + 1) / OVERSAMPLE;
  return Array.from({ length: INTERPOLATOR_TAPS }, (_, k) => {
    const t = k - INTERPOLATOR_TAPS / 2 + 1 - offset;
    const sinc = t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
    const w = 0.5 + 0.5 * Math.cos((Math.PI * t) / (INTERPOLATOR_TAPS / 2 + 1));
    return sinc * w;
  });
});

/** The interpolator's taps one phase after another, for the per-sample loop. */
const FLAT_INTERPOLATOR = Float64Array.from(INTERPOLATOR.flat());

/**
 * For each sample, the largest magnitude of the waveform between it and the next, found by
 * interpolating at four times the rate. With `wrap` the signal is a loop; otherwise silence
 * lies beyond its ends.
 */
export function intersamplePeaks(channel: Float32Array, wrap: boolean): Float32Array {
  const n = channel.length;
  const reach = INTERPOLATOR_TAPS / 2 - 1;
  const at = (i: number) =>
    wrap ? (channel[((i % n) + n) % n] as number) : i < 0 || i >= n ? 0 : (channel[i] as number);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    let peak = Math.abs(channel[i] as number);
    const first = i - reach;
    // Away from the ends every tap reads inside the signal: no wrapping or bounds per tap there.
    const inside = first >= 0 && first + INTERPOLATOR_TAPS <= n;
    for (let phase = 0; phase < OVERSAMPLE - 1; phase++) {
      const offset = phase * INTERPOLATOR_TAPS;
      let sum = 0;
      if (inside)
        for (let k = 0; k < INTERPOLATOR_TAPS; k++)
          sum += (FLAT_INTERPOLATOR[offset + k] as number) * (channel[first + k] as number);
      else
        for (let k = 0; k < INTERPOLATOR_TAPS; k++)
          sum += (FLAT_INTERPOLATOR[offset + k] as number) * at(first + k);
      peak = Math.max(peak, Math.abs(sum));
    }
    out[i] = peak;
  }
  return out;
}

/** True peak in dBTP: the highest point of the reconstructed waveform, not just of the samples. */
export function truePeakDb(channels: readonly Float32Array[]): number {
  let peak = 0;
  for (const channel of channels)
    for (const x of intersamplePeaks(channel, false)) peak = Math.max(peak, x);
  return gainToDb(peak);
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/**
 * Band-limited resampling by a rational ratio (polyphase windowed sinc, Kaiser-like Blackman
 * window, 32 taps either side), as a browser does when a file's rate differs from the device's.
 * The signal is taken as finite, with silence beyond its ends, exactly as a decoded file is.
 */
function resample(channel: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (fromRate === toRate) return channel.slice();
  const g = gcd(fromRate, toRate);
  const up = toRate / g;
  const down = fromRate / g;
  const half = 32;
  const cutoff = 0.96 * Math.min(1, toRate / fromRate);
  const phases = Array.from({ length: up }, (_, p) => {
    const frac = p / up;
    return Float64Array.from({ length: 2 * half }, (_, k) => {
      const t = k - half + 1 - frac;
      const x = cutoff * t;
      const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
      const w = t / (half + 1);
      const blackman = 0.42 + 0.5 * Math.cos(Math.PI * w) + 0.08 * Math.cos(2 * Math.PI * w);
      return cutoff * sinc * blackman;
    });
  });
  const length = Math.floor((channel.length * up) / down);
  const out = new Float32Array(length);
  const n = channel.length;
  for (let j = 0; j < length; j++) {
    const position = j * down;
    const base = Math.floor(position / up);
    const taps = phases[position % up] as Float64Array;
    let sum = 0;
    const first = base - half + 1;
    for (let k = 0; k < 2 * half; k++) {
      const index = first + k;
      if (index >= 0 && index < n) sum += (taps[k] as number) * (channel[index] as number);
    }
    out[j] = sum;
  }
  return out;
}

/** Samples of the played loop on each side of the seam that `seamRoughness` looks at, and more. */
const SEAM_REACH = 24_000;

/**
 * How a padded music file's loop joins when played at `rate`: the decoded audio is resampled
 * (as the browser does when the device runs at another rate) and the player's jump from the end
 * mark back to the start mark is measured with `seamRoughness`, the worst channel counted. Only
 * the audio near the two marks is resampled: windows that start on a whole resampling period
 * give exactly the samples a resampling of the whole file would.
 */
export function seamAtRate(
  channels: readonly Float32Array[],
  sampleRate: number,
  rate: number,
  padSeconds: number,
): number {
  const g = gcd(sampleRate, rate);
  const period = sampleRate / g;
  const perPeriod = rate / g;
  const margin = 64 * period;
  const toRate = (samples: number) => (samples * perPeriod) / period;
  const pad = Math.round(padSeconds * sampleRate);
  return Math.max(
    ...channels.map((channel) => {
      const endMark = channel.length - pad;
      const reach = Math.ceil(SEAM_REACH / perPeriod) * period;
      const m = toRate(margin);
      const r = toRate(reach);
      const played = new Float32Array(2 * r);
      if (pad % period === 0 && endMark % period === 0 && pad >= margin) {
        const head = resample(
          channel.subarray(pad - margin, pad + reach + margin),
          sampleRate,
          rate,
        );
        const tail = resample(
          channel.subarray(endMark - reach - margin, endMark + margin),
          sampleRate,
          rate,
        );
        played.set(head.subarray(m, m + r), 0);
        played.set(tail.subarray(m, m + r), r);
      } else {
        // Marks between the resampler's periods: the whole file, as the browser would.
        const whole = resample(channel, sampleRate, rate);
        const start = Math.round(padSeconds * rate);
        const end = Math.round((endMark / sampleRate) * rate);
        played.set(whole.subarray(start, start + r), 0);
        played.set(whole.subarray(end - r, end), r);
      }
      // The head first and the tail after it: wrapping from the tail's end to the head's start is
      // the player's jump; the join in the middle lies beyond what the measure looks at.
      return seamRoughness(played);
    }),
  );
}

/** Loudness of the loudest `windowSeconds` of a sound (K-weighted, ungated), in LUFS. */
export function loudestWindowLufs(
  channels: readonly Float32Array[],
  sampleRate: number,
  windowSeconds: number,
): number {
  return Math.max(...windowLoudnessLufs(channels, sampleRate, windowSeconds, windowSeconds / 10));
}

/**
 * Loudness of every `windowSeconds` of a sound, `hopSeconds` apart (K-weighted, ungated, the
 * channels' powers summed), in LUFS: what a loudness meter's moving window shows.
 */
export function windowLoudnessLufs(
  channels: readonly Float32Array[],
  sampleRate: number,
  windowSeconds: number,
  hopSeconds: number,
): number[] {
  const weighted = channels.map((c) => kWeighted(c, sampleRate));
  const length = weighted[0]?.length ?? 0;
  const span = Math.min(length, Math.round(windowSeconds * sampleRate));
  const hop = Math.max(1, Math.round(hopSeconds * sampleRate));
  const levels: number[] = [];
  for (let start = 0; span > 0 && start + span <= length; start += hop) {
    let sum = 0;
    for (const channel of weighted)
      for (let i = start; i < start + span; i++) sum += (channel[i] as number) ** 2;
    levels.push(-0.691 + 10 * Math.log10(sum / span + 1e-20));
  }
  return levels.length > 0 ? levels : [Number.NEGATIVE_INFINITY];
}

const ROUGHNESS_FRAME = 4096;
const ROUGHNESS_PEAKS = 24;

/**
 * Sensory roughness (Plomp and Levelt's curve in Sethares' form): the beating of every pair of
 * spectral peaks closer than a critical band, weighted by the softer of the two, summed per
 * frame and averaged over the frames of the stretch. Octaves and fifths of harmonic tones add
 * little; clusters and inharmonic partials a lot.
 */
export function roughness(mono: Float32Array, sampleRate: number): number {
  const size = ROUGHNESS_FRAME;
  const window = Float64Array.from(
    { length: size },
    (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size),
  );
  const frame = new Float64Array(size);
  let total = 0;
  let count = 0;
  for (let start = 0; start + size <= mono.length; start += size / 2) {
    for (let i = 0; i < size; i++) frame[i] = (mono[start + i] as number) * (window[i] as number);
    const mags = fftMagnitudes(frame);
    const peaks: { hz: number; amp: number }[] = [];
    for (let k = 3; k < mags.length - 2; k++) {
      const m = mags[k] as number;
      const before = mags[k - 1] as number;
      const after = mags[k + 1] as number;
      // A maximum over two bins either side: the window's side lobes round a strong partial
      // are not partials of their own (they would beat with it and count as roughness).
      if (m > before && m >= after && m > (mags[k - 2] as number) && m >= (mags[k + 2] as number)) {
        // Parabolic interpolation of the peak's true frequency between the bins.
        const offset = (0.5 * (before - after)) / (before - 2 * m + after || 1);
        peaks.push({ hz: ((k + offset) * sampleRate) / size, amp: (2 * m) / (size / 2) });
      }
    }
    peaks.sort((a, b) => b.amp - a.amp);
    const strongest = peaks.slice(0, ROUGHNESS_PEAKS);
    let sum = 0;
    for (let a = 0; a < strongest.length; a++)
      for (let b = a + 1; b < strongest.length; b++) {
        const p = strongest[a] as { hz: number; amp: number };
        const q = strongest[b] as { hz: number; amp: number };
        const s = 0.24 / (0.0207 * Math.min(p.hz, q.hz) + 18.96);
        const gap = Math.abs(p.hz - q.hz);
        sum += Math.min(p.amp, q.amp) * (Math.exp(-3.51 * s * gap) - Math.exp(-5.75 * s * gap));
      }
    total += sum;
    count++;
  }
  return count === 0 ? 0 : total / count;
}
