// No track stands still and none is busy: as each loop plays round, a new event (an onset by
// spectral flux) comes at least every 8 s, and no more than 7 a second on average.
import { beforeAll, describe, expect, it } from "vitest";
import { longestOnsetGapSeconds, loopOnsets } from "../../scripts/assets/audio/features.ts";
import type { DecodedAudio } from "../../scripts/assets/audio/ogg.ts";
import { MUSIC_LOOP_PAD_SECONDS } from "../../src/platform/music-loop.ts";
import { decodeAssets, GAME_TRACKS } from "./committed-audio.ts";

/** The longest a track may go without a new event. */
const LONGEST_STILLNESS_SECONDS = 8;
/** Events a second, averaged over the loop: a calm game's most. */
const BUSIEST_ONSETS_PER_SECOND = 7;

let audio: (file: string) => DecodedAudio;
beforeAll(async () => {
  audio = await decodeAssets(GAME_TRACKS);
}, 120_000);

const stillness = ({ channels, sampleRate }: DecodedAudio) => {
  const { onsets, loopSeconds } = loopOnsets(channels, sampleRate, MUSIC_LOOP_PAD_SECONDS);
  return {
    longestGap: longestOnsetGapSeconds(onsets, loopSeconds),
    perSecond: onsets.length / loopSeconds,
  };
};

describe("music onsets", () => {
  it("the measure catches 12 s of a held chord laid over a track's quietest stretch", () => {
    const track = audio("audio/bgm/quiet_aurora.ogg");
    const { sampleRate } = track;
    const from = Math.round(20 * sampleRate);
    const length = Math.round(12 * sampleRate);
    // The stretch replaced by a chord that swells in and out, with no attack of its own.
    const channels = track.channels.map((channel) => {
      const held = channel.slice();
      for (let i = 0; i < length; i++) {
        const t = i / sampleRate;
        const swell = Math.sin((Math.PI * i) / length) * 0.05;
        held[from + i] =
          swell * (Math.sin(2 * Math.PI * 261.6 * t) + Math.sin(2 * Math.PI * 392 * t));
      }
      return held;
    });
    expect(stillness({ ...track, channels }).longestGap).toBeGreaterThan(LONGEST_STILLNESS_SECONDS);
  });

  it.each(GAME_TRACKS)(
    `%s: a new event at least every ${LONGEST_STILLNESS_SECONDS} s, at most ${BUSIEST_ONSETS_PER_SECOND} a second`,
    (file) => {
      const { longestGap, perSecond } = stillness(audio(file));
      expect(longestGap).toBeLessThanOrEqual(LONGEST_STILLNESS_SECONDS);
      expect(perSecond).toBeLessThanOrEqual(BUSIEST_ONSETS_PER_SECOND);
    },
  );
});
