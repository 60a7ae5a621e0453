// Each track, its stems mixed as the game plays them, mastered to the game's loudness with a
// centred bass that a phone carries, and all tracks even with one another, full range and
// through a phone speaker.
import { beforeAll, describe, expect, it } from "vitest";
import { loudnessLufs, phoneLoudnessLufs } from "../../scripts/assets/audio/analysis.ts";
import { Biquad } from "../../scripts/assets/audio/dsp.ts";
import type { DecodedAudio } from "../../scripts/assets/audio/ogg.ts";
import { MUSIC_LIMITS } from "../../scripts/assets/catalogue.ts";
import { type HeardTrack, heardMix, phoneBassDb } from "../../scripts/assets/heard-music.ts";
import { at } from "../../src/core";
import { decodeTracks, GAME_TRACKS, measuredOnce } from "./committed-audio.ts";

/** The bass stem through the phone model, against the whole, at least this. */
const PHONE_BASS_DB = -12;

/**
 * Assigned in `beforeAll`, so it may be called only while a test runs, not while the tests are
 * being declared.
 */
let heard: (track: string) => HeardTrack;
beforeAll(async () => {
  heard = await decodeTracks();
}, 180_000);

/**
 * The callback reads `heard` when a track is measured, not here, where it is still unassigned.
 * Both loudness measures below take their samples from this mix.
 */
const mix = measuredOnce((track): DecodedAudio => heardMix(heard(track)));
const loudness = measuredOnce((track) => loudnessLufs(mix(track).channels, mix(track).sampleRate));
const phoneLoudness = measuredOnce((track) =>
  phoneLoudnessLufs(mix(track).channels, mix(track).sampleRate),
);

function lowpassed(channels: readonly Float32Array[], hz: number, sampleRate: number) {
  return channels.map((channel) => {
    // Two second-order filters in a row fall 24 dB an octave, twice the slope of one. Each channel
    // gets its own pair, since a filter carries state from sample to sample.
    const first = Biquad.lowpass(hz, Math.SQRT1_2, sampleRate);
    const second = Biquad.lowpass(hz, Math.SQRT1_2, sampleRate);
    return Float32Array.from(channel, (v) => second.process(first.process(v)));
  });
}

it.each(GAME_TRACKS)(
  "%s: mastered loudness, with a bass that is there and in the middle",
  (track) => {
    const { channels, sampleRate } = mix(track);
    expect(Math.abs(loudness(track) - MUSIC_LIMITS.loudnessLufs)).toBeLessThanOrEqual(
      MUSIC_LIMITS.loudnessToleranceDb,
    );
    // The cast is not checked at run time: the test relies on the mix having two channels.
    const [left, right] = channels as [Float32Array, Float32Array];
    // A sum of squares, not a mean: it is only used in ratios of signals of equal length, where
    // the length cancels out.
    const power = (x: Float32Array, belowHz?: number) => {
      let sum = 0;
      const filtered =
        belowHz === undefined ? x : (lowpassed([x], belowHz, sampleRate)[0] as Float32Array);
      for (const v of filtered) sum += v * v;
      return sum;
    };
    const mid = new Float32Array(left.length);
    const side = new Float32Array(left.length);
    for (const [i, l] of left.entries()) {
      const r = at(right, i);
      // Neither sum nor difference is halved, as the factor cancels in the ratios. Equal samples
      // of 0.5 give mid 1 and side 0.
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

describe("bass on a phone", () => {
  it("the measure catches a bass of bare fundamentals (its harmonics filtered away)", () => {
    const track = heard("audio/luma_ambient.ogg");
    const bass = track.stems.find((stem) => stem.role === "bass");
    if (!bass) throw new Error("no bass stem");
    // Well above 150 Hz little is left: a harmonic at 300 Hz drops by about 24 dB.
    const bare = lowpassed(bass.loop, 150, track.sampleRate);
    expect(phoneBassDb(track, bare)).toBeLessThan(phoneBassDb(track) - 3);
  }, 30_000);

  it.each(GAME_TRACKS)(
    `%s: the bass stem reaches ${PHONE_BASS_DB} dB of the whole through the phone model`,
    (track) => {
      expect(phoneBassDb(heard(track))).toBeGreaterThanOrEqual(PHONE_BASS_DB);
    },
    30_000,
  );
});

// The rows hold the functions, not their results, because the table is built before `beforeAll`
// has decoded anything.
it.each([
  ["full range", loudness],
  ["through a phone speaker", phoneLoudness],
] as const)(
  "keeps every track within 1.5 dB of the others' middle loudness, %s",
  (_, measure) => {
    const levels = GAME_TRACKS.map(measure);
    // Sorts a copy, so that `levels` stays in the order of `GAME_TRACKS` and `i` below names the
    // right track. Without the comparator, numbers sort as text, with -14 before -16.
    const sorted = [...levels].sort((a, b) => a - b);
    // Places 11 and 12, counted from 0, are the middle pair of 24 levels; the indexes must follow
    // the number of tracks.
    const middle = (at(sorted, 11) + at(sorted, 12)) / 2;
    for (const [i, level] of levels.entries()) {
      expect(Math.abs(level - middle), GAME_TRACKS[i]).toBeLessThanOrEqual(
        MUSIC_LIMITS.loudnessSpreadDb,
      );
    }
  },
  180_000,
);
