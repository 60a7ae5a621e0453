// Mastering of a music loop: bass folded to mono, a tilt so that a phone speaker hears the same
// loudness on every track, gentle compression, the common loudness, a true-peak limiter. Every
// stage treats the buffer as a loop, so the seam stays as it was.
import { intersamplePeaks, loudnessLufs, phoneLoudnessLufs } from "./analysis.ts";
import { Biquad, dbToGain, filterLooped, SAMPLE_RATE, type Stereo } from "./dsp.ts";

/** Every track is brought to this integrated loudness. */
const MUSIC_LOUDNESS_LUFS = -18;
/**
 * Through a phone's speaker every track sits this far below its full-range loudness, so that the
 * tracks match there too (the encoder's error moves it a little).
 */
const PHONE_LOUDNESS_GAP_DB = 4;
/** True-peak ceiling before encoding, leaving room for the codec's overshoot under -1 dBTP. */
const MUSIC_TRUE_PEAK_CEILING_DB = -2.5;

/** The side signal is cut steeply (sixth order) from a little above 150 Hz down. */
const MONO_BELOW_HZ = 190;

/** Low frequencies the same on both sides: below 150 Hz the side signal is gone. */
function monoBass(track: Stereo): void {
  const mid = Float32Array.from(track.left, (l, i) => (l + (track.right[i] as number)) * 0.5);
  const side = Float32Array.from(track.left, (l, i) => (l - (track.right[i] as number)) * 0.5);
  filterLooped(
    side,
    [0, 1, 2].map(() => Biquad.highpass(MONO_BELOW_HZ)),
  );
  for (let i = 0; i < mid.length; i++) {
    track.left[i] = (mid[i] as number) + (side[i] as number);
    track.right[i] = (mid[i] as number) - (side[i] as number);
  }
}

function shelved(track: Stereo, db: number): Stereo {
  const shelf = (channel: Float32Array) => {
    const copy = channel.slice();
    filterLooped(copy, [Biquad.shelf(320, db, false)]);
    return copy;
  };
  return { left: shelf(track.left), right: shelf(track.right) };
}

/** Full-range loudness minus loudness through the phone weighting. */
function phoneGap(track: Stereo): number {
  const channels = [track.left, track.right];
  return loudnessLufs(channels, SAMPLE_RATE) - phoneLoudnessLufs(channels, SAMPLE_RATE);
}

/**
 * Finds the low shelf (a cut for bass-heavy tracks, a lift for thin ones) that brings the phone
 * gap to its target, by bisection, and applies it.
 */
function balanceForPhone(track: Stereo): Stereo {
  let low = -9;
  let high = 9;
  let best = track;
  for (let step = 0; step < 9; step++) {
    const db = (low + high) / 2;
    best = shelved(track, db);
    const gap = phoneGap(best);
    if (Math.abs(gap - PHONE_LOUDNESS_GAP_DB) < 0.15) break;
    if (gap > PHONE_LOUDNESS_GAP_DB) high = db;
    else low = db;
  }
  return best;
}

/**
 * Gentle stereo-linked compression: 1.8 : 1 above a threshold a little over the track's mean
 * level, with a soft knee, 30 ms attack and 400 ms release; run twice round the loop.
 */
function compress(track: Stereo): void {
  const n = track.left.length;
  const threshold = loudnessLufs([track.left, track.right], SAMPLE_RATE) + 3;
  const ratio = 1.8;
  const knee = 6;
  const detector = Math.exp(-1 / (0.05 * SAMPLE_RATE));
  const attack = Math.exp(-1 / (0.03 * SAMPLE_RATE));
  const release = Math.exp(-1 / (0.4 * SAMPLE_RATE));
  const gains = new Float32Array(n);
  let power = 0;
  let reduction = 0;
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < n; i++) {
      const l = track.left[i] as number;
      const r = track.right[i] as number;
      power = detector * power + (1 - detector) * (l * l + r * r) * 0.5;
      const level = 10 * Math.log10(power + 1e-12);
      const over = level - threshold;
      const wanted =
        over <= -knee / 2
          ? 0
          : over >= knee / 2
            ? over * (1 - 1 / ratio)
            : ((1 - 1 / ratio) * (over + knee / 2) ** 2) / (2 * knee);
      const coefficient = wanted > reduction ? attack : release;
      reduction = coefficient * reduction + (1 - coefficient) * wanted;
      gains[i] = dbToGain(-reduction);
    }
  }
  for (let i = 0; i < n; i++) {
    track.left[i] = (track.left[i] as number) * (gains[i] as number);
    track.right[i] = (track.right[i] as number) * (gains[i] as number);
  }
}

function scale(track: Stereo, gain: number): void {
  for (const channel of [track.left, track.right]) {
    for (let i = 0; i < channel.length; i++) channel[i] = (channel[i] as number) * gain;
  }
}

/**
 * Look-ahead limiter on the true peak: wherever the interpolated waveform would pass the
 * ceiling, the gain dips smoothly (over about 2 ms before the peak) and recovers over 80 ms.
 */
function limitTruePeak(track: Stereo, ceilingDb: number): void {
  const n = track.left.length;
  const ceiling = dbToGain(ceilingDb);
  const peaksL = intersamplePeaks(track.left, true);
  const peaksR = intersamplePeaks(track.right, true);
  const reach = Math.round(0.001 * SAMPLE_RATE);
  // The lowest gain wanted within two reaches of each sample …
  const floor = new Float32Array(n).fill(1);
  let touched = false;
  for (let i = 0; i < n; i++) {
    const peak = Math.max(peaksL[i] as number, peaksR[i] as number);
    if (peak <= ceiling) continue;
    touched = true;
    const g = ceiling / peak;
    for (let j = i - 2 * reach; j <= i + 2 * reach; j++) {
      const k = (j + n) % n;
      if ((floor[k] as number) > g) floor[k] = g;
    }
  }
  if (!touched) return;
  // … averaged over one reach either side, which never rises above the gain a peak needs …
  const smooth = new Float32Array(n);
  let sum = 0;
  for (let j = -reach; j <= reach; j++) sum += floor[(j + n) % n] as number;
  for (let i = 0; i < n; i++) {
    smooth[i] = sum / (2 * reach + 1);
    sum += (floor[(i + reach + 1) % n] as number) - (floor[(i - reach + n) % n] as number);
  }
  // … and released slowly, twice round the loop so the release carries over the seam.
  const recover = 1 - Math.exp(-1 / (0.08 * SAMPLE_RATE));
  let gain = 1;
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < n; i++) {
      gain = Math.min(smooth[i] as number, gain + (1 - gain) * recover);
      if (pass === 1) {
        track.left[i] = (track.left[i] as number) * gain;
        track.right[i] = (track.right[i] as number) * gain;
      }
    }
  }
}

export function master(track: Stereo): Stereo {
  monoBass(track);
  const balanced = balanceForPhone(track);
  compress(balanced);
  // Limiting takes a little loudness away; a second round makes it up.
  for (let round = 0; round < 2; round++) {
    const lufs = loudnessLufs([balanced.left, balanced.right], SAMPLE_RATE);
    scale(balanced, dbToGain(MUSIC_LOUDNESS_LUFS - lufs));
    limitTruePeak(balanced, MUSIC_TRUE_PEAK_CEILING_DB);
  }
  return balanced;
}
