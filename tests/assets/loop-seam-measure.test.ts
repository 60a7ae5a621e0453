// The loop seam measure itself, on made-up loops whose seams are known to be clean or rough.
import { describe, expect, it } from "vitest";
import { seamAtRate, seamLevelStep, seamRoughness } from "../../scripts/assets/audio/analysis.ts";
import {
  MARK_MATCH_DB,
  markMismatchDb,
  padSamples,
  wrapLoop,
} from "../../scripts/assets/audio/encode-loop.ts";
import { MUSIC_LOOP_PAD_SECONDS } from "../../src/platform/music-loop.ts";
import { SMOOTH_SEAM } from "./committed-audio.ts";

describe("loop seam measure", () => {
  const rate = 44_100;
  // 0.37 s of a 220 Hz tone with a slow swell: whole cycles join cleanly; a cut one steps.
  const tone = (samples: number) =>
    Float32Array.from({ length: samples }, (_, i) => {
      const t = i / rate;
      return (
        0.3 * Math.sin(2 * Math.PI * 220 * t) * (0.8 + 0.2 * Math.sin((2 * Math.PI * i) / samples))
      );
    });
  const whole = Math.round((81 * rate) / 220);

  it("accepts a loop of whole cycles and rejects one cut short", () => {
    expect(seamRoughness(tone(whole))).toBeLessThan(SMOOTH_SEAM);
    expect(seamRoughness(tone(whole - 37))).toBeGreaterThan(SMOOTH_SEAM * 10);
  });

  it("sees a silent gap before the seam as a jump in level", () => {
    const gapped = tone(whole);
    gapped.fill(0, whole - 4000);
    const step = seamLevelStep(gapped, rate);
    expect(step.seamDb).toBeGreaterThan(step.largestInsideDb);
  });

  // A 48 kHz loop of 2 s of a 250 Hz tone (whole cycles, starting at a crest), wrapped as the
  // game's files are.
  const loop48 = Float32Array.from(
    { length: 96_000 },
    (_, i) => 0.3 * Math.cos((2 * Math.PI * 250 * i) / 48_000),
  );
  const pad48 = padSamples(48_000);
  const silentHead = wrapLoop(loop48, pad48).fill(0, 0, pad48);
  // Whether the seam is rough when played at 44.1 kHz and at 48 kHz.
  it.each([
    ["wrapped correctly", wrapLoop(loop48, pad48), false, false],
    ["with the end mark 40 samples late", wrapLoop(loop48, pad48).subarray(40), true, true],
    // Only a resampler reaches past the marks: silence there rings into the loop's start.
    ["with silence instead of the tail before it", silentHead, true, false],
  ] as const)("across the marks, a loop %s", (_, file, roughAt44, roughAt48) => {
    const seams = [44_100, 48_000].map((rate) =>
      seamAtRate([file], 48_000, rate, MUSIC_LOOP_PAD_SECONDS),
    );
    expect(seams.map((seam) => seam > SMOOTH_SEAM)).toEqual([roughAt44, roughAt48]);
  });

  it("sees a faint difference between the audio round the two marks", () => {
    const file = wrapLoop(loop48, pad48);
    expect(markMismatchDb([file], pad48)).toBeLessThanOrEqual(MARK_MATCH_DB);
    // A burst at −80 dBFS just after the end mark, as a codec's other choice there leaves.
    const burst = file.slice();
    const end = burst.length - pad48;
    for (let i = 0; i < 64; i++) burst[end + i] = (burst[end + i] as number) + 1e-4 * Math.sin(i);
    expect(markMismatchDb([burst], pad48)).toBeGreaterThan(MARK_MATCH_DB);
  });
});
