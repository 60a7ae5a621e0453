// The stems of a track summed as the player plays them: each looping on its own length, all
// started together at their tops, each at the middle of the range its level drifts over. What
// the generator masters and the asset checks and report measure.
import { STEM_DRIFT_DB, type StemRole } from "../../../src/play/music-stems.ts";

type Channels = readonly Float32Array[];

/**
 * `samples` of the stems' loops (channels of each, without padding) played together from their
 * tops, `from` samples in, each at its gain (1 when absent); a mono stem sounds on every channel.
 */
export function stemMix(
  stems: readonly Channels[],
  samples: number,
  options: { gains?: readonly number[]; from?: number; channels?: number } = {},
): Float32Array[] {
  const count = options.channels ?? Math.max(...stems.map((s) => s.length));
  const from = options.from ?? 0;
  const out = Array.from({ length: count }, () => new Float32Array(samples));
  stems.forEach((stem, s) => {
    const gain = options.gains?.[s] ?? 1;
    if (gain === 0) return;
    out.forEach((channel, c) => {
      const source = (stem[c] ?? stem[0]) as Float32Array;
      const n = source.length;
      let k = from % n;
      for (let i = 0; i < samples; i++) {
        channel[i] = (channel[i] as number) + (source[k] as number) * gain;
        k = k + 1 === n ? 0 : k + 1;
      }
    });
  });
  return out;
}

/** A decoded stem's loop: its channels without the padding wrapped round them. */
export function loopOf(channels: Channels, pad: number): Float32Array[] {
  return channels.map((c) => c.subarray(pad, c.length - pad));
}

/** Seconds of the mix the mastering, the checks and the report measure, from the stems' tops. */
export const HEARD_MIX_SECONDS = 120;

/**
 * Each stem's gain as the mix is measured: the middle of its drift (in dB); a resting melody
 * at nothing, the way the mix sounds while it rests.
 */
export function heardStemGains(roles: readonly StemRole[], resting = false): number[] {
  return roles.map((role) =>
    resting && role === "melody" ? 0 : 10 ** (-STEM_DRIFT_DB[role] / 2 / 20),
  );
}
