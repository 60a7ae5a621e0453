/*
 * Pins down the choice of arrangement and the size cap of a board with worked window and level
 * sizes.
 */
import { describe, expect, it } from "vitest";
import { arrangementFor, boardLimit } from "./screen-layout";

describe("arrangementFor", () => {
  // On the sideways tablet the column leaves min(1152, 560, 576) = 560 and "beside" 576, so
  // "beside" wins; the desktop window gives 576 both ways, and the tie keeps the column.
  it.each([
    ["a phone upright", 390, 844, "column"],
    ["a narrow phone upright", 360, 780, "column"],
    ["a phone sideways", 844, 390, "beside"],
    ["a tablet upright", 820, 1180, "column"],
    ["a tablet sideways", 1180, 820, "beside"],
    // The column already gives the largest board: no reason to leave it.
    ["a desktop window", 1440, 900, "column"],
    ["a square window", 700, 700, "column"],
  ])("%s (%i × %i): %s", (_case, width, height, expected) => {
    expect(arrangementFor({ width, height })).toBe(expected);
  });
});

describe("boardLimit", () => {
  // For 4 × 4 the phone's 362 / 4 = 90.5 exceeds 72, hence 362.
  it.each([
    ["8 × 8: cells of 72", 8, 8, { width: 576, height: 576 }],
    ["6 × 7: cells of 72", 6, 7, { width: 432, height: 504 }],
    ["4 × 4: its phone size", 4, 4, { width: 362, height: 362 }],
  ])("%s", (_case, columns, rows, expected) => {
    expect(boardLimit(columns, rows)).toEqual(expected);
  });
});
