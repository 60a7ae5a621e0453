// Measures the committed assets and prints them as a table.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { PNG } from "pngjs";
import { at } from "../../src/core/index.ts";
import { MUSIC_LOOP_PAD_SECONDS } from "../../src/platform/music-loop.ts";
import { COMPLETE_VOLUME, ROTATE_VOLUME } from "../../src/play/audio-controller.ts";
import { completeSoundFor, tapSoundsFor } from "../../src/play/effect-sounds.ts";
import {
  loudestWindowLufs,
  loudnessLufs,
  peakDb,
  phoneLoudnessLufs,
  seamAtRate,
  truePeakDb,
} from "./audio/analysis.ts";
import {
  heardPitchClasses,
  loudestSecondLufs,
  medianSecondLufs,
  medianWindowLufs,
} from "./audio/effect-mix.ts";
import {
  longestOnsetGapSeconds,
  loopOnsets,
  type TrackDistance,
  type TrackFeatures,
  trackDistance,
  trackFeatures,
} from "./audio/features.ts";
import { type DecodedAudio, decodeOgg } from "./audio/ogg.ts";
import {
  firstExactRepeatSeconds,
  longestStretchWithoutNoteSeconds,
  PHONE_MODEL_HZ,
  phoneBassDb,
} from "./audio/score-measures.ts";
import { TRACKS } from "./audio/tracks.ts";
import {
  ASSETS_DIR,
  GLYPHS,
  HEARD_GAIN,
  IMAGES,
  MUSIC_FILES,
  TRACK_EFFECT_FILES,
} from "./catalogue.ts";

interface SoundRow {
  file: string;
  seconds: number;
  sampleRate: number;
  channels: number;
  lufs: number;
  phoneLufs: number;
  truePeakDb: number;
  bytes: number;
}

interface MusicRow extends SoundRow {
  features: TrackFeatures;
  /** Seam roughness across the loop marks after a decode at each of the two rates. */
  seam44: number;
  seam48: number;
  /** Round the loop as it plays: the longest stretch with no onset, and onsets a second. */
  onsetGapSeconds: number;
  onsetsPerSecond: number;
}

async function measure(file: string): Promise<{ row: SoundRow; audio: DecodedAudio }> {
  const bytes = readFileSync(join(ASSETS_DIR, file));
  const audio = await decodeOgg(bytes);
  const left = audio.channels[0] ?? new Float32Array();
  return {
    audio,
    row: {
      file,
      seconds: left.length / audio.sampleRate,
      sampleRate: audio.sampleRate,
      channels: audio.channels.length,
      lufs: loudnessLufs(audio.channels, audio.sampleRate),
      phoneLufs: phoneLoudnessLufs(audio.channels, audio.sampleRate),
      truePeakDb: truePeakDb(audio.channels),
      bytes: bytes.length,
    },
  };
}

const pad = (text: string, width: number) => text.padEnd(width);
const num = (value: number, digits: number, width: number) =>
  (Number.isNaN(value) ? "-" : value.toFixed(digits)).padStart(width);
const short = (file: string) => file.replace(/^.*\//, "").replace(/\.ogg$/, "");

/** Prints the table of pairwise distances; returns each track's nearest track and its distance. */
function printDistances(rows: MusicRow[]): { nearest: number; distance: number }[] {
  const pairs: { a: number; b: number; d: TrackDistance }[] = [];
  for (let a = 0; a < rows.length; a++)
    for (let b = a + 1; b < rows.length; b++)
      pairs.push({
        a,
        b,
        d: trackDistance(at(rows, a).features, at(rows, b).features),
      });
  const median = (values: number[]) =>
    at(
      [...values].sort((x, y) => x - y),
      Math.floor(values.length / 2),
    );
  const scale = {
    timbre: median(pairs.map((p) => p.d.timbre)),
    chroma: median(pairs.map((p) => p.d.chroma)),
    tempo: median(pairs.map((p) => p.d.tempo)) || 1,
  };
  // Each distance in units of its own median over all pairs, averaged: 1 is a typical pair.
  const combined = (d: TrackDistance) =>
    (d.timbre / scale.timbre + d.chroma / scale.chroma + d.tempo / scale.tempo) / 3;
  const matrix = rows.map(() => rows.map(() => Number.NaN));
  for (const p of pairs) {
    const c = combined(p.d);
    at(matrix, p.a)[p.b] = c;
    at(matrix, p.b)[p.a] = c;
  }
  console.log(
    `\npairwise distance (timbre: RMS dB of 20 band levels, median ${scale.timbre.toFixed(2)}; chroma: 1 - cosine, median ${scale.chroma.toFixed(3)}; ` +
      `tempo: octaves, median ${scale.tempo.toFixed(3)}); combined = mean of the three over their medians, ×100`,
  );
  console.log(`${pad("", 16)}${rows.map((_, i) => String(i).padStart(4)).join("")}`);
  rows.forEach((row, i) => {
    const cells = at(matrix, i).map((c) =>
      Number.isNaN(c) ? "   ·" : String(Math.round(c * 100)).padStart(4),
    );
    console.log(`${pad(`${String(i).padStart(2)} ${short(row.file)}`, 16)}${cells.join("")}`);
  });
  pairs.sort((x, y) => combined(x.d) - combined(y.d));
  console.log("closest pairs:");
  for (const p of pairs.slice(0, 5)) {
    console.log(
      `  ${short(at(rows, p.a).file)} – ${short(at(rows, p.b).file)}: combined ${(combined(p.d) * 100).toFixed(0)}, ` +
        `timbre ${p.d.timbre.toFixed(2)} dB, chroma ${p.d.chroma.toFixed(3)}, tempo ${p.d.tempo.toFixed(3)} oct`,
    );
  }
  const first = pairs[0];
  if (first)
    console.log(
      `closest pair: ${short(at(rows, first.a).file)} and ${short(at(rows, first.b).file)}`,
    );
  return matrix.map((cells) => {
    const distance = Math.min(...cells.filter((c) => !Number.isNaN(c)));
    return { nearest: cells.indexOf(distance), distance };
  });
}

function onsetFigures({ channels, sampleRate }: DecodedAudio) {
  const { onsets, loopSeconds } = loopOnsets(channels, sampleRate, MUSIC_LOOP_PAD_SECONDS);
  return {
    onsetGapSeconds: longestOnsetGapSeconds(onsets, loopSeconds),
    onsetsPerSecond: onsets.length / loopSeconds,
  };
}

/** Per track: loudness, bass through a phone, the longest wait for a new note, the first exact repeat, the nearest track. */
function printListening(rows: MusicRow[], nearest: { nearest: number; distance: number }[]): void {
  console.log(
    `\n${pad("track", 16)}${"LUFS".padStart(8)}${"bass@phone".padStart(12)}${"no-note s".padStart(11)}${"onset gap".padStart(11)}${"onsets/s".padStart(10)}${"repeat s".padStart(10)}  nearest`,
  );
  rows.forEach((row, i) => {
    const recipe = TRACKS.find((t) => t.asset === row.file);
    const near = at(nearest, i);
    console.log(
      `${pad(short(row.file), 16)}${num(row.lufs, 2, 8)}${num(recipe ? phoneBassDb(recipe) : Number.NaN, 1, 12)}` +
        `${num(recipe ? longestStretchWithoutNoteSeconds(recipe) : Number.NaN, 1, 11)}${num(row.onsetGapSeconds, 1, 11)}${num(row.onsetsPerSecond, 2, 10)}` +
        `${num(recipe ? firstExactRepeatSeconds(recipe) : Number.NaN, 1, 10)}` +
        `  ${short(at(rows, near.nearest).file)} (${(near.distance * 100).toFixed(0)})`,
    );
  });
  console.log(
    `bass@phone: the bass voices against all voices, dry, through a ${PHONE_MODEL_HZ} Hz second-order high-pass and K-weighting, dB; ` +
      "no-note s: longest stretch with no new note in any voice (the score); onset gap: longest stretch with no onset by spectral flux round the loop as decoded " +
      "(at most 8 s), onsets/s: their rate (at most 7); repeat s: time to the first exact repeat; nearest: combined distance ×100",
  );
}

/**
 * Per track, as the game plays them (heard gains, buses included): the completion's loudest
 * second against the music's median second, and the loudest 100 ms of a tap against the music's
 * median 100 ms.
 */
async function printEffects(music: { row: MusicRow; audio: DecodedAudio }[]): Promise<void> {
  const complete = HEARD_GAIN.effect(COMPLETE_VOLUME);
  const tap = HEARD_GAIN.effect(ROTATE_VOLUME);
  console.log(
    `\neffects at heard gains (music ${HEARD_GAIN.music.toFixed(2)}, completion ${complete.toFixed(3)}, tap ${tap.toFixed(3)}), K-weighted LUFS`,
  );
  console.log(
    `${pad("track", 16)}${"music 1s".padStart(10)}${"complete".padStart(10)}${"over".padStart(7)}${"peak".padStart(7)}` +
      `${"music 100ms".padStart(13)}${"tap".padStart(8)}${"over".padStart(7)}  tap notes`,
  );
  const overs: number[] = [];
  for (const { row, audio } of music) {
    const musicSecond = medianSecondLufs(audio.channels, audio.sampleRate, HEARD_GAIN.music);
    const bell = (await measure(completeSoundFor(row.file))).audio;
    const loudest = loudestSecondLufs(bell.channels, bell.sampleRate, complete);
    overs.push(loudest - musicSecond);
    const music100 = medianWindowLufs(audio.channels, audio.sampleRate, 0.1, HEARD_GAIN.music);
    const taps = await Promise.all(
      tapSoundsFor(row.file).map(async (f) => (await measure(f)).audio),
    );
    const tapLoudest = Math.max(
      ...taps.map((t) => loudestWindowLufs(t.channels, t.sampleRate, 0.1) + 20 * Math.log10(tap)),
    );
    const notes = taps.map((t) =>
      heardPitchClasses(t.channels, t.sampleRate, 20)
        .map((pc) => NOTE_NAMES[pc])
        .join("+"),
    );
    console.log(
      `${pad(short(row.file), 16)}${num(musicSecond, 1, 10)}${num(loudest, 1, 10)}${num(loudest - musicSecond, 1, 7)}${num(peakDb(bell.channels), 1, 7)}` +
        `${num(music100, 1, 13)}${num(tapLoudest, 1, 8)}${num(tapLoudest - music100, 1, 7)}  ${notes.join(" ")}`,
    );
  }
  console.log(
    `completion over the music's median second: ${Math.min(...overs).toFixed(1)} … ${Math.max(...overs).toFixed(1)} dB (the music not yet ducked under it)`,
  );
}

const NOTE_NAMES = ["C", "C#", "D", "Eb", "E", "F", "F#", "G", "Ab", "A", "Bb", "B"];

export async function printReport(): Promise<void> {
  const header =
    `${pad("track", 16)}${"s".padStart(7)}${"Hz".padStart(7)}${"LUFS".padStart(8)}${"phone".padStart(8)}${"dBTP".padStart(7)}` +
    `${"centroid".padStart(9)}${"<150Hz".padStart(8)}${"bpm~".padStart(7)}${"seam44".padStart(8)}${"seam48".padStart(8)}${"KiB".padStart(7)}`;
  const absent = [...MUSIC_FILES, ...TRACK_EFFECT_FILES].filter(
    (f) => !existsSync(join(ASSETS_DIR, f)),
  );
  if (absent.length > 0) {
    console.log(`missing, run make:assets first: ${absent.join(", ")}`);
    return;
  }
  console.log(
    "music (phone: LUFS after a 450 Hz high-pass; <150Hz: share of power, dB; bpm~: measured pulse;",
  );
  console.log(
    "       seam44/48: click energy across the loop marks after a decode at that rate, 1 = like the music around it)",
  );
  console.log(header);
  console.log("-".repeat(header.length));
  const music: { row: MusicRow; audio: DecodedAudio }[] = [];
  for (const file of MUSIC_FILES) {
    const { row, audio } = await measure(file);
    const full: MusicRow = {
      ...row,
      features: trackFeatures(audio.channels, audio.sampleRate),
      seam44: seamAtRate(audio.channels, audio.sampleRate, 44_100, MUSIC_LOOP_PAD_SECONDS),
      seam48: seamAtRate(audio.channels, audio.sampleRate, 48_000, MUSIC_LOOP_PAD_SECONDS),
      ...onsetFigures(audio),
    };
    music.push({ row: full, audio });
    console.log(
      `${pad(short(file), 16)}${num(full.seconds, 2, 7)}${String(full.sampleRate).padStart(7)}${num(full.lufs, 2, 8)}${num(full.phoneLufs, 2, 8)}` +
        `${num(full.truePeakDb, 2, 7)}${num(full.features.centroidHz, 0, 9)}${num(full.features.lowBandDb, 1, 8)}${num(full.features.tempoBpm, 1, 7)}` +
        `${num(full.seam44, 2, 8)}${num(full.seam48, 2, 8)}${String(Math.round(full.bytes / 1024)).padStart(7)}`,
    );
  }
  const rows = music.map((m) => m.row);
  const total = rows.reduce((n, r) => n + r.bytes, 0);
  const range = (values: number[]) =>
    `${Math.min(...values).toFixed(2)} … ${Math.max(...values).toFixed(2)}`;
  console.log("-".repeat(header.length));
  console.log(
    `music: ${rows.length} tracks, ${(rows.reduce((s, r) => s + r.seconds, 0) / 60).toFixed(1)} min, ${(total / 1024 / 1024).toFixed(2)} MiB (${total} bytes); ` +
      `LUFS ${range(rows.map((r) => r.lufs))}, phone ${range(rows.map((r) => r.phoneLufs))}, highest true peak ${Math.max(...rows.map((r) => r.truePeakDb)).toFixed(2)} dBTP, ` +
      `roughest seam ${Math.max(...rows.map((r) => Math.max(r.seam44, r.seam48))).toFixed(2)}`,
  );
  printListening(rows, printDistances(rows));
  await printEffects(music);
  console.log("");
  for (const image of IMAGES) {
    const path = join(ASSETS_DIR, image.file);
    const png = PNG.sync.read(readFileSync(path));
    console.log(
      `${pad(image.file, 34)}${`${png.width} × ${png.height}`.padStart(12)}${String(statSync(path).size).padStart(10)}`,
    );
  }
  const require = createRequire(import.meta.url);
  const glyphDir = join(require.resolve("@material-design-icons/svg/package.json"), "..", "round");
  const missing = GLYPHS.filter((g) => !existsSync(join(glyphDir, `${g}.svg`)));
  console.log(
    `\nglyphs (@material-design-icons/svg/round): ${GLYPHS.length - missing.length} of ${GLYPHS.length} present` +
      (missing.length > 0 ? `; missing: ${missing.join(", ")}` : ""),
  );
}
