// What the game's playback puts out, measured in Chromium at 48 and 44.1 kHz: the loudness
// through a run of level changes, a track's loop seam, and the last moments before a page hide
// suspends the sound, each beside a control played the way the game once did. Recorded from
// the output (the recorder worklet; the hide also from a PulseAudio null sink, which hears what
// a speaker would). Pictures of the changes go to the folder given, or to tmpdir()/quorvel-playback.
//   npx tsx scripts/measure-playback.ts [folder]
//   MEASURE=repeat LEVEL=7 npx tsx scripts/measure-playback.ts   four minutes of one track in play
import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import type { Recording } from "../tests/browser/pages/platform-page.ts";
import { startPlatformServer } from "../tests/browser/pages/platform-server.ts";
import { loudnessCurve, peakAboveDb, windowLevels } from "../tests/browser/sound-analysis.ts";
import { recordSinkMonitor, startNullSink } from "../tests/kit/null-sink.ts";
import { nearestRepeat } from "./assets/audio/features.ts";
import { soundPicture } from "./assets/audio/sonogram.ts";
import { stemMix } from "./assets/audio/stem-mix.ts";
import { TRACKS } from "./assets/audio/tracks.ts";
import { readTrackStems } from "./assets/heard-music.ts";
import { findChromium } from "./chromium-path.mjs";

/**
 * Made before any measurement runs, since picture and the raw dump in repeats write straight into
 * it without creating it. An existing folder is kept, and files of the same name are overwritten.
 */
const folder = process.argv[2] ?? join(tmpdir(), "quorvel-playback");
mkdirSync(folder, { recursive: true });
const RATES = [48_000, 44_100];
/**
 * Played in this order. Change i goes from LEVELS[i - 1] to LEVELS[i], so seven levels give six
 * changes.
 */
const LEVELS = [1, 2, 3, 4, 5, 6, 7];
/**
 * The readings in levelChanges reach 3.9 s past a change, just inside this hold. Shorten it only
 * together with them.
 */
const HOLD_MS = 4000;

/**
 * NaN windows go first, because a comparison with NaN would upset the sort. The filter also makes
 * a new array, so the caller's order is kept. An even count takes the upper middle value (1, 2, 3,
 * 4 gives 3), and an empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/**
 * The range is in sample indices and may run past either end of the recording: what lies outside
 * is drawn as silence.
 */
function picture(recording: Recording, from: number, to: number, name: string) {
  const mono = new Float32Array(to - from);
  // The ?? fills only samples outside the recording. A NaN sample passes through it, and the || 0
  // at the end turns that into silence.
  for (let i = 0; i < mono.length; i++)
    mono[i] = ((recording.left[from + i] ?? 0) + (recording.right[from + i] ?? 0)) / 2 || 0;
  writeFileSync(join(folder, name), soundPicture(mono, recording.sampleRate, 1200));
}

/**
 * Each rate and way is one run through all of LEVELS in the page, and every change is then read
 * from that single recording by its mark. The two ways share levels, hold and rate, so their rows
 * can be compared directly.
 */
async function levelChanges(page: Page) {
  console.log(
    "\nLevel changes: K-weighted loudness, LUFS (before: median of 400 ms windows in the 2 s before;",
  );
  console.log(
    "dip: lowest 400 ms window, 50 ms steps, in the 3 s after, against the lower of before and after;",
  );
  console.log("short: lowest 50 ms window in those 3 s against the same)");
  console.log("rate   way         change  before  after   dip(LU)  short(LU)");
  for (const sampleRate of RATES)
    for (const way of ["game", "quick fade"] as const) {
      // The callback runs in the browser and cannot see this module's variables, so everything it
      // needs is passed as a serialisable argument.
      const recording: Recording = await page.evaluate(
        ([w, plan]) => window.platformPage.recordLevelChange(w, plan),
        [way, { levels: LEVELS, holdMs: HOLD_MS, sampleRate }] as const,
      );
      // Seconds to samples at the recording's own rate: 2 s is 96000 samples at 48 kHz and 88200
      // at 44.1 kHz.
      const s = (seconds: number) => Math.round(seconds * recording.sampleRate);
      for (let i = 1; i < LEVELS.length; i++) {
        const at = recording.marks[`change ${i}`] ?? 0;
        const before = median(loudnessCurve(recording, 0.4, 0.05, at - s(2), at));
        // Starts where the search for the dip ends, so a slow recovery counts as dip and does not
        // lower the level it is held against.
        const after = median(loudnessCurve(recording, 0.4, 0.05, at + s(3), at + s(3.9)));
        // The lower side is the reference, so that going to a quieter track is not itself a dip.
        // From −20 to −23 LUFS with a lowest window of −26, the dip is 3 LU, not 6.
        const reference = Math.min(before, after);
        // Begins half a 400 ms window before the change, so that windows straddling it are
        // searched too.
        const during = loudnessCurve(recording, 0.4, 0.05, at - s(0.2), at + s(3));
        const short = loudnessCurve(recording, 0.05, 0.05, at, at + s(3));
        // Math.min gives NaN if one value is NaN, hence the filter here and on the next line.
        const dip = reference - Math.min(...during.filter((v) => !Number.isNaN(v)));
        const shortDip = reference - Math.min(...short.filter((v) => !Number.isNaN(v)));
        console.log(
          `${sampleRate}  ${way.padEnd(10)}  ${LEVELS[i - 1]}→${LEVELS[i]}     ${before.toFixed(1)}  ${after.toFixed(1)}  ${dip.toFixed(1).padStart(6)}  ${shortDip.toFixed(1).padStart(8)}`,
        );
        // One curve and one picture for each way are enough to look at; the other changes give
        // only their row.
        if (i === 1 && sampleRate === 48_000) {
          console.log(
            `  50 ms curve from 0.5 s before change 1 (${way}): ${loudnessCurve(
              recording,
              0.05,
              0.05,
              at - s(0.5),
              at + s(3),
            )
              .map((v) => v.toFixed(0))
              .join(" ")}`,
          );
          picture(
            recording,
            at - s(2),
            at + s(4),
            `change-${way.replace(" ", "-")}-${sampleRate}.png`,
          );
        }
      }
      // A reduce, because a run holds far too many samples to spread into the arguments of
      // Math.max. NaN samples are skipped, as they would otherwise stick as the maximum. A peak of
      // 0.5 prints as −6.0 dBFS.
      const peak = [...recording.left, ...recording.right].reduce(
        (max, v) => (Number.isNaN(v) ? max : Math.max(max, Math.abs(v))),
        0,
      );
      console.log(
        `  peak sample over the run: ${(20 * Math.log10(peak)).toFixed(1)} dBFS; unrendered blocks ${recording.missingBlocks}`,
      );
    }
}

/** Mean K-weighted power of 400 ms windows, as LUFS: the loudness over a stretch. */
function loudnessOver(recording: Recording, from: number, to: number): number {
  // Decibels are turned back into power before averaging, so loud windows weigh more: −20 and −30
  // LUFS average to about −22.6, not −25. The 0.691 offset is taken out here and put back below.
  // With no usable window the result is NaN.
  const windows = loudnessCurve(recording, 0.4, 0.1, from, to).filter((v) => !Number.isNaN(v));
  const power = windows.reduce((sum, v) => sum + 10 ** ((v + 0.691) / 10), 0) / windows.length;
  return -0.691 + 10 * Math.log10(power);
}

/**
 * Each level is recorded three times: music with effects, effects alone, and music with the
 * effects at zero volume. The last still has a completion mark, so the ducking of the music can be
 * measured without the completion's sound hiding it.
 */
async function mix(page: Page, sink: { server: string } | undefined) {
  console.log(
    "\nThe mix at the game's volumes: music over 5.5 s (LUFS); the tap's loudest 100 ms and the",
  );
  console.log(
    "completion's loudest 1 s (effects alone, K-weighted) against the music's median window of that length;",
  );
  console.log(
    "the dip: the music's quietest 400 ms in the 2.5 s after the completion against its median before it,",
  );
  console.log("with the completion silent. 'sink': the same through the PulseAudio null sink");
  for (const level of [1, 2, 3, 7, 12, 16]) {
    const record = async (music: boolean, effects: number) => {
      // The monitor starts before the page plays and stops after the page has finished, so it
      // holds the whole take plus some lead-in. Without a sink, both recorder and heard stay
      // undefined and only the worklet's figures are printed.
      const recorder = sink && recordSinkMonitor(sink.server);
      const worklet: Recording = await page.evaluate(
        ([l, m, e]) => window.platformPage.recordMix(l, m, e),
        [level, music, effects] as const,
      );
      const heard = await recorder?.stop();
      return { worklet, heard: heard && sinkRecording(heard) };
    };
    const withMusic = await record(true, 1);
    const alone = await record(false, 1);
    const ducked = await record(true, 0);
    // One conversion serves all three takes, so they have to share a sample rate.
    const s = (seconds: number) => Math.round(seconds * withMusic.worklet.sampleRate);
    const chimeAt = alone.worklet.marks.chime ?? 0;
    const completeAt = alone.worklet.marks.complete ?? 0;
    // The music is read only up to the tap, so that no effect gets into its level. The readings
    // also leave out its first half second.
    const musicEnd = withMusic.worklet.marks.chime ?? 0;
    const musicLufs = loudnessOver(withMusic.worklet, s(0.5), musicEnd);
    // Effects are compared with music windows of their own length, 100 ms for the tap and 1 s for
    // the completion, because a shorter window swings further from the average.
    const music100 = median(loudnessCurve(withMusic.worklet, 0.1, 0.05, s(0.5), musicEnd));
    const music1s = median(loudnessCurve(withMusic.worklet, 1, 0.1, s(0.5), musicEnd));
    const chime = Math.max(...loudnessCurve(alone.worklet, 0.1, 0.01, chimeAt, chimeAt + s(0.4)));
    const complete = Math.max(
      ...loudnessCurve(alone.worklet, 1, 0.05, completeAt, completeAt + s(2.4)),
    );
    // Taken from the ducked take's own mark, as each take is a separate recording.
    const duckAt = ducked.worklet.marks.complete ?? 0;
    const before = median(loudnessCurve(ducked.worklet, 0.4, 0.05, s(0.5), duckAt - s(1.1)));
    const dip =
      before - Math.min(...loudnessCurve(ducked.worklet, 0.4, 0.05, duckAt, duckAt + s(2.5)));
    console.log(
      `level ${level}: music ${musicLufs.toFixed(1)} LUFS; tap ${chime.toFixed(1)} (${(chime - music100).toFixed(1)} dB over the music's ${music100.toFixed(1)}); ` +
        `completion ${complete.toFixed(1)} (${(complete - music1s).toFixed(1)} dB over ${music1s.toFixed(1)}); music dips ${dip.toFixed(1)} dB under it`,
    );
    if (withMusic.heard && alone.heard) {
      // No marks out there: the music's median second over all it played before the tap
      // (the recording's first 6 s after the start), the completion's loudest second of all.
      const music = withMusic.heard;
      // The lead-in before the music has no fixed length, so positions are counted from the first
      // audible sample.
      const start = firstSound(music.left);
      const sinkMusic1s = median(loudnessCurve(music, 1, 0.1, start + s(0.5), start + s(6)));
      const sinkComplete = Math.max(...loudnessCurve(alone.heard, 1, 0.05));
      // The differences are worklet minus sink, so a positive figure means that the sink got less
      // than the worklet recorded.
      console.log(
        `  sink: completion ${sinkComplete.toFixed(1)} (${(complete - sinkComplete).toFixed(2)} dB from the worklet's); ` +
          `music's median second ${sinkMusic1s.toFixed(1)} (${(music1s - sinkMusic1s).toFixed(2)} dB from the worklet's)`,
      );
    }
  }
}

/** The null sink's interleaved stereo floats as a recording. */
function sinkRecording(heard: Float32Array): Recording {
  // Samples alternate left and right: L0, R0, L1, R1 becomes left L0, L1 and right R0, R1.
  const left = Array.from({ length: heard.length / 2 }, (_, i) => heard[2 * i] ?? 0);
  const right = Array.from({ length: heard.length / 2 }, (_, i) => heard[2 * i + 1] ?? 0);
  // Time conversions on sink recordings rest on this fixed rate. There are no marks, so callers
  // find their place with firstSound and lastSound.
  return { sampleRate: 48_000, left, right, marks: {}, missingBlocks: 0, firstTime: 0 };
}

/** The index of the first sample above −60 dBFS. */
function firstSound(samples: number[]): number {
  // Silence throughout gives −1, which becomes 0, so callers can use the result as a start index.
  const index = samples.findIndex((v) => Math.abs(v) > 1e-3);
  return Math.max(0, index);
}

/**
 * A click spreads over the whole spectrum, while music usually has little above 16 kHz, so a bad
 * seam stands out there. Both rates can carry that band, 44.1 kHz reaching up to 22.05 kHz.
 */
async function seams(page: Page) {
  console.log(
    "\nLoop seams: loudest 2 ms above 16 kHz within 10 ms of the seam, against the loudest 2 ms",
  );
  console.log("up there in the half second before it (dBFS)");
  for (const asset of [
    "audio/bgm/hush_current.ogg",
    "audio/jade_temple.ogg",
    "audio/bgm/linen_sky.ogg",
  ])
    for (const sampleRate of RATES)
      for (const way of ["game", "decoded"] as const) {
        const recording: Recording = await page.evaluate(
          ([w, a, r]) => window.platformPage.recordSeam(w, a, r),
          [way, asset, sampleRate] as const,
        );
        const seam = recording.marks.seam ?? 0;
        const s = (seconds: number) => Math.round(seconds * recording.sampleRate);
        const atSeam = peakAboveDb(recording, 16_000, seam - s(0.01), seam + s(0.01));
        // Stops 50 ms short of the seam, so that a click there cannot raise the level it is
        // compared with.
        const before = peakAboveDb(recording, 16_000, seam - s(0.6), seam - s(0.05));
        console.log(
          `${asset.padEnd(28)} ${sampleRate}  ${way.padEnd(8)} seam ${atSeam.toFixed(1)}  music ${before.toFixed(1)}`,
        );
      }
}

async function hides(page: Page, sink: { server: string } | undefined) {
  console.log(
    "\nPage hide: the last 20 ms before the sound stops, in 2 ms windows (dBFS), and the last sample",
  );
  for (const way of ["game", "quick fade"] as const) {
    const recorder = sink && recordSinkMonitor(sink.server);
    const recording: Recording = await page.evaluate((w) => window.platformPage.recordHide(w), way);
    const heard = await recorder?.stop();
    // The worklet: what was rendered before the suspend.
    const end = lastSound(recording.left);
    // The 20 ms before the end make ten windows of 2 ms. A fade shows as falling figures; a last
    // sample far from zero means that the wave was cut off, which is heard as a click.
    const rendered = windowLevels(
      recording,
      0.002,
      end - Math.round(0.02 * recording.sampleRate),
      end,
    );
    console.log(
      `  ${way.padEnd(10)} rendered: ${rendered.map((v) => v.toFixed(0)).join(" ")}  last ${recording.left[end - 1]?.toFixed(4)}`,
    );
    if (heard) {
      const speaker = sinkRecording(heard);
      const stop = lastSound(speaker.left);
      // 960 samples are 20 ms at the 48 kHz sinkRecording sets.
      const last = windowLevels(speaker, 0.002, stop - 960, stop);
      console.log(
        `  ${way.padEnd(10)} speaker:  ${last.map((v) => v.toFixed(0)).join(" ")}  last ${speaker.left[stop - 1]?.toFixed(4)}`,
      );
    }
  }
}

async function firstTaps(url: string) {
  console.log(
    "\nFirst tap, each in a fresh browser (its first context opens the device): the context made",
  );
  console.log(
    "in the tap, when it runs, when the chime starts, after the press (0 ms, then 90 ms long);",
  );
  console.log("the chime reaches the speaker the output latency after its start");
  for (let run = 0; run < 4; run++) {
    const fresh = await launch();
    const page = await fresh.newPage();
    await page.goto(`${url}?first-tap`);
    await page.waitForFunction(() => window.platformPage !== undefined);
    // A player's first tap comes a while after the game screen is up.
    await page.waitForTimeout(1500);
    // A finger rests on the glass a little while: the chime is asked for as it lifts.
    await page.mouse.move(100, 100);
    await page.mouse.down();
    await page.waitForTimeout(run === 0 ? 0 : 90);
    await page.mouse.up();
    await page.waitForTimeout(1000);
    // The recording is dropped inside the page, so only the times are sent back and printed, not
    // the long sample arrays. Without a firstTap the line reads undefined.
    const outcome = await page.evaluate(async () => {
      const result = await window.platformPage.firstTap?.finish();
      if (!result) return undefined;
      const { recording, ...times } = result;
      return times;
    });
    console.log(`  ${JSON.stringify(outcome)}`);
    await fresh.close();
  }
}

/** The index after the last sample above −90 dBFS. */
function lastSound(samples: number[]): number {
  // Scans from the end and returns an exclusive index, so the last audible sample is at the result
  // minus one. Silence throughout gives 0.
  for (let i = samples.length - 1; i >= 0; i--) if (Math.abs(samples[i] ?? 0) > 3e-5) return i + 1;
  return 0;
}

/** Seconds of a track recorded in play, and the lag under which no 10 s of it may come back. */
const REPEAT_RECORD_SECONDS = 240;
const REPEAT_WINDOW_SECONDS = 10;
const NO_REPEAT_BEFORE_SECONDS = 180;

/**
 * Four minutes of one level's track as the game plays it, recorded from the PulseAudio null
 * sink: where it comes nearest to repeating any 10 s of itself within three minutes. Beside it,
 * the same measure on a control that does repeat: the track's bed alone, looped, as decoded.
 */
async function repeats(page: Page, sink: { server: string } | undefined) {
  // The other measures can do without the sink, but this one has no worklet recording to fall back
  // on.
  if (!sink) throw new Error("the repeat measure needs the PulseAudio null sink");
  const level = Number(process.env.LEVEL ?? 7);
  const recorder = recordSinkMonitor(sink.server);
  // Plays one second more than is analysed, to leave room for trimming the silence at the start.
  await page.evaluate(([l, s]) => window.platformPage.playLevelFor(l, s), [
    level,
    REPEAT_RECORD_SECONDS + 1,
  ] as const);
  const heard = sinkRecording(await recorder.stop());
  const start = firstSound(heard.left);
  const samples = REPEAT_RECORD_SECONDS * heard.sampleRate;
  // A recording that falls short gives shorter channels, which is why the length printed below is
  // computed from them. Float32Array.from allocates its own buffer, so the dump below writes
  // exactly these samples.
  const channels = [heard.left, heard.right].map((c) =>
    Float32Array.from(c.slice(start, start + samples)),
  );
  const seconds = (channels[0]?.length ?? 0) / heard.sampleRate;
  const near = nearestRepeat(
    channels,
    heard.sampleRate,
    REPEAT_WINDOW_SECONDS,
    NO_REPEAT_BEFORE_SECONDS,
  );
  console.log(
    `\nLevel ${level}, ${seconds.toFixed(1)} s recorded from the null sink: the most alike two ${REPEAT_WINDOW_SECONDS} s windows ` +
      `under ${NO_REPEAT_BEFORE_SECONDS} s apart correlate ${near.similarity.toFixed(3)} (${near.lagSeconds.toFixed(1)} s apart, from ${near.atSeconds.toFixed(0)} s)`,
  );
  writeFileSync(
    join(folder, `repeat-level-${level}.f32`),
    Buffer.from(channels[0]?.buffer ?? new ArrayBuffer(0)),
  );
  picture(heard, start, start + 30 * heard.sampleRate, `played-level-${level}-30s.png`);
  // Levels go round the tracks: level 1 takes the first, and the level after the last track takes
  // the first again.
  const track = TRACKS[(level - 1) % TRACKS.length];
  if (!track) return;
  const bed = (await readTrackStems(track)).stems[0];
  if (!bed) return;
  const looped = stemMix([bed.loop], samples, { gains: [1] });
  // Same window and lag limit as for the played track, so the two similarities can be set side by
  // side.
  const control = nearestRepeat(
    looped,
    bed.decoded.sampleRate,
    REPEAT_WINDOW_SECONDS,
    NO_REPEAT_BEFORE_SECONDS,
  );
  console.log(
    `  control, ${track.name}'s bed alone looped (${((bed.loop[0]?.length ?? 0) / bed.decoded.sampleRate).toFixed(1)} s): ` +
      `${control.similarity.toFixed(3)} (${control.lagSeconds.toFixed(1)} s apart)`,
  );
}

const executablePath = findChromium();
// Checked before the sink and the server start, so that nothing is left running when it throws.
if (!executablePath) throw new Error("Chromium not found: run `node scripts/ensure-chromium.mjs`.");
const sink = await startNullSink();
const server = await startPlatformServer({});
/**
 * Playwright mutes headless Chromium by default, so that switch is removed. The autoplay switch
 * lets sound start without a gesture, and PULSE_SERVER sends it to the null sink when there is
 * one. firstTaps calls this again for its fresh browsers.
 */
const launch = () =>
  chromium.launch({
    executablePath,
    headless: true,
    ignoreDefaultArgs: ["--mute-audio"],
    args: ["--disable-gpu", "--no-first-run", "--autoplay-policy=no-user-gesture-required"],
    env: { ...process.env, ...(sink ? { PULSE_SERVER: sink.server } : {}) },
  });
const browser = await launch();
try {
  const page = await browser.newPage();
  page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
  await page.goto(server.url);
  await page.waitForFunction(() => window.platformPage !== undefined);
  // Unset or empty runs everything except repeat, which takes four minutes and must be asked for
  // by name.
  const only = process.env.MEASURE;
  if (!only || only === "changes") await levelChanges(page);
  if (!only || only === "mix") await mix(page, sink);
  if (!only || only === "seams") await seams(page);
  if (!only || only === "hide") await hides(page, sink);
  if (!only || only === "first-tap") await firstTaps(server.url);
  if (only === "repeat") await repeats(page, sink);
  console.log(`\npictures in ${folder}`);
} finally {
  // Runs after a failed measurement too. The browser goes first, as it is still using the server
  // and the sink.
  await browser.close();
  await server.close();
  sink?.stop();
}
