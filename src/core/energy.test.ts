/*
 * Tests the energy rules twice over: first on small boards written by hand, then on random boards
 * against a slow second implementation built on `neighborOf`. The hand-made tables fix the order
 * in which tiles light as well as which ones do. On random boards `computeLit`, `isSolved` and
 * `looseEnds` are compared with the reference and with one another. A second random test trims
 * unmatched arms first, so that enough boards are really solved.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { at } from "./at.ts";
import { computeLit, isSolved, looseEnds } from "./energy.ts";
import { neighborOf, oppositeBit } from "./grid.ts";
import { DIRECTION_BITS } from "./masks.ts";

/**
 * Masks run row by row, one per cell, and add up 1 for an arm up, 2 right, 4 down and 8 left; 0 is
 * an empty cell.
 */
interface Board {
  columns: number;
  rows: number;
  masks: number[];
  sources: number[];
}

/**
 * [2, 10, 8] is the closed line: a right arm, a left and right arm, a left arm. The source is cell
 * 0 unless given.
 */
const row3 = (masks: number[], sources = [0]): Board => ({ columns: 3, rows: 1, masks, sources });
/**
 * Corners 6 (right, down), 12 (down, left), 3 (up, right) and 9 (up, left), so every arm meets
 * another and none leaves the board.
 */
const ring: Board = { columns: 2, rows: 2, masks: [6, 12, 3, 9], sources: [0] };

describe("computeLit", () => {
  it.each<[string, Board, number[]]>([
    ["a lit line", row3([2, 10, 8]), [0, 1, 2]],
    ["a turned straight breaks the line", row3([2, 5, 8]), [0]],
    ["a ring, in walk order", ring, [0, 1, 2, 3]],
    ["an arm off the board still lights its tile", row3([2, 10, 10]), [0, 1, 2]],
    ["a source on an empty cell lights nothing", row3([0, 10, 8]), []],
    ["sources off the board are ignored", row3([2, 10, 8], [-1, 3, 1.5]), []],
    ["accepted sources come first, in source order", row3([2, 10, 8], [2, 0]), [2, 0, 1]],
    ["a second source lights a separate group", row3([2, 8, 4], [2, 0]), [2, 0, 1]],
    ["all empty", row3([0, 0, 0]), []],
    ["a half link passes nothing", row3([2, 0, 8]), [0]],
  ])("%s", (_, { columns, rows, masks, sources }, lit) => {
    // Spreading the set exposes its insertion order, so a right set of cells lit in the wrong
    // order fails too.
    expect([...computeLit(columns, rows, masks, new Set(sources))]).toEqual(lit);
  });

  it("walks breadth first in direction order up, right, down, left", () => {
    // A cross in the middle of 3 × 3 with four dead ends around it.
    const masks = [0, 4, 0, 2, 15, 8, 0, 1, 0];
    // Cell 4 has all four arms; its neighbours 1, 5, 7 and 3 each have just the arm that points
    // back at it, so the list shows the direction order directly.
    expect([...computeLit(3, 3, masks, new Set([4]))]).toEqual([4, 1, 5, 7, 3]);
  });

  it("does not change its inputs", () => {
    const masks = [2, 10, 8];
    const sources = new Set([0]);
    computeLit(3, 1, masks, sources);
    expect(masks).toEqual([2, 10, 8]);
    expect([...sources]).toEqual([0]);
  });
});

describe("isSolved", () => {
  // Each failing row breaks one condition where it can: an unlit tile, an unmet arm or an unlit
  // lamp. An empty board has no tile or arm to fail, so it counts as solved until a lamp is asked
  // for.
  it.each<[string, Board, number[], boolean]>([
    ["a lit line with its lamp", row3([2, 10, 8]), [2], true],
    ["an unlit tile", row3([2, 5, 8]), [], false],
    ["a closed ring without lamps", ring, [], true],
    ["an arm off the board", row3([2, 10, 10]), [], false],
    ["an arm toward an empty cell", row3([2, 10, 0]), [], false],
    [
      "a closed group that no source reaches",
      { columns: 4, rows: 1, masks: [2, 8, 2, 8], sources: [0] },
      [],
      false,
    ],
    ["all empty, no lamps", row3([0, 0, 0]), [], true],
    ["all empty, a lamp", row3([0, 0, 0]), [1], false],
    ["a lamp on an empty cell", row3([2, 8, 0]), [2], false],
    ["a lamp off the board", row3([2, 10, 8]), [7], false],
    ["lit from the far end", row3([2, 10, 8], [2]), [0], true],
  ])("%s: %s", (_, { columns, rows, masks, sources }, lamps, solved) => {
    expect(isSolved(columns, rows, masks, new Set(sources), new Set(lamps))).toBe(solved);
  });
});

describe("looseEnds", () => {
  // Pairs are [cell, direction bit]. In [2, 5, 8] the middle tile has just up and down: both leave
  // the one-row board, giving [1, 1] and [1, 4], and the outer tiles' arms find no partner, giving
  // [0, 2] and [2, 8].
  it.each<[string, Board, [number, number][]]>([
    ["a closed line", row3([2, 10, 8]), []],
    ["an arm off the board's edge", row3([2, 10, 10]), [[2, 2]]],
    ["an arm toward an empty cell", row3([2, 10, 0]), [[1, 2]]],
    [
      "a neighbour without the returning arm, both ways",
      row3([2, 5, 8]),
      [
        [0, 2],
        [1, 1],
        [1, 4],
        [2, 8],
      ],
    ],
    ["a closed ring", ring, []],
    [
      "an unlit tile's arms count too",
      { columns: 4, rows: 1, masks: [2, 8, 2, 0], sources: [0] },
      [[2, 2]],
    ],
    [
      "every arm of a lone cross, in direction order",
      { columns: 1, rows: 1, masks: [15], sources: [0] },
      [
        [0, 1],
        [0, 2],
        [0, 4],
        [0, 8],
      ],
    ],
  ])("%s", (_, { columns, rows, masks }, expected) => {
    // The row's sources are left out on purpose of the call: loose ends depend on the arms alone,
    // not on what is lit.
    expect(looseEnds({ columns, rows }, masks).map(({ cell, bit }) => [cell, bit])).toEqual(
      expected,
    );
  });
});

/** The rules read straight off their description, through neighborOf, to check the fast walk. */
function referenceLit(columns: number, rows: number, masks: number[], sources: number[]) {
  const lit = new Set<number>();
  const queue: number[] = [];
  for (const s of sources) {
    // Sources must be integers here, as the random boards draw them; the range test then drops
    // those off the board. A source listed twice is queued twice without effect, since its
    // neighbours are lit by the second visit.
    if (s >= 0 && s < masks.length && masks[s] !== 0) {
      lit.add(s);
      queue.push(s);
    }
  }
  // The walk appends to `queue` while reading it; an array iterator takes up the added cells.
  for (const c of queue) {
    for (const b of DIRECTION_BITS) {
      if ((at(masks, c) & b) === 0) continue;
      const n = neighborOf(c, b, columns, rows);
      if (n === -1 || lit.has(n)) continue;
      // Light passes only if the neighbour has the opposite arm, so an arm toward an empty cell,
      // mask 0, stops here.
      if ((at(masks, n) & oppositeBit(b)) !== 0) {
        lit.add(n);
        queue.push(n);
      }
    }
  }
  return lit;
}

function referenceSolved(
  columns: number,
  rows: number,
  masks: number[],
  sources: number[],
  lamps: number[],
) {
  const lit = referenceLit(columns, rows, masks, sources);
  // Empty cells pass at once; every other tile must be lit and have each of its arms met.
  const armsMet = masks.every(
    (m, i) =>
      m === 0 ||
      (lit.has(i) &&
        DIRECTION_BITS.every((b) => {
          if ((m & b) === 0) return true;
          const n = neighborOf(i, b, columns, rows);
          return n !== -1 && (at(masks, n) & oppositeBit(b)) !== 0;
        })),
  );
  return armsMet && lamps.every((lamp) => lit.has(lamp));
}

describe("the rules on random boards", () => {
  // The size is drawn first and chained, because the mask array's length and the index ranges
  // depend on it. Sources run from -1 to one past the last cell to include both ways off the
  // board; lamps stay on it but may fall on empty cells.
  const board = fc
    .record({ columns: fc.integer({ min: 1, max: 6 }), rows: fc.integer({ min: 1, max: 6 }) })
    .chain(({ columns, rows }) =>
      fc.record({
        columns: fc.constant(columns),
        rows: fc.constant(rows),
        masks: fc.array(fc.integer({ min: 0, max: 15 }), {
          minLength: columns * rows,
          maxLength: columns * rows,
        }),
        sources: fc.array(fc.integer({ min: -1, max: columns * rows }), { maxLength: 3 }),
        lamps: fc.array(fc.integer({ min: 0, max: columns * rows - 1 }), { maxLength: 3 }),
      }),
    );

  it("light and solve exactly as described", () => {
    fc.assert(
      fc.property(board, ({ columns, rows, masks, sources, lamps }) => {
        // Compared as arrays, so the fast walk must light cells in the reference's order too.
        expect([...computeLit(columns, rows, masks, sources)]).toEqual([
          ...referenceLit(columns, rows, masks, sources),
        ]);
        const solved = isSolved(columns, rows, masks, sources, lamps);
        expect(solved).toBe(referenceSolved(columns, rows, masks, sources, lamps));
        // With every tile and lamp lit, the loose ends alone stand between the board and solved.
        const lit = computeLit(columns, rows, masks, sources);
        const allLit =
          masks.every((m, i) => m === 0 || lit.has(i)) && lamps.every((lamp) => lit.has(lamp));
        // Boards with something unlit are skipped: they are unsolved whatever their loose ends, so
        // the equivalence would not hold.
        if (allLit) expect(looseEnds({ columns, rows }, masks).length === 0).toBe(solved);
      }),
      { numRuns: 2000 },
    );
  });

  it("agree on boards without dangling arms, where solving turns on reach and lamps", () => {
    let solved = 0;
    fc.assert(
      fc.property(board, ({ columns, rows, masks, sources, lamps }) => {
        // Keep only the arms that meet a returning arm, so that many of these boards are solved.
        const closed = masks.map((m, i) =>
          DIRECTION_BITS.reduce((kept, b) => {
            // Reads the original `masks`, never the trimmed result, so both ends of a link reach
            // the same verdict and are kept or dropped together. In a row [2, 10, 10] the last
            // tile loses its right arm and the row becomes [2, 10, 8].
            const n = neighborOf(i, b, columns, rows);
            return (m & b) !== 0 && n !== -1 && (at(masks, n) & oppositeBit(b)) !== 0
              ? kept | b
              : kept;
          }, 0),
        );
        const expected = referenceSolved(columns, rows, closed, sources, lamps);
        if (expected) solved++;
        expect(isSolved(columns, rows, closed, sources, lamps)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
    // Guards against an empty success: if nearly all boards were unsolved, the agreement above
    // would say little about the solved case.
    expect(solved).toBeGreaterThan(50);
  });
});
