// One game at a time: two tabs of the built game in one browser, as a player opens a second
// one. The second says the game is open elsewhere; "Play here" hands the game over with every
// move made, and back again.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { at } from "../../src/core";
import { levelShape, solvingTaps, tapCell } from "./game-support";
import { openFileBrowser, phoneContext, pictureFolder, seedStorage } from "./harness";
import { openGame, readGame } from "./reliability-support";

const { browser } = openFileBrowser();
const { shoot } = pictureFolder("open-game");

const elsewhere = (page: Page) => page.getByTestId("elsewhere-line");

/** The board and moves a tab shows, once its screen has settled on `moves`. */
async function shownGame(page: Page, moves: number) {
  await expect.poll(async () => (await readGame(page)).moves, { timeout: 10_000 }).toBe(moves);
  const { levelIndex, masks } = await readGame(page);
  return { levelIndex, masks, moves };
}

describe("two tabs of the game", () => {
  it("the second says the game is open elsewhere; Play here hands it over, and neither loses a move", async () => {
    const context = await phoneContext(browser);
    await seedStorage(context, { unlocked_level: "3", last_level: "2" });
    const first = await context.newPage();
    const errors: string[] = [];
    first.on("pageerror", (error) => errors.push(`first: ${error.message}`));
    await openGame(first);
    const level = levelShape(2);
    const [one, two] = solvingTaps(2);
    if (!one || !two) throw new Error("level 3 needs two tiles turned");
    await tapCell(first, level, one.cell);
    await tapCell(first, level, two.cell);

    const second = await context.newPage();
    second.on("pageerror", (error) => errors.push(`second: ${error.message}`));
    await openGame(second);
    await elsewhere(second).waitFor();
    expect(await elsewhere(second).textContent()).toContain("The game is open in another tab");
    await shoot(second, "second-tab");
    expect(await elsewhere(first).count()).toBe(0);
    // The second tab's screen is out of reach: a tap on its board and the reset key change
    // nothing, there or in the first tab.
    const watched = await shownGame(second, 2);
    await tapCell(second, level, one.cell);
    await second.keyboard.press("r");
    expect(await shownGame(second, 2)).toEqual(watched);
    expect((await readGame(first)).moves).toBe(2);

    // The first tab plays on, then the second asks for the game.
    await first.bringToFront();
    await tapCell(first, level, one.cell);
    const left = await shownGame(first, 3);
    await second.bringToFront();
    await second.getByRole("button", { name: "Play here" }).click();
    await elsewhere(first).waitFor();
    await elsewhere(second).waitFor({ state: "detached" });
    expect(await shownGame(second, 3)).toEqual(left);
    await shoot(first, "first-tab-after-hand-over");

    // And back: the move the second tab made comes with it.
    await tapCell(second, level, two.cell);
    const handedBack = await shownGame(second, 4);
    await first.bringToFront();
    await first.getByRole("button", { name: "Play here" }).click();
    await elsewhere(second).waitFor();
    await elsewhere(first).waitFor({ state: "detached" });
    expect(await shownGame(first, 4)).toEqual(handedBack);
    expect(at(handedBack.masks, two.cell)).not.toBe(at(left.masks, two.cell));
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a tab that cannot answer (its page busy) has the game taken after 2 s, with the moves it stored", async () => {
    const context = await phoneContext(browser);
    await seedStorage(context, { unlocked_level: "3", last_level: "2" });
    const first = await context.newPage();
    await openGame(first);
    const [one] = solvingTaps(2);
    if (!one) throw new Error("level 3 starts solved");
    await tapCell(first, levelShape(2), one.cell);
    const played = await shownGame(first, 1);

    const second = await context.newPage();
    await openGame(second);
    await elsewhere(second).waitFor();
    // The first tab's page is busy for 6 s: it hears nothing in that time.
    const busy = first.evaluate(() => {
      const end = performance.now() + 6000;
      while (performance.now() < end);
    });
    await second.waitForTimeout(200);
    const asked = Date.now();
    await second.getByRole("button", { name: "Play here" }).click();
    await elsewhere(second).waitFor({ state: "detached", timeout: 10_000 });
    expect(Date.now() - asked).toBeGreaterThanOrEqual(2000);
    expect(await shownGame(second, 1)).toEqual(played);

    // Free again, the first tab knows the game has gone, and stores nothing over the second's.
    await busy;
    await elsewhere(first).waitFor();
    await tapCell(second, levelShape(2), one.cell);
    await shownGame(second, 2);
    await first.reload();
    await openGame(first);
    await elsewhere(first).waitFor();
    expect(await shownGame(first, 2)).toMatchObject({ levelIndex: 2, moves: 2 });
    await context.close();
  });
});
