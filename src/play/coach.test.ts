import { describe, expect, it } from "vitest";
import { at, buildBlueprints, generateLevel, rotateMaskClockwise } from "../core";
import { coachCell } from "./coach";

const level = generateLevel(at(buildBlueprints(), 0));
const replaced = (masks: readonly number[], cell: number, mask: number) =>
  masks.map((m, i) => (i === cell ? mask : m));

describe("coachCell", () => {
  // Level 1 starts with cell 6 two taps from its solution, cell 7 one tap, cell 8 three.
  it.each([
    ["level 1's start: the first tile one tap sets right", level.scrambled, 7],
    [
      "that tile set right: the next such tile",
      replaced(level.scrambled, 7, at(level.solution, 7)),
      9,
    ],
    [
      "one tile a quarter turn past its solution: still closer with every tap",
      replaced(level.solution, 8, rotateMaskClockwise(at(level.solution, 8))),
      8,
    ],
    ["a solved board: nowhere", level.solution, null],
  ])("%s", (_case, masks, expected) => {
    expect(coachCell(level, masks)).toBe(expected);
  });
});
