/*
 * Checks the game screen's sizing rules on plain window sizes, with nothing rendered: which
 * arrangement and control scale a window gets, and how large a board may grow.
 */
import { describe, expect, it } from "vitest";
import { boardLimit, controlScale, layoutFor } from "./screen-layout";

describe("layoutFor", () => {
  // The tablet sideways: 820 / 760 floors to 1.07, and the board gets about 681 beside its column
  // against 494 in the upright one, so "beside" wins.
  it.each([
    ["a phone upright", 390, 844, "column", 1],
    ["a small phone", 375, 667, "column", 1],
    ["a narrow phone upright", 360, 780, "column", 1],
    ["a phone sideways", 844, 390, "beside", 1],
    ["a tablet upright", 820, 1180, "column", 1.28],
    ["a tablet sideways", 1180, 820, "beside", 1.07],
    ["a desktop window", 1440, 900, "beside", 1.18],
    ["a square window", 700, 700, "column", 1],
  ])("%s (%i × %i): %s, controls at %f", (_case, width, height, arrangement, scale) => {
    expect(layoutFor({ width, height })).toEqual({ arrangement, scale });
  });

  it("scales the controls no further than 1.6, and never below 1", () => {
    // The tighter side decides: 2160 / 760 is about 2.84, cut to 1.6.
    expect(controlScale({ width: 3840, height: 2160 })).toBe(1.6);
    expect(controlScale({ width: 320, height: 480 })).toBe(1);
  });
});

describe("boardLimit", () => {
  it.each([
    ["8 × 8", 8, 8, { width: 896, height: 896 }],
    ["6 × 7", 6, 7, { width: 672, height: 784 }],
    // Small boards grow as far as large ones' cells do: no phone size holds them back.
    ["4 × 4", 4, 4, { width: 448, height: 448 }],
  ])("%s: cells of 112 at most", (_case, columns, rows, expected) => {
    expect(boardLimit(columns, rows)).toEqual(expected);
  });
});
