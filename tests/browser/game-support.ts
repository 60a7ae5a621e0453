// Helpers for driving the built game in Chromium like a player would.
import type { Page } from "playwright-core";
import {
  generateLevel,
  levelBlueprint,
  type PuzzleLevel,
  rotateMaskClockwise,
} from "../../src/core";

export const STORE_PREFIX = "quorvel:";

/** For each cell to turn, how many quarter turns take the level's start to its solution. */
export function solvingTaps(levelIndex: number): { cell: number; turns: number }[] {
  const blueprint = levelIndex >= 0 ? levelBlueprint(levelIndex) : undefined;
  if (!blueprint) throw new Error(`no level ${levelIndex}`);
  return tapsToSolve(generateLevel(blueprint));
}

/** The same for any puzzle (a daily, an endless level), from its start or from `masks`. */
export function tapsToSolve(
  level: PuzzleLevel,
  masks: readonly number[] = level.scrambled,
): { cell: number; turns: number }[] {
  const taps: { cell: number; turns: number }[] = [];
  masks.forEach((start, cell) => {
    let mask = start;
    let turns = 0;
    while (mask !== level.solution[cell] && turns < 4) {
      mask = rotateMaskClockwise(mask);
      turns++;
    }
    if (mask !== level.solution[cell]) throw new Error(`cell ${cell} cannot reach its solution`);
    if (turns > 0) taps.push({ cell, turns });
  });
  return taps;
}

export function levelShape(levelIndex: number): { columns: number; rows: number } {
  const blueprint = levelIndex >= 0 ? levelBlueprint(levelIndex) : undefined;
  if (!blueprint) throw new Error(`no level ${levelIndex}`);
  return { columns: blueprint.columns, rows: blueprint.rows };
}

/**
 * Taps every tile of the level into its solved orientation, from its start or, for a level
 * taken up where it was left, from the board shown (`masks`); returns the number of taps.
 */
export function solveByTapping(
  page: Page,
  levelIndex: number,
  masks?: readonly number[],
): Promise<number> {
  const taps = masks
    ? tapsToSolve(generateLevel(levelBlueprint(levelIndex)), masks)
    : solvingTaps(levelIndex);
  return tapPuzzleSolved(page, levelShape(levelIndex), taps);
}

/** Taps the puzzle on screen, of `shape`, by `taps` (see `tapsToSolve`); returns the taps made. */
export async function tapPuzzleSolved(
  page: Page,
  shape: { columns: number; rows: number },
  solving: readonly { cell: number; turns: number }[],
): Promise<number> {
  const { columns, rows } = shape;
  const box = await page.locator("[data-board-box]").boundingBox();
  if (!box) throw new Error("the board is not on screen");
  let taps = 0;
  for (const { cell, turns } of solving) {
    const column = cell % columns;
    const row = Math.floor(cell / columns);
    const x = box.x + ((column + 0.5) * box.width) / columns;
    const y = box.y + ((row + 0.5) * box.height) / rows;
    for (let turn = 0; turn < turns; turn++) {
      await page.touchscreen.tap(x, y);
      taps++;
    }
  }
  return taps;
}

/** The text of the heads-up display's statistic chip that carries the glyph. */
export function statText(page: Page, glyph: string): Promise<string | null> {
  return page.locator(`[data-glyph="${glyph}"]`).first().locator("..").textContent();
}

export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), STORE_PREFIX + key);
}

/** Collects page errors and console errors for the whole life of the page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console error: ${message.text()}`);
  });
  return errors;
}
