// Measures the committed assets and prints them as a table.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { PNG } from "pngjs";
import { at } from "../../src/core/index.ts";
import { MUSIC_LOOP_PAD_SECONDS } from "../../src/platform/music-loop.ts";
import { COMPLETE_VOLUME, ROTATE_VOLUME } from "../../src/play/audio-controller.ts";
import { completeSoundFor, tapSoundsFor } from "../../src/play/effect-sounds.ts";
import { barsToRealign } from "../../src/play/music-stems.ts";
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
import { pairDistances, type TrackFeatures, trackFeatures } from "./audio/features.ts";
import { type DecodedAudio, decodeOgg } from "./audio/ogg.ts";
import { figureRuns, sharedFigures } from "./audio/patterns.ts";
import { barSeconds } from "./audio/recipe.ts";
import { TRACKS } from "./audio/tracks.ts";
import {
  ASSETS_DIR,
  GLYPHS,
  HEARD_GAIN,
  IMAGES,
  MUSIC_FILES,
  TRACK_EFFECT_FILES,
} from "./catalogue.ts";
import {
  type HeardTrack,
  heardMix,
  PHONE_MODEL_HZ,
  phoneBassDb,
  readTrackStems,
  stillness,
} from "./heard-music.ts";

/**
 * One decoded sound file's figures, taken over the whole file as it stands on disk. Levels are at
 * the file's own gain, before any volume or bus gain of the game.
 */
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

/** A track as the game plays it: its stems' mix, measured over its first two minutes. */
interface MusicRow {
  /**
   * Holds the track's `asset`, which serves here as the row's label after `short`; the stems' own
   * paths are in `heard.stems`.
   */
  file: string;
  heard: HeardTrack;
  /**
   * The mix with the melody playing. The resting mix is built only for its onset figure and is not
   * kept.
   */
  mix: DecodedAudio;
  lufs: number;
  phoneLufs: number;
  truePeakDb: number;
  /**
   * Sum of the stem files' sizes on disk, so it counts the padding and container too.
   */
  bytes: number;
  features: TrackFeatures;
  /** The longest stretch with no onset, with the melody playing and resting; onsets a second. */
  onsetGapSeconds: number;
  /**
   * Same measure as `onsetGapSeconds`, but on a second mix with the melody left out.
   */
  restingGapSeconds: number;
  onsetsPerSecond: number;
}

/**
 * Reads, decodes and measures one file under the assets folder. The decoded audio is returned
 * beside the row so that a caller can take further measures without decoding again. A file that
 * decodes to no channels counts as 0 seconds long.
 */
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

/**
 * Pads but never cuts: a text longer than `width` pushes the rest of its line to the right.
 */
const pad = (text: string, width: number) => text.padEnd(width);
/**
 * Fixed decimals, right-aligned; NaN, the mark of a value that could not be measured, shows as
 * "-".
 */
const num = (value: number, digits: number, width: number) =>
  (Number.isNaN(value) ? "-" : value.toFixed(digits)).padStart(width);
/**
 * Drops the folders and an .ogg ending, so "a/b/rain.ogg" becomes "rain".
 */
const short = (file: string) => file.replace(/^.*\//, "").replace(/\.ogg$/, "");

/** Prints the table of pairwise distances; returns each track's nearest track and its distance. */
function printDistances(rows: MusicRow[]): { nearest: number; distance: number }[] {
  // The matrix follows the order of `rows`, so an index into it is also an index into `rows`. The
  // pairs in `raw` carry those same indices as `a` and `b`, next to the separate distances in `d`.
  const { matrix, scale, raw } = pairDistances(rows.map((row) => row.features));
  // Looked up in the matrix rather than worked out again, so the ranking of pairs agrees with the
  // printed cells.
  const combined = (p: { a: number; b: number }) => at(at(matrix, p.a), p.b);
  // A copy, because the sort below works in place and would otherwise reorder the array that
  // `pairDistances` returned.
  const pairs = [...raw];
  console.log(
    `\npairwise distance (timbre: RMS dB of 20 band levels, median ${scale.timbre.toFixed(2)}; chroma: 1 - cosine, median ${scale.chroma.toFixed(3)}; ` +
      `tempo: octaves, median ${scale.tempo.toFixed(3)}); combined = mean of the three over their medians, ×100`,
  );
  // Columns are headed by row index, four characters wide like the cells; the same index stands
  // before each track's name at the left.
  console.log(`${pad("", 16)}${rows.map((_, i) => String(i).padStart(4)).join("")}`);
  rows.forEach((row, i) => {
    // NaN cells hold no distance and print as a dot. The others are scaled by 100 and rounded:
    // 0.873 shows as 87.
    const cells = at(matrix, i).map((c) =>
      Number.isNaN(c) ? "   ·" : String(Math.round(c * 100)).padStart(4),
    );
    console.log(`${pad(`${String(i).padStart(2)} ${short(row.file)}`, 16)}${cells.join("")}`);
  });
  // Ascending, so the closest pair comes first; both the list of five and the single closest pair
  // below rely on this order.
  pairs.sort((x, y) => combined(x) - combined(y));
  console.log("closest pairs:");
  for (const p of pairs.slice(0, 5)) {
    console.log(
      `  ${short(at(rows, p.a).file)} – ${short(at(rows, p.b).file)}: combined ${(combined(p) * 100).toFixed(0)}, ` +
        `timbre ${p.d.timbre.toFixed(2)} dB, chroma ${p.d.chroma.toFixed(3)}, tempo ${p.d.tempo.toFixed(3)} oct`,
    );
  }
  const first = pairs[0];
  if (first)
    console.log(
      `closest pair: ${short(at(rows, first.a).file)} and ${short(at(rows, first.b).file)}, ${(combined(first) * 100).toFixed(0)}`,
    );
  // Worked out from the recipes in `TRACKS`, not from decoded audio, so the indices `a` and `b`
  // below point into `TRACKS`.
  const runs = TRACKS.map(figureRuns);
  let shared = { share: 0, a: 0, b: 0 };
  // Each unordered pair is compared once, since `b` starts after `a`; no track is compared with
  // itself.
  for (let a = 0; a < runs.length; a++)
    for (let b = a + 1; b < runs.length; b++) {
      const share = sharedFigures(at(runs, a), at(runs, b));
      // Strictly greater, so the first pair found keeps its place on a tie.
      if (share > shared.share) shared = { share, a, b };
    }
  console.log(
    `figures shared, whatever the key and pace (runs of three note steps in beats and semitones): most ${shared.share.toFixed(2)}, ` +
      `${at(TRACKS, shared.a).name} and ${at(TRACKS, shared.b).name} (a pattern moved to another key or tempo shares nearly all)`,
  );
  // NaN has to be filtered out first, as `Math.min` returns NaN if any argument is. The minimum is
  // then searched for in the unfiltered row, which keeps the index valid for `rows`: cells of NaN,
  // 1.2 and 0.8 give distance 0.8 and nearest 2.
  return matrix.map((cells) => {
    const distance = Math.min(...cells.filter((c) => !Number.isNaN(c)));
    return { nearest: cells.indexOf(distance), distance };
  });
}

/**
 * The returned names match three fields of `MusicRow`, which is built by spreading this object.
 * `mix` must be the mix with the melody playing; the resting one is rendered here from the same
 * stems.
 */
function onsetFigures(heard: HeardTrack, mix: DecodedAudio) {
  const playing = stillness(mix);
  return {
    onsetGapSeconds: playing.longestGap,
    onsetsPerSecond: playing.perSecond,
    restingGapSeconds: stillness(heardMix(heard, { resting: true })).longestGap,
  };
}

/** When the stems first come round together: the nearest two of them, and all of them (minutes). */
function repeats(heard: HeardTrack) {
  const bars = heard.stems.map((stem) => stem.bars);
  const bar = barSeconds(heard.track);
  // Pairs each stem only with those after it, so three stems give three pairs.
  const pairs = bars.flatMap((a, i) => bars.slice(i + 1).map((b) => barsToRealign([a, b])));
  // Bars times seconds per bar, over 60: 48 bars of 2.5 s come to 2 minutes.
  return {
    pairMinutes: (Math.min(...pairs) * bar) / 60,
    mixMinutes: (barsToRealign(bars) * bar) / 60,
  };
}

/** Per track: loudness, bass through a phone, onsets, when its stems come round again, the nearest track. */
function printListening(rows: MusicRow[], nearest: { nearest: number; distance: number }[]): void {
  // `nearest` must be in the order of `rows`, as `printDistances` returns it, because it is read
  // by row index and its `nearest` field points back into `rows`.
  console.log(
    `\n${pad("track", 16)}${"LUFS".padStart(8)}${"bass@phone".padStart(12)}${"onset gap".padStart(11)}${"resting".padStart(9)}${"onsets/s".padStart(10)}` +
      `${"stems".padStart(10)}${"pair min".padStart(10)}${"mix min".padStart(9)}  nearest`,
  );
  rows.forEach((row, i) => {
    const near = at(nearest, i);
    const { pairMinutes, mixMinutes } = repeats(row.heard);
    console.log(
      `${pad(short(row.file), 16)}${num(row.lufs, 2, 8)}${num(phoneBassDb(row.heard), 1, 12)}` +
        `${num(row.onsetGapSeconds, 1, 11)}${num(row.restingGapSeconds, 1, 9)}${num(row.onsetsPerSecond, 2, 10)}` +
        `${row.heard.stems
          .map((stem) => stem.bars)
          .join("/")
          .padStart(10)}${num(pairMinutes, 1, 10)}${num(mixMinutes, 1, 9)}` +
        `  ${short(at(rows, near.nearest).file)} (${(near.distance * 100).toFixed(0)})`,
    );
  });
  console.log(
    `each track as played: its stems together from their tops for two minutes, each at the middle of its drift; ` +
      `bass@phone: the bass stem against the whole, through a ${PHONE_MODEL_HZ} Hz second-order high-pass and K-weighting, dB; ` +
      "onset gap: longest stretch with no onset by spectral flux (at most 8 s), resting: the same with the melody resting; onsets/s: their rate (at most 7); " +
      "stems: each stem's bars; pair min: minutes until the nearest two stems are at their tops together again (no 10 s of the mix comes back the same before it); " +
      "mix min: minutes until all of them are, the first exact repeat; nearest: combined distance ×100",
  );
}

/**
 * Per track, as the game plays them (heard gains, buses included): the completion's loudest
 * second against the music's median second, and the loudest 100 ms of a tap against the music's
 * median 100 ms.
 */
async function printEffects(music: { row: MusicRow; audio: DecodedAudio }[]): Promise<void> {
  // Each track's effects are named after the track as the game asks for it.
  const complete = HEARD_GAIN.effect(COMPLETE_VOLUME);
  // A linear factor, like the completion's gain.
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
    // The music's gain goes into the measure itself, so this level and the completion's below are
    // both as heard and can be subtracted directly.
    const musicSecond = medianSecondLufs(audio.channels, audio.sampleRate, HEARD_GAIN.music);
    const bell = (await measure(completeSoundFor(row.heard.track.asset))).audio;
    const loudest = loudestSecondLufs(bell.channels, bell.sampleRate, complete);
    overs.push(loudest - musicSecond);
    const music100 = medianWindowLufs(audio.channels, audio.sampleRate, 0.1, HEARD_GAIN.music);
    // `Promise.all` keeps the order of the files, so the notes printed at the end of the line
    // follow the order of `tapSoundsFor`.
    const taps = await Promise.all(
      tapSoundsFor(row.heard.track.asset).map(async (f) => (await measure(f)).audio),
    );
    // `loudestWindowLufs` is given no gain, so the tap's is added afterwards in dB: a factor of
    // 0.5 would add about -6 dB. The loudest of the track's taps stands for all of them.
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

/**
 * Indexed by pitch class, with C at 0; the order must stay in semitone steps.
 */
const NOTE_NAMES = ["C", "C#", "D", "Eb", "E", "F", "F#", "G", "Ab", "A", "Bb", "B"];

/**
 * Prints every section in turn. All tracks are measured before the tables that compare them, since
 * distances and ranges need the full set.
 */
export async function printReport(): Promise<void> {
  const header =
    `${pad("stem", 22)}${"bars".padStart(5)}${"s".padStart(7)}${"Hz".padStart(7)}${"dBTP".padStart(7)}` +
    `${"seam44".padStart(8)}${"seam48".padStart(8)}${"KiB".padStart(7)}`;
  // Checked before anything is decoded, because a missing sound would otherwise throw partway
  // through the tables.
  const absent = [...MUSIC_FILES, ...TRACK_EFFECT_FILES].filter(
    (f) => !existsSync(join(ASSETS_DIR, f)),
  );
  if (absent.length > 0) {
    console.log(`missing, run make:assets first: ${absent.join(", ")}`);
    return;
  }
  console.log(
    "stems (seam44/48: click energy across the loop marks after a decode at that rate, 1 = like the music around it)",
  );
  console.log(header);
  console.log("-".repeat(header.length));
  const music: { row: MusicRow; audio: DecodedAudio }[] = [];
  let seamiest = 0;
  let stemSeconds = 0;
  // Tracks are read one after another, but each row keeps its `heard` stems, so the decoded audio
  // stays in memory until the later sections have used it.
  for (const track of TRACKS) {
    const heard = await readTrackStems(track);
    for (const stem of heard.stems) {
      const { channels, sampleRate } = stem.decoded;
      // Takes the channels with their padding, and the pad length to find the loop marks within
      // them.
      const seam44 = seamAtRate(channels, sampleRate, 44_100, MUSIC_LOOP_PAD_SECONDS);
      const seam48 = seamAtRate(channels, sampleRate, 48_000, MUSIC_LOOP_PAD_SECONDS);
      seamiest = Math.max(seamiest, seam44, seam48);
      // Length of the loop alone; the decoded file is longer by its padding.
      const seconds = (stem.loop[0]?.length ?? 0) / sampleRate;
      stemSeconds += seconds;
      console.log(
        `${pad(short(stem.file), 22)}${String(stem.bars).padStart(5)}${num(seconds, 2, 7)}${String(sampleRate).padStart(7)}` +
          `${num(truePeakDb(channels), 2, 7)}${num(seam44, 2, 8)}${num(seam48, 2, 8)}${String(Math.round(stem.bytes / 1024)).padStart(7)}`,
      );
    }
    const mix = heardMix(heard);
    const row: MusicRow = {
      file: track.asset,
      heard,
      mix,
      lufs: loudnessLufs(mix.channels, mix.sampleRate),
      phoneLufs: phoneLoudnessLufs(mix.channels, mix.sampleRate),
      truePeakDb: truePeakDb(mix.channels),
      bytes: heard.stems.reduce((n, stem) => n + stem.bytes, 0),
      features: trackFeatures(mix.channels, mix.sampleRate),
      ...onsetFigures(heard, mix),
    };
    music.push({ row, audio: mix });
  }
  const rows = music.map((m) => m.row);
  const total = rows.reduce((n, r) => n + r.bytes, 0);
  const effectBytes = TRACK_EFFECT_FILES.reduce(
    (n, f) => n + statSync(join(ASSETS_DIR, f)).size,
    0,
  );
  const range = (values: number[]) =>
    `${Math.min(...values).toFixed(2)} … ${Math.max(...values).toFixed(2)}`;
  console.log("-".repeat(header.length));
  console.log(
    `music: ${rows.length} tracks, ${MUSIC_FILES.length} stems, ${(stemSeconds / 60).toFixed(1)} min of loops, ${(total / 1024 / 1024).toFixed(2)} MiB; ` +
      `effects ${(effectBytes / 1024 / 1024).toFixed(2)} MiB; all audio ${total + effectBytes} bytes; roughest seam ${seamiest.toFixed(2)}`,
  );
  console.log(
    `\n${pad("track as played", 16)}${"LUFS".padStart(8)}${"phone".padStart(8)}${"dBTP".padStart(7)}${"centroid".padStart(9)}${"<150Hz".padStart(8)}${"bpm~".padStart(7)}`,
  );
  for (const row of rows)
    console.log(
      `${pad(short(row.file), 16)}${num(row.lufs, 2, 8)}${num(row.phoneLufs, 2, 8)}${num(row.truePeakDb, 2, 7)}` +
        `${num(row.features.centroidHz, 0, 9)}${num(row.features.lowBandDb, 1, 8)}${num(row.features.tempoBpm, 1, 7)}`,
    );
  // These phone figures come from `phoneLoudnessLufs`; the bass@phone column has its own model,
  // set by `PHONE_MODEL_HZ`.
  console.log(
    `LUFS ${range(rows.map((r) => r.lufs))}, phone ${range(rows.map((r) => r.phoneLufs))} (LUFS after a 450 Hz high-pass), highest true peak ${Math.max(...rows.map((r) => r.truePeakDb)).toFixed(2)} dBTP`,
  );
  // The argument is evaluated first, so the distance tables print before the listening table.
  printListening(rows, printDistances(rows));
  await printEffects(music);
  console.log("");
  for (const image of IMAGES) {
    const path = join(ASSETS_DIR, image.file);
    // The size printed is read from the PNG itself, not from the catalogue's entry.
    const png = PNG.sync.read(readFileSync(path));
    console.log(
      `${pad(image.file, 34)}${`${png.width} × ${png.height}`.padStart(12)}${String(statSync(path).size).padStart(10)}`,
    );
  }
  const require = createRequire(import.meta.url);
  // An ES module has no `require` of its own, hence `createRequire`. Resolving the package's
  // package.json finds its folder wherever it is installed; ".." then removes the file name.
  const glyphDir = join(require.resolve("@material-design-icons/svg/package.json"), "..", "round");
  const missing = GLYPHS.filter((g) => !existsSync(join(glyphDir, `${g}.svg`)));
  console.log(
    `\nglyphs (@material-design-icons/svg/round): ${GLYPHS.length - missing.length} of ${GLYPHS.length} present` +
      (missing.length > 0 ? `; missing: ${missing.join(", ")}` : ""),
  );
}
