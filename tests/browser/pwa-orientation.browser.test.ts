import { expect, test } from "vitest";
import { baseUrl, openFileBrowser } from "./harness";

const { browser } = openFileBrowser();

// Browsers refuse the orientation lock outside fullscreen or an installed app, as here. The game
// then fills the window in the arrangement that gives its board the most room.
test.each([
  ["a phone held sideways", { width: 844, height: 390 }, "beside"],
  ["a desktop window", { width: 1280, height: 800 }, "beside"],
  // Beside the board, its controls drawn larger, the board takes the window's height.
  ["a large desktop window", { width: 1440, height: 900 }, "beside"],
  ["a nearly square window", { width: 1000, height: 980 }, "column"],
])("on %s the game fills the window, arranged %s", async (_case, viewport, arrangement) => {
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
  expect(boxes.root).toEqual({ left: 0, right: viewport.width, top: 0, bottom: viewport.height });
  expect(boxes.game).toEqual(boxes.root);
  expect(await page.getByTestId("game-screen").getAttribute("data-arrangement")).toBe(arrangement);
  await context.close();
});
