// Proof that every track's bass carries on a phone: its upper harmonics reach through a small
// speaker's high-pass. The voices are rendered dry from the score, not decoded from the files.
import { describe, expect, it } from "vitest";
import { MUSIC_BARS } from "../src/play/music-entries.ts";
import { loopBars, type TrackRecipe } from "./assets/audio/recipe.ts";
import { phoneBassDb } from "./assets/audio/score-measures.ts";
import { TRACKS } from "./assets/audio/tracks.ts";

/** Bass through the phone model, against the whole, at least this. */
const PHONE_BASS_DB = -12;

describe("bass on a phone", () => {
  it("the measure catches a bass of bare fundamentals", { timeout: 60_000 }, () => {
    const track = TRACKS.find((t) => t.layers.some((l) => l.instrument === "softBass"));
    if (!track) throw new Error("no track with the soft bass");
    // The same bass an octave down: its harmonics fall below the speaker's reach.
    const low: TrackRecipe = {
      ...track,
      layers: track.layers.map((l) => (l.role === "bass" ? { ...l, octave: l.octave - 1 } : l)),
    };
    expect(phoneBassDb(low)).toBeLessThan(phoneBassDb(track) - 3);
  });

  it.each(TRACKS)(
    `$name: the bass reaches ${PHONE_BASS_DB} dB of the whole through the phone model`,
    (track) => {
      expect(phoneBassDb(track)).toBeGreaterThanOrEqual(PHONE_BASS_DB);
    },
    60_000,
  );
});

describe("entries", () => {
  it("the game knows each track's bars, so it comes in on a bar line", () => {
    expect(MUSIC_BARS).toEqual(Object.fromEntries(TRACKS.map((t) => [t.asset, loopBars(t)])));
  });
});
