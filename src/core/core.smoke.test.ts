/*
 * Runs blueprint, generation and solving together on the first level, through the core's index
 * module, to show that the parts agree.
 */
import { describe, expect, it } from "vitest";
import { buildBlueprints, computeLit, generateLevel, isSolved } from "./index.ts";

describe("puzzle core end to end", () => {
  it("generates level 1 as a solvable puzzle that does not start solved", () => {
    const [first] = buildBlueprints();
    if (first === undefined) throw new Error("no blueprints");
    const level = generateLevel(first);
    const { columns, rows, solution, scrambled, sources, lamps } = level;
    expect(level.name).toBe("Dawn Lagoon I");
    expect(solution).toHaveLength(16);
    expect(isSolved(columns, rows, solution, sources, lamps)).toBe(true);
    expect(isSolved(columns, rows, scrambled, sources, lamps)).toBe(false);
    // Lighting the solution must reach as many cells as the network was grown to: 9 of the 16.
    expect(computeLit(columns, rows, solution, sources).size).toBe(first.targetNodes);
  });
});
