// What a new player meets on a 390 × 844 phone: the first-run guidance, the par of a level, pins,
// a full store, long presses on the heads-up buttons, the level name and the rail's place.
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { at } from "../../src/core";
import {
  cellCentre,
  levelShape,
  solveByTapping,
  solvingTaps,
  statText,
  tapCell,
  tapPuzzleSolved,
} from "./game-support";
import { openFileBrowser, phoneContext, pictureFolder, seedStorage } from "./harness";
import { openGame, readGame } from "./reliability-support";

const { browser, newPhone } = openFileBrowser();

const { shoot } = pictureFolder("new-player");

/** A finger held still on the point for `ms`, then lifted. */
async function longPress(
  client: CDPSession,
  page: Page,
  point: { x: number; y: number },
  ms = 800,
) {
  await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.waitForTimeout(ms);
  await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** A finger put down on `from` and moved to `to` in `steps` even steps, then lifted. */
async function drag(
  client: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await client.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  }
  await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const overlay = (page: Page) => page.getByTestId("completion-overlay");
const resultRow = (page: Page) =>
  page.getByTestId("result-line").locator("..").textContent() as Promise<string>;

describe("a new player", () => {
  it("is shown how to play until level 1 is solved, and touches go through to the board", async () => {
    const { context, page, errors } = await newPhone();
    await openGame(page);
    const line = page.getByTestId("coach-line");
    expect(await line.textContent()).toBe("Tap a tile to turn it");
    // The screen's one live region reads the guidance; the line itself is no second one.
    expect(await line.getAttribute("role")).toBeNull();
    expect(await page.locator("[aria-live]").count()).toBe(1);
    const pulse = page.getByTestId("coach-pulse");
    const cell = Number(await pulse.getAttribute("data-cell"));
    // The line sits below the heads-up display, never over it.
    const hud = await page.getByTestId("top-hud").boundingBox();
    const lineBox = await line.boundingBox();
    expect(lineBox && hud && lineBox.y >= hud.y + hud.height).toBe(true);
    await shoot(page, "coach-first-launch");

    // A tap on the pulsing tile turns it, through the guidance.
    const point = await cellCentre(page, levelShape(0), cell);
    await page.touchscreen.tap(point.x, point.y);
    expect((await readGame(page)).moves).toBe(1);
    expect(await line.textContent()).toBe("Energy flows from the source");
    // Now it points at the source, and the move and the line are heard in one message.
    const source = Number(await pulse.getAttribute("data-cell"));
    expect((await readGame(page)).sources).toContain(source);
    await expect
      .poll(() => page.getByTestId("announcer").textContent())
      .toMatch(/1 move\. Energy flows from the source$/);
    await shoot(page, "coach-after-first-turn");
    await page.touchscreen.tap(point.x, point.y);
    expect(await line.textContent()).toBe("Light every tile and lamp");
    await expect.poll(() => pulse.count()).toBe(0);

    // A second visit that has not solved level 1 is guided again.
    await page.reload();
    await openGame(page);
    expect(await page.getByTestId("coach-line").textContent()).toBe("Tap a tile to turn it");

    // Solve the rest, from the board kept across the reload; the guidance goes and stays gone,
    // also after a reload.
    await solveByTapping(page, 0, (await readGame(page)).masks);
    await overlay(page).waitFor();
    expect(await line.count()).toBe(0);
    await page.reload();
    await openGame(page);
    expect(await page.getByTestId("coach-line").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("with every tile lit but one corner turned one tap past, is told that every arm must meet another", async () => {
    const { context, page, errors } = await newPhone();
    await openGame(page);
    // The bottom-right corner first, one tap past its solution (its arm points off the board),
    // so that no tap on the way leaves the level solved; then every other tile set right.
    const corner = 15;
    const taps = solvingTaps(0);
    const cornerTurns = ((taps.find(({ cell }) => cell === corner)?.turns ?? 0) + 1) % 4;
    await tapCell(page, levelShape(0), corner, cornerTurns);
    await tapPuzzleSolved(
      page,
      levelShape(0),
      taps.filter(({ cell }) => cell !== corner),
    );
    const view = await readGame(page);
    expect(view.lit.length).toBe(view.masks.filter((mask) => mask !== 0).length);
    const line = page.getByTestId("coach-line");
    expect(await line.textContent()).toBe("Every arm must meet another");
    await shoot(page, "coach-arms");

    // Three taps more bring the corner round to its solution: the level is solved, the line gone.
    await tapCell(page, levelShape(0), corner, 3);
    await overlay(page).waitFor();
    expect(await line.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("solving level 1 in its par is perfect; with a hint it is not", async () => {
    const { context, page, errors } = await newPhone();
    await openGame(page);
    const taps = await solveByTapping(page, 0);
    expect(taps).toBe(15);
    await overlay(page).waitFor();
    await page.waitForTimeout(2000); // the overlay's rise
    expect(await resultRow(page)).toBe("New best: 15 · Par 15 · Perfect");
    await shoot(page, "overlay-perfect");

    await page.getByLabel("Replay").click();
    await page.getByLabel("Hint").click();
    // Tap every tile into place but the one the hint has already set.
    const { masks, scrambled } = await readGame(page);
    for (const { cell, turns } of solvingTaps(0)) {
      if (masks[cell] !== scrambled[cell]) continue;
      await tapCell(page, levelShape(0), cell, turns);
    }
    await overlay(page).waitFor();
    const row = await resultRow(page);
    expect(row).toContain("Par 15");
    expect(row).not.toContain("Perfect");
    // The hint button says why it does nothing now.
    const hint = page.locator('[data-label="Hint"]');
    await hint.hover();
    expect(await page.getByRole("tooltip").textContent()).toBe("Solved");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a level with a perfect run carries a mark on its chip; a best at par alone does not", async () => {
    const { context, page } = await newPhone({
      unlocked_level: "3",
      last_level: "3",
      best_moves_1: "12",
      perfect_1: "true",
      best_moves_2: "16",
    });
    await openGame(page);
    const marks = await page
      .locator("[data-chip] [data-perfect]")
      .evaluateAll((spans) =>
        spans.map((span) => (span.closest("[data-chip]") as HTMLElement).dataset.chip),
      );
    expect(marks).toEqual(["0"]);
    expect(await page.locator('[data-chip="0"]').getAttribute("aria-label")).toBe(
      "Level 1, perfect",
    );
    expect(await page.locator('[data-chip="1"]').getAttribute("aria-label")).toBe("Level 2");
    await shoot(page, "chip-perfect");
    await context.close();
  });

  it("a pinned tile ignores taps until it is unpinned, and says so", async () => {
    const { context, page, errors } = await newPhone({ last_level: "0" });
    await openGame(page);
    const client = await context.newCDPSession(page);
    const { cell } = at(solvingTaps(0), 0);
    const point = await cellCentre(page, levelShape(0), cell);
    await longPress(client, page, point);
    expect((await readGame(page)).moves).toBe(0);
    const label = await page
      .locator(`[data-cell="${cell}"][role="gridcell"]`)
      .getAttribute("aria-label");
    expect(label).toMatch(/, pinned$/);
    // Level 1 is not solved yet: the first pin is explained, with the pin, in one message.
    const pinLine = "Pinned tiles stay put. Hold again to free it";
    expect(await page.getByTestId("coach-line").textContent()).toBe(pinLine);
    expect(await page.getByTestId("announcer").textContent()).toMatch(
      new RegExp(` pinned\\. ${pinLine.replace(".", "\\.")}$`),
    );
    await page.touchscreen.tap(point.x, point.y);
    await page.touchscreen.tap(point.x, point.y);
    expect(await statText(page, "touch_app")).toBe("0");
    // A tap the pin refuses is said, so the game does not seem broken.
    await expect.poll(() => page.getByTestId("announcer").textContent()).toBe("Pinned");
    await shoot(page, "pinned-tile");

    await longPress(client, page, point);
    await page.touchscreen.tap(point.x, point.y);
    expect(await statText(page, "touch_app")).toBe("1");
    // And from the keyboard: L on the focused cell.
    await page.locator(`[data-cell="${cell}"][role="gridcell"]`).focus();
    await page.keyboard.press("l");
    await page.keyboard.press("Enter");
    expect((await readGame(page)).moves).toBe(1);
    await page.getByLabel("Reset").click();
    expect(
      await page.locator(`[data-cell="${cell}"][role="gridcell"]`).getAttribute("aria-label"),
    ).not.toMatch(/pinned/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a long press on a heads-up button leaves no button shaded once the finger is gone", async () => {
    const { context, page } = await newPhone({ last_level: "0" });
    await openGame(page);
    const client = await context.newCDPSession(page);
    const pressed = () => page.locator("[data-label] .q-state-layer.pressed").count();
    for (const label of ["Reset", "Music"]) {
      const box = await page.locator(`[data-label="${label}"]`).boundingBox();
      if (!box) throw new Error(`no ${label} button`);
      await longPress(client, page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      const board = await page.locator("[data-board-box]").boundingBox();
      if (!board) throw new Error("no board");
      // A tap elsewhere, on an empty corner of level 1's board.
      await page.touchscreen.tap(board.x + 4, board.y + 4);
      await page.waitForTimeout(600);
      expect(await pressed(), `${label} stays shaded`).toBe(0);
    }
    // The long presses pressed nothing: music is still on.
    expect((await readGame(page)).musicOn).toBe(true);
    expect(await page.locator('[data-label="Music"]').getAttribute("aria-pressed")).toBe("true");
    await context.close();
  });

  it("on a full store, a worse finish is not a new best: the best just made is kept in memory", async () => {
    const { context, page, errors } = await newPhone({ last_level: "0" });
    await openGame(page);
    // The device's storage is full from here on.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    expect(await solveByTapping(page, 0)).toBe(15);
    await overlay(page).waitFor();
    expect(await page.getByTestId("result-line").textContent()).toBe("New best: 15");
    await page.getByText("Next", { exact: true }).click();
    await page.locator('[data-chip="0"]').tap();
    expect(await statText(page, "local_fire_department")).toBe("15");
    // Two full turns of one tile first: 8 moves more than the 15 that solve it.
    const { cell } = at(solvingTaps(0), 0);
    await tapCell(page, levelShape(0), cell, 8);
    await solveByTapping(page, 0);
    await overlay(page).waitFor();
    expect(await page.getByTestId("result-line").textContent()).toBe("Moves: 23  Best: 15");
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    [390, 60],
    [360, 1],
  ])("at %i px sees the whole name of each of the first %i levels", async (width, levels) => {
    // Layout widths do not depend on the density; one device pixel per pixel keeps 60 loads quick.
    const context = await phoneContext(browser, {
      viewport: { width, height: 844 },
      deviceScaleFactor: width === 360 ? 3 : 1,
    });
    await seedStorage(context, { unlocked_level: "59", last_level: "0" });
    const page = await context.newPage();
    await openGame(page);
    await page.evaluate(() => document.fonts.ready);
    const name = page.getByTestId("level-name");
    const cut: string[] = [];
    for (let index = 0; index < levels; index++) {
      // Straight to the level through the test build's hook: 60 taps on the rail take long.
      if (index > 0)
        await page.evaluate((chosen) => {
          const hooks = (
            window as unknown as { __quorvelDebug: { game: { selectLevel(i: number): void } } }
          ).__quorvelDebug;
          hooks.game.selectLevel(chosen);
        }, index);
      await expect.poll(() => readGame(page).then((game) => game.levelIndex)).toBe(index);
      // Whole on one line, or on two where one would cut it.
      const fit = await name.evaluate((element) => ({
        whole:
          element.scrollWidth <= element.clientWidth &&
          element.scrollHeight <= element.clientHeight + 1,
        size: Number.parseFloat(getComputedStyle(element).fontSize),
        text: element.textContent,
      }));
      // Shrunk no further than three quarters of its size.
      expect(fit.size).toBeGreaterThanOrEqual((width < 390 ? 16 : 18) * 0.75);
      if (!fit.whole) cut.push(`${index + 1} ${fit.text}`);
      if (index === 0 && width === 360) await shoot(name, `level-name-${width}`);
    }
    expect(cut).toEqual([]);
    await context.close();
  });

  it.each([29, 59])("after a reload on level %i + 1, sees the current chip", async (index) => {
    const { context, page } = await newPhone({
      unlocked_level: String(index),
      last_level: String(index),
    });
    await openGame(page);
    await page.reload();
    await openGame(page);
    const chip = page.locator(`[data-chip="${index}"]`);
    await chip.waitFor();
    const rail = await page.getByTestId("level-rail").boundingBox();
    const box = await chip.boundingBox();
    if (!rail || !box) throw new Error("no rail or chip");
    expect(box.x).toBeGreaterThanOrEqual(rail.x);
    expect(box.x + box.width).toBeLessThanOrEqual(rail.x + rail.width);
    await shoot(page, `rail-level-${index + 1}`);
    await context.close();
  });

  it("drags the rail sideways, and a drag anywhere else moves nothing: no pan takes the finger", async () => {
    const { context, page, errors } = await newPhone({ unlocked_level: "59", last_level: "0" });
    await openGame(page);
    const client = await context.newCDPSession(page);
    // The browser ends a touch's pointer events with pointercancel where it pans instead.
    await page.evaluate(() => {
      const taken: string[] = [];
      Object.assign(window, { panned: taken });
      document.addEventListener("pointercancel", (event) =>
        taken.push(
          (event.target as Element).closest("[data-testid]")?.getAttribute("data-testid") ?? "",
        ),
      );
    });
    const panned = () => page.evaluate(() => (window as unknown as { panned: string[] }).panned);
    const rail = page.getByTestId("level-rail");
    const railBox = await rail.boundingBox();
    const hud = await page.getByTestId("top-hud").boundingBox();
    if (!railBox || !hud) throw new Error("no rail or heads-up display");

    const y = railBox.y + railBox.height / 2;
    await drag(client, { x: railBox.x + railBox.width * 0.8, y }, { x: railBox.x + 20, y });
    await expect.poll(() => rail.evaluate((element) => element.scrollLeft)).toBeGreaterThan(100);
    expect(await panned()).toHaveLength(1);

    // Down, up and sideways over the heads-up display: the page stays, the pointer is not taken.
    const centre = { x: hud.x + hud.width / 2, y: hud.y + hud.height / 2 };
    for (const [dx, dy] of [
      [0, 300],
      [0, -40],
      [150, 0],
    ] as const)
      await drag(client, centre, { x: centre.x + dx, y: centre.y + dy });
    expect(await panned()).toHaveLength(1);
    expect(
      await page.evaluate(() => [window.scrollY, document.scrollingElement?.scrollTop]),
    ).toEqual([0, 0]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
