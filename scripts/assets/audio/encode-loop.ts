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
 * The codec errs a little differently at the two marks, which can leave a faint tick; so the loop
 * is also tried rotated by a few hundred samples (the seam moving a little earlier in the music)
 * until the seam, decoded at 48 kHz and resampled to 44.1 kHz, is as smooth as the music around
 * it, or the smoothest try is kept.
 */
const ROTATIONS = Array.from({ length: 12 }, (_, k) => k * 557);
const GOOD_ENOUGH = 1.5;
const PLAYBACK_RATES = [44_100, 48_000];

function rotated(channel: Float32Array, by: number): Float32Array {
  const n = channel.length;
  return Float32Array.from(channel, (_, i) => channel[(((i - by) % n) + n) % n] as number);
}

export async function encodeLoop(
  track: Stereo,
  sampleRate: number,
  quality: number,
): Promise<{ bytes: Uint8Array; seam: number }> {
  const pad = padSamples(sampleRate);
  const length = track.left.length + 2 * pad;
  let best: { bytes: Uint8Array; seam: number } | undefined;
  for (const by of ROTATIONS) {
    const channels = [rotated(track.left, by), rotated(track.right, by)];
    const encoded = await encodeOgg(
      channels.map((c) => wrapLoop(c, pad, RUN_ON)),
      sampleRate,
      quality,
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
    if (!best || seam < best.seam) best = { bytes, seam };
    if (best.seam <= GOOD_ENOUGH) break;
  }
  return best as { bytes: Uint8Array; seam: number };
}
