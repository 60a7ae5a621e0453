// The game on every shape of screen it meets: phones upright and sideways, a tablet, a desktop
// window. Nothing is cut, nothing covers the board, and the solved board stays in view.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { levelShape, solveByTapping, solvingTaps, tapPuzzleSolved } from "./game-support";
import { type OpenPhone, openFileBrowser, pictureFolder } from "./harness";
import { openGame, readGame } from "./reliability-support";

const { browser, newPhone } = openFileBrowser();

/**
 * Position matters here: the insets test takes SHAPES[3] as its sideways phone, and the
 * reduced-motion and campaign tests take SHAPES[0], so a new shape belongs at the end. The names
 * appear only in the test titles.
 */
const SHAPES = [
  { name: "phone", width: 390, height: 844 },
  { name: "narrow phone", width: 360, height: 780 },
  { name: "wide phone", width: 412, height: 915 },
  { name: "phone sideways", width: 844, height: 390 },
  { name: "tablet", width: 820, height: 1180 },
  { name: "desktop", width: 1440, height: 900 },
] as const;
/**
 * Only the two sizes are asked for, so the entries of SHAPES fit, and so does a bare pair such as
 * { width: 320, height: 640 } in the long-result test.
 */
interface Shape {
  width: number;
  height: number;
}

const { shoot } = pictureFolder("screen-shapes");

/**
 * Starts a fresh phone with the given stored values and returns it once openGame has finished with
 * its page. The caller owns the context and has to close it.
 */
async function open(
  shape: Shape,
  options: { stored?: Record<string, string>; reducedMotion?: boolean } = {},
): Promise<OpenPhone> {
  // The 1000 px line makes the sideways phone (844) and the tablet (820) mobile and leaves only
  // the 1440 px desktop as a plain window.
  const opened = await newPhone(options.stored, {
    viewport: { width: shape.width, height: shape.height },
    isMobile: shape.width < 1000,
    reducedMotion: options.reducedMotion ? "reduce" : "no-preference",
  });
  await openGame(opened.page);
  return opened;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Measures the first match in CSS pixels from the top left of the viewport. An element that is
 * absent or not displayed has no box, and then this throws with the selector in the message, so a
 * missing part fails by name instead of passing a comparison.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return found;
}

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap: a board ending at
 * y = 500 and a panel starting at y = 500 are apart.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Half a pixel of slack on each side absorbs fractional layout: in a 390 px screen a right edge at
 * 390.4 counts as inside, one at 390.6 does not.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/**
 * Every piece of text on screen that is cut: by its own box (an ellipsis, a clipped line), or
 * by the box of the panel holding it, or by the screen's edge.
 */
function cutTexts(page: Page, root = '[data-testid="game-screen"]'): Promise<string[]> {
  // The callback is sent to the browser and runs there, so it can't see this module's variables.
  // The selector therefore goes in as an argument, and the other constants are made inside.
  return page.evaluate((root) => {
    const cut: string[] = [];
    const view = { right: window.innerWidth, bottom: window.innerHeight };
    // Closest() takes the nearest of these around a text, and a text in none of them skips the
    // panel check. The selector for the display names its child div, the visible panel, and not
    // the outer element.
    const panels =
      '[data-testid="top-hud"] > div, [data-testid="completion-overlay"], [data-testid="coach-line"], [data-testid="level-controls"]';
    // If the root selector matches nothing, the whole body is walked, so a wrong selector widens
    // the check and does not empty it.
    const walker = document.createTreeWalker(
      document.querySelector(root) ?? document.body,
      NodeFilter.SHOW_TEXT,
    );
    // Each text node is measured by itself, so an element with several pieces of text can be
    // listed more than once.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      // Blank nodes draw nothing. The announcer and aria-hidden parts are left out because their
      // text is not there to be read on screen.
      if (!text || !element || element.closest(".q-announcer, [aria-hidden='true']")) continue;
      const style = getComputedStyle(element);
      // Visibility is inherited, so the parent's computed style also shows a hidden ancestor. The
      // level rail scrolls sideways, and chips beyond its edge are normal there.
      if (style.visibility === "hidden" || element.closest("[data-testid='level-rail']")) continue;
      // A range round the node gives the rectangle of the drawn words. The element's own box can't
      // stand in for it, since text may run out of that box.
      const range = document.createRange();
      range.selectNodeContents(node);
      const drawn = range.getBoundingClientRect();
      const own = element.getBoundingClientRect();
      const panel = element.closest(panels)?.getBoundingClientRect();
      const reasons = [];
      // ScrollWidth and clientWidth are rounded to whole pixels, so a difference of one can come
      // from rounding alone. This check finds text clipped by an ellipsis, where the overflow is
      // hidden.
      if (element.scrollWidth > element.clientWidth + 1) reasons.push("wider than its box");
      if (drawn.right > own.right + 1 || drawn.left < own.left - 1) reasons.push("past its box");
      if (panel && (drawn.right > panel.right + 0.5 || drawn.left < panel.left - 0.5))
        reasons.push("past its panel");
      if (drawn.right > view.right || drawn.bottom > view.bottom || drawn.left < 0)
        reasons.push("off the screen");
      // One entry per text with all its reasons joined, so a failing toEqual([]) prints the words
      // that are cut and why.
      if (reasons.length > 0) cut.push(`"${text}": ${reasons.join(", ")}`);
    }
    return cut;
  }, root);
}

/**
 * Shared by the tests on each shape: they add rows as they go, and afterAll prints them once.
 * Sorting is by text, which keeps the rows of one viewport together but puts 1440 before 360.
 */
const table: string[] = [];
afterAll(() => {
  // Nothing is printed when the run was filtered down to tests that add no rows.
  if (table.length === 0) return;
  console.log(
    ["viewport    | arrangement | level | board px  | cell px", ...table.sort()].join("\n"),
  );
});

describe.each(SHAPES)("on a $name, $width × $height", (shape) => {
  it("level 1 and level 60: nothing cut, nothing over the board, the board as large as fits", async () => {
    // The stored level numbers count from zero: "59" opens level 60, the same as levelIndex 59.
    // Without stored values the game starts at level 1.
    for (const { levelIndex, stored } of [
      { levelIndex: 0, stored: undefined },
      { levelIndex: 59, stored: { unlocked_level: "59", last_level: "59" } },
    ]) {
      const { context, page, errors } = await open(shape, stored ? { stored } : {});
      const { columns, rows } = levelShape(levelIndex);
      const board = await box(page, "[data-board-box]");
      const arrangement = await page.getByTestId("game-screen").getAttribute("data-arrangement");
      // The cell size comes from the width alone. The check of height over rows further down, good
      // to 0.05 px, is what shows that the cells are square.
      const cell = board.width / columns;
      table.push(
        `${`${shape.width} × ${shape.height}`.padEnd(11)} | ${String(arrangement).padEnd(11)} | ${String(levelIndex + 1).padEnd(5)} | ${`${board.width.toFixed(0)} × ${board.height.toFixed(0)}`.padEnd(9)} | ${cell.toFixed(1)}`,
      );
      // A window wider than it is high puts the panels beside the board: 844 × 390 and 1440 × 900
      // do, while the tablet at 820 × 1180 stays a column.
      expect(arrangement).toBe(shape.width > shape.height ? "beside" : "column");
      expect(board.height / rows).toBeCloseTo(cell, 1);
      // No cell beyond 112 px, small boards included.
      expect(cell).toBeLessThanOrEqual(112 + 0.01);
      // The board is limited by its cells or by the space left: then it fills that space.
      const space = await box(page, '[data-testid="board-space"]');
      // The board keeps its proportions, so it can fill its space along one axis and leave room on
      // the other. Touching on either, to within a pixel, is enough.
      const filled =
        Math.abs(board.width - space.width) < 1 || Math.abs(board.height - space.height) < 1;
      expect(filled).toBe(true);
      expect(inside(board, { x: 0, y: 0, width: shape.width, height: shape.height })).toBe(true);
      for (const part of [
        '[data-testid="top-hud"] > div',
        '[data-testid="level-controls"]',
        '[data-testid="coach-line"]',
      ]) {
        // A part may be absent on a level, as the coach line is on level 60. The box helper would
        // throw for it, so it is passed over.
        if ((await page.locator(part).count()) === 0) continue;
        expect(overlaps(board, await box(page, part)), `${part} over the board`).toBe(false);
      }
      // Both sides are booleans, so one line covers both rounds: level 1 must have exactly one
      // coach line, and level 60 must not.
      expect(levelIndex === 0).toBe((await page.getByTestId("coach-line").count()) === 1);
      // The four buttons stay inside the panel.
      const hud = await box(page, '[data-testid="top-hud"] > div');
      for (const label of ["Hint", "Reset", "Music", "Effects"])
        expect(inside(await box(page, `[aria-label="${label}"]`), hud), label).toBe(true);
      expect(await cutTexts(page)).toEqual([]);
      await shoot(page, `${shape.width}x${shape.height}-level-${levelIndex + 1}`);
      expect(errors).toEqual([]);
      // Closing here gives the next round a context of its own, with its own storage.
      await context.close();
    }
  });

  it("the solved board stays in view; a tap on it puts the panel aside, a tap elsewhere brings it back", async () => {
    const { context, page, errors } = await open(shape);
    // Measured before the first tap, because it is the reference for the solved board further
    // down.
    const playing = await box(page, "[data-board-box]");
    await solveByTapping(page, 0);
    const panel = page.getByTestId("completion-overlay");
    await panel.waitFor();
    await page.waitForTimeout(2100); // the panel's rise
    // Both boxes are read after the wait: while the panel is still rising, its position would say
    // nothing about where it comes to rest.
    const board = await box(page, "[data-board-box]");
    const panelBox = await box(page, '[data-testid="completion-overlay"]');
    const screenBox = { x: 0, y: 0, width: shape.width, height: shape.height };
    expect(overlaps(board, panelBox), "panel over the board").toBe(false);
    expect(inside(board, screenBox), "the whole board on screen").toBe(true);
    expect(inside(panelBox, screenBox)).toBe(true);
    // The panel lies in the room kept for it: the board stays where it was in play.
    expect(board).toEqual(playing);
    table.push(
      `${`${shape.width} × ${shape.height}`.padEnd(11)} | solved: the board ${board.y.toFixed(0)} from the top`,
    );
    expect(await cutTexts(page)).toEqual([]);
    await shoot(page, `${shape.width}x${shape.height}-solved`);

    await page.touchscreen.tap(board.x + board.width / 2, board.y + board.height / 2);
    // Polled, since the attribute changes only after the page has handled the tap. From here the
    // four taps must give true, false, true, false in turn.
    await expect.poll(() => panel.getAttribute("data-aside")).toBe("true");
    expect(await panel.isVisible()).toBe(false);
    // A second tap on the board brings it back, and so does a tap anywhere else.
    await page.touchscreen.tap(board.x + board.width / 2, board.y + board.height / 2);
    await expect.poll(() => panel.getAttribute("data-aside")).toBe("false");
    // Two pixels in from the board's corner, to show that the edge of the board counts as the
    // board just as its middle does.
    await page.touchscreen.tap(board.x + 2, board.y + 2);
    await expect
      .poll(() => panel.getAttribute("data-aside"), {
        message: `tap at ${board.x + 2}, ${board.y + 2}`,
      })
      .toBe("true");
    const hud = await box(page, '[data-testid="top-hud"]');
    // A point 2 px under the heads-up display and 4 px in from its left edge stands for "anywhere
    // else".
    await page.touchscreen.tap(hud.x + 4, hud.y + hud.height + 2);
    await expect.poll(() => panel.getAttribute("data-aside")).toBe("false");
    expect(await panel.isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a window short for the panel below the board", () => {
  it("keeps the panel's room free from the start: the board stays whole and where it was", async () => {
    // The width of the first phone with 204 px less height (844 − 640), which leaves much less
    // room for a panel under the board.
    const shape = { name: "short phone", width: 390, height: 640 } as const;
    const { context, page } = await open(shape);
    const playing = await box(page, "[data-board-box]");
    await solveByTapping(page, 0);
    await page.getByTestId("completion-overlay").waitFor();
    await page.waitForTimeout(2100);
    const board = await box(page, "[data-board-box]");
    // An exact comparison of x, y, width and height: a board that moved or shrank even by a
    // fraction of a pixel to make way for the panel would fail.
    expect(board).toEqual(playing);
    const panel = await box(page, '[data-testid="completion-overlay"]');
    expect(overlaps(board, panel)).toBe(false);
    expect(inside(board, { x: 0, y: 0, width: shape.width, height: shape.height })).toBe(true);
    expect(inside(panel, { x: 0, y: 0, width: shape.width, height: shape.height })).toBe(true);
    await shoot(page, "390x640-solved");
    await context.close();
  });
});

describe("safe-area insets", () => {
  it("sideways with a notch on either side: the board and the panels keep clear of it", async () => {
    const shape = SHAPES[3];
    const { context, page } = await open(shape);
    // What env(safe-area-inset-*) gives a phone with a notch, held sideways.
    await page.evaluate(() => {
      const root = document.documentElement.style;
      root.setProperty("--q-safe-left", "47px");
      root.setProperty("--q-safe-right", "47px");
      root.setProperty("--q-safe-bottom", "21px");
    });
    // Gives the layout time to settle on the new insets before anything is measured.
    await page.waitForTimeout(200);
    const board = await box(page, "[data-board-box]");
    const hud = await box(page, '[data-testid="top-hud"] > div');
    expect(board.x).toBeGreaterThanOrEqual(47);
    // With 844 × 390 and these insets, the right limit is 844 − 47 = 797, and the bottom limit
    // used for the next-level button is 390 − 21 = 369.
    expect(hud.x + hud.width).toBeLessThanOrEqual(shape.width - 47);
    for (const label of ["Hint", "Reset", "Music", "Effects"])
      expect(inside(await box(page, `[aria-label="${label}"]`), hud), label).toBe(true);
    const next = await box(page, '[aria-label="Next level"]');
    expect(next.x + next.width).toBeLessThanOrEqual(shape.width - 47);
    expect(next.y + next.height).toBeLessThanOrEqual(shape.height - 21);
    expect(await cutTexts(page)).toEqual([]);
    await shoot(page, "844x390-insets");
    await context.close();
  });
});

describe("reduced motion", () => {
  it("the panel fades in without sliding: no transform at any frame of its entrance", async () => {
    const { context, page } = await open(SHAPES[0], { reducedMotion: true });
    await solveByTapping(page, 0);
    const panel = page.getByTestId("completion-overlay");
    await panel.waitFor();
    // Transform and opacity are read in one call, so each entry describes a single moment. With no
    // entries, the fallbacks 0 and 1 would make the opacity check fail.
    const seen: { transform: string; opacity: number }[] = [];
    // Twelve looks with at least 120 ms between them cover 1.3 seconds or more from first to last.
    for (let frame = 0; frame < 12; frame++) {
      seen.push(
        await panel.evaluate((element) => ({
          transform: getComputedStyle(element).transform,
          opacity: Number(getComputedStyle(element).opacity),
        })),
      );
      await page.waitForTimeout(120);
    }
    // The set folds equal values together, so a single look with a matrix in it would add a second
    // member and fail.
    expect(new Set(seen.map((look) => look.transform))).toEqual(new Set(["none"]));
    // It does fade: the opacity rises over the entrance.
    expect(seen.at(-1)?.opacity ?? 0).toBeGreaterThan(seen[0]?.opacity ?? 1);
    await context.close();
  });

  it("the intro shows its logo without the waves", async () => {
    // A plain context and a direct goto, without openGame, because here the intro itself is what
    // gets examined.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      reducedMotion: "reduce",
    });
    const page = await context.newPage();
    const { baseUrl } = await import("./harness");
    await page.goto(baseUrl());
    const intro = page.getByTestId("brand-intro");
    await intro.waitFor();
    // Counted only after the intro is showing. Before that, a count of zero would be true of an
    // empty page as well.
    expect(await intro.locator("canvas").count()).toBe(0);
    expect(await intro.locator('img[alt="Corvanti"]').count()).toBe(1);
    await context.close();
  });
});

describe("the end of the campaign", () => {
  it("solving level 60 the first time shows and says the closing line, the rail the whole way", async () => {
    const { context, page, errors } = await open(SHAPES[0], {
      stored: { unlocked_level: "59", last_level: "59" },
    });
    await solveByTapping(page, 59);
    await page.getByTestId("completion-overlay").waitFor();
    expect(await page.getByTestId("closing-line").textContent()).toBe("All sixty in harmony");
    // The spoken text may arrive after the visible one, so it is polled, and toContain lets the
    // announcer say more around the line.
    await expect
      .poll(() => page.getByTestId("announcer").textContent())
      .toContain("All sixty in harmony");
    // The rail under the panel runs from the first chip to the last, and rests with the last
    // chip whole, its inset beyond it.
    const rail = page.locator('.q-completion-space [data-testid="level-rail"]');
    // The rail is read until it rests. A rail ending at x = 390 with its last chip ending at 376
    // gives 14. While the chip is missing the result is null, and polling goes on.
    await expect
      .poll(() =>
        rail.evaluate((element) => {
          const last = element.querySelector('[data-chip="60"]')?.getBoundingClientRect();
          return last ? Math.round(element.getBoundingClientRect().right - last.right) : null;
        }),
      )
      .toBe(14);
    const board = await box(page, "[data-board-box]");
    expect(overlaps(board, await box(page, '[data-testid="completion-overlay"]'))).toBe(false);
    expect(overlaps(board, await box(page, '.q-completion-space [data-testid="level-rail"]'))).toBe(
      false,
    );
    await page.waitForTimeout(2000);
    expect(await cutTexts(page)).toEqual([]);
    await shoot(page, "390x844-campaign-end");

    // Played again, the level ends with the usual panel.
    await page.getByLabel("Replay").click();
    // The first win has now been recorded, so this second one in the same context must end without
    // the closing line.
    await solveByTapping(page, 59);
    await page.getByTestId("completion-overlay").waitFor();
    expect(await page.getByTestId("closing-line").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a long result on the completion panel", () => {
  // One line where it fits; on the smallest phones, the result and then its notes.
  it.each([
    [390, 844, false],
    [360, 780, false],
    [320, 640, true],
  ])(
    "at %i × %i, moves, best, par and hints in three figures stay inside the panel (two lines: %s)",
    async (width, height, twoLines) => {
      // Two ways of counting meet here: the stored levels count from zero ("59"), but the key of
      // the best result carries the level's number from one, 60.
      const { context, page, errors } = await open(
        { width, height },
        { stored: { unlocked_level: "59", last_level: "59", best_moves_60: "100" } },
      );
      const shape = levelShape(59);
      // Each entry names a cell and the turns it needs. The list is worked out from the scrambled
      // board, before any hint has changed it.
      const solving = solvingTaps(59);
      const first = solving[0];
      if (!first) throw new Error("level 60 needs no taps");
      // Whole turns of one tile add moves and leave the board as it was.
      await tapPuzzleSolved(page, shape, [{ cell: first.cell, turns: 48 }]);
      for (let hint = 0; hint < 12; hint++)
        await page.getByRole("button", { name: "Hint", exact: true }).tap();
      // Read again after the hints, since each may have turned a tile. A cell that no longer shows
      // its scrambled mask is left out, as turning it again would undo the hint. The tile given 48
      // turns is back at its scrambled mask and stays in.
      const { masks, scrambled } = await readGame(page);
      await tapPuzzleSolved(
        page,
        shape,
        solving.filter(({ cell }) => masks[cell] === scrambled[cell]),
      );
      await page.getByTestId("completion-overlay").waitFor();
      await page.waitForTimeout(2100); // the panel's rise
      await shoot(page, `${width}x${height}-long-result`);
      // The parent of the result line, which holds the notes as well, so the text and the range
      // below cover both.
      const row = page.getByTestId("result-line").locator("..");
      // The dot before "Par" is optional because the notes can stand on a line of their own.
      // "1\d\d" requires a move count from 100 to 199.
      expect(await row.textContent()).toMatch(
        /^Moves: 1\d\d {2}Best: 100(?: · )?Par \d\d · 12 hints$/,
      );
      // The text itself, not its box, against the panel's inner edge (its padding kept clear).
      const { drawn, panel } = await row.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const text = range.getBoundingClientRect();
        const holder = element.closest<HTMLElement>('[data-testid="completion-overlay"]');
        if (!holder) throw new Error("the result row is not in the panel");
        const outer = holder.getBoundingClientRect();
        const style = getComputedStyle(holder);
        // A panel at x = 20, 350 wide, with 16 px padding and a 1 px border on each side, gives an
        // inner box from 37 that is 316 wide. Top and height stay those of the outer box, so only
        // the sides are tightened.
        const left = parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth);
        const right = parseFloat(style.paddingRight) + parseFloat(style.borderRightWidth);
        const inner = { x: outer.x + left, width: outer.width - left - right };
        return {
          drawn: { x: text.x, y: text.y, width: text.width, height: text.height },
          panel: { ...inner, y: outer.y, height: outer.height },
        };
      });
      expect(inside(drawn, panel), `${JSON.stringify(drawn)} in ${JSON.stringify(panel)}`).toBe(
        true,
      );
      const lineHeight = (await box(page, '[data-testid="result-line"]')).height;
      // Precision 0 means within half a line, so a small gap between the two lines still counts as
      // two.
      expect(drawn.height / lineHeight).toBeCloseTo(twoLines ? 2 : 1, 0);
      // Narrower than 360, the heads-up display shortens its names: only the panel is read there.
      const root = width < 360 ? '[data-testid="completion-overlay"]' : undefined;
      expect(await cutTexts(page, root)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
