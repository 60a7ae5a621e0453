/*
 * Tables pin how division, remainder and rounding treat negative operands, exact halves, zero
 * divisors and a dividend at the limit of exact integers.
 */
import { describe, expect, it } from "vitest";
import { floorMod, roundHalfAway, truncDiv } from "./integers.ts";

describe("integer rules", () => {
  it.each([
    [7, 2, 3],
    [-7, 2, -3],
    [7, -2, -3],
    [-1, 4, 0],
    [19, 4, 4],
    [5, 0, 0],
    [2 ** 53 - 1, 3, 3002399751580330],
  ])("truncDiv(%d, %d) is %d", (a, b, q) => {
    expect(truncDiv(a, b)).toBe(q);
  });

  it.each([
    [7, 4, 3],
    [-1, 4, 3],
    [-4, 4, 0],
    [-5, 4, 3],
    [9409, 5, 4],
    [5, 0, 0],
  ])("floorMod(%d, %d) is %d", (a, b, r) => {
    expect(floorMod(a, b)).toBe(r);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [2.4999, 2],
    [-2.4999, -2],
    [19.575, 20],
    [-0, 0],
  ])("roundHalfAway(%d) is %d", (x, n) => {
    // Object.is tells −0 from 0, so the last row needs the `+ 0` in roundHalfAway.
    expect(Object.is(roundHalfAway(x), n)).toBe(true);
  });
});
