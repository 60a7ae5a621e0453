// Proof that the committed assets are what the game needs: decodable sounds within their limits,
// loops that join without a tick, effects that carry over the music, images of the right size.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { PNG } from "pngjs";
import { beforeAll, describe, expect, it } from "vitest";
import { MUSIC_TRACKS } from "../src/play/audio-controller.ts";
import {
  effectMarginDb,
  loudnessLufs,
  peakDb,
  seamLevelStep,
  seamRoughness,
} from "./assets/audio/analysis.ts";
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

const decoded = new Map<string, DecodedAudio>();
const audio = (file: string) => decoded.get(file) as DecodedAudio;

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
});

describe("music", () => {
  it("ships every track the game asks for, from a recipe of the same name", () => {
    expect(TRACKS.map((t) => t.asset)).toEqual(GAME_TRACKS);
    for (const file of GAME_TRACKS) expect(existsSync(join(ASSETS_DIR, file)), file).toBe(true);
  });

  it("gives each track its own key and tempo", () => {
    const keys = new Set(TRACKS.map((t) => `${t.tonic} ${t.mode}`));
    const tempos = new Set(TRACKS.map((t) => t.bpm));
    expect(keys.size).toBe(TRACKS.length);
    expect(tempos.size).toBe(TRACKS.length);
  });

  it.each(GAME_TRACKS)("%s: format, length and peak", (file) => {
    const { channels, sampleRate } = audio(file);
    const seconds = (channels[0]?.length ?? 0) / sampleRate;
    // The stream ends exactly at the loop's length, so that a looping player lands on the beat.
    const recipe = TRACKS.find((t) => t.asset === file) as TrackRecipe;
    expect(channels[0]?.length).toBe(Math.round(loopSeconds(recipe) * sampleRate));
    expect(MUSIC_LIMITS.sampleRates).toContain(sampleRate);
    expect(channels).toHaveLength(MUSIC_LIMITS.channels);
    expect(seconds).toBeGreaterThanOrEqual(MUSIC_LIMITS.minSeconds);
    expect(seconds).toBeLessThanOrEqual(MUSIC_LIMITS.maxSeconds);
    expect(peakDb(channels)).toBeLessThanOrEqual(MUSIC_LIMITS.maxPeakDb);
  });

  it.each(GAME_TRACKS)("%s: the end leads into the start without a tick or a jump", (file) => {
    const { channels, sampleRate } = audio(file);
    for (const channel of channels) {
      expect(seamRoughness(channel)).toBeLessThanOrEqual(SMOOTH_SEAM);
      const step = seamLevelStep(channel, sampleRate);
      expect(step.seamDb).toBeLessThanOrEqual(step.largestInsideDb);
    }
  });

  it("keeps every track within 1.5 dB of the others' middle loudness", () => {
    const levels = GAME_TRACKS.map((file) =>
      loudnessLufs(audio(file).channels, audio(file).sampleRate),
    );
    const sorted = [...levels].sort((a, b) => a - b);
    const middle = ((sorted[11] as number) + (sorted[12] as number)) / 2;
    for (const [i, level] of levels.entries()) {
      expect(Math.abs(level - middle), GAME_TRACKS[i]).toBeLessThanOrEqual(
        MUSIC_LIMITS.loudnessSpreadDb,
      );
    }
  });

  it("fits all tracks in 10 MB", () => {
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
    const lastMs = channels.map((c) => c.subarray(length - Math.round(sampleRate / 200)));
    // A click is a start at full level; these must rise from silence.
    expect(peakDb(firstMs)).toBeLessThan(peak - 14);
    expect(peakDb(lastMs)).toBeLessThan(peak - 40);
  });

  it.each(EFFECTS)(
    "$file stands out over every track at the game's volumes",
    (effect) => {
      const sound = audio(effect.file);
      for (const file of GAME_TRACKS) {
        const music = audio(file);
        const margin = effectMarginDb(
          sound.channels[0] as Float32Array,
          effect.volume,
          music.channels[0] as Float32Array,
          MUSIC_VOLUME,
          music.sampleRate,
          effect.band,
          effect.windowSeconds,
        );
        expect(margin.overMeanDb, file).toBeGreaterThanOrEqual(EFFECT_MARGIN_DB);
      }
    },
    60_000,
  );
});

describe("images", () => {
  const read = (file: string) => PNG.sync.read(readFileSync(join(ASSETS_DIR, file)));
  const alphaAt = (png: PNG, x: number, y: number) =>
    png.data[(y * png.width + x) * 4 + 3] as number;

  it("has a logo at least 1000 px wide on a transparent background, with something drawn", () => {
    const logo = read("brand/corvanti_logo.png");
    expect(logo.width).toBeGreaterThanOrEqual(1000);
    expect(alphaAt(logo, 0, 0)).toBe(0);
    expect(alphaAt(logo, logo.width - 1, logo.height - 1)).toBe(0);
    let opaque = 0;
    for (let i = 3; i < logo.data.length; i += 4) if ((logo.data[i] as number) > 200) opaque++;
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
          const outside = Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius * png.width;
          if (outside && [0, 1, 2].some((c) => png.data[o + c] !== paper[c])) boardOutside++;
        }
      }
      expect({ transparent, boardOutside }).toEqual({ transparent: 0, boardOutside: 0 });
    },
  );

  it("ships the favicon as SVG too", () => {
    expect(readFileSync(join(ASSETS_DIR, "icons/favicon.svg"), "utf8")).toMatch(
      /^<svg[^>]+viewBox="0 0 100 100"/,
    );
  });
});

describe("glyphs", () => {
  it("finds every icon the screens name among the rounded Material SVGs", () => {
    const require = createRequire(import.meta.url);
    const dir = join(require.resolve("@material-design-icons/svg/package.json"), "..", "round");
    const missing = GLYPHS.filter((g) => !existsSync(join(dir, `${g}.svg`)));
    expect(missing).toEqual([]);
    expect(GLYPHS).toHaveLength(15);
  });
});
