// Mastering of a track's stems, together: bass folded to mono, a tilt so that a phone speaker
// hears the same loudness on every track, the common loudness, a true-peak limiter. The tilt
// and the gain are worked out on the stems' mix as it plays and applied alike to every stem, so
// the balance the recipe set between them stays. Every stage treats each stem as a loop, so its
// seam stays as it was.

import type { StemRole } from "../../../src/play/music-stems.ts";
import { intersamplePeaks, loudnessLufs, phoneLoudnessLufs } from "./analysis.ts";
import { Biquad, dbToGain, filterLooped, SAMPLE_RATE, type Stereo } from "./dsp.ts";
import { HEARD_MIX_SECONDS, heardStemGains, stemMix } from "./stem-mix.ts";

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

interface Stems {
  roles: readonly StemRole[];
  sounds: readonly Stereo[];
}

/** The stems' mix as the game plays it, each at the middle of its drift. */
function measuredMix({ roles, sounds }: Stems): Stereo {
  const [left, right] = stemMix(
    sounds.map((s) => [s.left, s.right]),
    HEARD_MIX_SECONDS * SAMPLE_RATE,
    { gains: heardStemGains(roles) },
  ) as [Float32Array, Float32Array];
  return { left, right };
}

/**
 * Finds the low shelf (a cut for bass-heavy tracks, a lift for thin ones) that brings the mix's
 * phone gap to its target, by bisection, and applies it to every stem.
 */
function balanceForPhone({ roles, sounds }: Stems): Stereo[] {
  let low = -9;
  let high = 9;
  let best = [...sounds];
  for (let step = 0; step < 9; step++) {
    const db = (low + high) / 2;
    best = sounds.map((stem) => shelved(stem, db));
    const gap = phoneGap(measuredMix({ roles, sounds: best }));
    if (Math.abs(gap - PHONE_LOUDNESS_GAP_DB) < 0.15) break;
    if (gap > PHONE_LOUDNESS_GAP_DB) high = db;
    else low = db;
  }
  return best;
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

export function masterStems(stems: Stems): Stereo[] {
  for (const stem of stems.sounds) monoBass(stem);
  const balanced = balanceForPhone(stems);
  // Limiting takes a little loudness away; a second round makes it up.
  for (let round = 0; round < 2; round++) {
    const mix = measuredMix({ roles: stems.roles, sounds: balanced });
    const lufs = loudnessLufs([mix.left, mix.right], SAMPLE_RATE);
    for (const stem of balanced) {
      scale(stem, dbToGain(MUSIC_LOUDNESS_LUFS - lufs));
      limitTruePeak(stem, MUSIC_TRUE_PEAK_CEILING_DB);
    }
  }
  return balanced;
}
