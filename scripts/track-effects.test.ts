// Proof that every track's own effects belong to its music as the game plays them (its stems
// mixed as the player mixes them, at the gains the game reaches the speaker with, buses included): taps short, soft and in the band where
// the music leaves room, each a note the music dwells on; the completion in the key and level
// with the music or a little over it, and not much rougher. Each measure is shown a broken
// variant it must catch: the notes of the mode's own pentatonic, the completion at its old level.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { COMPLETE_VOLUME, ROTATE_VOLUME } from "../src/play/audio-controller.ts";
import { completeSoundFor, TAP_VARIANTS, tapSoundsFor } from "../src/play/effect-sounds.ts";
import { loudestWindowLufs } from "./assets/audio/analysis.ts";
import {
  bandShare,
  fallMs,
  heardPitchClasses,
  loudestSecondLufs,
  medianSecondLufs,
  medianWindowLufs,
  roughnessRatio,
  tapRunRiseLu,
} from "./assets/audio/effect-mix.ts";
import { renderTap } from "./assets/audio/effects.ts";
import { trackFeatures } from "./assets/audio/features.ts";
import { type DecodedAudio, decodeOgg } from "./assets/audio/ogg.ts";
import { MODES, type TrackRecipe } from "./assets/audio/recipe.ts";
import { TRACKS } from "./assets/audio/tracks.ts";
import { ASSETS_DIR, COMPLETE_OVER_MUSIC, HEARD_GAIN } from "./assets/catalogue.ts";
import { heardMix, readTrackStems } from "./assets/heard-music.ts";

const TAP_FALL_MS = 90;
const TAP_BAND = { lowHz: 600, highHz: 2000 };
/** Loudness a run of ten taps a second may add to the music. */
const TAP_RUN_RISE_LU = 3;
/** A tap's note must sound in the music at least this share of the mode's average note. */
const TAP_NOTE_PRESENCE = 0.4;
/** A tap's loudest 100 ms stays within this of the music's median 100 ms: soft, not lost. */
const TAP_UNDER_MUSIC_DB = 14;
/** Roughness the completion may add, as a multiple of the music's own over the same stretch. */
const COMPLETE_ADDED_ROUGHNESS = 1.5;
/** Where in each track the completion is tried: spread over the loop, whatever its chord. */
const COMPLETE_AT_SECONDS = [3, 9, 15, 21, 27, 33, 39, 45];
/** How far under the music the completion stood before it was levelled against it. */
const OLD_COMPLETE_UNDER_DB = 9;

const TAP_GAIN = HEARD_GAIN.effect(ROTATE_VOLUME);
const COMPLETE_GAIN = HEARD_GAIN.effect(COMPLETE_VOLUME);

const decoded = new Map<string, DecodedAudio>();
/** An effect file, or a track (by the name the game asks for it) as its stems play together. */
const audio = (file: string) => decoded.get(file) as DecodedAudio;
const mode = (track: TrackRecipe) => MODES[track.mode].map((step) => (track.tonic + step) % 12);

beforeAll(async () => {
  for (const track of TRACKS) {
    decoded.set(track.asset, heardMix(await readTrackStems(track)));
    for (const file of [...tapSoundsFor(track.asset), completeSoundFor(track.asset)])
      decoded.set(file, await decodeOgg(readFileSync(join(ASSETS_DIR, file))));
  }
}, 180_000);

/** The mode's pitch classes the music sounds enough for a tap to play, by its chroma. */
function mostHeard(track: TrackRecipe): number[] {
  const { channels, sampleRate } = audio(track.asset);
  const { chroma } = trackFeatures(channels, sampleRate);
  const notes = mode(track);
  const average = notes.reduce((sum, pc) => sum + (chroma[pc] ?? 0), 0) / notes.length;
  return notes.filter((pc) => (chroma[pc] ?? 0) >= TAP_NOTE_PRESENCE * average);
}

/** What is wrong with a tap for its track, or nothing. */
function tapFaults(
  track: TrackRecipe,
  tap: readonly Float32Array[],
  sampleRate: number,
  heard: number[],
) {
  const faults: string[] = [];
  const fall = fallMs(tap, sampleRate, 20);
  if (fall > TAP_FALL_MS) faults.push(`falls in ${fall} ms`);
  const share = bandShare(tap, sampleRate, TAP_BAND.lowHz, TAP_BAND.highHz);
  if (share <= 0.5) faults.push(`${(share * 100).toFixed(0)} % in its band`);
  for (const pc of heardPitchClasses(tap, sampleRate, 20)) {
    if (!mode(track).includes(pc)) faults.push(`pitch class ${pc} outside the mode`);
    else if (!heard.includes(pc)) faults.push(`pitch class ${pc}, which the music barely sounds`);
  }
  return faults;
}

describe("tap notes", () => {
  it("the measure catches a note of the mode the music barely sounds (jade_temple's old G)", () => {
    const jade = TRACKS.find((t) => t.name === "jade_temple") as TrackRecipe;
    const modePentatonic = [0, 3, 5, 7, 10].map((step) => (jade.tonic + step) % 12);
    const oldG = renderTap(jade, modePentatonic, 1);
    expect(tapFaults(jade, [oldG.left, oldG.right], 48_000, mostHeard(jade))).toEqual([
      "pitch class 7, which the music barely sounds",
    ]);
  });

  it.each(TRACKS)(
    "$name: five short soft notes, each its own, of what the music sounds",
    (track) => {
      const heard = mostHeard(track);
      const notes = tapSoundsFor(track.asset).map((file) => {
        const { channels, sampleRate } = audio(file);
        expect(tapFaults(track, channels, sampleRate, heard), file).toEqual([]);
        return heardPitchClasses(channels, sampleRate, 20)[0];
      });
      expect(new Set(notes).size).toBe(TAP_VARIANTS);
    },
  );

  it("ten taps a second lift no track by more than 3 LU as the game plays them, and each is heard", () => {
    for (const track of TRACKS) {
      const music = audio(track.asset);
      const taps = tapSoundsFor(track.asset).map((file) => audio(file).channels);
      const rise = (perSecond: number) =>
        tapRunRiseLu(music.channels, HEARD_GAIN.music, taps, TAP_GAIN, music.sampleRate, perSecond);
      expect(rise(10), track.name).toBeLessThanOrEqual(TAP_RUN_RISE_LU);
      // Still heard: each tap's loudest 100 ms not far under the music's median 100 ms.
      const music100 = medianWindowLufs(music.channels, music.sampleRate, 0.1, HEARD_GAIN.music);
      for (const tap of taps) {
        const loudest = loudestWindowLufs(tap, music.sampleRate, 0.1) + 20 * Math.log10(TAP_GAIN);
        expect(loudest - music100, track.name).toBeGreaterThan(-TAP_UNDER_MUSIC_DB);
      }
    }
  }, 120_000);
});

/** How far the completion's loudest second stands over the music's median second, as played. */
function completeOverMusic(track: TrackRecipe, gain = COMPLETE_GAIN): number {
  const music = audio(track.asset);
  const bell = audio(completeSoundFor(track.asset));
  return (
    loudestSecondLufs(bell.channels, bell.sampleRate, gain) -
    medianSecondLufs(music.channels, music.sampleRate, HEARD_GAIN.music)
  );
}

describe("completion", () => {
  it("the measure catches a completion at its old level, under the music", () => {
    const old = COMPLETE_GAIN * 10 ** (-OLD_COMPLETE_UNDER_DB / 20);
    const low = TRACKS.filter((track) => completeOverMusic(track, old) < COMPLETE_OVER_MUSIC.minDb);
    expect(low).toEqual(TRACKS);
  });

  it.each(TRACKS)(
    `$name: in its key, its loudest second ${COMPLETE_OVER_MUSIC.minDb}…${COMPLETE_OVER_MUSIC.maxDb} dB over the music's median second, smooth over it`,
    (track) => {
      const file = completeSoundFor(track.asset);
      const { channels, sampleRate } = audio(file);
      for (const pc of heardPitchClasses(channels, sampleRate, 30))
        expect(mode(track), `${file} sounds pitch class ${pc}`).toContain(pc);
      const over = completeOverMusic(track);
      expect(over).toBeGreaterThanOrEqual(COMPLETE_OVER_MUSIC.minDb);
      expect(over).toBeLessThanOrEqual(COMPLETE_OVER_MUSIC.maxDb);
      const music = audio(track.asset);
      for (const seconds of COMPLETE_AT_SECONDS) {
        const ratio = roughnessRatio(
          channels,
          COMPLETE_GAIN,
          music.channels,
          HEARD_GAIN.music,
          sampleRate,
          seconds,
        );
        expect(ratio - 1, `${file} at ${seconds} s`).toBeLessThanOrEqual(COMPLETE_ADDED_ROUGHNESS);
      }
    },
    60_000,
  );
});
