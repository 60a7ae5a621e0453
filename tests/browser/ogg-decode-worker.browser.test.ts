/*
 * Plays the built site in a browser whose native Ogg decoding is made to fail, and checks through
 * the page's decode counters that the music, and then a tapped effect, took the expected
 * WebAssembly path. The stubs go into the context before the page opens, so they are in place
 * while it loads. The last test opens no page: it reads the built files to check that one script
 * holds the decoder and that the service worker names it once.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import type { DecodeCensus } from "../../src/platform/debug-hooks";
import { baseUrl, openFileBrowser, phoneContext, siteDir } from "./harness";
import { installSoundAndFrameProbes, waitForMusic, watchForFaults } from "./pwa-support";

const { browser } = openFileBrowser();

// A browser without an Ogg decoder of its own (older Safari): decodeAudioData refuses Ogg.
function refuseNativeOgg(withWorkers: boolean) {
  BaseAudioContext.prototype.decodeAudioData = () =>
    Promise.reject(new DOMException("Unable to decode audio data", "EncodingError"));
  if (!withWorkers) Object.defineProperty(window, "Worker", { value: undefined });
  // Effects are the sources that do not loop: count those that start on a running context.
  const effects = { started: 0 };
  const start = AudioBufferSourceNode.prototype.start;
  // A plain function, not an arrow, because the source being started arrives as `this`; the real
  // start still runs with the same arguments, so sound is unchanged.
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    if (!this.loop && this.buffer && this.context.state === "running") effects.started++;
    return start.apply(this, args);
  };
  const violations: string[] = [];
  Object.assign(window, { cspViolations: violations, effects });
  document.addEventListener("securitypolicyviolation", (event) =>
    violations.push(`${event.violatedDirective} ${event.blockedURI}`),
  );
}

const decodes = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __quorvelDebug: { decodes: DecodeCensus } }).__quorvelDebug.decodes,
  );

describe("music where the browser cannot decode Ogg", () => {
  test.each<[string, boolean, keyof DecodeCensus]>([
    ["in a worker, under the page's security policy", true, "worker"],
    ["on the page's thread where no worker can start", false, "mainThread"],
  ])("the WebAssembly decoder plays it %s", async (_case, withWorkers, path) => {
    const context = await phoneContext(browser);
    await installSoundAndFrameProbes(context);
    // Playwright sends the function to the page as source text, so it can use only its argument
    // and the page's globals, nothing from this module.
    await context.addInitScript(refuseNativeOgg, withWorkers);
    const page = await context.newPage();
    const faults = watchForFaults(page, baseUrl());
    await page.goto(baseUrl());
    await waitForMusic(page);
    const counts = await decodes(page);
    expect(counts.native).toBe(0);
    expect(counts[path]).toBeGreaterThan(0);
    // The sum equals the expected path's count only if the other path is at zero: 3 in the worker
    // and 0 on the page's thread pass, while 3 and 1 give 4 against 3 and fail.
    expect(counts.worker + counts.mainThread).toBe(counts[path]);
    // The effects are decoded the same way (ahead of the first tap, with the music's
    // neighbours): a tap sounds the chime, and still nothing went to the native decoder.
    const board = await page.locator("[data-board-box]").boundingBox();
    if (!board) throw new Error("the board is not on screen");
    const effectsStarted = () =>
      page.evaluate(() => (window as unknown as { effects: { started: number } }).effects.started);
    // Taken before the tap so that effects already started don't satisfy the poll below.
    const startedBefore = await effectsStarted();
    await page.touchscreen.tap(board.x + board.width * 0.9, board.y + board.height * 0.4);
    await expect.poll(effectsStarted).toBeGreaterThan(startedBefore);
    const after = await decodes(page);
    console.log(
      `decodes (${path}): ${JSON.stringify(counts)} at the music, ${JSON.stringify(after)} after the tap`,
    );
    expect(after.native).toBe(0);
    expect(after.worker + after.mainThread).toBe(after[path]);
    expect(
      await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
    ).toEqual([]);
    expect(faults).toEqual([]);
    await context.close();
  });
});

test("the site ships the WebAssembly decoder once: the worker's module, which the page imports too", () => {
  const assets = join(siteDir(), "assets");
  // A message of the decoding function itself, in whichever files bundle it.
  const holders = readdirSync(assets).filter(
    (name) =>
      name.endsWith(".js") &&
      readFileSync(join(assets, name), "utf8").includes("the Ogg data holds no Vorbis audio"),
  );
  expect(holders).toEqual([expect.stringMatching(/^ogg-vorbis-worker-[\w-]+\.js$/)]);
  const serviceWorker = readFileSync(join(siteDir(), "sw.js"), "utf8");
  // With the g flag, match returns each occurrence, so a second mention fails; with none it
  // returns null, which fails the length check too.
  expect(serviceWorker.match(/assets\/ogg-vorbis-worker-[\w-]+\.js/g)).toHaveLength(1);
});
