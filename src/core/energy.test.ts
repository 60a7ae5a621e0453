import { describe, expect, it } from "vitest";
import { computeLit, isSolved } from "./energy.ts";

interface Board {
  columns: number;
  rows: number;
  masks: number[];
  sources: number[];
}

const row3 = (masks: number[], sources = [0]): Board => ({ columns: 3, rows: 1, masks, sources });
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
    expect([...computeLit(columns, rows, masks, new Set(sources))]).toEqual(lit);
  });

  it("walks breadth first in direction order up, right, down, left", () => {
    // A cross in the middle of 3 × 3 with four dead ends around it.
    const masks = [0, 4, 0, 2, 15, 8, 0, 1, 0];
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
