// Play the player can trust, in the built game on a 390 × 844 phone: the level in play outlives
// a reload, a finished level gives way to the next, junk under the key starts the level fresh,
// undo takes moves back, and no control's touch area reaches into another or into the board.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { at } from "../../src/core";
import { levelShape, solveByTapping, solvingTaps, storedValue, tapCell } from "./game-support";
import { baseUrl, openFileBrowser, pictureFolder } from "./harness";
import { gameShown, openGame, readGame, readMoves } from "./reliability-support";

/**
 * Each phone is a context of its own, so nothing stored in one test reaches another. Its seed is
 * written once, so after a reload the game finds its own values and not the seed again.
 */
const { newPhone } = openFileBrowser();
const { shoot } = pictureFolder("kept-play");

/** The pinned cells, read from the keyboard grid's labels. */
function pinnedCells(page: Page): Promise<number[]> {
  // `evaluateAll` takes the cells as they are at that moment, without waiting, and gives an empty
  // list if there is no grid yet. Call it once the game is shown.
  return page
    .locator('[role="gridcell"]')
    .evaluateAll((cells) =>
      cells
        .filter((cell) => /, pinned$/.test(cell.getAttribute("aria-label") ?? ""))
        .map((cell) => Number((cell as HTMLElement).dataset.cell)),
    );
}

/**
 * A locator is looked up anew at each use, so the same call serves for waiting until the overlay
 * comes and until it goes.
 */
const overlay = (page: Page) => page.getByTestId("completion-overlay");

describe("the level in play", () => {
  it("survives a reload: the same board, moves 3 and the pin", async () => {
    // Both values are indexes from 0: level 3 is in play and level 4 is the furthest one open.
    const { context, page, errors } = await newPhone({ unlocked_level: "3", last_level: "2" });
    await openGame(page);
    const [first, second] = solvingTaps(2);
    if (!first || !second) throw new Error("level 3 needs two tiles turned");
    // Moves count turns, not tiles: two on the first tile and one on the second make 3. The single
    // turn is sure to change the board, since a tile that looks the same after a turn is never
    // listed by `solvingTaps`.
    await tapCell(page, levelShape(2), first.cell);
    await tapCell(page, levelShape(2), first.cell);
    await tapCell(page, levelShape(2), second.cell);
    // The key acts on the focused cell, so the focus is set by hand before the pin is placed.
    await page.locator(`[data-cell="${second.cell}"][role="gridcell"]`).focus();
    await page.keyboard.press("l");
    const before = await readGame(page);
    expect(before.moves).toBe(3);
    expect(await pinnedCells(page)).toEqual([second.cell]);
    // The write may come after the screen has changed, and a reload before it would lose the play.
    // The 3 after the first colon is the level's number from 1; a level with no moves matches this
    // pattern too.
    await expect.poll(() => storedValue(page, "level_in_play")).toMatch(/^"1:3:/);

    await page.reload();
    await openGame(page);
    const after = await readGame(page);
    // The masks are compared with the board before the reload, not with the start, so a level that
    // merely reopened fresh would fail.
    expect([after.levelIndex, after.moves, after.masks]).toEqual([2, 3, before.masks]);
    expect(await pinnedCells(page)).toEqual([second.cell]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("finished, gives way to the next level at the reload", async () => {
    // Level 3 is both in play and the furthest one open, so solving it must also move
    // `unlocked_level` on, from 2 to 3.
    const { context, page, errors } = await newPhone({ unlocked_level: "2", last_level: "2" });
    await openGame(page);
    await solveByTapping(page, 2);
    await overlay(page).waitFor();
    // Next is not pressed: the reload alone has to bring up level 4.
    await page.reload();
    await openGame(page);
    const game = await readGame(page);
    expect([game.levelIndex, game.unlockedIndex, game.moves, game.completed]).toEqual([
      3,
      3,
      0,
      false,
    ]);
    // Equal to the scrambled start, so none of level 3's turns carried over.
    expect(game.masks).toEqual(game.scrambled);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a perfect run survives a reload, kept in the index of them beside its own key", async () => {
    // An install from before the index: a perfect run past the campaign under its own key only.
    const { context, page, errors } = await newPhone({
      unlocked_level: "70",
      last_level: "1",
      perfect_64: "true",
    });
    await openGame(page);
    // The index is not seeded. It has to be built from level 64's own key while the game loads,
    // before the next finish adds to it.
    await expect.poll(() => storedValue(page, "perfect_levels")).toBe('"1:64"');
    // Index 1 is level 2. `solveByTapping` makes just the turns that the start needs, which is
    // what makes the run perfect.
    await solveByTapping(page, 1);
    await overlay(page).waitFor();
    expect(await storedValue(page, "perfect_2")).toBe("true");
    // The numbers are in rising order, so level 2 goes before 64 although it was added later.
    expect(await storedValue(page, "perfect_levels")).toBe('"1:2,64"');
    // Level 64's own key goes: only the index can bring its mark back after the reload.
    await page.evaluate(() => localStorage.removeItem("quorvel:perfect_64"));

    await page.reload();
    await openGame(page);
    expect(await page.locator('[data-chip="1"]').getAttribute("aria-label")).toBe(
      "Level 2, perfect",
    );
    await page.getByTestId("stat-best").tap();
    const figures = await page
      .getByTestId("record-sheet")
      .locator(".q-record-stat")
      .allTextContents();
    // Each figure's label and value are read as one text with no space between, so "Perfect runs1
    // of 60" is the label "Perfect runs" and the value "1 of 60". Level 2 counts towards the 60
    // and level 64 towards the endless runs.
    expect(figures.slice(1, 3)).toEqual(["Perfect runs1 of 60", "Perfect endless runs1"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Each case gets one step further: the first is not JSON, the second is JSON but not a text, and
  // the third is a text that begins like a stored level 3 but holds no board.
  it.each([
    ["junk", "junk"],
    ["a number", "12"],
    ["a text of no game", '"1:3:4x4:zzzz:1:0"'],
  ])("stored as %s, starts the level fresh with no error", async (_case, stored) => {
    const { context, page, errors } = await newPhone({
      unlocked_level: "3",
      last_level: "2",
      level_in_play: stored,
    });
    await openGame(page);
    const game = await readGame(page);
    // Level 3 still opens, from `last_level`: the bad value costs the play, not the player's
    // place.
    expect([game.levelIndex, game.moves, game.masks]).toEqual([2, 0, game.scrambled]);
    // The fresh level is stored over the junk.
    await expect.poll(() => storedValue(page, "level_in_play")).toMatch(/^"1:3:/);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Three ways back to the game: the browser's reload, the link typed anew, the bare address. */
const REOPENINGS: [string, (page: Page, hash: string) => Promise<unknown>][] = [
  ["the browser's reload", (page) => page.reload()],
  [
    "the link typed anew",
    async (page, hash) => {
      // Going straight to an address that differs just in its hash would not load the page again,
      // so a blank page comes between.
      await page.goto("about:blank");
      await page.goto(baseUrl() + hash);
    },
  ],
  [
    "the bare address",
    async (page) => {
      await page.goto("about:blank");
      // The hash is dropped here, so nothing but storage can tell the game what was on screen.
      await page.goto(baseUrl());
    },
  ],
];

describe("what was on screen comes back, the address bar as the game left it", () => {
  it.each(REOPENINGS)("level 3 after 3 turns and a pin, by %s", async (_way, reopen) => {
    const { context, page, errors } = await newPhone({ unlocked_level: "3", last_level: "2" });
    await openGame(page);
    const [first, second] = solvingTaps(2);
    if (!first || !second) throw new Error("level 3 needs two tiles turned");
    await tapCell(page, levelShape(2), first.cell, 2);
    await tapCell(page, levelShape(2), second.cell);
    await page.locator(`[data-cell="${second.cell}"][role="gridcell"]`).focus();
    await page.keyboard.press("l");
    const before = await readGame(page);
    // The last figure but one is the move count, so this waits for the write that includes the
    // third turn and not for an earlier one.
    await expect.poll(() => storedValue(page, "level_in_play")).toMatch(/^"1:3:.*:3:0"$/);
    expect(new URL(page.url()).hash).toBe("#level/3");

    await reopen(page, "#level/3");
    await gameShown(page);
    const after = await readGame(page);
    expect([after.levelIndex, after.moves, after.masks]).toEqual([2, 3, before.masks]);
    expect(await pinnedCells(page)).toEqual([second.cell]);
    expect(new URL(page.url()).hash).toBe("#level/3");
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(REOPENINGS)("level 3 solved opens level 4, by %s", async (_way, reopen) => {
    const { context, page, errors } = await newPhone({ unlocked_level: "2", last_level: "2" });
    await openGame(page);
    await solveByTapping(page, 2);
    await overlay(page).waitFor();
    // The link still names level 3, which is now solved. The typed link must open level 4 all the
    // same, and the address must follow to `#level/4`.
    await reopen(page, "#level/3");
    await gameShown(page);
    const game = await readGame(page);
    expect([game.levelIndex, game.moves, game.completed]).toEqual([3, 0, false]);
    expect(new URL(page.url()).hash).toBe("#level/4");
    expect(errors).toEqual([]);
    await context.close();
  });

  // The bare address is left out, because without the hash nothing in the address names the daily.
  it.each(REOPENINGS.slice(0, 2))("a daily after 2 turns, by %s", async (_way, reopen) => {
    const { context, page, errors } = await newPhone({ unlocked_level: "3", last_level: "2" });
    await openGame(page);
    await page.getByTestId("daily-button").tap();
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#daily\//);
    // Taken from the page, as the daily's link is not known in advance; the same hash must be back
    // after reopening.
    const hash = new URL(page.url()).hash;
    const board = await readGame(page);
    // Masks 0 and 15 look the same after any turn, so the first tile with some other mask is used.
    // `board` also carries the columns and rows that `tapCell` needs.
    const cell = board.masks.findIndex((mask) => mask !== 0 && mask !== 15);
    await tapCell(page, board, cell, 2);
    const before = await readGame(page);
    expect(before.moves).toBe(2);
    await expect.poll(() => storedValue(page, "daily_in_play")).toMatch(/:2:0"$/);

    await reopen(page, hash);
    await gameShown(page);
    const after = await readGame(page);
    // A daily is not one of the numbered levels, so its index reads -1.
    expect([after.levelIndex, after.moves, after.masks]).toEqual([-1, 2, before.masks]);
    expect(new URL(page.url()).hash).toBe(hash);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("undo", () => {
  it("takes back a turn and a reset from the button and the keys; the moves stay counted", async () => {
    const { context, page, errors } = await newPhone({ unlocked_level: "3", last_level: "2" });
    await openGame(page);
    const undo = page.getByLabel("Undo");
    // A missing attribute reads as null and a bare `disabled` as an empty text, so not null means
    // the button is off: there is nothing to undo yet.
    expect(await undo.getAttribute("disabled")).not.toBeNull();
    const { cell } = at(solvingTaps(2), 0);
    const start = (await readGame(page)).masks;
    await tapCell(page, levelShape(2), cell);
    const turned = (await readGame(page)).masks;
    await undo.tap();
    // The board is back at its start, yet the turn that was undone still counts as 1 move.
    expect(await readGame(page)).toMatchObject({ masks: start, moves: 1 });

    await tapCell(page, levelShape(2), cell);
    await page.keyboard.press("r");
    expect(await readGame(page)).toMatchObject({ masks: start, moves: 0 });
    await page.keyboard.press("Control+z");
    // Undoing the reset brings back the count as well as the board: 1 for the turn undone earlier
    // and 1 for the turn after it make 2.
    expect(await readGame(page)).toMatchObject({ masks: turned, moves: 2 });
    await page.keyboard.press("u");
    // The second undo steps back past the reset to the turn before it; the count stays at 2.
    expect(await readGame(page)).toMatchObject({ masks: start, moves: 2 });
    expect(await page.getByTestId("announcer").textContent()).toBe("Undone, 2 moves");
    expect(errors).toEqual([]);
    await context.close();
  });
});

interface Area {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Every button's touch area: its box, and the touch target it draws beyond it, if any. */
function touchAreas(page: Page): Promise<Area[]> {
  return page.evaluate(() => {
    const areas: Area[] = [];
    // The buttons come in document order, top bar first if it stands first in the page, and the
    // list of names expected in the test relies on that order.
    const buttons = document.querySelectorAll<HTMLElement>(
      "[data-testid=top-hud] [data-label], [data-testid=bottom-controls] .q-icon-button",
    );
    for (const button of buttons) {
      const rects = [button.getBoundingClientRect()];
      const touch = button.querySelector(".q-touch-target");
      // A hidden target has a rectangle of zeros, which would stretch the area to the corner of
      // the window.
      if (touch && getComputedStyle(touch).display !== "none")
        rects.push(touch.getBoundingClientRect());
      // The smallest box around both rectangles: a button 40 px wide with a target of 48 px
      // centred on it counts as 48 px wide.
      areas.push({
        name: button.getAttribute("aria-label") ?? "",
        left: Math.min(...rects.map((r) => r.left)),
        top: Math.min(...rects.map((r) => r.top)),
        right: Math.max(...rects.map((r) => r.right)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      });
    }
    const board = document.querySelector("[data-board-box]")?.getBoundingClientRect();
    if (board) {
      const { left, top, right, bottom } = board;
      areas.push({ name: "board", left, top, right, bottom });
    }
    return areas;
  });
}

/**
 * Areas that just touch do not overlap: with `a.right` and `b.left` both 100, `b.left < a.right`
 * is false.
 */
const overlapping = (a: Area, b: Area) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe("the controls' touch areas", () => {
  it.each([
    [390, 844],
    [360, 780],
  ])("at %i × %i, reach into no other control and not the board", async (width, height) => {
    const { context, page, errors } = await newPhone(
      { unlocked_level: "5", last_level: "2" },
      { viewport: { width, height } },
    );
    await openGame(page);
    // One turn gives Undo something to take back, so a stray touch on Undo or Reset further down
    // would have an effect to notice.
    await tapCell(page, levelShape(2), at(solvingTaps(2), 0).cell);
    expect((await readGame(page)).moves).toBe(1);
    const areas = await touchAreas(page);
    // Checked before the overlaps, since a selector that found no buttons would leave nothing to
    // clash and pass.
    expect(areas.map((area) => area.name)).toEqual([
      "Settings",
      "Hint",
      "Reset",
      "Music",
      "Effects",
      "Previous level",
      "Undo",
      "Next level",
      "board",
    ]);
    // Each pair is compared once, as `slice(i + 1)` leaves out the area itself and those before
    // it: 9 areas make 36 pairs. A clash is kept by its two names, so a failure says which
    // controls meet.
    const clashes = areas.flatMap((a, i) =>
      areas.slice(i + 1).flatMap((b) => (overlapping(a, b) ? [`${a.name} / ${b.name}`] : [])),
    );
    expect(clashes).toEqual([]);

    // A touch 6 px above the Reset button's touch area lands on no button (below it, the
    // statistic chips' touch areas begin).
    const reset = areas.find((area) => area.name === "Reset") as Area;
    const x = (reset.left + reset.right) / 2;
    expect(
      await page.evaluate(
        ([px, py]) =>
          document
            .elementFromPoint(px as number, py as number)
            ?.closest("[aria-label]")
            ?.getAttribute("aria-label") ?? null,
        [x, reset.top - 6],
      ),
    ).toBeNull();
    // Chromium moves a touch near a button onto it; the controls take only touches on them.
    await page.touchscreen.tap(x, reset.top - 6);
    const undo = areas.find((area) => area.name === "Undo") as Area;
    await page.touchscreen.tap((undo.left + undo.right) / 2, undo.top - 6);
    // The log holds the load and the one turn and nothing after them, so neither of the two near
    // touches set off Reset or Undo.
    expect(await readMoves(page)).toEqual(["load 2", `turn ${at(solvingTaps(2), 0).cell}`]);
    await shoot(page, `controls-${width}x${height}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the overlay says how a finish was reached", () => {
  it.each([
    [390, 844],
    [360, 780],
  ])("at %i × %i: the hints taken, or perfect", async (width, height) => {
    const { context, page, errors } = await newPhone(
      { last_level: "0" },
      { viewport: { width, height } },
    );
    await openGame(page);
    await page.getByLabel("Hint").tap();
    const { masks, scrambled } = await readGame(page);
    for (const { cell, turns } of solvingTaps(0)) {
      // The hint has already moved this tile, and the turns from `solvingTaps` hold from the start
      // position alone; making them here would carry the tile past its solution.
      if (masks[cell] !== scrambled[cell]) continue;
      await tapCell(page, levelShape(0), cell, turns);
    }
    await overlay(page).waitFor();
    await page.waitForTimeout(2000); // the overlay's rise
    const row = () => page.getByTestId("result-line").locator("..").textContent();
    const hinted = await row();
    expect(hinted).toMatch(/^New best: \d+ · Par 15 · 1 hint$/);
    await shoot(page, `overlay-hint-${width}x${height}`);

    await page.getByLabel("Replay").click();
    // Replay puts the level back to its start, so the full list of turns fits again. They come to
    // 15, equal to par.
    await solveByTapping(page, 0);
    await overlay(page).waitFor();
    await page.waitForTimeout(2000);
    // The first number in the row is the best. It is read from the screen because it depends on
    // how many taps the hint saved.
    const best = hinted?.match(/\d+/)?.[0];
    // The best stays the hinted one, and says so; at 360 px the longer result takes two lines
    // (moves and best, then par), so the row's text has no separator between them.
    expect(await row()).toMatch(
      new RegExp(`^Moves: 15  Best: ${best} · 1 hint( · )?Par 15 · Perfect$`),
    );
    await shoot(page, `overlay-perfect-${width}x${height}`);
    // The mark on the chip follows the perfect record, not the best below par.
    await page.getByText("Next", { exact: true }).click();
    // The chip is read after the overlay has gone, when level 2 is in play, so the mark must show
    // on a level that is no longer the current one.
    await overlay(page).waitFor({ state: "detached" });
    expect(await page.locator('[data-chip="0"]').getAttribute("aria-label")).toBe(
      "Level 1, perfect",
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
