// Each track mastered to the game's loudness with a centred bass, and all tracks even with one
// another, full range and through a phone speaker. A track's full-range loudness is measured
// once, for both checks.
import { beforeAll, expect, it } from "vitest";
import { loudnessLufs, phoneLoudnessLufs } from "../../scripts/assets/audio/analysis.ts";
import { Biquad } from "../../scripts/assets/audio/dsp.ts";
import type { DecodedAudio } from "../../scripts/assets/audio/ogg.ts";
import { MUSIC_LIMITS } from "../../scripts/assets/catalogue.ts";
import { at } from "../../src/core";
import { decodeAssets, GAME_TRACKS, measuredOnce } from "./committed-audio.ts";

let audio: (file: string) => DecodedAudio;
beforeAll(async () => {
  audio = await decodeAssets(GAME_TRACKS);
}, 120_000);

/**
 * The callback reads `audio` only when a test first asks for a level, so it can be set up here
 * although `beforeAll` has not yet decoded anything.
 */
const loudness = measuredOnce((file) => loudnessLufs(audio(file).channels, audio(file).sampleRate));
const phoneLoudness = measuredOnce((file) =>
  phoneLoudnessLufs(audio(file).channels, audio(file).sampleRate),
);

it.each(GAME_TRACKS)(
  "%s: mastered loudness, with a bass that is there and in the middle",
  (file) => {
    const { channels, sampleRate } = audio(file);
    expect(Math.abs(loudness(file) - MUSIC_LIMITS.loudnessLufs)).toBeLessThanOrEqual(
      MUSIC_LIMITS.loudnessToleranceDb,
    );
    // The cast checks nothing at run time; the channel count itself is asserted in
    // music-files.test.ts.
    const [left, right] = channels as [Float32Array, Float32Array];
    // Sum of squares, not a mean: the results are only compared as ratios between signals of equal
    // length, where the length cancels out.
    const power = (x: Float32Array, belowHz?: number) => {
      let sum = 0;
      if (belowHz === undefined) {
        for (const v of x) sum += v * v;
        return sum;
      }
      // Two second-order Butterworth sections in series make a fourth-order low-pass, steep enough
      // that little from above the cutoff counts as bass. A biquad remembers past samples, so each
      // call builds its own pair.
      const first = Biquad.lowpass(belowHz, Math.SQRT1_2, sampleRate);
      const second = Biquad.lowpass(belowHz, Math.SQRT1_2, sampleRate);
      for (const v of x) sum += second.process(first.process(v)) ** 2;
      return sum;
    };
    // Sum and difference are left unhalved, since a common factor drops out of the ratios below.
    // Identical sides give a difference of zero.
    const mid = new Float32Array(left.length);
    const side = new Float32Array(left.length);
    for (const [i, l] of left.entries()) {
      const r = at(right, i);
      mid[i] = l + r;
      side[i] = l - r;
    }
    // A ratio of powers, hence 10 and not 20 before the logarithm: a tenth of the power in the
    // bass reads as -10 dB.
    expect(10 * Math.log10(power(mid, 150) / power(mid))).toBeGreaterThanOrEqual(
      MUSIC_LIMITS.minLowBandDb,
    );
    // Below 150 Hz the two sides carry the same signal: their difference is far below their sum.
    expect(10 * Math.log10(power(side, 120) / power(mid, 120))).toBeLessThan(-20);
  },
  30_000,
);

it.each([
  ["full range", loudness],
  ["through a phone speaker", phoneLoudness],
] as const)(
  "keeps every track within 1.5 dB of the others' middle loudness, %s",
  (_, measure) => {
    const levels = GAME_TRACKS.map(measure);
    // Sorted as a copy, so that `levels` stays in track order and a failure names the right file.
    const sorted = [...levels].sort((a, b) => a - b);
    // The median of 24 levels, the mean of the 12th and 13th; another number of tracks needs other
    // indices.
    const middle = (at(sorted, 11) + at(sorted, 12)) / 2;
    for (const [i, level] of levels.entries()) {
      expect(Math.abs(level - middle), GAME_TRACKS[i]).toBeLessThanOrEqual(
        MUSIC_LIMITS.loudnessSpreadDb,
      );
    }
  },
  180_000,
);
