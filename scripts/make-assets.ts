// Makes every game asset: music, effects, logo and icons, under assets/.
//   npm run make:assets                      everything, then the report
//   npm run make:assets -- --report          only measure the committed files
//   npm run make:assets -- --only effects,images
//   npm run make:assets -- --tracks rain_mirror,night_petal   (their music and effects)
//   npm run make:assets -- --look <folder>   also draw spectrogram PNGs of each track's first
//                                            30 s as played, its stems and its effects
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { COMPLETE_VOLUME } from "../src/play/audio-controller.ts";
import { completeSoundFor, tapSoundsFor } from "../src/play/effect-sounds.ts";
import type { Stereo } from "./assets/audio/dsp.ts";
import { SAMPLE_RATE } from "./assets/audio/dsp.ts";
import { medianSecondLufs } from "./assets/audio/effect-mix.ts";
import { renderTap, renderTrackComplete, tapScale } from "./assets/audio/effects.ts";
import { trackFeatures } from "./assets/audio/features.ts";
import { type DecodedAudio, decodeOgg, encodeOgg } from "./assets/audio/ogg.ts";
import { soundPicture } from "./assets/audio/sonogram.ts";
import { TRACKS } from "./assets/audio/tracks.ts";
import {
  ASSETS_DIR,
  COMPLETE_OVER_MUSIC,
  HEARD_GAIN,
  MUSIC_FILES,
  TRACK_EFFECT_FILES,
} from "./assets/catalogue.ts";
import { heardMix, readTrackStems } from "./assets/heard-music.ts";
import { makeImages } from "./assets/images.ts";
import { makeMusic } from "./assets/music.ts";
import { printReport } from "./assets/report.ts";

const EFFECT_VORBIS_QUALITY = 5;

/**
 * Parsing is strict by default, so an unknown option or a stray argument throws before any file is
 * written.
 */
const { values } = parseArgs({
  options: {
    report: { type: "boolean", default: false },
    only: { type: "string" },
    tracks: { type: "string" },
    look: { type: "string" },
  },
});

/**
 * Names are compared exactly and not trimmed, so "effects, images" with a space would skip the
 * images.
 */
const parts = values.only?.split(",") ?? ["music", "effects", "images"];
const started = Date.now();

if (!values.report) {
  if (parts.includes("images")) {
    makeImages(ASSETS_DIR);
    console.log("images done");
  }
  if (parts.includes("music")) {
    await makeMusic(ASSETS_DIR, values.tracks?.split(",") ?? []);
    console.log(`music done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
  // The effects are made from the music as it is on disk: the taps take the notes it dwells
  // on, the completion its level.
  if (parts.includes("effects")) {
    const effects = new Map<string, Stereo>();
    const named = values.tracks?.split(",");
    for (const track of TRACKS.filter((t) => !named || named.includes(t.name))) {
      const music = heardMix(await readTrackStems(track));
      const scale = tapScale(track, trackFeatures(music.channels, music.sampleRate).chroma);
      tapSoundsFor(track.asset).forEach((file, variant) => {
        effects.set(file, renderTap(track, scale, variant));
      });
      const level = {
        musicSecondLufs: medianSecondLufs(music.channels, music.sampleRate, HEARD_GAIN.music),
        heardGain: HEARD_GAIN.effect(COMPLETE_VOLUME),
        overDb: COMPLETE_OVER_MUSIC.targetDb,
      };
      effects.set(completeSoundFor(track.asset), renderTrackComplete(track, level));
    }
    for (const [file, sound] of effects) {
      const path = join(ASSETS_DIR, file);
      mkdirSync(join(path, ".."), { recursive: true });
      writeFileSync(
        path,
        await encodeOgg([sound.left, sound.right], SAMPLE_RATE, EFFECT_VORBIS_QUALITY),
      );
    }
    console.log(`effects done: ${effects.size} files`);
  }
}

const look = values.look;
if (look) {
  mkdirSync(look, { recursive: true });
  const picture = (name: string, { channels, sampleRate }: DecodedAudio) =>
    writeFileSync(join(look, name), soundPicture(channels[0] ?? new Float32Array(), sampleRate));
  for (const track of TRACKS)
    picture(`${track.name}-played.png`, heardMix(await readTrackStems(track), { seconds: 30 }));
  for (const file of [...MUSIC_FILES, ...TRACK_EFFECT_FILES])
    picture(
      file.replace(/^.*\//, "").replace(/\.ogg$/, ".png"),
      await decodeOgg(readFileSync(join(ASSETS_DIR, file))),
    );
  console.log(`pictures in ${look}`);
}

// Comes last, after any new files have been written.
await printReport();
