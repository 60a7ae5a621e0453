// The built game when its sound fails: a missing or broken track, decoders that refuse, no
// audio context, a context that never unlocks. The game plays on in silence with nothing
// shown, and once the fault is gone the next level's track is heard.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { watchErrors } from "./game-support";
import { openFileBrowser, phoneContext, seedStorage } from "./harness";
import { installSoundAndFrameProbes, soundAndFrames } from "./pwa-support";
import { expectGameInvariants, openGame, readGame } from "./reliability-support";

// The first level's track, every one of its stems.
const FIRST_TRACK_FILES = "audio/stems/luma_ambient-*.ogg";
const trackBytes = readFileSync(
  join(import.meta.dirname, "..", "..", "assets", "audio/stems/luma_ambient-bed.ogg"),
);

const { browser } = openFileBrowser();

/** The fault is on while `window.audioFault` is true, from the first script of the page. */
type PageFault = () => void;

// decodeAudioData refuses every file, as a browser without an Ogg decoder does.
const nativeDecoderRefuses: PageFault = () => {
  const fault = window as unknown as { audioFault: boolean };
  fault.audioFault = true;
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (
    this: BaseAudioContext,
    ...args: Parameters<typeof decode>
  ) {
    if (fault.audioFault)
      return Promise.reject(new DOMException("Unable to decode audio data", "EncodingError"));
    return decode.apply(this, args);
  };
};

// The browser will not make an audio context at all.
const noAudioContext: PageFault = () => {
  const fault = window as unknown as { audioFault: boolean };
  fault.audioFault = true;
  const Original = window.AudioContext;
  window.AudioContext = class extends Original {
    constructor(options?: AudioContextOptions) {
      if (fault.audioFault) throw new DOMException("No audio device", "NotSupportedError");
      super(options);
    }
  };
};

// The context stays suspended: no gesture ever unlocks it.
const neverUnlocks: PageFault = () => {
  const fault = window as unknown as { audioFault: boolean };
  fault.audioFault = true;
  const Original = window.AudioContext;
  window.AudioContext = class extends Original {
    constructor(options?: AudioContextOptions) {
      super(options);
      if (fault.audioFault) void Original.prototype.suspend.call(this);
    }
    override resume(): Promise<void> {
      if (fault.audioFault) return new Promise(() => {});
      return super.resume();
    }
  };
};

interface AudioFault {
  name: string;
  /** Answers for the first track while the fault is on. */
  track?: { status: number; body: Buffer | string };
  /** Page scripts that break the audio while the fault is on. */
  page?: PageFault;
  /** Requests that fail while the fault is on (the WebAssembly decoder's module). */
  blockDecoderModule?: boolean;
  /** Only for the control case without a fault: the first track is heard. */
  heard?: boolean;
}

const corrupt = Buffer.from(trackBytes);
for (let i = 200; i < corrupt.length; i++) corrupt[i] = (i * 7919) & 0xff;

const faults: AudioFault[] = [
  // Shows that the checks below would hear the first track if it played.
  { name: "no fault at all", heard: true },
  { name: "a track that is not found", track: { status: 404, body: "not found" } },
  {
    name: "a track cut off after its headers",
    track: { status: 200, body: trackBytes.subarray(0, 180) },
  },
  { name: "a corrupt track", track: { status: 200, body: corrupt } },
  { name: "both decoders failing", page: nativeDecoderRefuses, blockDecoderModule: true },
  { name: "no audio context to be had", page: noAudioContext },
  { name: "a context that never unlocks", page: neverUnlocks },
];

async function applyFault(
  context: BrowserContext,
  fault: AudioFault,
): Promise<() => Promise<void>> {
  const routes: Array<[string, Parameters<BrowserContext["route"]>[1]]> = [];
  if (fault.track) {
    const { status, body } = fault.track;
    routes.push([
      `**/${FIRST_TRACK_FILES}`,
      (route) => route.fulfill({ status, body, contentType: "audio/ogg" }),
    ]);
  }
  if (fault.blockDecoderModule)
    routes.push(["**/assets/ogg-vorbis-*.js", (route) => route.fulfill({ status: 404, body: "" })]);
  for (const [url, handler] of routes) await context.route(url, handler);
  if (fault.page) await context.addInitScript(fault.page);
  return async () => {
    for (const [url, handler] of routes) await context.unroute(url, handler);
  };
}

async function liftFault(page: Page, unroute: () => Promise<void>): Promise<void> {
  await unroute();
  await page.evaluate(() => {
    (window as unknown as { audioFault: boolean }).audioFault = false;
  });
}

// The network's own report of a refused request is the browser's, not the game's.
const gameErrors = (errors: string[]) =>
  errors.filter((error) => !error.includes("Failed to load resource"));

describe("the game when its sound fails", () => {
  it.each(faults)(
    "$name: the game plays on, silent, and the next level's track plays once the fault is gone",
    async (fault) => {
      const context = await phoneContext(browser);
      await installSoundAndFrameProbes(context);
      await seedStorage(context, { unlocked_level: "3" });
      const unroute = await applyFault(context, fault);
      const page = await context.newPage();
      const errors = watchErrors(page);
      await openGame(page);

      // The restore asked for level 1's track; give it time to fail, and play meanwhile.
      const box = await page.locator("[data-board-box]").boundingBox();
      if (!box) throw new Error("no board");
      for (let i = 0; i < 6; i++)
        await page.touchscreen.tap(box.x + box.width * (0.1 + 0.15 * i), box.y + box.height / 2);
      await page.waitForTimeout(1500);
      const playing = await readGame(page);
      expect(playing.moves).toBeGreaterThan(0);
      expectGameInvariants(playing);
      expect((await soundAndFrames(page)).musicAudible).toBe(fault.heard ?? false);
      expect(await page.locator('[role="alert"], [role="alertdialog"]').count()).toBe(0);

      await liftFault(page, unroute);
      await page.locator('[data-chip="1"]').tap();
      await page.waitForFunction(
        () =>
          (
            window as unknown as { soundAndFrames: () => { musicAudible: boolean } }
          ).soundAndFrames().musicAudible,
        undefined,
        { timeout: 10_000 },
      );
      expect((await readGame(page)).levelIndex).toBe(1);
      expect(gameErrors(errors)).toEqual([]);
      await context.close();
    },
  );
});
