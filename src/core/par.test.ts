import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { exhaustiveSolutions, smallBoards } from "../../tests/kit/exhaustive-solve.ts";
import { at } from "./at.ts";
import { buildBlueprints } from "./blueprints.ts";
import { generateLevel } from "./generator.ts";
import { uniqueRotations } from "./masks.ts";
import { findPar, findSolutions, type ParBoard, type ParResult, tapsBetween } from "./par.ts";

/** Tries every orientation of every tile: the slow, obvious count that par must agree with. */
function bruteForce(board: ParBoard, masks: readonly number[]): ParResult {
  const { par, boards } = exhaustiveSolutions(board, masks);
  return { par, solutions: boards.length };
}

const levels = buildBlueprints().map(generateLevel);
const orientationCount = (masks: readonly number[]) =>
  masks.reduce((product, mask) => product * uniqueRotations(mask).size, 1);

describe("tapsBetween", () => {
  it.each([
    [6, 6, 0],
    [9, 6, 2],
    [4, 2, 3],
    [5, 10, 1],
    [10, 5, 1],
    [15, 15, 0],
    [3, 5, -1],
  ])("from %d to %d takes %d taps", (from, to, taps) => {
    expect(tapsBetween(from, to)).toBe(taps);
  });
});

describe("findPar", () => {
  const small = levels.filter((level) => orientationCount(level.scrambled) <= 2 ** 18);

  it.each(small.map((level) => [level.number, level] as const))(
    "level %d agrees with trying every orientation",
    (_number, level) => {
      expect(findPar(level, level.scrambled)).toEqual(bruteForce(level, level.scrambled));
    },
  );

  it("is 0 on a solved board and counts the taps back from any start", () => {
    const level = at(levels, 0);
    expect(findPar(level, level.solution)).toEqual({ par: 0, solutions: 1 });
    // One tap past the solution on a corner costs three more to come round again.
    const turned = level.solution.slice();
    turned[6] = 12; // the solution's 6, one quarter turn on
    expect(findPar(level, turned).par).toBe(3);
  });

  it.each([
    // An arm that must point off the board: a dead end alone has no solution.
    ["a lone dead end", { columns: 2, rows: 2, sources: [0], lamps: [] }, [1, 0, 0, 0], -1, 0],
    // A closed ring no source reaches meets arm to arm, yet is not solved.
    [
      "a ring no source reaches",
      { columns: 2, rows: 2, sources: [], lamps: [] },
      [3, 3, 3, 3],
      -1,
      0,
    ],
    // Corners on a 2 × 2 board can close the ring only one way.
    ["a lit ring of corners", { columns: 2, rows: 2, sources: [0], lamps: [] }, [3, 3, 3, 3], 6, 1],
    // Four dead ends pair up across or down, each pair lit by its own source.
    [
      "dead ends that pair two ways",
      { columns: 2, rows: 2, sources: [0, 3], lamps: [] },
      [1, 1, 1, 1],
      4,
      2,
    ],
  ])("%s", (_case, board, masks, par, solutions) => {
    expect(findPar(board, masks)).toEqual({ par, solutions });
  });

  it("agrees with trying every orientation on small random boards", () => {
    let withTwoOrMore = 0;
    let unsolvable = 0;
    fc.assert(
      fc.property(smallBoards, (b) => {
        const exhaustive = exhaustiveSolutions(b, b.masks);
        const expected = { par: exhaustive.par, solutions: exhaustive.boards.length };
        if (expected.solutions > 1) withTwoOrMore++;
        if (expected.solutions === 0) unsolvable++;
        expect(findPar(b, b.masks)).toEqual(expected);
        expect(findSolutions(b, b.masks).boards.map(String).sort()).toEqual(
          exhaustive.boards.map(String).sort(),
        );
      }),
      { numRuns: 4000, seed: 14 },
    );
    // The boards tried must include both kinds, or this check proves little.
    expect({ withTwoOrMore: withTwoOrMore > 0, unsolvable: unsolvable > 0 }).toEqual({
      withTwoOrMore: true,
      unsolvable: true,
    });
  });

  it("finds two solutions exactly on levels 40, 45 and 52, and one on every other", () => {
    const ambiguous = levels
      .filter((level) => findPar(level, level.scrambled).solutions !== 1)
      .map((level) => level.number);
    expect(ambiguous).toEqual([40, 45, 52]);
    for (const number of ambiguous) {
      const level = at(levels, number - 1);
      expect(findPar(level, level.scrambled).solutions).toBe(2);
      // The generator's own solution is one of the two.
      const { boards } = findSolutions(level, level.scrambled);
      expect(boards.map(String)).toContain(String(level.solution));
    }
  });
});
