/*
 * Checks the board's sizing and tap lookup as plain arithmetic, with no canvas or page.
 */
import { describe, expect, it } from "vitest";
import { cellAt, fitBoard } from "./board-geometry";

describe("fitBoard", () => {
  // In the second row a width of 600 at ratio 4 / 5 would need a height of 750, over the 350
  // allowed, so height decides and width becomes 350 × 0.8 = 280.
  it.each([
    { columns: 4, rows: 5, space: [360, 500], box: [360, 450] },
    { columns: 4, rows: 5, space: [600, 350], box: [280, 350] },
    { columns: 6, rows: 6, space: [300, 300], box: [300, 300] },
    { columns: 8, rows: 8, space: [362, 520], box: [362, 362] },
  ])("a $columns × $rows board in $space takes $box", ({ columns, rows, space, box }) => {
    const [width, height] = space as [number, number];
    const fitted = fitBoard(columns, rows, { width, height });
    expect([fitted.width, fitted.height]).toEqual(box);
  });
});

describe("cellAt", () => {
  const box = { width: 360, height: 450 };
  // Cells are 90 square, so (100, 200) is column 1, row 2: 2 × 4 + 1 = 9. Far edges are exclusive,
  // and −0.5 floors to −1, not 0.
  it.each([
    { x: 100, y: 200, cell: 9 },
    { x: 0, y: 0, cell: 0 },
    { x: 359.9, y: 449.9, cell: 19 },
    { x: 360, y: 10, cell: undefined },
    { x: 10, y: 450, cell: undefined },
    { x: -0.5, y: 10, cell: undefined },
    { x: 10, y: -0.5, cell: undefined },
  ])("on a 4 × 5 board of 360 × 450 a tap at ($x, $y) is cell $cell", ({ x, y, cell }) => {
    expect(cellAt(x, y, box, 4, 5)).toBe(cell);
  });
});
