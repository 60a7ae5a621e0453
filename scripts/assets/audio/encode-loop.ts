// Encodes a music loop in the form the player loops: the file carries MUSIC_LOOP_PAD_SECONDS of
// the loop's own tail before its start and of its head after its end, and the player loops
// between the two marks. Whatever the codec or a resampler does at a file's edges then falls on
// the padding; across the marks real audio joins real audio. The stream is ended at exactly the
// padded length (its last granule position says so), so the marks land on the intended samples.
import { MUSIC_LOOP_PAD_SECONDS } from "../../../src/platform/music-loop.ts";
import { seamAtRate } from "./analysis.ts";
import type { Stereo } from "./dsp.ts";
import { decodeOgg, encodeOgg } from "./ogg.ts";
import { endStreamAt } from "./ogg-pages.ts";

/** Samples of the loop's head encoded after the file's end, so the last block is coded in context. */
const RUN_ON = 2048;

export function padSamples(sampleRate: number): number {
  const pad = MUSIC_LOOP_PAD_SECONDS * sampleRate;
  if (!Number.isInteger(pad))
    throw new Error(`the loop pad is not whole samples at ${sampleRate} Hz`);
  return pad;
}

/** The loop wrapped around both ends by `pad` samples, and `runOn` more of it after that. */
export function wrapLoop(channel: Float32Array, pad: number, runOn = 0): Float32Array {
  const n = channel.length;
  const out = new Float32Array(n + 2 * pad + runOn);
  for (let i = 0; i < out.length; i++) out[i] = channel[(((i - pad) % n) + n) % n] as number;
  return out;
}

/**
 * The codec's choices at a block depend on more than the block: before the start mark it has
 * coded only the padding, before the end mark the whole loop. Where it chooses differently, the
 * audio decoded round the start mark is not the audio round the end mark, and the jump between
 * them ticks whatever the device's rate. So the loop is also tried rotated (the seam moving a little
 * earlier in the music) until the decoded audio round both marks is the same, sample for sample,
 * and its seam, decoded at 48 kHz and resampled to 44.1 kHz, as smooth as the music around it;
 * failing that, the closest try is kept. A stem turns by whole bars only, so it keeps the beat of
 * the stems it plays with: its file then starts at another of its bar lines.
 */
const GOOD_ENOUGH = 1.5;
/**
 * Where few turns are open, a hair's change of quality makes the codec choose afresh, and after
 * that a change of level by a few hundredths of a decibel.
 */
const QUALITY_NUDGES = [0, 0.05, -0.05, 0.1, -0.1, 0.15, -0.15, 0.2];
const LEVEL_NUDGES = [1, 0.997, 1.003];
const PLAYBACK_RATES = [44_100, 48_000];
/**
 * Samples either side of each mark that must decode alike: what the seam joins, and what any
 * resampler's kernel reaches there. Farther before the start mark the codec is still starting
 * up, and no one hears it.
 */
const MARK_MATCH_REACH = 512;

/**
 * The largest difference, in dBFS, between the decoded audio round the start mark and round the
 * end mark of a padded loop (−Infinity when they are the same sample for sample).
 */
export function markMismatchDb(channels: readonly Float32Array[], pad: number): number {
  let peak = 0;
  for (const channel of channels) {
    const end = channel.length - pad;
    const reach = Math.min(MARK_MATCH_REACH, pad);
    for (let j = -reach; j < reach; j++)
      peak = Math.max(peak, Math.abs((channel[pad + j] as number) - (channel[end + j] as number)));
  }
  return peak > 0 ? 20 * Math.log10(peak) : -Infinity;
}

/** Marks whose audio differs by no more than this decode alike: no tick at any rate. */
export const MARK_MATCH_DB = -100;

function rotated(channel: Float32Array, by: number, level: number): Float32Array {
  const n = channel.length;
  return Float32Array.from(
    channel,
    (_, i) => (channel[(((i - by) % n) + n) % n] as number) * level,
  );
}

export async function encodeLoop(
  track: Stereo,
  sampleRate: number,
  quality: number,
  rotations: readonly number[],
): Promise<{ bytes: Uint8Array; seam: number; mismatchDb: number }> {
  const pad = padSamples(sampleRate);
  const length = track.left.length + 2 * pad;
  let best: { bytes: Uint8Array; seam: number; mismatchDb: number } | undefined;
  const tries = LEVEL_NUDGES.flatMap((level) =>
    rotations.flatMap((by) => QUALITY_NUDGES.map((nudge) => ({ by, nudge, level }))),
  );
  for (const { by, nudge, level } of tries) {
    const channels = [rotated(track.left, by, level), rotated(track.right, by, level)];
    const encoded = await encodeOgg(
      channels.map((c) => wrapLoop(c, pad, RUN_ON)),
      sampleRate,
      quality + nudge,
    );
    const bytes = endStreamAt(encoded, length);
    const decoded = await decodeOgg(bytes);
    if (decoded.channels[0]?.length !== length)
      throw new Error(
        `the stream decodes to ${decoded.channels[0]?.length} samples, not ${length}`,
      );
    const seam = Math.max(
      ...PLAYBACK_RATES.map((rate) =>
        seamAtRate(decoded.channels, sampleRate, rate, MUSIC_LOOP_PAD_SECONDS),
      ),
    );
    const mismatchDb = markMismatchDb(decoded.channels, pad);
    const matched = (m: number) => m <= MARK_MATCH_DB;
    const better =
      !best ||
      (matched(mismatchDb) && !matched(best.mismatchDb)) ||
      (matched(mismatchDb) === matched(best.mismatchDb) &&
        (matched(mismatchDb) ? seam < best.seam : mismatchDb < best.mismatchDb));
    if (better) best = { bytes, seam, mismatchDb };
    if (best && matched(best.mismatchDb) && best.seam <= GOOD_ENOUGH) break;
  }
  if (!best) throw new Error("no rotation was tried");
  return best;
}
