// Every track the game asks for is committed as its stems, made from its own recipe, in the
// format the player expects, each a whole number of its track's bars, below the true-peak
// limit, and all the audio within the download budget.
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { truePeakDb } from "../../scripts/assets/audio/analysis.ts";
import { padSamples } from "../../scripts/assets/audio/encode-loop.ts";
import { barSamples } from "../../scripts/assets/audio/recipe.ts";
import { TRACKS } from "../../scripts/assets/audio/tracks.ts";
import {
  ASSETS_DIR,
  MUSIC_FILES,
  MUSIC_LIMITS,
  TRACK_EFFECT_FILES,
} from "../../scripts/assets/catalogue.ts";
import type { HeardTrack } from "../../scripts/assets/heard-music.ts";
import { stemFiles } from "../../src/play/music-stems.ts";
import { decodeTracks, GAME_TRACKS } from "./committed-audio.ts";

let heard: (track: string) => HeardTrack;
beforeAll(async () => {
  heard = await decodeTracks();
}, 180_000);

describe("music", () => {
  it("ships the stems of every track the game asks for, from a recipe of the same name", () => {
    expect(TRACKS.map((t) => t.asset)).toEqual(GAME_TRACKS);
    expect(GAME_TRACKS.flatMap(stemFiles)).toEqual(MUSIC_FILES);
    for (const file of MUSIC_FILES) expect(existsSync(join(ASSETS_DIR, file)), file).toBe(true);
  });

  it("gives each track its own key and tempo, and not every track four beats to the bar", () => {
    const keys = new Set(TRACKS.map((t) => `${t.tonic} ${t.mode}`));
    const tempos = new Set(TRACKS.map((t) => t.bpm));
    expect(keys.size).toBe(TRACKS.length);
    expect(tempos.size).toBe(TRACKS.length);
    expect(new Set(TRACKS.map((t) => t.beatsPerBar)).size).toBeGreaterThanOrEqual(3);
  });

  it.each(TRACKS)("$name: each stem's format, length in whole bars and true peak", (track) => {
    for (const stem of heard(track.asset).stems) {
      const { channels, sampleRate } = stem.decoded;
      // The stream ends exactly at the padded loop's length, so the player's marks land on the
      // bar and every stem keeps the beat of the others.
      const bar = (barSamples(track) * sampleRate) / 48_000;
      expect(Number.isInteger(bar), stem.file).toBe(true);
      expect(channels[0]?.length, stem.file).toBe(stem.bars * bar + 2 * padSamples(sampleRate));
      expect(MUSIC_LIMITS.sampleRates).toContain(sampleRate);
      expect(channels).toHaveLength(MUSIC_LIMITS.channels);
      const seconds = (stem.bars * bar) / sampleRate;
      expect(seconds).toBeGreaterThanOrEqual(MUSIC_LIMITS.minSeconds);
      expect(seconds).toBeLessThanOrEqual(MUSIC_LIMITS.maxSeconds);
      expect(truePeakDb(channels), stem.file).toBeLessThanOrEqual(MUSIC_LIMITS.maxTruePeakDb);
    }
  });

  it("fits all the audio, every stem and every effect, in 16 MB", () => {
    const total = [...MUSIC_FILES, ...TRACK_EFFECT_FILES].reduce(
      (sum, file) => sum + statSync(join(ASSETS_DIR, file)).size,
      0,
    );
    expect(total).toBeLessThanOrEqual(MUSIC_LIMITS.totalBytes);
  });
});
