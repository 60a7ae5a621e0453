// No track stands still and none is busy: as its stems play together, a new event (an onset by
// spectral flux) comes at least every 8 s, the melody playing or resting, and no more than 7 a
// second on average.
import { beforeAll, describe, expect, it } from "vitest";
import { type HeardTrack, heardMix, stillness } from "../../scripts/assets/heard-music.ts";
import { decodeTracks, GAME_TRACKS } from "./committed-audio.ts";

/** The longest a track may go without a new event. */
const LONGEST_STILLNESS_SECONDS = 8;
/** Events a second, averaged over the stretch: a calm game's most. */
const BUSIEST_ONSETS_PER_SECOND = 7;

let heard: (track: string) => HeardTrack;
beforeAll(async () => {
  heard = await decodeTracks();
}, 180_000);

describe("music onsets", () => {
  it("the measure catches 12 s of a held chord laid over a track's stretch with its melody resting", () => {
    const resting = heardMix(heard("audio/bgm/quiet_aurora.ogg"), { resting: true });
    const { sampleRate } = resting;
    const from = Math.round(20 * sampleRate);
    const length = Math.round(12 * sampleRate);
    // The stretch replaced by a chord that swells in and out, with no attack of its own.
    const channels = resting.channels.map((channel) => {
      const held = channel.slice();
      for (let i = 0; i < length; i++) {
        const t = i / sampleRate;
        const swell = Math.sin((Math.PI * i) / length) * 0.05;
        held[from + i] =
          swell * (Math.sin(2 * Math.PI * 261.6 * t) + Math.sin(2 * Math.PI * 392 * t));
      }
      return held;
    });
    expect(stillness({ ...resting, channels }).longestGap).toBeGreaterThan(
      LONGEST_STILLNESS_SECONDS,
    );
  });

  it.each(GAME_TRACKS)(
    `%s: a new event at least every ${LONGEST_STILLNESS_SECONDS} s, the melody playing or resting, at most ${BUSIEST_ONSETS_PER_SECOND} a second`,
    (track) => {
      const playing = stillness(heardMix(heard(track)));
      const resting = stillness(heardMix(heard(track), { resting: true }));
      expect(playing.longestGap).toBeLessThanOrEqual(LONGEST_STILLNESS_SECONDS);
      expect(resting.longestGap).toBeLessThanOrEqual(LONGEST_STILLNESS_SECONDS);
      expect(playing.perSecond).toBeLessThanOrEqual(BUSIEST_ONSETS_PER_SECOND);
    },
    30_000,
  );
});
