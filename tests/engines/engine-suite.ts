// The one end-to-end path each engine goes, and what it reports: the music's decode path,
// the idle frame rate, and how far its picture of the game screen is from Chromium's.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { DecodeCensus } from "../../src/platform/debug-hooks";
import { siteDir } from "../browser/harness";
import { differenceFromReference, percent, SCREEN_TOLERANCE } from "./compare-screens";
import { type EnginePage, openChromium } from "./engines";
import { playThrough, referenceScreenshot } from "./play-through";
import { type SiteServer, serveSite } from "./site-server";

/**
 * Registers the suite for one engine. `open` is passed uncalled, so the browser starts inside
 * `beforeAll` and not while tests are being collected.
 */
export function describeEngine(engine: string, open: () => Promise<EnginePage>): void {
  describe(engine, () => {
    let site: SiteServer;
    let page: EnginePage | undefined;
    let reference: Buffer;

    beforeAll(async () => {
      site = await serveSite(siteDir());
      const chromium = await openChromium();
      try {
        reference = await referenceScreenshot(chromium, site);
      } finally {
        // Closed even when the screenshot fails, and before `open` runs, so the two browsers don't
        // run side by side.
        await chromium.close();
      }
      page = await open();
    });
    afterAll(async () => {
      // Both are still undefined if `beforeAll` failed before assigning them, hence the optional
      // calls.
      await page?.close();
      await site?.close();
    });

    test("plays level 1 to Next, reloads its progress, plays offline, and looks as in Chromium", async () => {
      if (!page) throw new Error(`${engine} did not start`);
      const { decodes, idleFrameRate, screenshot } = await playThrough(page, site);

      // The engine's own decoder where it takes Ogg, else the worker; never the page's thread.
      expect(decodes.normal.native + decodes.normal.worker).toBeGreaterThan(0);
      expect(decodes.normal.mainThread).toBe(0);
      // `worker` is compared with itself, which leaves its count free here while pinning the other
      // two to 0; the next line requires it to be positive.
      expect(decodes.refused).toEqual({ native: 0, worker: decodes.refused.worker, mainThread: 0 });
      expect(decodes.refused.worker).toBeGreaterThan(0);

      // Writes both pictures and their diff before the limit is checked, so a failing run leaves
      // them too.
      const difference = differenceFromReference(engine, screenshot, reference);
      console.log(
        `${engine}: music decoded ${decodePath(decodes.normal)}; idle game screen ${idleFrameRate} frames/s; ` +
          `${percent(difference)} of pixels differ from Chromium's screen (limit ${percent(SCREEN_TOLERANCE)}, ${(difference / SCREEN_TOLERANCE).toFixed(2)}× it)`,
      );
      // Strictly below: a share of 0.001978 passes and logs as 0.79× the limit, while exactly
      // 0.0025 fails.
      expect(difference).toBeLessThan(SCREEN_TOLERANCE);
    });
  });
}

/**
 * Assumes at least one decode, as expected above; an all-zero census would read "natively".
 */
function decodePath(census: DecodeCensus): string {
  if (census.worker === 0) return "natively";
  if (census.native === 0) return "by the WebAssembly decoder in its worker";
  return `natively (${census.native}) and in the worker (${census.worker})`;
}
