// Encodes a music loop so that its decoded end still leads smoothly into its decoded start.
// A lossy codec errs a little differently at the two ends of a file, which a looping player
// hears as a faint tick. Two things keep that tick down: the encoder is given a short run of
// the loop's start after its end (so the last block is coded in context) and the stream is
// then told to end at the loop length; and slightly shifted loop points are tried until one is
// as smooth as the music around it (or the smoothest of them all is kept).
import { seamRoughness } from "./analysis.ts";
import type { Stereo } from "./dsp.ts";
import { decodeOgg, encodeOgg } from "./ogg.ts";
import { endStreamAt } from "./ogg-pages.ts";

/** Candidate loop points, in samples before the rendered start (up to about a fifth of a second). */
const SHIFTS = Array.from({ length: 16 }, (_, k) => k * 557);
const RUN_ONS = [512, 1024, 2048];
/** Seam roughness that ends the search early: the seam then sounds like the music around it. */
const GOOD_ENOUGH = 1.5;

/** The loop started `shift` samples earlier, followed by `runOn` samples of its own beginning. */
function shiftedWithRunOn(channel: Float32Array, shift: number, runOn: number): Float32Array {
  const n = channel.length;
  const out = new Float32Array(n + runOn);
  for (let i = 0; i < n + runOn; i++) out[i] = channel[(((i - shift) % n) + n) % n] as number;
  return out;
}

export async function encodeLoop(
  track: Stereo,
  sampleRate: number,
  quality: number,
): Promise<{ bytes: Uint8Array; seam: number }> {
  const n = track.left.length;
  let best: { bytes: Uint8Array; seam: number } | undefined;
  for (const shift of SHIFTS) {
    for (const runOn of RUN_ONS) {
      const encoded = await encodeOgg(
        [shiftedWithRunOn(track.left, shift, runOn), shiftedWithRunOn(track.right, shift, runOn)],
        sampleRate,
        quality,
      );
      let bytes: Uint8Array;
      try {
        bytes = endStreamAt(encoded, n);
      } catch {
        continue;
      }
      const decoded = await decodeOgg(bytes);
      if (decoded.channels[0]?.length !== n) continue;
      const seam = Math.max(...decoded.channels.map(seamRoughness));
      if (!best || seam < best.seam) best = { bytes, seam };
      if (best.seam <= GOOD_ENOUGH) return best;
    }
  }
  if (!best) throw new Error("no encoding of the loop ended at its length");
  return best;
}
