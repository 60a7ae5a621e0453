// Every track's effects: short, soft at both ends, and within the file's range.
import { beforeAll, describe, expect, it } from "vitest";
import { peakDb } from "../../scripts/assets/audio/analysis.ts";
import type { DecodedAudio } from "../../scripts/assets/audio/ogg.ts";
import { MUSIC_LIMITS, TRACK_EFFECT_FILES } from "../../scripts/assets/catalogue.ts";
import { decodeAssets } from "./committed-audio.ts";

/** Lengths in seconds: a tap is over before the next fast tap, a completion within the overlay's rise. */
const LENGTHS = { tap: [0.05, 0.3], complete: [1, 2.5] } as const;

let audio: (file: string) => DecodedAudio;
beforeAll(async () => {
  audio = await decodeAssets(TRACK_EFFECT_FILES);
}, 120_000);

describe("effects", () => {
  it.each(TRACK_EFFECT_FILES)("%s: length, peak, a soft start and a silent end", (file) => {
    const { channels, sampleRate } = audio(file);
    const length = channels[0]?.length ?? 0;
    const [shortest, longest] = LENGTHS[file.includes("-tap-") ? "tap" : "complete"];
    expect(length / sampleRate).toBeGreaterThanOrEqual(shortest);
    expect(length / sampleRate).toBeLessThanOrEqual(longest);
    expect(MUSIC_LIMITS.sampleRates).toContain(sampleRate);
    const peak = peakDb(channels);
    expect(peak).toBeLessThanOrEqual(-1);
    const firstMs = channels.map((c) => c.subarray(0, Math.round(sampleRate / 1000)));
    const lastMs = channels.map((c) => c.subarray(length - Math.round(sampleRate / 200)));
    // A click is a start at full level; these must rise from silence.
    expect(peakDb(firstMs)).toBeLessThan(peak - 14);
    expect(peakDb(lastMs)).toBeLessThan(peak - 40);
  });
});
