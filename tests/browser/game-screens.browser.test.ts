// Screenshots of the app on a paused clock, compared to the committed golden images.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { STORE_PREFIX, solveByTapping } from "./game-support";
import { expectGolden } from "./golden-images";
import { baseUrl, openFileBrowser, phoneContext } from "./harness";

const { browser } = openFileBrowser();

/** A phone whose timers and frames move only when the test says, with stored progress. */
async function pausedPhone(
  stored: Record<string, string> = {},
  { holdIntro = false } = {},
): Promise<{
  context: BrowserContext;
  page: Page;
}> {
  const context = await phoneContext(browser);
  // No service worker: it would load the page's files through another path on every run.
  await context.addInitScript(
    ({ entries, prefix }) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
    },
    { entries: stored, prefix: STORE_PREFIX },
  );
  // The paused clock is the page's: a paint worker would run on the real one. Without canvases
  // to hand over, the board and backdrop paint on the page, at the paused clock's time.
  await context.addInitScript(() => {
    Reflect.deleteProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen");
  });
  const page = await context.newPage();
  // The intro runs on the page's own CSS animations, which the paused clock does not hold back:
  // held at their start, they count no time towards the intro's timer either.
  if (holdIntro) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0 });
  }
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(baseUrl());
  await page.waitForSelector('[data-testid="brand-intro"]');
  // Let the logo decode and the intro's font arrive.
  await page.waitForFunction(async () => {
    const logo = document.querySelector<HTMLImageElement>('img[alt="Corvanti"]');
    await document.fonts.ready;
    return logo === null || logo.complete;
  });
  return { context, page };
}

/** Shows the intro as it is `ms` after its first frame. */
async function holdIntroAt(page: Page, ms: number): Promise<void> {
  await page.evaluate((at) => {
    for (const animation of document.getElementById("brand-intro")?.getAnimations({
      subtree: true,
    }) ?? []) {
      animation.pause();
      animation.currentTime = at;
    }
  }, ms);
}

/**
 * Moves the paused clock on frame by frame. React renders from message tasks, which the fake
 * clock does not hold back, so after each frame the page gets to finish the work it queued.
 */
async function advance(page: Page, totalMs: number): Promise<void> {
  const frame = 16;
  for (let elapsed = 0; elapsed < totalMs; elapsed += frame) {
    await page.clock.runFor(Math.min(frame, totalMs - elapsed));
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(0);
        }),
    );
  }
}

async function expectScreen(
  page: Page,
  name: string,
  options: { animations?: "disabled" } = {},
): Promise<void> {
  expectGolden(name, await page.screenshot(options), { threshold: 0.1, maxRatio: 0.002 });
}

/** Runs the intro and the cross-fade through, then the restored level's first frames. */
async function toGame(page: Page): Promise<void> {
  await advance(page, 1900 + 520 + 100);
  await page.waitForSelector('[data-testid="brand-intro"]', { state: "detached" });
  await page.waitForFunction(() => localStorage.getItem("quorvel:last_level") !== null);
  await advance(page, 100);
}

describe("app screens", () => {
  test("the intro mid-way and at rest", async () => {
    const { context, page } = await pausedPhone({}, { holdIntro: true });
    await holdIntroAt(page, 859);
    const progress = await page
      .locator(".q-intro-bar-fill")
      .evaluate((fill) => new DOMMatrix(getComputedStyle(fill).transform).a);
    expect(progress).toBeGreaterThan(0.45);
    expect(progress).toBeLessThan(0.5);
    await expectScreen(page, "app-intro-mid");
    await holdIntroAt(page, 1750);
    await advance(page, 1000);
    expect(await page.locator('[data-testid="game-screen"]').count()).toBe(0);
    await expectScreen(page, "app-intro-rest");
    await context.close();
  });

  test.each([
    { name: "app-level-1", stored: {} },
    { name: "app-level-60", stored: { unlocked_level: "59", last_level: "59" } },
  ])("the game on $name", async ({ name, stored }) => {
    const { context, page } = await pausedPhone(stored);
    await toGame(page);
    // The first launch's guidance pulses on the real clock; its pulse is taken at its start.
    await expectScreen(page, name, { animations: "disabled" });
    await context.close();
  });

  test("the heads-up buttons and level arrows come into the boxes their placeholders held", async () => {
    const { context, page } = await pausedPhone();
    const boxes = (selector: string) =>
      page.locator(selector).evaluateAll((found) =>
        found.map((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return [x, y, width, height].map((value) => Math.round(value * 10) / 10);
        }),
      );
    // The first frame of the game screen: its buttons come a stage later.
    while ((await page.getByTestId("game-screen").count()) === 0) await advance(page, 16);
    const held = await boxes("[data-staged-placeholder]");
    // Hint, Reset, Music, Effects; previous, Undo, next.
    expect(held).toHaveLength(7);
    await advance(page, 200);
    expect(await page.locator("[data-staged-placeholder]").count()).toBe(0);
    expect(await boxes(".q-icon-button")).toEqual(held);
    await context.close();
  });

  test("the completion overlay at rest", async () => {
    const { context, page } = await pausedPhone();
    await toGame(page);
    await solveByTapping(page, 0);
    await advance(page, 1900 + 100);
    await page.waitForSelector('[data-testid="completion-overlay"]');
    // Let the press ripples of the taps fade, which run on the real clock.
    await page.waitForTimeout(600);
    await expectScreen(page, "app-overlay");
    await context.close();
  });
});
