// Every track the game asks for is committed, made from its own recipe, in the format the
// player expects, below the true-peak limit, and all of them within the download budget.
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { truePeakDb } from "../../scripts/assets/audio/analysis.ts";
import { padSamples } from "../../scripts/assets/audio/encode-loop.ts";
import type { DecodedAudio } from "../../scripts/assets/audio/ogg.ts";
import { loopSeconds, type TrackRecipe } from "../../scripts/assets/audio/recipe.ts";
import { TRACKS } from "../../scripts/assets/audio/tracks.ts";
import { ASSETS_DIR, MUSIC_LIMITS } from "../../scripts/assets/catalogue.ts";
import { decodeAssets, GAME_TRACKS } from "./committed-audio.ts";

let audio: (file: string) => DecodedAudio;
beforeAll(async () => {
  audio = await decodeAssets(GAME_TRACKS);
}, 120_000);

describe("music", () => {
  it("ships every track the game asks for, from a recipe of the same name", () => {
    expect(TRACKS.map((t) => t.asset)).toEqual(GAME_TRACKS);
    for (const file of GAME_TRACKS) expect(existsSync(join(ASSETS_DIR, file)), file).toBe(true);
  });

  it("gives each track its own key and tempo, and not every track four beats to the bar", () => {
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
    const loop = Math.round(loopSeconds(recipe) * sampleRate);
    expect(channels[0]?.length).toBe(loop + 2 * padSamples(sampleRate));
    expect(MUSIC_LIMITS.sampleRates).toContain(sampleRate);
    expect(channels).toHaveLength(MUSIC_LIMITS.channels);
    expect(loop / sampleRate).toBeGreaterThanOrEqual(MUSIC_LIMITS.minSeconds);
    expect(loop / sampleRate).toBeLessThanOrEqual(MUSIC_LIMITS.maxSeconds);
    expect(truePeakDb(channels)).toBeLessThanOrEqual(MUSIC_LIMITS.maxTruePeakDb);
  });

  it("fits all tracks in 16 MB", () => {
    const total = GAME_TRACKS.reduce((sum, file) => sum + statSync(join(ASSETS_DIR, file)).size, 0);
    expect(total).toBeLessThanOrEqual(MUSIC_LIMITS.totalBytes);
  });
});
