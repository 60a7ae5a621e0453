import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { baseUrl, launchBrowser } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// Browsers refuse the orientation lock outside fullscreen or an installed app, as here.
test.each([
  ["a phone held sideways", { width: 844, height: 390 }],
  ["a desktop window", { width: 1280, height: 800 }],
])("on %s the game keeps its portrait layout, centred", async (_case, viewport) => {
  const context = await browser.newContext({ viewport, hasTouch: true });
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByTestId("game-screen").waitFor({ timeout: 15_000 });
  const boxes = await page.evaluate(() => {
    const box = (element: Element | null) => {
      const rect = element?.getBoundingClientRect();
      return rect && { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
    };
    return {
      root: box(document.getElementById("root")),
      game: box(document.querySelector('[data-testid="game-screen"]')),
    };
  });
  const root = boxes.root ?? { left: 0, right: 0, top: 0, bottom: 0 };
  const width = root.right - root.left;
  const height = root.bottom - root.top;
  expect(width).toBeLessThan(height);
  expect(height).toBe(viewport.height);
  expect(root.left).toBeCloseTo(viewport.width - root.right, 0);
  expect(boxes.game).toEqual(root);
  await context.close();
});
