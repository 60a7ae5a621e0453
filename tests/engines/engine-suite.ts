// The one end-to-end path each engine goes, and what it reports: the music's decode path,
// the idle frame rate, and how far its picture of the game screen is from Chromium's.
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, test } from "vitest";
import type { DecodeCensus } from "../../src/platform/debug-hooks";
import { siteDir } from "../browser/harness";
import { differenceFromReference, percent, SCREEN_TOLERANCE } from "./compare-screens";
import { type EnginePage, openChromium, type PageLoss } from "./engines";
import { playThrough, referenceScreenshot } from "./play-through";
import { type SiteServer, serveSite } from "./site-server";

const logDir = fileURLToPath(new URL("../../test-results/engines/", import.meta.url));

export function describeEngine(engine: string, open: () => Promise<EnginePage>): void {
  describe(engine, () => {
    let reference: Buffer;

    beforeAll(async () => {
      reference = await onFreshPage("Chromium", openChromium, referenceScreenshot, 1);
    });

    test("plays level 1 to Next, reloads its progress, plays offline, and looks as in Chromium", async () => {
      const { decodes, idleFrameRate, screenshot } = await onFreshPage(engine, open, playThrough);

      // The engine's own decoder where it takes Ogg, else the worker; never the page's thread.
      expect(decodes.normal.native + decodes.normal.worker).toBeGreaterThan(0);
      expect(decodes.normal.mainThread).toBe(0);
      expect(decodes.refused).toEqual({ native: 0, worker: decodes.refused.worker, mainThread: 0 });
      expect(decodes.refused.worker).toBeGreaterThan(0);

      const difference = differenceFromReference(engine, screenshot, reference);
      console.log(
        `${engine}: music decoded ${decodePath(decodes.normal)}; idle game screen ${idleFrameRate} frames/s; ` +
          `${percent(difference)} of pixels differ from Chromium's screen (limit ${percent(SCREEN_TOLERANCE)}, ${(difference / SCREEN_TOLERANCE).toFixed(2)}× it)`,
      );
      expect(difference).toBeLessThan(SCREEN_TOLERANCE);
    });
  });
}

/**
 * Runs `body` on a browser and a site server of its own. A page that crashed or hung is tried
 * once more on new ones (the loss is printed, and a loss on the second try fails too); any other
 * failure fails at once. Whatever fails leaves the browser's output printed and in test-results.
 * WebKitGTK 2.50 on a machine without a GPU loses the page in about one run of twenty: an
 * assertion in its own accelerated painting (SIGILL in libwebkit2gtk, on its compositor thread as
 * on the main one), whichever part of the game is turned off; not once in 70 runs painting on
 * the CPU (WEBKIT_SKIA_ENABLE_CPU_RENDERING=1).
 */
async function onFreshPage<T>(
  engine: string,
  open: () => Promise<EnginePage>,
  body: (page: EnginePage, site: SiteServer) => Promise<T>,
  tries = 2,
): Promise<T> {
  const losses: PageLoss[] = [];
  for (let attempt = 1; ; attempt++) {
    const site = await serveSite(siteDir());
    let page: EnginePage | undefined;
    try {
      page = await open();
      const result = await body(page, site);
      const last = losses.at(-1);
      if (last)
        console.log(`${engine} page ${last.how} on try ${losses.length}; passed on try ${attempt}`);
      return result;
    } catch (error) {
      const loss = page?.lost();
      if (page) keepOutput(engine, attempt, page.output());
      if (!loss) throw error;
      losses.push(loss);
      console.log(`${engine} page ${loss.how} on try ${attempt} (${loss.detail})`);
      if (attempt >= tries)
        throw new Error(`${engine} page lost on ${tries === 1 ? "its try" : "every try"}`, {
          cause: error,
        });
    } finally {
      await page?.close();
      await site.close();
    }
  }
}

/** The browser's output: its last lines printed, all of it kept beside the screenshots. */
function keepOutput(engine: string, attempt: number, output: string): void {
  mkdirSync(logDir, { recursive: true });
  const file = `${logDir}${engine.toLowerCase()}-try-${attempt}.log`;
  writeFileSync(file, output);
  const last = output.trimEnd().split("\n").slice(-40).join("\n");
  console.log(`${engine}'s output on try ${attempt} (all of it in ${file}):\n${last}`);
}

/**
 * Assumes at least one decode, as expected above; an all-zero census would read "natively".
 */
function decodePath(census: DecodeCensus): string {
  if (census.worker === 0) return "natively";
  if (census.native === 0) return "by the WebAssembly decoder in its worker";
  return `natively (${census.native}) and in the worker (${census.worker})`;
}
