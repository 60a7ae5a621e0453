/*
 * Interrupts the running game in two ways, by hiding its page and by closing it. The first test
 * compares sound and frame readings taken while the page is visible, hidden and visible again. The
 * second solves a level, closes the page at once and reads the storage from a new page of the same
 * context.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { solveByTapping, storedValue } from "./game-support";
import { baseUrl, openFileBrowser, phoneContext } from "./harness";
import {
  installSoundAndFrameProbes,
  setPageHidden,
  soundAndFrames,
  waitForMusic,
} from "./pwa-support";

const { browser } = openFileBrowser();

/** Frames drawn and whether music was heard over a short stretch of time. */
async function overAWhile(page: Page) {
  // The frame count keeps running, so only the difference tells what was drawn in the 400 ms; the
  // sound is read once, at the end.
  const before = await soundAndFrames(page);
  await page.waitForTimeout(400);
  const after = await soundAndFrames(page);
  return { musicAudible: after.musicAudible, framesDrawn: after.frames - before.frames };
}

test("hiding the page pauses the music and the frame loop; showing it again resumes both", async () => {
  const context = await phoneContext(browser);
  // Init scripts apply to pages loaded afterwards, so the probes go in before the page is opened.
  await installSoundAndFrameProbes(context);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await waitForMusic(page);
  expect((await overAWhile(page)).framesDrawn).toBeGreaterThan(5);

  await setPageHidden(page, true);
  expect(await overAWhile(page)).toEqual({ musicAudible: false, framesDrawn: 0 });

  await setPageHidden(page, false);
  // The sound may take a moment to return, hence polling instead of a single reading.
  await expect.poll(async () => (await soundAndFrames(page)).musicAudible).toBe(true);
  expect((await overAWhile(page)).framesDrawn).toBeGreaterThan(5);
  await context.close();
});

test("closing the tab right after the winning tap keeps the progress it made", async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByTestId("game-screen").waitFor({ timeout: 15_000 });
  const taps = await solveByTapping(page, 0);
  // There is no wait before closing: progress that was still to be written later would be lost.
  // The context stays open because its storage goes with it.
  await page.close();

  const again = await context.newPage();
  await again.goto(baseUrl());
  expect(await storedValue(again, "unlocked_level")).toBe("1");
  // Storage holds text, so 7 taps must read back as "7".
  expect(await storedValue(again, "best_moves_1")).toBe(String(taps));
  await context.close();
});
