// Proof that the committed assets are what the game needs: decodable sounds within their limits,
// loops that join without a tick, effects that carry over the music, images of the right size.

import { existsSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { PNG } from "pngjs";
import { beforeAll, describe, expect, it } from "vitest";
import { at } from "../src/core";
import { MUSIC_LOOP_PAD_SECONDS } from "../src/platform/music-loop.ts";
import { MUSIC_TRACKS } from "../src/play/audio-controller.ts";
import {
  effectMarginDb,
  loudnessLufs,
  peakDb,
  phoneLoudnessLufs,
  seamAtRate,
  seamLevelStep,
  seamRoughness,
  truePeakDb,
} from "./assets/audio/analysis.ts";
import { Biquad } from "./assets/audio/dsp.ts";
import { padSamples, wrapLoop } from "./assets/audio/encode-loop.ts";
import { type DecodedAudio, decodeOgg } from "./assets/audio/ogg.ts";
import { loopSeconds, type TrackRecipe } from "./assets/audio/recipe.ts";
import { TRACKS } from "./assets/audio/tracks.ts";
import { ASSETS_DIR, EFFECTS, GLYPHS, MUSIC_LIMITS, MUSIC_VOLUME } from "./assets/catalogue.ts";

// The tracks exactly as the game asks for them, by index.
const GAME_TRACKS = MUSIC_TRACKS;

/** Seam roughness a loop may have: its click energy within 6 dB of the music around it. */
const SMOOTH_SEAM = 4;
/** An effect must stand this far above a track's mean level in the effect's own band. */
const EFFECT_MARGIN_DB = 6;

/**
 * Keyed by file name relative to ASSETS_DIR. It is filled before the tests run but after their
 * tables are built, so only test bodies may read it.
 */
const decoded = new Map<string, DecodedAudio>();
/**
 * The cast hides undefined: a name that is in neither GAME_TRACKS nor EFFECTS has no entry, and
 * taking its channels apart throws.
 */
const audio = (file: string) => decoded.get(file) as DecodedAudio;

// Decoding happens once, and the tests share the arrays. The views they cut with subarray point
// into the same memory, so writing to one would change what later tests measure.
beforeAll(async () => {
  for (const file of [...GAME_TRACKS, ...EFFECTS.map((e) => e.file)]) {
    decoded.set(file, await decodeOgg(readFileSync(join(ASSETS_DIR, file))));
  }
}, 120_000);

describe("loop seam measure", () => {
  const rate = 44_100;
  // 0.37 s of a 220 Hz tone with a slow swell: whole cycles join cleanly; a cut one steps.
  const tone = (samples: number) =>
    Float32Array.from({ length: samples }, (_, i) => {
      const t = i / rate;
      // The swell's period is the length asked for, so its level meets itself at the seam whatever
      // that length is. Only the 220 Hz tone can break there.
      return (
        0.3 * Math.sin(2 * Math.PI * 220 * t) * (0.8 + 0.2 * Math.sin((2 * Math.PI * i) / samples))
      );
    });
  // 81 cycles at 44.1 kHz take 16,236.8 samples, rounded to 16,237. The join is off by about a
  // fifth of a sample, too little to count as a click.
  const whole = Math.round((81 * rate) / 220);

  it("accepts a loop of whole cycles and rejects one cut short", () => {
    expect(seamRoughness(tone(whole))).toBeLessThan(SMOOTH_SEAM);
    // A cycle is about 200 samples, so cutting 37 makes the wave jump by some 66 degrees at the
    // seam, which the second difference picks up.
    expect(seamRoughness(tone(whole - 37))).toBeGreaterThan(SMOOTH_SEAM * 10);
  });

  it("sees a silent gap before the seam as a jump in level", () => {
    const gapped = tone(whole);
    // 4000 samples are about 91 ms, more than the 50 ms window, so the last window is wholly
    // silent and sits at the -200 dB floor. The gap also causes a drop inside the loop, but from a
    // quieter, half-filled window: about 180 dB there against 185 dB at the seam.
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
    // At 48 kHz the samples pass through unchanged, so only what lies between the marks counts; at
    // 44.1 kHz the resampler's 32 taps either side also read the padding. Dropping 40 samples from
    // the front puts the start mark 40 samples further into the music, so the jump skips 40 of a
    // cycle's 192 samples and is rough at both rates.
    const seams = [44_100, 48_000].map((rate) =>
      seamAtRate([file], 48_000, rate, MUSIC_LOOP_PAD_SECONDS),
    );
    expect(seams.map((seam) => seam > SMOOTH_SEAM)).toEqual([roughAt44, roughAt48]);
  });
});

describe("music", () => {
  it("ships every track the game asks for, from a recipe of the same name", () => {
    // The comparison includes order, so a recipe must stand at the same index as its track in the
    // game's list.
    expect(TRACKS.map((t) => t.asset)).toEqual(GAME_TRACKS);
    for (const file of GAME_TRACKS) expect(existsSync(join(ASSETS_DIR, file)), file).toBe(true);
  });

  it("gives each track its own key and tempo, and not every track four beats to the bar", () => {
    // Tonic and mode count together: two tracks may share a tonic if their modes differ.
    const keys = new Set(TRACKS.map((t) => `${t.tonic} ${t.mode}`));
    const tempos = new Set(TRACKS.map((t) => t.bpm));
    expect(keys.size).toBe(TRACKS.length);
    expect(tempos.size).toBe(TRACKS.length);
    expect(new Set(TRACKS.map((t) => t.beatsPerBar)).size).toBeGreaterThanOrEqual(3);
  });

  it.each(GAME_TRACKS)("%s: format, length and true peak", (file) => {
    const { channels, sampleRate } = audio(file);
    // The stream ends exactly at the padded loop's length, so the player's marks land on the beat.
    const recipe = TRACKS.find((t) => t.asset === file) as TrackRecipe;
    // The length is worked out at the file's own rate and leaves out the padding, so the limits in
    // seconds below apply to the music that repeats.
    const loop = Math.round(loopSeconds(recipe) * sampleRate);
    expect(channels[0]?.length).toBe(loop + 2 * padSamples(sampleRate));
    expect(MUSIC_LIMITS.sampleRates).toContain(sampleRate);
    expect(channels).toHaveLength(MUSIC_LIMITS.channels);
    expect(loop / sampleRate).toBeGreaterThanOrEqual(MUSIC_LIMITS.minSeconds);
    expect(loop / sampleRate).toBeLessThanOrEqual(MUSIC_LIMITS.maxSeconds);
    // True peak also looks between the samples, at four times the rate, so it can exceed the
    // highest stored sample.
    expect(truePeakDb(channels)).toBeLessThanOrEqual(MUSIC_LIMITS.maxTruePeakDb);
  });

  it.each(GAME_TRACKS.flatMap((file) => [44_100, 48_000].map((rate) => [file, rate] as const)))(
    "%s played at %i Hz: the end mark leads into the start mark without a tick or a jump",
    (file, rate) => {
      const { channels, sampleRate } = audio(file);
      expect(seamAtRate(channels, sampleRate, rate, MUSIC_LOOP_PAD_SECONDS)).toBeLessThanOrEqual(
        SMOOTH_SEAM,
      );
      const pad = padSamples(sampleRate);
      for (const channel of channels) {
        // The measure compares the first and last 50 ms of what it is given, so the padding must
        // come off first or it would compare the wrong places.
        const step = seamLevelStep(channel.subarray(pad, channel.length - pad), sampleRate);
        // The limit is the track's own largest step between neighbouring windows, so music with
        // strong beats may also have a larger step at the seam.
        expect(step.seamDb).toBeLessThanOrEqual(step.largestInsideDb);
      }
    },
  );

  it.each([
    ["full range", loudnessLufs],
    ["through a phone speaker", phoneLoudnessLufs],
  ] as const)(
    "keeps every track within 1.5 dB of the others' middle loudness, %s",
    (_, measure) => {
      const levels = GAME_TRACKS.map((file) =>
        measure(audio(file).channels, audio(file).sampleRate),
      );
      // Sorting a copy keeps levels in track order, which the failure message below relies on to
      // name the right file.
      const sorted = [...levels].sort((a, b) => a - b);
      // Indices 11 and 12 are the middle pair of 24 values. With another number of tracks they
      // must change, or this is no longer the median.
      const middle = (at(sorted, 11) + at(sorted, 12)) / 2;
      for (const [i, level] of levels.entries()) {
        expect(Math.abs(level - middle), GAME_TRACKS[i]).toBeLessThanOrEqual(
          MUSIC_LIMITS.loudnessSpreadDb,
        );
      }
    },
    180_000,
  );

  it.each(GAME_TRACKS)(
    "%s: mastered loudness, with a bass that is there and in the middle",
    (file) => {
      const { channels, sampleRate } = audio(file);
      expect(
        Math.abs(loudnessLufs(channels, sampleRate) - MUSIC_LIMITS.loudnessLufs),
      ).toBeLessThanOrEqual(MUSIC_LIMITS.loudnessToleranceDb);
      const [left, right] = channels as [Float32Array, Float32Array];
      // Returns a plain sum of squares, not a mean. That is enough because it is only used in
      // ratios between signals of equal length.
      const power = (x: Float32Array, belowHz?: number) => {
        let sum = 0;
        if (belowHz === undefined) {
          for (const v of x) sum += v * v;
          return sum;
        }
        // Two second-order filters in series give a fourth-order slope. Each keeps its own state
        // from sample to sample, so they are made afresh per call and cannot be one shared object.
        const first = Biquad.lowpass(belowHz, Math.SQRT1_2, sampleRate);
        const second = Biquad.lowpass(belowHz, Math.SQRT1_2, sampleRate);
        for (const v of x) sum += second.process(first.process(v)) ** 2;
        return sum;
      };
      const mid = new Float32Array(left.length);
      const side = new Float32Array(left.length);
      for (const [i, l] of left.entries()) {
        const r = at(right, i);
        // Sum and difference are not halved: the factor is the same on both sides of the ratios
        // below and cancels out.
        mid[i] = l + r;
        side[i] = l - r;
      }
      expect(10 * Math.log10(power(mid, 150) / power(mid))).toBeGreaterThanOrEqual(
        MUSIC_LIMITS.minLowBandDb,
      );
      // Below 150 Hz the two sides carry the same signal: their difference is far below their sum.
      expect(10 * Math.log10(power(side, 120) / power(mid, 120))).toBeLessThan(-20);
    },
    30_000,
  );

  it("fits all tracks in 16 MB", () => {
    const total = GAME_TRACKS.reduce((sum, file) => sum + statSync(join(ASSETS_DIR, file)).size, 0);
    expect(total).toBeLessThanOrEqual(MUSIC_LIMITS.totalBytes);
  });
});

describe("effects", () => {
  it.each(EFFECTS)("$file: length, peak, a soft start and a silent end", (effect) => {
    const { channels, sampleRate } = audio(effect.file);
    const length = channels[0]?.length ?? 0;
    expect(length / sampleRate).toBeGreaterThanOrEqual(effect.minSeconds);
    expect(length / sampleRate).toBeLessThanOrEqual(effect.maxSeconds);
    expect(MUSIC_LIMITS.sampleRates).toContain(sampleRate);
    const peak = peakDb(channels);
    expect(peak).toBeLessThanOrEqual(-1);
    const firstMs = channels.map((c) => c.subarray(0, Math.round(sampleRate / 1000)));
    // The last 5 ms, 221 samples at 44.1 kHz, against 1 ms for the start.
    const lastMs = channels.map((c) => c.subarray(length - Math.round(sampleRate / 200)));
    // A click is a start at full level; these must rise from silence.
    expect(peakDb(firstMs)).toBeLessThan(peak - 14);
    // With a peak of -3 dB, the first millisecond must stay below -17 dB and the end below -43 dB.
    expect(peakDb(lastMs)).toBeLessThan(peak - 40);
  });

  it.each(EFFECTS)(
    "$file stands out over every track at the game's volumes",
    (effect) => {
      const sound = audio(effect.file);
      for (const file of GAME_TRACKS) {
        const music = audio(file);
        const margin = effectMarginDb(
          at(sound.channels, 0),
          effect.volume,
          at(music.channels, 0),
          MUSIC_VOLUME,
          music.sampleRate,
          effect.band,
          effect.windowSeconds,
        );
        // Only the margin over the track's mean is required; its loudest window may come closer to
        // the effect. 6 dB is about four times the power.
        expect(margin.overMeanDb, file).toBeGreaterThanOrEqual(EFFECT_MARGIN_DB);
      }
    },
    60_000,
  );
});

describe("images", () => {
  const read = (file: string) => PNG.sync.read(readFileSync(join(ASSETS_DIR, file)));
  // Pixels lie row by row, four bytes each with alpha last: in an image 10 wide, x 2 and y 1 give
  // byte 51.
  const alphaAt = (png: PNG, x: number, y: number) => at(png.data, (y * png.width + x) * 4 + 3);

  it("has a logo at least 1000 px wide on a transparent background, with something drawn", () => {
    const logo = read("brand/corvanti_logo.png");
    expect(logo.width).toBeGreaterThanOrEqual(1000);
    expect(alphaAt(logo, 0, 0)).toBe(0);
    expect(alphaAt(logo, logo.width - 1, logo.height - 1)).toBe(0);
    let opaque = 0;
    // Starting at 3 and stepping by 4 visits just the alpha bytes. Faint edge pixels, at 200 or
    // less, do not count as drawn.
    for (let i = 3; i < logo.data.length; i += 4) if (at(logo.data, i) > 200) opaque++;
    expect(opaque / (logo.width * logo.height)).toBeGreaterThan(0.05);
  });

  it.each([
    ["icons/icon-192.png", 192],
    ["icons/icon-512.png", 512],
    ["icons/icon-maskable-512.png", 512],
    ["icons/apple-touch-icon.png", 180],
    ["icons/favicon-32.png", 32],
  ] as const)("%s is %i px square", (file, size) => {
    const png = read(file);
    expect([png.width, png.height]).toEqual([size, size]);
  });

  it.each([
    ["icons/icon-maskable-512.png", 0.4],
    ["icons/apple-touch-icon.png", 0.5],
  ] as const)(
    "%s fills its square and keeps the board inside a circle of radius %d × size",
    (file, radius) => {
      // Launchers cut their own shape: a maskable icon may lose all outside the central circle of
      // 80 % diameter; iOS only rounds the corners, but shows transparent pixels as black.
      const png = read(file);
      const paper = [0xfd, 0xfc, 0xf8];
      const centre = png.width / 2;
      let transparent = 0;
      let boardOutside = 0;
      for (let y = 0; y < png.height; y++) {
        for (let x = 0; x < png.width; x++) {
          const o = (y * png.width + x) * 4;
          if (png.data[o + 3] !== 255) transparent++;
          // Distances are taken from pixel centres, hence the half. For the 180 px icon the radius
          // is 90, so only the corners lie outside; for the 512 px one it is 204.8.
          const outside = Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius * png.width;
          // The match with the paper colour is exact, so even a slightly blended edge pixel beyond
          // the circle counts as board.
          if (outside && [0, 1, 2].some((c) => png.data[o + c] !== paper[c])) boardOutside++;
        }
      }
      // Comparing both counts at once makes a failure show the two numbers together.
      expect({ transparent, boardOutside }).toEqual({ transparent: 0, boardOutside: 0 });
    },
  );

  it("ships the favicon as SVG too", () => {
    // The file must begin with the svg tag itself, without an XML declaration or blank space
    // before it, and the viewBox must be in that tag.
    expect(readFileSync(join(ASSETS_DIR, "icons/favicon.svg"), "utf8")).toMatch(
      /^<svg[^>]+viewBox="0 0 100 100"/,
    );
  });
});

describe("glyphs", () => {
  it("finds every icon the screens name among the rounded Material SVGs", () => {
    // An ES module has no require of its own; this one finds the installed package wherever the
    // package manager put it.
    const require = createRequire(import.meta.url);
    const dir = join(require.resolve("@material-design-icons/svg/package.json"), "..", "round");
    const missing = GLYPHS.filter((g) => !existsSync(join(dir, `${g}.svg`)));
    expect(missing).toEqual([]);
    // The count is fixed on purpose of the check above: an empty list would also have nothing
    // missing. Adding or removing a glyph means changing this number.
    expect(GLYPHS).toHaveLength(15);
  });
});
