import { describe, expect, it } from "vitest";
import type { PuzzleLevel } from "../core";
import { chooseHintCell, distanceToClosest, stepToward } from "./hint";

/** A 4 × 4 board whose only tiles are the given cells, each solved as `solved`, shown as `shown`. */
function board(tiles: Record<number, readonly [solved: number, shown: number]>, lamps: number[]) {
  const solution = new Array<number>(16).fill(0);
  const masks = new Array<number>(16).fill(0);
  for (const [cell, [solved, shown]] of Object.entries(tiles)) {
    solution[Number(cell)] = solved;
    masks[Number(cell)] = shown;
  }
  const level: PuzzleLevel = {
    number: 1,
    name: "test",
    columns: 4,
    rows: 4,
    seed: 1,
    solution,
    scrambled: masks,
    sources: new Set([0]),
    lamps: new Set(lamps),
    theme: {} as PuzzleLevel["theme"],
  };
  return { level, masks };
}

describe("chooseHintCell", () => {
  it.each([
    ["the tile nearest a lamp", { 0: [3, 6], 5: [3, 6], 10: [3, 6] }, [15], 10],
    ["the lower index among equally near tiles", { 14: [3, 6], 11: [3, 6] }, [15], 11],
    ["a misturned lamp before any other tile", { 14: [3, 6], 15: [1, 2] }, [15], 15],
    ["the nearest lamp of several", { 0: [3, 6], 12: [3, 6] }, [15, 13], 12],
    ["the lowest index when there are no lamps", { 9: [3, 6], 4: [5, 10] }, [], 4],
    ["skipping tiles already in place", { 14: [3, 3], 2: [3, 6] }, [15], 2],
  ] as const)("prefers %s", (_case, tiles, lamps, expected) => {
    const { level, masks } = board(tiles, [...lamps]);
    expect(chooseHintCell(level, masks)).toBe(expected);
  });

  it("gives none when every tile is in place", () => {
    const { level, masks } = board({ 3: [3, 3], 7: [15, 15] }, [7]);
    expect(chooseHintCell(level, masks)).toBeNull();
  });
});

describe("stepToward", () => {
  it.each([
    [6, 3, 3], // a corner: three quarter turns' worth in one step
    [10, 5, 5], // a straight
    [6, 5, 12], // not one of its turns: a single quarter turn
    [5, 5, 5],
  ])("stepToward(%d, %d) is %d", (current, target, expected) => {
    expect(stepToward(current, target)).toBe(expected);
  });
});

describe("distanceToClosest", () => {
  it.each([
    [5, [], 0],
    [0, [3, 12], 3],
    [5, [5], 0],
    [0, [15, 10], 4],
  ])("from %d to %j is %d", (cell, cells, expected) => {
    expect(distanceToClosest(cell, new Set(cells), 4)).toBe(expected);
  });
});
