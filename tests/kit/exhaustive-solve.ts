// The slow, obvious way to solve a board, for tests to hold the par search and the hint against:
// every orientation of every tile is tried.
import fc from "fast-check";
import { at, isSolved, tapsBetween, uniqueRotations } from "../../src/core";
import type { ParBoard } from "../../src/core/par";

/** Every solved board the tiles of `masks` can be turned into, and the fewest taps to any. */
export function exhaustiveSolutions(
  board: ParBoard,
  masks: readonly number[],
): { par: number; boards: number[][] } {
  const choices = masks.map((mask) => [...uniqueRotations(mask)]);
  const current = masks.slice();
  const boards: number[][] = [];
  let par = -1;
  const visit = (cell: number, taps: number): void => {
    if (cell === masks.length) {
      if (!isSolved(board.columns, board.rows, current, board.sources, board.lamps)) return;
      boards.push(current.slice());
      if (par < 0 || taps < par) par = taps;
      return;
    }
    for (const mask of at(choices, cell)) {
      current[cell] = mask;
      visit(cell + 1, taps + tapsBetween(at(masks, cell), mask));
    }
  };
  visit(0, 0);
  return { par, boards };
}

export interface SmallBoard extends ParBoard {
  readonly masks: number[];
  readonly sources: number[];
  readonly lamps: number[];
}

function boardsOf(shape: {
  columns: fc.Arbitrary<number>;
  rows: fc.Arbitrary<number>;
  maxCells: number;
  masks: readonly number[];
  sources: { minLength: number; maxLength: number };
  maxLamps: number;
}): fc.Arbitrary<SmallBoard> {
  return fc
    .record({ columns: shape.columns, rows: shape.rows })
    .filter(({ columns, rows }) => columns * rows <= shape.maxCells)
    .chain(({ columns, rows }) =>
      fc.record({
        columns: fc.constant(columns),
        rows: fc.constant(rows),
        masks: fc.array(fc.constantFrom(...shape.masks), {
          minLength: columns * rows,
          maxLength: columns * rows,
        }),
        sources: fc.uniqueArray(fc.nat(columns * rows - 1), shape.sources),
        lamps: fc.uniqueArray(fc.nat(columns * rows - 1), { maxLength: shape.maxLamps }),
      }),
    );
}

/** Boards of up to seven cells, rich in dead ends and empty cells; many have no solution. */
export const smallBoards = boardsOf({
  columns: fc.integer({ min: 1, max: 3 }),
  rows: fc.integer({ min: 1, max: 3 }),
  maxCells: 7,
  masks: [0, 1, 1, 2, 4, 8, 8, 3, 5, 7, 15, 12],
  sources: { minLength: 0, maxLength: 3 },
  maxLamps: 2,
});

/**
 * Boards of up to six cells, nearly all dead ends, with two to four sources: dead ends pair up
 * in several ways, so about one board in fifteen solves in two or three.
 */
export const deadEndBoards = boardsOf({
  columns: fc.integer({ min: 2, max: 3 }),
  rows: fc.integer({ min: 2, max: 3 }),
  maxCells: 6,
  masks: [1, 1, 1, 1, 5, 3],
  sources: { minLength: 2, maxLength: 4 },
  maxLamps: 0,
});
