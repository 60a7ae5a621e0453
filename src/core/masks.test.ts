/*
 * Checks turning, comparing and counting 4-bit arm masks against worked tables. The single
 * clockwise turn comes first because the multi-turn, orientation and family functions are all
 * built on it.
 */
import { describe, expect, it } from "vitest";
import {
  bitCount,
  rotateMask,
  rotateMaskClockwise,
  sameRotationFamily,
  uniqueRotations,
} from "./masks.ts";

describe("masks", () => {
  it.each([
    [0, 0],
    [15, 15],
    [5, 10],
    [10, 5],
    [1, 2],
    [8, 1],
    [3, 6],
    [9, 3],
    [7, 14],
    [11, 7],
    [16, 0], // a bit above the four arms is dropped
    [24, 1],
  ])("rotateMaskClockwise(%d) is %d", (mask, turned) => {
    expect(rotateMaskClockwise(mask)).toBe(turned);
  });

  it("matches the shift formula for every mask", () => {
    // Doubling moves each arm one direction on, and m >> 3 brings left round to up: 9 gives 18 &
    // 15 = 2, then 2 | 1 = 3.
    for (let m = 0; m < 16; m++) expect(rotateMaskClockwise(m)).toBe(((m * 2) & 15) | (m >> 3));
  });

  // Turns are truncated, then brought into 0 … 3: −5 leaves −1, plus 4 is 3, so 6 goes through 12
  // and 9 to 3.
  it.each([
    [6, 0, 6],
    [6, 1, 12],
    [6, 4, 6],
    [6, -1, 3],
    [6, -5, 3],
    [6, 2 ** 40 + 2, 9],
    [6, 1.9, 12], // a fraction of a turn does not count
    [6, Number.NaN, 6],
    [6, Number.POSITIVE_INFINITY, 6],
  ])("rotateMask(%d, %d) is %d", (mask, turns, turned) => {
    expect(rotateMask(mask, turns)).toBe(turned);
  });

  it.each([
    [6, [6, 12, 9, 3]],
    [5, [5, 10]],
    [10, [10, 5]],
    [1, [1, 2, 4, 8]],
    [7, [7, 14, 13, 11]],
    [15, [15]],
    [0, [0]],
  ])("uniqueRotations(%d) is %j in that order", (mask, rotations) => {
    // Sets compare equal in any order, so spreading into an array is what checks the order.
    expect([...uniqueRotations(mask)]).toEqual(rotations);
  });

  it.each([
    [3, 9, true],
    [3, 5, false],
    [5, 5, true],
    [0, 0, true],
    [5, 10, true],
    [1, 3, false],
    [15, 0, false],
  ])("sameRotationFamily(%d, %d) is %s", (a, b, same) => {
    expect(sameRotationFamily(a, b)).toBe(same);
  });

  it.each([
    [15, 4],
    [0, 0],
    [16, 0],
    [7, 3],
    [9, 2],
    [31, 4],
  ])("bitCount(%d) is %d", (mask, count) => {
    expect(bitCount(mask)).toBe(count);
  });
});
