// The sound effects: short, soft at both ends, and heard over every track at the game's volumes.
import { beforeAll, describe, expect, it } from "vitest";
import { effectMarginDb, peakDb } from "../../scripts/assets/audio/analysis.ts";
import type { DecodedAudio } from "../../scripts/assets/audio/ogg.ts";
import { EFFECTS, MUSIC_LIMITS, MUSIC_VOLUME } from "../../scripts/assets/catalogue.ts";
import { at } from "../../src/core";
import { decodeAssets, GAME_TRACKS } from "./committed-audio.ts";

/** An effect must stand this far above a track's mean level in the effect's own band. */
const EFFECT_MARGIN_DB = 6;

let audio: (file: string) => DecodedAudio;
beforeAll(async () => {
  audio = await decodeAssets([...GAME_TRACKS, ...EFFECTS.map((e) => e.file)]);
}, 120_000);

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
          at(sound.channels, 0),
          effect.volume,
          at(music.channels, 0),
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
