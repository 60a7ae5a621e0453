import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { cellLabel } from "../../src/app/access/cell-labels";
import { en } from "../../src/app/words/en";
import {
  at,
  buildBlueprints,
  computeLit,
  generateLevel,
  rotateMaskClockwise,
} from "../../src/core";
import {
  announced,
  axeContext,
  axeViolations,
  countPresses,
  focusedName,
  focusedRole,
  openGame,
  pressCount,
} from "./a11y-support";
import { levelShape, solveByTapping, solvingTaps, statText, watchErrors } from "./game-support";
import { baseUrl, openFileBrowser, phoneContext } from "./harness";

const { browser } = openFileBrowser();

/** Waits until the overlay's entrance has run to its end, fully opaque and in place. */
async function overlaySettled(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="completion-overlay"]');
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLElement>('[data-testid="completion-overlay"]')?.style.opacity ===
      "1",
  );
  await page.waitForSelector('[data-testid="level-controls"]', { state: "detached" });
}

/** Moves the board's focus ring from one cell to another with the arrow keys alone. */
async function arrowTo(page: Page, from: number, to: number, columns: number): Promise<void> {
  const rows = Math.floor(to / columns) - Math.floor(from / columns);
  const columnsAcross = (to % columns) - (from % columns);
  for (let i = 0; i < Math.abs(rows); i++)
    await page.keyboard.press(rows > 0 ? "ArrowDown" : "ArrowUp");
  for (let i = 0; i < Math.abs(columnsAcross); i++)
    await page.keyboard.press(columnsAcross > 0 ? "ArrowRight" : "ArrowLeft");
}

describe("axe-core finds nothing to fix", () => {
  test("on the intro, the game screen and the completion overlay", async () => {
    const context = await axeContext(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);

    await page.goto(baseUrl());
    await page.waitForSelector('[data-testid="brand-intro"]');
    expect(await axeViolations(page)).toEqual([]);
    // The check ran on the intro alone: the game had not yet come in.
    expect(await page.getByTestId("game-screen").count()).toBe(0);

    await openGame(page);
    expect(await axeViolations(page)).toEqual([]);

    await solveByTapping(page, 0);
    await overlaySettled(page);
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("playing by keyboard alone", () => {
  test("Tab goes HUD buttons, board, level controls, chips; arrows and Enter solve level 1; the overlay's Next leads to level 2", async () => {
    const context = await phoneContext(browser);
    await context.addInitScript(countPresses);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openGame(page);

    const order: (string | null)[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab");
      order.push(await focusedName(page));
    }
    // Previous and next are both disabled on level 1 with nothing unlocked: Tab passes them.
    expect(order).toEqual([
      "Settings",
      "Hint",
      "Reset",
      "Music",
      "Effects",
      "Levels, now 1/60",
      "Your record, best --",
      "Row 1, column 1: empty",
      expect.stringMatching(/^Daily \d{1,2} [A-Z][a-z]{2}, locked: daily unlocks after level 3$/),
      "Level 1",
      "Level 2, locked",
      "Level 3, locked",
    ]);
    for (let i = 0; i < 4; i++) await page.keyboard.press("Shift+Tab");
    expect(await focusedRole(page)).toBe("gridcell");

    const { columns } = levelShape(0);
    let at = 0;
    let moves = 0;
    for (const { cell, turns } of solvingTaps(0)) {
      await arrowTo(page, at, cell, columns);
      at = cell;
      expect(await page.evaluate(() => document.activeElement?.getAttribute("data-cell"))).toBe(
        String(cell),
      );
      for (let turn = 0; turn < turns; turn++) {
        await page.keyboard.press(turn % 2 === 0 ? "Enter" : " ");
        moves++;
        // On level 1 the guidance line the move brought follows it, in the same message.
        // The announcer speaks after the frame the move is shown in: wait for it, a loaded
        // machine may read the region before.
        if (moves === 1)
          await expect
            .poll(() => announced(page))
            .toMatch(/^[A-Z][a-z]+, arms? .+\. 1 move(\. Energy flows from the source)?$/);
      }
    }

    await page.waitForSelector('[data-testid="completion-overlay"]');
    // Solved in par with no hint: the par is said with the result.
    await expect
      .poll(() => announced(page))
      .toBe(`Harmony complete, ${moves} moves, new best, par ${moves}, perfect`);
    // The panel's Next button has the focus, and Enter goes on to level 2.
    expect(await focusedName(page)).toBe("Next");
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-testid="completion-overlay"]', { state: "detached" });
    expect(await statText(page, "auto_awesome")).toBe("2/60");
    await expect.poll(() => announced(page)).toMatch(/^Level 2: /);
    // The focus comes back to the board, not to the page's body.
    expect(await focusedRole(page)).toBe("gridcell");

    // The previous button takes the player back and is then disabled: the focus goes to the board.
    await page.keyboard.press("Tab");
    expect(await focusedName(page)).toBe("Previous level");
    await page.keyboard.press("Enter");
    expect(await statText(page, "auto_awesome")).toBe("1/60");
    await page.waitForFunction(() => document.activeElement?.getAttribute("role") === "gridcell");

    expect(await pressCount(page)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("H, R, M, E, N and P work from anywhere but a held modifier; arrows with nothing focused go to the board", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openGame(page);
    const glyph = (label: string) =>
      page.locator(`[data-label="${label}"] [data-glyph]`).getAttribute("data-glyph");

    await page.keyboard.press("h");
    expect(await statText(page, "touch_app")).toBe("1");
    await expect
      .poll(() => announced(page))
      .toMatch(/^Hint: row \d, column \d set to .+\. 1 move(\. Energy flows from the source)?$/);
    const hinted = page.locator('[role="gridcell"][aria-label$=", hinted"]');
    expect(await hinted.count()).toBe(1);

    await page.keyboard.press("Alt+r");
    await page.keyboard.press("Control+h");
    await page.keyboard.press("Shift+H");
    expect(await statText(page, "touch_app")).toBe("1");
    await page.keyboard.press("r");
    expect(await statText(page, "touch_app")).toBe("0");
    await expect.poll(() => announced(page)).toBe("Level reset, 0 moves");

    await page.keyboard.press("m");
    await page.keyboard.press("e");
    expect(await glyph("Music")).toBe("music_off");
    expect(await glyph("Effects")).toBe("volume_off");
    await page.keyboard.press("M");
    expect(await glyph("Music")).toBe("music_note");

    // Level 1 with nothing unlocked: neither key leaves it, and P does not start it again.
    await page.keyboard.press("h");
    await page.keyboard.press("n");
    await page.keyboard.press("p");
    expect(await statText(page, "auto_awesome")).toBe("1/60");
    expect(await statText(page, "touch_app")).toBe("1");

    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press("ArrowDown");
    expect(await focusedRole(page)).toBe("gridcell");

    await page.keyboard.press("r");
    await solveByTapping(page, 0);
    await page.waitForSelector('[data-testid="completion-overlay"]');
    await page.keyboard.press("n");
    expect(await statText(page, "auto_awesome")).toBe("2/60");
    await page.keyboard.press("p");
    expect(await statText(page, "auto_awesome")).toBe("1/60");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("names and order of the controls", () => {
  test("Tab reaches all 60 chips in order, though the rail builds only those in view", async () => {
    const context = await phoneContext(browser);
    await context.addInitScript(() => localStorage.setItem("quorvel:unlocked_level", "2"));
    const page = await context.newPage();
    await openGame(page);
    // Tabs in quick succession, as a held Tab key gives them; the page notes each focus.
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { __focused: seen });
      document.addEventListener("focusin", (event) => {
        seen.push((event.target as Element).getAttribute("aria-label") ?? "");
      });
    });
    for (let i = 0; i < 7 + 1 + 1 + 1 + 60; i++) await page.keyboard.press("Tab");
    const names = await page.evaluate(
      () => (window as unknown as { __focused: string[] }).__focused,
    );
    const chips = Array.from({ length: 60 }, (_, i) =>
      i <= 2 ? `Level ${i + 1}` : `Level ${i + 1}, locked`,
    );
    // Level 1 of 3 unlocked: previous is disabled and passed over, next is not; the Daily
    // control comes before the chips.
    expect(names.slice(0, 10)).toEqual([
      "Settings",
      "Hint",
      "Reset",
      "Music",
      "Effects",
      "Levels, now 1/60",
      "Your record, best --",
      "Row 1, column 1: empty",
      "Next level",
      expect.stringMatching(/^Daily \d{1,2} [A-Z][a-z]{2}, locked/),
    ]);
    expect(names.slice(10, 70)).toEqual(chips);
    await context.close();
  });

  test("each icon button's accessible name is its tooltip's text", async () => {
    // A mouse, so that hovering shows each tooltip.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openGame(page);
    const tree = await page.getByTestId("top-hud").ariaSnapshot();
    for (const label of ["Hint", "Reset", "Music", "Effects", "Settings"]) {
      expect(tree).toContain(`button "${label}"`);
      await page.locator(`[data-label="${label}"]`).hover();
      expect(await page.getByRole("tooltip").textContent()).toBe(label);
    }
    // The statistics say what they count, which only their glyphs show to the eye.
    expect(tree).toContain('button "Levels, now 1/60"');
    expect(tree).toContain('group "Moves": "0"');
    expect(tree).toContain('button "Your record, best --"');
    const rail = await page.getByTestId("level-rail").ariaSnapshot();
    expect(rail).toContain('button "Level 1"');
    expect(rail).toContain('button "Level 2, locked"');
    await context.close();
  });
});

describe("the board for screen readers", () => {
  test("its accessibility tree is a grid of rows and labelled cells, following every turn", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openGame(page);
    const level = generateLevel(at(buildBlueprints(), 0));
    const { columns, rows } = level;
    const labels = (masks: readonly number[], hintCell: number | null) => {
      const lit = computeLit(columns, rows, masks, level.sources);
      return masks.map((mask, cell) =>
        cellLabel(en, {
          row: Math.floor(cell / columns),
          column: cell % columns,
          mask,
          lit: lit.has(cell),
          source: level.sources.has(cell),
          lamp: level.lamps.has(cell),
          hinted: hintCell === cell,
        }),
      );
    };
    const expectedTree = (masks: readonly number[]) => {
      const names = labels(masks, null);
      const lines = [`- grid "Board, ${columns} columns by ${rows} rows":`];
      for (let row = 0; row < rows; row++) {
        lines.push(`  - row "Row ${row + 1}":`);
        for (let column = 0; column < columns; column++)
          // Every label holds ": ", so the snapshot quotes the line.
          lines.push(`    - 'gridcell "${names[row * columns + column]}"'`);
      }
      return lines.join("\n");
    };

    const grid = page.getByRole("grid");
    expect(await grid.ariaSnapshot()).toBe(expectedTree(level.scrambled));
    // The labels the tree shows are what the level holds: a source, a lamp and an empty cell.
    const snapshot = await grid.ariaSnapshot();
    expect(snapshot).toMatch(/, source"/);
    expect(snapshot).toMatch(/, lamp"/);
    expect(snapshot).toMatch(/: empty"/);

    const [first] = solvingTaps(0);
    if (!first) throw new Error("level 1 starts solved");
    await page.locator(`[data-cell="${first.cell}"]`).focus();
    await page.keyboard.press("Enter");
    const turned = [...level.scrambled];
    turned[first.cell] = rotateMaskClockwise(at(turned, first.cell));
    expect(await grid.ariaSnapshot()).toBe(expectedTree(turned));
    await context.close();
  });
});
