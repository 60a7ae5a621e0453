// Each stem's loop, played at either device rate, leads from its end mark into its start mark
// without a tick or a jump in level.
import { beforeAll, expect, it } from "vitest";
import { seamAtRate, seamLevelStep } from "../../scripts/assets/audio/analysis.ts";
import {
  MARK_MATCH_DB,
  markMismatchDb,
  padSamples,
} from "../../scripts/assets/audio/encode-loop.ts";
import type { DecodedAudio } from "../../scripts/assets/audio/ogg.ts";
import { MUSIC_FILES } from "../../scripts/assets/catalogue.ts";
import { MUSIC_LOOP_PAD_SECONDS } from "../../src/platform/music-loop.ts";
import { decodeAssets, SMOOTH_SEAM } from "./committed-audio.ts";

let audio: (file: string) => DecodedAudio;
beforeAll(async () => {
  audio = await decodeAssets(MUSIC_FILES);
}, 120_000);

it.each(MUSIC_FILES.flatMap((file) => [44_100, 48_000].map((rate) => [file, rate] as const)))(
  "%s played at %i Hz: the end mark leads into the start mark without a tick or a jump",
  (file, rate) => {
    const { channels, sampleRate } = audio(file);
    expect(seamAtRate(channels, sampleRate, rate, MUSIC_LOOP_PAD_SECONDS)).toBeLessThanOrEqual(
      SMOOTH_SEAM,
    );
    const pad = padSamples(sampleRate);
    for (const channel of channels) {
      const step = seamLevelStep(channel.subarray(pad, channel.length - pad), sampleRate);
      expect(step.seamDb).toBeLessThanOrEqual(step.largestInsideDb);
    }
  },
);

// The player jumps from the end mark to the start mark; a resampler at any rate (a browser's
// decode may be a sample short) sees the same audio round both only if the file holds the same
// samples there. Any difference the codec left between them is heard as a tick at the seam.
it.each(MUSIC_FILES)("%s decodes to the same audio round both loop marks", (file) => {
  const { channels, sampleRate } = audio(file);
  expect(markMismatchDb(channels, padSamples(sampleRate))).toBeLessThanOrEqual(MARK_MATCH_DB);
});
