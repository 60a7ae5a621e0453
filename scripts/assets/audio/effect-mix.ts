// How a track's own effects sit in its music at the game's volumes: how much a fast run of taps
// lifts the mix, how far the completion stands over the music, how much roughness it adds, and
// the shape of a tap (its fall and where its energy lies).
import { loudestWindowLufs, loudnessLufs, roughness, windowLoudnessLufs } from "./analysis.ts";
import { gainToDb } from "./dsp.ts";
import { fftMagnitudes } from "./sonogram.ts";

type Channels = readonly Float32Array[];

function scaled(channels: Channels, gain: number, from = 0, length = channels[0]?.length ?? 0) {
  return channels.map((c) => {
    const out = new Float32Array(length);
    for (let i = 0; i < length; i++) out[i] = (c[from + i] ?? 0) * gain;
    return out;
  });
}

function mono(channels: Channels): Float32Array {
  const length = channels[0]?.length ?? 0;
  const out = new Float32Array(length);
  for (const c of channels)
    for (let i = 0; i < length; i++)
      out[i] = (out[i] as number) + (c[i] as number) / channels.length;
  return out;
}

/**
 * Loudness the mix gains (LU) when taps come `perSecond` times a second over the whole track,
 * each the next of `taps` in turn, against the music alone.
 */
export function tapRunRiseLu(
  music: Channels,
  musicVolume: number,
  taps: Channels[],
  tapVolume: number,
  sampleRate: number,
  perSecond: number,
): number {
  const alone = scaled(music, musicVolume);
  const mix = scaled(music, musicVolume);
  const every = Math.round(sampleRate / perSecond);
  const length = mix[0]?.length ?? 0;
  for (let start = 0, n = 0; start < length; start += every, n++) {
    const tap = taps[n % taps.length] as Channels;
    mix.forEach((channel, c) => {
      const source = (tap[c] ?? tap[0]) as Float32Array;
      for (let i = 0; i < source.length && start + i < length; i++)
        channel[start + i] = (channel[start + i] as number) + (source[i] as number) * tapVolume;
    });
  }
  return loudnessLufs(mix, sampleRate) - loudnessLufs(alone, sampleRate);
}

/** The median loudness of a sound's `windowSeconds` windows (LUFS, a tenth apart) as heard at `gain`. */
export function medianWindowLufs(
  channels: Channels,
  sampleRate: number,
  windowSeconds: number,
  gain: number,
): number {
  const levels = windowLoudnessLufs(channels, sampleRate, windowSeconds, windowSeconds / 10);
  levels.sort((a, b) => a - b);
  return (levels[Math.floor(levels.length / 2)] as number) + gainToDb(gain);
}

/** The median of a sound's one-second loudness (LUFS) as heard at `gain`. */
export function medianSecondLufs(channels: Channels, sampleRate: number, gain: number): number {
  return medianWindowLufs(channels, sampleRate, 1, gain);
}

/** The loudest second of a sound (LUFS) as heard at `gain`. */
export function loudestSecondLufs(channels: Channels, sampleRate: number, gain: number): number {
  return loudestWindowLufs(channels, sampleRate, 1) + gainToDb(gain);
}

/**
 * Roughness of the music with the effect played over it from `atSeconds`, as a multiple of the
 * music's own over the same stretch.
 */
export function roughnessRatio(
  effect: Channels,
  effectVolume: number,
  music: Channels,
  musicVolume: number,
  sampleRate: number,
  atSeconds: number,
): number {
  const length = effect[0]?.length ?? 0;
  const from = Math.round(atSeconds * sampleRate);
  const alone = mono(scaled(music, musicVolume, from, length));
  const added = mono(scaled(effect, effectVolume));
  const mix = alone.map((x, i) => x + (added[i] as number));
  return roughness(mix, sampleRate) / roughness(alone, sampleRate);
}

/** Milliseconds from a sound's loudest 5 ms until it stays `dropDb` below that. */
export function fallMs(channels: Channels, sampleRate: number, dropDb: number): number {
  const signal = mono(channels);
  const span = Math.round(0.005 * sampleRate);
  const levels: number[] = [];
  for (let start = 0; start + span <= signal.length; start += span) {
    let sum = 0;
    for (let i = start; i < start + span; i++) sum += (signal[i] as number) ** 2;
    levels.push(10 * Math.log10(sum / span + 1e-20));
  }
  const peak = levels.indexOf(Math.max(...levels));
  let last = peak;
  levels.forEach((level, i) => {
    if (level > (levels[peak] as number) - dropDb) last = i;
  });
  return ((last + 1 - peak) * span * 1000) / sampleRate;
}

function spectrum(channels: Channels): Float64Array {
  const signal = mono(channels);
  let size = 1;
  while (size < signal.length) size *= 2;
  const frame = new Float64Array(size);
  frame.set(signal);
  return fftMagnitudes(frame);
}

/** Share of a sound's energy between `lowHz` and `highHz`. */
export function bandShare(channels: Channels, sampleRate: number, lowHz: number, highHz: number) {
  const mags = spectrum(channels);
  const binHz = sampleRate / (2 * mags.length);
  let inside = 0;
  let total = 0;
  mags.forEach((m, k) => {
    total += m * m;
    if (k * binHz >= lowHz && k * binHz <= highHz) inside += m * m;
  });
  return inside / (total || 1);
}

/**
 * Pitch classes (0 = C) of a sound's spectral peaks that reach within `rangeDb` of its strongest,
 * between 200 Hz and 5 kHz: the notes a listener hears in it.
 */
export function heardPitchClasses(channels: Channels, sampleRate: number, rangeDb: number) {
  const mags = spectrum(channels);
  const binHz = sampleRate / (2 * mags.length);
  const strongest = Math.max(...mags);
  const classes = new Set<number>();
  for (let k = 1; k < mags.length - 1; k++) {
    const m = mags[k] as number;
    const hz = k * binHz;
    if (hz < 200 || hz > 5000 || m < strongest * 10 ** (-rangeDb / 20)) continue;
    // The strongest within half a semitone either way: ripples on a partial's skirt are no notes.
    const reach = Math.max(1, Math.round(k * 0.03));
    let highest = true;
    for (let j = Math.max(0, k - reach); j <= Math.min(mags.length - 1, k + reach) && highest; j++)
      if (j !== k && (mags[j] as number) > m) highest = false;
    if (highest) classes.add((((Math.round(12 * Math.log2(hz / 440)) + 69) % 12) + 12) % 12);
  }
  return [...classes].sort((a, b) => a - b);
}
