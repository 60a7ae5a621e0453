// The web platform services in Chromium: the preference store over localStorage across
// reloads and with garbage under its keys, and the Web Audio player from decode to sound.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "../../scripts/chromium-path.mjs";
import { phoneContext } from "./harness";
import { oggTone, startPlatformServer } from "./pages/platform-server";

const REAL_ASSET = "audio/rotate_chime.ogg";
const hasRealAsset = existsSync(join(import.meta.dirname, "..", "..", "assets", REAL_ASSET));

let browser: Browser;
let server: Awaited<ReturnType<typeof startPlatformServer>>;

beforeAll(async () => {
  server = await startPlatformServer({
    "/fixtures/tone.ogg": await oggTone(0.5),
    "/fixtures/long-tone.ogg": await oggTone(4, 330),
    "/fixtures/garbage.ogg": new TextEncoder().encode("OggS but not really an Ogg file"),
  });
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("Chromium not found: run `node scripts/ensure-chromium.mjs`.");
  // Unlike the site tests, audio here must wait for a user gesture, as it does on a phone.
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--autoplay-policy=document-user-activation-required",
    ],
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openPage(
  context: BrowserContext,
  query = "",
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(server.url + query);
  await page.waitForFunction(() => window.platformPage !== undefined);
  return { page, errors };
}

describe("preference store over localStorage", () => {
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
    expect(read).toEqual([7, 31, false, undefined, "7"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("survives garbage under its keys: the game restores with defaults and saves again", async () => {
    const context = await phoneContext(browser);
    const { page, errors } = await openPage(context);
    await page.evaluate(() => {
      const prefix = window.platformPage.PREFERENCE_KEY_PREFIX;
      localStorage.setItem(`${prefix}unlocked_level`, "true");
      localStorage.setItem(`${prefix}last_level`, "{not json");
      localStorage.setItem(`${prefix}music_on`, "1");
      localStorage.setItem(`${prefix}sfx_on`, "");
    });
    await page.reload();
    await page.waitForFunction(() => window.platformPage !== undefined);
    const outcome = await page.evaluate(async () => {
      const store = await window.platformPage.WebPreferenceStore.load();
      let readError = "";
      try {
        store.getInt("unlocked_level");
      } catch (error) {
        readError = (error as Error).name;
      }
      const game = await window.platformPage.restoreGame();
      const prefix = window.platformPage.PREFERENCE_KEY_PREFIX;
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
  it("waits for a gesture: music asked for earlier starts then, effects asked for earlier are dropped", async () => {
    const context = await phoneContext(browser);
    const { page, errors } = await openPage(context, "?before-gesture");
    const before = await page.evaluate(async () => {
      const p = window.platformPage;
      await p.requested;
      return { state: p.audio?.state, music: p.music?.isSounding, effects: p.effects?.isSounding };
    });
    expect(before).toEqual({ state: "suspended", music: true, effects: false });

    await page.touchscreen.tap(100, 100);
    await page.waitForFunction(() => window.platformPage.audio?.state === "running");
    const after = await page.evaluate(async () => {
      const p = window.platformPage;
      const context = (p.audio as unknown as { context: AudioContext }).context;
      const start = context.currentTime;
      await new Promise((resolve) => setTimeout(resolve, 300));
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
      for (const hidden of [true, false]) {
        audio?.setHidden(hidden);
        await new Promise((resolve) => setTimeout(resolve, 100));
        states.push(audio?.state);
      }
      return states;
    });
    expect(visibility).toEqual(["suspended", "running"]);

    const released = await page.evaluate(async () => {
      const p = window.platformPage;
      await p.music?.pause();
      const paused = p.music?.isSounding;
      await p.music?.release();
      await p.effects?.release();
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
    await page.touchscreen.tap(50, 50);
    const outcome = await page.evaluate(async () => {
      const p = window.platformPage;
      const audio = new p.WebAudio({ assetBase: "/fixtures/" });
      const music = audio.createPlayer("music") as NonNullable<typeof p.music>;
      const effects = audio.createPlayer("effects") as NonNullable<typeof p.effects>;
      await new Promise((resolve) => setTimeout(resolve, 100));
      await music.play("missing.ogg", 0.56);
      await effects.play("garbage.ogg", 0.2);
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
      const context = new OfflineAudioContext(1, 44_100, 44_100);
      const native = await p.decodeOgg(context, bytes);
      const wasm = await p.decodeOggWithWasm(context, bytes);
      const peak = (buffer: AudioBuffer) =>
        buffer.getChannelData(0).reduce((max, x) => Math.max(max, Math.abs(x)), 0);
      let garbage = "decoded";
      try {
        await p.decodeOgg(context, new TextEncoder().encode("not audio").buffer);
      } catch {
        garbage = "failed";
      }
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

  it.skipIf(!hasRealAsset)("decodes the game's rotate chime", async () => {
    const context = await phoneContext(browser);
    const { page, errors } = await openPage(context);
    await page.touchscreen.tap(50, 50);
    const outcome = await page.evaluate(async (asset) => {
      const p = window.platformPage;
      const audio = new p.WebAudio();
      const effects = audio.createPlayer("effects") as NonNullable<typeof p.effects>;
      await new Promise((resolve) => setTimeout(resolve, 100));
      await effects.play(asset, 0.2);
      return { state: audio.state, sounding: effects.isSounding };
    }, REAL_ASSET);
    expect(outcome).toEqual({ state: "running", sounding: true });
    expect(errors).toEqual([]);
    await context.close();
  });
});
