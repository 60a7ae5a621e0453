/*
 * Covers the levels past the campaign's sixty: their recipes, their names' numerals, and the
 * boards grown from them. One hundred levels, 61 to 160, are generated once when the module loads
 * and shared by the suites, which read them without changing them. Each board's par and solution
 * count from `findPar` are held to a separate exhaustive search, and the whole run is then checked
 * for difficulty that does not fall.
 */
import { describe, expect, it } from "vitest";
import { at } from "./at.ts";
import {
  buildBlueprints,
  LEVEL_THEMES,
  levelBlueprint,
  ROMAN_NUMERALS,
  romanNumeral,
} from "./blueprints.ts";
import { isSolved } from "./energy.ts";
import { generateLevel, type PuzzleLevel } from "./generator.ts";
import { bitCount, DOWN, LEFT, RIGHT, UP, uniqueRotations } from "./masks.ts";
import { findPar, tapsBetween } from "./par.ts";

/**
 * An independent count of the solutions and par: every orientation of every tile in reading
 * order, cut short only where a tile's arms already disagree with its left or upper neighbour
 * or point off the board, each full board then held to the solved test.
 */
function countByReadingOrder(level: PuzzleLevel): { par: number; solutions: number } {
  // The search writes into one shared board and never undoes a move. That works because a visit
  // reads just the left and upper neighbours, which are already chosen, and every later cell is
  // overwritten before the board is full.
  const { columns, rows, sources, lamps, scrambled } = level;
  const board = scrambled.slice();
  // -1 stands for no solution found yet, so the first solved board sets par whatever its taps.
  let par = -1;
  let solutions = 0;
  const visit = (cell: number, taps: number): void => {
    if (cell === board.length) {
      // Neighbouring arms already agree at this point; what the solved test can still refuse is a
      // group that no source reaches or an unlit lamp.
      if (!isSolved(columns, rows, board, sources, lamps)) return;
      solutions++;
      if (par < 0 || taps < par) par = taps;
      return;
    }
    const column = cell % columns;
    const row = Math.floor(cell / columns);
    // A missing neighbour counts as a tile without arms, so the comparison below also rejects a
    // left arm in the first column, and `up` does the same for the first row.
    const left = column > 0 ? at(board, cell - 1) : 0;
    const up = row > 0 ? at(board, cell - columns) : 0;
    // Distinct orientations only: a mask tried twice would count the same solution twice.
    for (const mask of uniqueRotations(at(scrambled, cell))) {
      // Both arms or neither. With a left neighbour of mask 2 (right), this tile must have its
      // left arm; with mask 8 it must not.
      if (((left & RIGHT) !== 0) !== ((mask & LEFT) !== 0)) continue;
      if (((up & DOWN) !== 0) !== ((mask & UP) !== 0)) continue;
      // The right and bottom edges have no later tile to disagree with, so arms pointing off them
      // are refused here.
      if (column === columns - 1 && (mask & RIGHT) !== 0) continue;
      if (row === rows - 1 && (mask & DOWN) !== 0) continue;
      board[cell] = mask;
      visit(cell + 1, taps + tapsBetween(at(scrambled, cell), mask));
    }
  };
  visit(0, 0);
  return { par, solutions };
}

/**
 * Every link shows as one arm on each of its two tiles, so the arms are halved. This holds for
 * solutions, where each arm is met.
 */
const links = (masks: readonly number[]) => masks.reduce((sum, m) => sum + bitCount(m), 0) / 2;
/**
 * The index is one below the level number: k = 0 is index 60, level 61.
 */
const endless = Array.from({ length: 100 }, (_, k) => generateLevel(levelBlueprint(60 + k)));

describe("levelBlueprint", () => {
  it("is the campaign's recipe for the first sixty", () => {
    expect(Array.from({ length: 60 }, (_, i) => levelBlueprint(i))).toEqual(buildBlueprints());
  });

  it.each([
    // level, name, seed, cells, extra links, sources, lamps, theme
    [61, "Dawn Lagoon IV", 484549, 55, 13, 3, 7, "Lagoon"],
    [75, "Celestial Pool IV", 595415, 56, 13, 3, 7, "Aurora"],
    [100, "Opal Grove V", 793390, 58, 14, 3, 7, "Ember"],
    [101, "Dawn Lagoon VI", 801309, 59, 15, 3, 7, "Meadow"],
    [151, "Pearl Cascade VIII", 1197259, 64, 17, 3, 7, "Lagoon"],
    [5000, "Opal Grove CCL", 39596490, 64, 17, 3, 7, "Lotus"],
  ])(
    "level %d is %s",
    (number, name, seed, targetNodes, extraLinks, sourceCount, lampCount, theme) => {
      // Example: level 61 has index 60 and seed 60 × 7919 + 9409 = 484549. Level 5000 has index
      // 4999 = 249 × 20 + 19, so it takes the twentieth name in round 250, CCL.
      const blueprint = levelBlueprint(number - 1);
      expect(blueprint).toMatchObject({ number, name, columns: 8, rows: 8, seed, targetNodes });
      expect(blueprint).toMatchObject({ extraLinks, sourceCount, lampCount });
      expect(blueprint.theme).toBe(LEVEL_THEMES.find((t) => t.name === theme));
    },
  );

  it.each([-1, 0.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])("refuses index %d", (index) => {
    // 2 ** 53 is the first integer past the exactly countable range: adding 1 to it gives the same
    // number, so it could have no level number of its own.
    expect(() => levelBlueprint(index)).toThrow(RangeError);
  });

  it("writes the rounds of twenty in roman numerals past V, in digits past 3999", () => {
    expect([1, 2, 3, 4, 5].map(romanNumeral)).toEqual(ROMAN_NUMERALS);
    expect([6, 9, 14, 40, 49, 1994, 3999, 4000, 0].map(romanNumeral)).toEqual([
      "VI",
      "IX",
      "XIV",
      "XL",
      "XLIX",
      "MCMXCIV",
      "MMMCMXCIX",
      "4000",
      "0",
    ]);
  });
});

describe("endless levels 61 to 160", () => {
  it.each(endless.map((level) => [level.number, level] as const))(
    "level %d is solvable, starts unsolved, and its par agrees with an independent count",
    (_number, level) => {
      const { columns, rows, sources, lamps } = level;
      expect(isSolved(columns, rows, level.solution, sources, lamps)).toBe(true);
      expect(isSolved(columns, rows, level.scrambled, sources, lamps)).toBe(false);
      const found = findPar(level, level.scrambled);
      // A par of 0 would mean that the scrambled board was already solved.
      expect(found.par).toBeGreaterThan(0);
      expect(found).toEqual(countByReadingOrder(level));
    },
  );

  it("is the same level on every call", () => {
    // Index 74 is level 75, which stands at 74 - 60 = 14 in `endless`.
    expect(generateLevel(levelBlueprint(74))).toEqual(at(endless, 14));
  });

  it("never gets easier: cells and links rise or hold level by level, par by twenties", () => {
    const cells = endless.map((level) => level.solution.filter((m) => m !== 0).length);
    const linkCounts = endless.map((level) => links(level.solution));
    // The grown cells must equal the recipe's target, so growth never stopped short on these
    // boards.
    expect(cells).toEqual(endless.map((level) => levelBlueprint(level.number - 1).targetNodes));
    expect(cells).toEqual([...cells].sort((a, b) => a - b));
    expect(linkCounts).toEqual([...linkCounts].sort((a, b) => a - b));
    // Pars are averaged over groups of twenty levels, and just those averages must rise or hold;
    // no order is asked of single levels.
    const pars = endless.map((level) => findPar(level, level.scrambled).par);
    const means = [0, 20, 40, 60, 80].map(
      (k) => pars.slice(k, k + 20).reduce((a, b) => a + b) / 20,
    );
    expect(means).toEqual([...means].sort((a, b) => a - b));
    // Level 60's counts are where the endless ones start from.
    const last = generateLevel(at(buildBlueprints(), 59));
    expect(cells[0]).toBeGreaterThan(last.solution.filter((m) => m !== 0).length);
    expect(linkCounts[0]).toBeGreaterThan(links(last.solution));
  });
});
