/*
 * Checks how a line's font size follows from its starting size, its natural width and the room it
 * has.
 */
import { describe, expect, it } from "vitest";
import { fittedFontSize } from "./fitted-line";

describe("fittedFontSize", () => {
  // 18 × 120 / 132 gives 18 / 1.1; 120 / 240 would halve the size, so it stops at 18 × 0.75 =
  // 13.5.
  it.each([
    ["text that fits keeps its size", 18, 100, 120, 18],
    ["text exactly as wide as the room keeps its size", 18, 120, 120, 18],
    ["text a tenth too wide shrinks by a tenth", 18, 132, 120, 18 / 1.1],
    ["text twice too wide stops at three quarters, for the ellipsis", 18, 240, 120, 13.5],
    ["no room measured yet (not laid out) keeps its size", 16, 90, 0, 16],
    ["nothing measured keeps its size", 16, 0, 0, 16],
  ])("%s", (_case, size, natural, room, expected) => {
    expect(fittedFontSize(size, natural, room)).toBeCloseTo(expected, 6);
  });
});
