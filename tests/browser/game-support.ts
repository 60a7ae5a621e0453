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

export function levelShape(levelIndex: number): BoardShape {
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

export interface BoardShape {
  columns: number;
  rows: number;
}

/** The centre of `cell` on a board of `shape` drawn in `box`, in the box's coordinates. */
export function centreOfCell(
  box: { x: number; y: number; width: number; height: number },
  { columns, rows }: BoardShape,
  cell: number,
): { x: number; y: number } {
  return {
    x: box.x + ((cell % columns) + 0.5) * (box.width / columns),
    y: box.y + (Math.floor(cell / columns) + 0.5) * (box.height / rows),
  };
}

/** The centre of `cell` of the board on screen, of `shape`, in page coordinates. */
export async function cellCentre(
  page: Page,
  shape: BoardShape,
  cell: number,
): Promise<{ x: number; y: number }> {
  const box = await page.locator("[data-board-box]").boundingBox();
  if (!box) throw new Error("the board is not on screen");
  return centreOfCell(box, shape, cell);
}

/** Taps `cell` of the board on screen, of `shape`, `times` times with a finger. */
export async function tapCell(page: Page, shape: BoardShape, cell: number, times = 1) {
  const { x, y } = await cellCentre(page, shape, cell);
  for (let tap = 0; tap < times; tap++) await page.touchscreen.tap(x, y);
}

/** Taps the puzzle on screen, of `shape`, by `taps` (see `tapsToSolve`); returns the taps made. */
export async function tapPuzzleSolved(
  page: Page,
  shape: BoardShape,
  solving: readonly { cell: number; turns: number }[],
): Promise<number> {
  const box = await page.locator("[data-board-box]").boundingBox();
  if (!box) throw new Error("the board is not on screen");
  let taps = 0;
  for (const { cell, turns } of solving) {
    const { x, y } = centreOfCell(box, shape, cell);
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
