// Proof that every track's own effects belong to its music: taps short, soft and in the band
// where the music leaves room, each a note of the track's pentatonic scale; the completion in the
// key, not much louder than the music and not much rougher. The old key-free sounds are the
// control: the same measures must catch them.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import {
  COMPLETE_SOUND,
  COMPLETE_VOLUME,
  MUSIC_VOLUME,
  ROTATE_SOUND,
  ROTATE_VOLUME,
} from "../src/play/audio-controller.ts";
import { completeSoundFor, TAP_VARIANTS, tapSoundsFor } from "../src/play/effect-sounds.ts";
import {
  bandShare,
  fallMs,
  heardPitchClasses,
  overMusicDb,
  roughnessRatio,
  tapRunRiseLu,
} from "./assets/audio/effect-mix.ts";
import { pentatonic } from "./assets/audio/effects.ts";
import { type DecodedAudio, decodeOgg } from "./assets/audio/ogg.ts";
import { MODES } from "./assets/audio/recipe.ts";
import { TRACKS } from "./assets/audio/tracks.ts";
import { ASSETS_DIR } from "./assets/catalogue.ts";

const TAP_FALL_MS = 90;
const TAP_BAND = { lowHz: 600, highHz: 2000 };
/** Loudness a run of ten taps a second may add to the music. */
const TAP_RUN_RISE_LU = 3;
const COMPLETE_OVER_MUSIC_DB = 4;
/** Roughness the completion may add, as a multiple of the music's own over the same stretch. */
const COMPLETE_ADDED_ROUGHNESS = 1.5;
/** Where in each track the completion is tried: spread over the loop, whatever its chord. */
const COMPLETE_AT_SECONDS = [3, 9, 15, 21, 27, 33, 39, 45];

const decoded = new Map<string, DecodedAudio>();
const audio = (file: string) => decoded.get(file) as DecodedAudio;

beforeAll(async () => {
  const files = [ROTATE_SOUND, COMPLETE_SOUND];
  for (const track of TRACKS)
    files.push(track.asset, ...tapSoundsFor(track.asset), completeSoundFor(track.asset));
  for (const file of files)
    decoded.set(file, await decodeOgg(readFileSync(join(ASSETS_DIR, file))));
}, 120_000);

const tapChecks = (file: string) => {
  const { channels, sampleRate } = audio(file);
  return {
    fallMs: fallMs(channels, sampleRate, 20),
    bandShare: bandShare(channels, sampleRate, TAP_BAND.lowHz, TAP_BAND.highHz),
  };
};

describe("tap notes", () => {
  it("the key-free chime they replace fails the tap measures", () => {
    const old = tapChecks(ROTATE_SOUND);
    expect(old.fallMs > TAP_FALL_MS || old.bandShare < 0.5).toBe(true);
  });

  it.each(TRACKS)("$name: five short soft notes of its pentatonic scale, each its own", (track) => {
    const scale = pentatonic(track);
    const heard = tapSoundsFor(track.asset).map((file) => {
      expect(existsSync(join(ASSETS_DIR, file)), file).toBe(true);
      const checks = tapChecks(file);
      expect(checks.fallMs, file).toBeLessThanOrEqual(TAP_FALL_MS);
      expect(checks.bandShare, file).toBeGreaterThan(0.5);
      const { channels, sampleRate } = audio(file);
      const classes = heardPitchClasses(channels, sampleRate, 20);
      for (const pc of classes) expect(scale, `${file} sounds pitch class ${pc}`).toContain(pc);
      return classes[0];
    });
    expect(new Set(heard).size).toBe(TAP_VARIANTS);
  });

  it("ten taps a second lift no track by more than 3 LU at the game's volumes", () => {
    for (const track of TRACKS) {
      const music = audio(track.asset);
      const taps = tapSoundsFor(track.asset).map((file) => audio(file).channels);
      const rise = tapRunRiseLu(
        music.channels,
        MUSIC_VOLUME,
        taps,
        ROTATE_VOLUME,
        music.sampleRate,
        10,
      );
      expect(rise, track.name).toBeLessThanOrEqual(TAP_RUN_RISE_LU);
      // Still heard: a tap a second lifts the music measurably.
      expect(
        tapRunRiseLu(music.channels, MUSIC_VOLUME, taps, ROTATE_VOLUME, music.sampleRate, 1),
        track.name,
      ).toBeGreaterThan(0.05);
    }
  }, 120_000);
});

describe("completion", () => {
  it("the key-free shimmer it replaces sounds notes outside the keys", () => {
    const { channels, sampleRate } = audio(COMPLETE_SOUND);
    const outside = TRACKS.filter((track) => {
      const scale = MODES[track.mode].map((step) => (track.tonic + step) % 12);
      return heardPitchClasses(channels, sampleRate, 30).some((pc) => !scale.includes(pc));
    });
    expect(outside.length).toBeGreaterThan(TRACKS.length / 2);
  });

  it("each track's is in its key, at most 4 dB over the music and smooth over it", () => {
    for (const track of TRACKS) {
      const file = completeSoundFor(track.asset);
      const { channels, sampleRate } = audio(file);
      const scale = MODES[track.mode].map((step) => (track.tonic + step) % 12);
      for (const pc of heardPitchClasses(channels, sampleRate, 30))
        expect(scale, `${file} sounds pitch class ${pc}`).toContain(pc);
      const music = audio(track.asset);
      expect(
        overMusicDb(channels, COMPLETE_VOLUME, music.channels, MUSIC_VOLUME, sampleRate),
        file,
      ).toBeLessThanOrEqual(COMPLETE_OVER_MUSIC_DB);
      for (const at of COMPLETE_AT_SECONDS) {
        const ratio = roughnessRatio(
          channels,
          COMPLETE_VOLUME,
          music.channels,
          MUSIC_VOLUME,
          sampleRate,
          at,
        );
        expect(ratio - 1, `${file} at ${at} s`).toBeLessThanOrEqual(COMPLETE_ADDED_ROUGHNESS);
      }
    }
  }, 120_000);
});
