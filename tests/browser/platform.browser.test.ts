// The web platform services in Chromium: the preference store over localStorage across
// reloads and with garbage under its keys, and the Web Audio player from decode to sound.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openFileBrowser, phoneContext } from "./harness";
import { BEFORE_GESTURE_REPORT } from "./pages/console-reports";
import type { Recording } from "./pages/platform-page";
import { oggTone, startPlatformServer } from "./pages/platform-server";
import {
  longestSilenceMs,
  loudestDb,
  loudnessCurve,
  peakAboveDb,
  windowLevels,
} from "./sound-analysis";

const REAL_ASSET = "audio/fx/luma_ambient-tap-1.ogg";
/**
 * Worked out while the module loads, because `it.skipIf` needs its answer when the tests are
 * collected, before `beforeAll` has run.
 */
const hasRealAsset = existsSync(join(import.meta.dirname, "..", "..", "assets", REAL_ASSET));

// Unlike the site tests, audio here must wait for a user gesture, as it does on a phone.
const { browser } = openFileBrowser({ soundAfterGesture: true });
let server: Awaited<ReturnType<typeof startPlatformServer>>;

beforeAll(async () => {
  server = await startPlatformServer({
    "/fixtures/tone.ogg": await oggTone(0.5),
    "/fixtures/long-tone.ogg": await oggTone(4, 330),
    "/fixtures/garbage.ogg": new TextEncoder().encode("OggS but not really an Ogg file"),
  });
});

afterAll(async () => {
  await server?.close();
});

/**
 * Opens the test page and hands back the page with a live list of its uncaught errors: the
 * listener goes on pushing after the return, so a check at the end of a test covers everything
 * done in between. `query` is appended as it is and must bring its own `?`.
 */
async function openPage(
  context: BrowserContext,
  query = "",
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so that errors thrown while the page loads are collected too.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(server.url + query);
  // The tests reach everything through `window.platformPage`; an `evaluate` made before it is set
  // would fail on undefined.
  await page.waitForFunction(() => window.platformPage !== undefined);
  return { page, errors };
}

describe("preference store over localStorage", () => {
  // The reload throws away every object the page held, so the second `load` can only find the
  // values in localStorage. A context of its own gives the test empty storage to begin with.
  it("keeps written values across a reload", async () => {
    const context = await phoneContext(browser);
    const { page, errors } = await openPage(context);
    const written = await page.evaluate(async () => {
      const store = await window.platformPage.WebPreferenceStore.load();
      return Promise.all([
        store.setInt("unlocked_level", 7),
        store.setInt("best_moves_12", 31),
        store.setBool("music_on", false),
      ]);
    });
    expect(written).toEqual([true, true, true]);
    await page.reload();
    // `openPage` waited for the first document only; the reloaded one has to set `platformPage`
    // again.
    await page.waitForFunction(() => window.platformPage !== undefined);
    const read = await page.evaluate(async () => {
      const store = await window.platformPage.WebPreferenceStore.load();
      return [
        store.getInt("unlocked_level"),
        store.getInt("best_moves_12"),
        store.getBool("music_on"),
        store.getBool("sfx_on"),
        localStorage.getItem(`${window.platformPage.PREFERENCE_KEY_PREFIX}unlocked_level`),
      ];
    });
    // `sfx_on` was never written and must come back as undefined, not as false, so a caller can
    // tell "never set" from "switched off". The last entry bypasses the store and shows the stored
    // form: the number 7 is the text "7" under the prefixed key.
    expect(read).toEqual([7, 31, false, undefined, "7"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("survives garbage under its keys: the game restores with defaults and saves again", async () => {
    const context = await phoneContext(browser);
    const { page, errors } = await openPage(context);
    // Written past the store, straight into localStorage, since the store's typed setters would
    // not produce such values: `true` where a level number is read, text that does not parse, and
    // 1 where a flag is read.
    await page.evaluate(() => {
      const prefix = window.platformPage.PREFERENCE_KEY_PREFIX;
      localStorage.setItem(`${prefix}unlocked_level`, "true");
      localStorage.setItem(`${prefix}last_level`, "{not json");
      localStorage.setItem(`${prefix}music_on`, "1");
      localStorage.setItem(`${prefix}sfx_on`, "");
    });
    // With the garbage in place the page starts afresh, so nothing it read earlier can hide the
    // bad values.
    await page.reload();
    await page.waitForFunction(() => window.platformPage !== undefined);
    const outcome = await page.evaluate(async () => {
      const store = await window.platformPage.WebPreferenceStore.load();
      // Changed only by a throw, so a `getInt` that quietly returned something would fail the name
      // check below. Just the name is passed out, as a plain string.
      let readError = "";
      try {
        store.getInt("unlocked_level");
      } catch (error) {
        readError = (error as Error).name;
      }
      // Runs after the direct read has thrown on the same `unlocked_level`: what is an error for
      // the store's caller must end as a default in the game. `storePresent` stays true, because
      // bad values do not make the store itself unusable.
      const game = await window.platformPage.restoreGame();
      const prefix = window.platformPage.PREFERENCE_KEY_PREFIX;
      // Read once `restoreGame` has resolved, because the restore rewrites this key. Levels count
      // from zero here, so level 1 is stored as "0".
      return { readError, game, lastLevel: localStorage.getItem(`${prefix}last_level`) };
    });
    expect(outcome.readError).toBe("PreferenceTypeError");
    expect(outcome.game).toEqual({
      storePresent: true,
      unlockedIndex: 0,
      levelIndex: 0,
      musicOn: true,
      sfxOn: true,
    });
    // The garbage under last_level is replaced by the restore's load of level 1.
    expect(outcome.lastLevel).toBe("0");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("fails to load where storage access throws, and the game plays on without it", async () => {
    const context = await phoneContext(browser);
    const { page, errors } = await openPage(context);
    // The override belongs to this document and a reload would undo it, so replacing the property,
    // loading the store and restoring the game all happen in one `evaluate`.
    const outcome = await page.evaluate(async () => {
      // What some privacy settings do: any touch of localStorage throws.
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
      let load = "loaded";
      try {
        await window.platformPage.WebPreferenceStore.load();
      } catch (error) {
        load = (error as Error).name;
      }
      // `restoreGame` has to resolve here: a rejection would fail the `evaluate` itself. The
      // result differs from the garbage case only in `storePresent`; the levels and both sound
      // switches take the same defaults.
      return { load, game: await window.platformPage.restoreGame() };
    });
    expect(outcome).toEqual({
      load: "SecurityError",
      game: { storePresent: false, unlockedIndex: 0, levelIndex: 0, musicOn: true, sfxOn: true },
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("Web Audio player", () => {
  it("opens the device at the first touch: music asked for earlier starts then, effects asked for earlier are dropped", async () => {
    const context = await phoneContext(browser);
    // `openPage` is no use here, because its `waitForFunction` evaluates in the page. The error
    // listener is therefore attached by hand.
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    // Nothing may be evaluated on the page before the tap: it would count as a gesture.
    const report = page.waitForEvent("console", {
      predicate: (message) => message.text().startsWith(BEFORE_GESTURE_REPORT),
    });
    // The wait for the report is already running, not awaited, when the navigation starts; a
    // report logged during the load would otherwise be missed.
    await page.goto(`${server.url}?before-gesture`);
    // The page logs the prefix directly followed by JSON, so cutting off the prefix's length
    // leaves text that can be parsed.
    const before = JSON.parse((await report).text().slice(BEFORE_GESTURE_REPORT.length));
    expect(before).toEqual({ state: "idle", music: false, effects: false });

    await page.touchscreen.tap(100, 100);
    await page.waitForFunction(() => window.platformPage.audio?.state === "running");
    // The test has not asked for music since the tap: what sounds now is the request made before
    // it. The start is waited for separately, since a running device does not yet mean that a
    // track has been fetched and decoded.
    await page.waitForFunction(() => window.platformPage.music?.isSounding);
    const after = await page.evaluate(async () => {
      const p = window.platformPage;
      const context = p.device;
      if (!context) throw new Error("no device opened");
      const start = context.currentTime;
      // An audio context's clock moves only while it renders, so comparing it across 300 ms of
      // real time shows sound being processed, which the state alone would not.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Effects asked for before the tap were dropped, so this one needs a new request.
      await p.effects?.play("tone.ogg", 0.2);
      return {
        clockAdvanced: context.currentTime > start,
        music: p.music?.isSounding,
        effects: p.effects?.isSounding,
      };
    });
    expect(after).toEqual({ clockAdvanced: true, music: true, effects: true });

    const visibility = await page.evaluate(async () => {
      const audio = window.platformPage.audio;
      const states: Array<string | undefined> = [];
      // Hidden first, then shown: the second pass proves that the device resumes, and leaves it
      // running for the release checks that follow.
      for (const hidden of [true, false]) {
        audio?.setHidden(hidden);
        // Hiding fades out and suspends once the fade has reached the speaker.
        await new Promise((resolve) => setTimeout(resolve, 400));
        states.push(audio?.state);
      }
      return states;
    });
    expect(visibility).toEqual(["suspended", "running"]);

    const released = await page.evaluate(async () => {
      const p = window.platformPage;
      await p.music?.pause();
      // Read between `pause` and `release`, so that the silence is owed to the pause and not to
      // the release after it.
      const paused = p.music?.isSounding;
      await p.music?.release();
      await p.effects?.release();
      // The state is expected back at idle only with both players released, and gets a moment to
      // settle there.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { paused, state: p.audio?.state };
    });
    expect(released).toEqual({ paused: false, state: "idle" });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("ends failed requests silently: a missing asset and an undecodable one", async () => {
    const context = await phoneContext(browser);
    const { page, errors } = await openPage(context);
    // The players are kept on `window.platformPage` because they cannot be returned from
    // `evaluate`, which passes back only serialized values. They exist before the tap, so that the
    // tap finds a `WebAudio` to open.
    await page.evaluate(() => {
      const p = window.platformPage;
      p.audio = new p.WebAudio({ assetBase: "/fixtures/" });
      p.music = p.audio.createPlayer("music") as NonNullable<typeof p.music>;
      p.effects = p.audio.createPlayer("effects") as NonNullable<typeof p.effects>;
    });
    await page.touchscreen.tap(50, 50); // opens the device
    // Both failing `play` calls are awaited without a catch: a rejection would fail the test, so
    // "silently" means that the promise resolves and nothing sounds.
    const outcome = await page.evaluate(async () => {
      const { audio, music, effects } = window.platformPage;
      if (!audio || !music || !effects) throw new Error("no players");
      await new Promise((resolve) => setTimeout(resolve, 100));
      await music.play("missing.ogg", 0.56);
      await effects.play("garbage.ogg", 0.2);
      // Taken before the next `play`, which makes `effects` sound again and would hide the
      // failure.
      const silent = [music.isSounding, effects.isSounding];
      await effects.play("tone.ogg", 0.2); // the player still works afterwards
      return { state: audio.state, silent, recovered: effects.isSounding };
    });
    expect(outcome).toEqual({ state: "running", silent: [false, false], recovered: true });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("decodes Ogg both natively and with the WebAssembly fallback", async () => {
    const context = await phoneContext(browser);
    const { page, errors } = await openPage(context);
    const decoded = await page.evaluate(async () => {
      const p = window.platformPage;
      const bytes = await (await fetch("/fixtures/tone.ogg")).arrayBuffer();
      // An offline context needs no user gesture. Its arguments are one channel, 44 100 frames and
      // 44 100 Hz, but nothing is rendered: it only serves the two decoders.
      const context = new OfflineAudioContext(1, 44_100, 44_100);
      const native = await p.decodeOgg(context, bytes);
      // Gets the same `bytes` object as the call before, so it also depends on `decodeOgg` leaving
      // the buffer usable.
      const wasm = await p.decodeOggWithWasm(context, bytes);
      // The largest absolute sample of the first channel. `oggTone` writes a sine of amplitude
      // 0.3, so the limit of 0.2 leaves room for lossy coding while a silent or nearly silent
      // result fails.
      const peak = (buffer: AudioBuffer) =>
        buffer.getChannelData(0).reduce((max, x) => Math.max(max, Math.abs(x)), 0);
      let garbage = "decoded";
      try {
        await p.decodeOgg(context, new TextEncoder().encode("not audio").buffer);
      } catch {
        garbage = "failed";
      }
      // Durations are rounded to tenths of a second, so a little padding from the codec does not
      // matter: 0.52 s still counts as 0.5.
      return {
        native: [
          native.numberOfChannels,
          Math.round(native.duration * 10) / 10,
          peak(native) > 0.2,
        ],
        wasm: [
          wasm.numberOfChannels,
          wasm.sampleRate,
          Math.round(wasm.duration * 10) / 10,
          peak(wasm) > 0.2,
        ],
        garbage,
      };
    });
    expect(decoded).toEqual({
      native: [1, 0.5, true],
      wasm: [1, 44_100, 0.5, true],
      garbage: "failed",
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.skipIf(!hasRealAsset)("decodes a tap note of the game's", async () => {
    const context = await phoneContext(browser);
    const { page, errors } = await openPage(context);
    await page.evaluate(() => {
      const p = window.platformPage;
      p.audio = new p.WebAudio();
      p.effects = p.audio.createPlayer("effects") as NonNullable<typeof p.effects>;
    });
    await page.touchscreen.tap(50, 50); // opens the device
    const outcome = await page.evaluate(async (asset) => {
      const { audio, effects } = window.platformPage;
      if (!audio || !effects) throw new Error("no player");
      await new Promise((resolve) => setTimeout(resolve, 100));
      await effects.play(asset, 0.2);
      return { state: audio.state, sounding: effects.isSounding };
    }, REAL_ASSET);
    expect(outcome).toEqual({ state: "running", sounding: true });
    expect(errors).toEqual([]);
    await context.close();
  });
});

// What reaches the speakers, recorded sample by sample on the page's real AudioContext. Each
// table has a "bare" row: the same sounds played the way the game once did (cut off, started
// at full level, fetched and decoded on demand), which shows the measure catches the fault.
describe("what the speakers get", () => {
  // Turns seconds into a count of samples at the recording's own rate: 0.05 s at 48 000 Hz is
  // 2400. Negative times work too and give offsets before a mark.
  const seconds = (recording: Recording, s: number) => Math.round(s * recording.sampleRate);
  // The encoder keeps the music below about 18 kHz, and the chime's noise breath has little
  // left above 20 kHz; a sound cut off or started mid-wave spreads its click up to the top.
  // Up there, what the files bring is faint and what the player adds stands out.
  const CLICK_HZ = 20_000;

  // `step` is the expected answer of the click measure, `gap` that of both the silence and the dip
  // measure. The rows with true keep the thresholds honest: a measure gone deaf would fail them.
  it.each([
    { way: "game", step: false, gap: false, heard: "no step, no silence, no dip over 6 LU" },
    { way: "bare", step: true, gap: true, heard: "a step and a silence, which the measures catch" },
    {
      way: "quick fade",
      step: true,
      gap: true,
      heard: "a click, a silence and a dip, which the measures catch",
    },
  ] as const)("level 1 to level 2 played $way: $heard", async ({ way, step, gap }) => {
    const context = await phoneContext(browser);
    const { page, errors } = await openPage(context);
    await page.touchscreen.tap(50, 50);
    // The windows below reach from 2 s before the change to 3.9 s after it, and the recording has
    // to cover them all.
    const recording = await page.evaluate(
      (w) => window.platformPage.recordLevelChange(w, { levels: [1, 2], holdMs: 4000 }),
      way,
    );
    const change = recording.marks.change ?? 0;
    // Sample index of a time relative to the change. With the change at sample 192 000 and 48 000
    // Hz, `at(-0.05)` is 189 600.
    const at = (s: number) => change + seconds(recording, s);
    // The music's own loudest 2 ms up there, away from the change on both sides. Its struck
    // and plucked notes move from sample to sample as far as a cut does: a step is told by
    // its click, not by its size.
    const music = Math.max(
      peakAboveDb(recording, CLICK_HZ, at(-2), at(-0.05)),
      peakAboveDb(recording, CLICK_HZ, at(3)),
    );
    // Starts 10 ms early and runs for 600 ms, to take in a click from the old track's end as well
    // as one from the new track's start. The reference above leaves this whole stretch out.
    const aroundChange = peakAboveDb(recording, CLICK_HZ, at(-0.01), at(0.6));
    // Silence: 5 ms windows under −60 dBFS, from a second before the change to the end.
    const silence = longestSilenceMs(recording, -60, at(-1), recording.left.length);
    // Loudness in 50 ms windows through the change, against the quieter of the two tracks
    // as each plays on its own (400 ms windows, the median over a second and more).
    const steady = (from: number, to: number) => {
      // NaN values are dropped before sorting, because a comparison with NaN gives no order and
      // the median would land anywhere.
      const curve = loudnessCurve(recording, 0.4, 0.05, from, to).filter((v) => !Number.isNaN(v));
      // Of 33 sorted values this takes index 16, the middle one; a few loud notes or short rests
      // hardly move it.
      return curve.sort((a, b) => a - b)[Math.floor(curve.length / 2)] ?? Number.NaN;
    };
    // The quieter track is the yardstick, so going from a loud track to a soft one is not itself
    // counted as a dip.
    const reference = Math.min(steady(at(-2), change), steady(at(2.5), at(3.9)));
    const curve = loudnessCurve(recording, 0.05, 0.05, change, at(2.5));
    // `Math.min` returns NaN as soon as one value is NaN, hence the filter. With a reference of
    // −20 LUFS and a quietest window of −27, the dip is 7 LU and over the limit of 6.
    const dip = reference - Math.min(...curve.filter((v) => !Number.isNaN(v)));
    console.log(
      `level change (${way}): loudest 2 ms above ${CLICK_HZ} Hz ${aroundChange.toFixed(1)} ` +
        `dBFS against the music's ${music.toFixed(1)}, longest silence ${silence} ms, deepest ` +
        `50 ms dip ${dip.toFixed(1)} LU below ${reference.toFixed(1)} LUFS, unrendered blocks ` +
        `${recording.missingBlocks}; 50 ms loudness from the change (LUFS): ` +
        curve.map((level) => level.toFixed(0)).join(" "),
    );
    // Both tracks were heard, before and after.
    expect(loudestDb(recording, 0.05, at(-1), change)).toBeGreaterThan(-45);
    expect(loudestDb(recording, 0.05, at(2.5), at(3.9))).toBeGreaterThan(-45);
    // A click counts once it stands more than 3 dB above the music's own peaks. Comparing with
    // `step` tests both directions: the game must stay below, the other two must go above.
    expect(aroundChange > music + 3).toBe(step);
    expect(silence >= 50).toBe(gap);
    expect(dip > 6).toBe(gap);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { way: "game", tick: false },
    { way: "sample early", tick: true },
  ] as const)(
    "at 44.1 kHz a loop's seam with its end mark set $way: tick $tick",
    async ({ way, tick }) => {
      const context = await phoneContext(browser);
      const { page, errors } = await openPage(context);
      await page.touchscreen.tap(50, 50);
      const recording = await page.evaluate(
        (w) => window.platformPage.recordSeam(w, "audio/stems/hush_current-bed.ogg", 44_100),
        way,
      );
      const seam = recording.marks.seam ?? 0;
      // Above 16 kHz this track holds almost nothing; a sample dropped at the seam is a tick there.
      const atSeam = peakAboveDb(
        recording,
        16_000,
        seam - seconds(recording, 0.01),
        seam + seconds(recording, 0.01),
      );
      const music = peakAboveDb(
        recording,
        16_000,
        seam - seconds(recording, 0.6),
        seam - seconds(recording, 0.05),
      );
      console.log(
        `seam at 44.1 kHz (${way}): loudest 2 ms above 16 kHz ${atSeam.toFixed(1)} dBFS, the music's ${music.toFixed(1)}`,
      );
      expect(atSeam > music + 6).toBe(tick);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each([
    { way: "game", cut: false, heard: "fades out before the suspend" },
    { way: "quick fade", cut: true, heard: "stops at full level, which the measure catches" },
  ] as const)("a page hide played $way $heard", async ({ way, cut }) => {
    const context = await phoneContext(browser);
    const { page, errors } = await openPage(context);
    await page.touchscreen.tap(50, 50);
    const recording = await page.evaluate((w) => window.platformPage.recordHide(w), way);
    // What was rendered before the suspend: its last 5 ms, from the last sample not silent.
    let end = recording.left.length;
    // Walks back over the silent tail and leaves `end` one past the last sample above 3e-5,
    // roughly −90 dBFS. The negated comparison also steps over NaN, and a recording that is silent
    // throughout ends at 0.
    while (end > 0 && !(Math.abs(recording.left[end - 1] ?? 0) > 3e-5)) end--;
    // If there is no window to measure, the level falls back to 0 dBFS, full scale, so it reads as
    // a cut and cannot pass for a fade.
    const last = windowLevels(recording, 0.005, end - seconds(recording, 0.005), end)[0] ?? 0;
    const hide = recording.marks.hide ?? 0;
    const playing = loudestDb(recording, 0.2, hide - seconds(recording, 0.2), hide);
    console.log(
      `page hide (${way}): sound ends ${(((end - hide) / recording.sampleRate) * 1000).toFixed(0)} ` +
        `ms after the hide, its last 5 ms at ${last.toFixed(1)} dBFS against ${playing.toFixed(1)} ` +
        "while it played",
    );
    expect(end - hide).toBeGreaterThan(0);
    // With −20 dBFS while playing, an ending at −60 lies 40 dB lower and is a fade; one at −22
    // lies 2 dB lower and is a cut.
    expect(last - playing > -25).toBe(cut);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { way: "game", clean: true, heard: "no burst above 20 kHz beyond the tap's own" },
    { way: "bare", clean: false, heard: "a burst at every cut, which the measure catches" },
  ] as const)("twenty taps a second played $way: $heard", async ({ way, clean }) => {
    const context = await phoneContext(browser);
    const { page, errors } = await openPage(context);
    await page.touchscreen.tap(50, 50);
    // A tap note is nearly over after 100 ms; at 50 ms apart a cut still meets it sounding.
    const once = await page.evaluate((w) => window.platformPage.recordTaps(w, 1, 50), way);
    const taps = await page.evaluate((w) => window.platformPage.recordTaps(w, 40, 50), way);
    // A tap note has next to nothing above 20 kHz (one alone reads near −105 dBFS): a ramped
    // replacement stays within 12 dB of that, a cut's click stands 20 dB and more over it.
    const [alone, repeated] = [peakAboveDb(once, CLICK_HZ), peakAboveDb(taps, CLICK_HZ)];
    console.log(
      `taps (${way}): loudest 2 ms above ${CLICK_HZ} Hz ${repeated.toFixed(1)} dBFS at twenty a second, ` +
        `${alone.toFixed(1)} dBFS for one chime alone; unrendered blocks ${taps.missingBlocks}`,
    );
    // Both recordings hold the chime: it is what is measured.
    for (const recording of [once, taps]) expect(loudestDb(recording, 0.002)).toBeGreaterThan(-35);
    expect(repeated <= alone + 12).toBe(clean);
    expect(errors).toEqual([]);
    await context.close();
  });
});
