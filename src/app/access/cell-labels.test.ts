/*
 * Checks the English wording from a single tile up to a whole cell label, then the sentences for
 * completions and hints. Tiles are given as four-bit masks, and the expected texts are written out
 * in full, so a change to the English words or their order shows up here.
 */
import { describe, expect, it } from "vitest";
import { finishWith } from "../../../tests/fakes/app-fixtures";
import { rotateMaskClockwise } from "../../core";
import { heardFinish } from "../overlay/finish";
import { en } from "../words/en";
import { cellLabel, tileDescription } from "./cell-labels";

// The bits are 1 up, 2 right, 4 down and 8 left. Arms are named clockwise from up whatever their
// value, so 9, which is 8 + 1, reads "up and left".
describe("tileDescription", () => {
  // Every mask 0 … 15 once: the shape must follow the arms, and the arms the bits.
  it.each([
    [0, "empty"],
    [1, "end, arm up"],
    [2, "end, arm right"],
    [4, "end, arm down"],
    [8, "end, arm left"],
    [3, "corner, arms up and right"],
    [6, "corner, arms right and down"],
    [12, "corner, arms down and left"],
    [9, "corner, arms up and left"],
    [5, "straight, arms up and down"],
    [10, "straight, arms right and left"],
    [7, "tee, arms up, right and down"],
    [14, "tee, arms right, down and left"],
    [13, "tee, arms up, down and left"],
    [11, "tee, arms up, right and left"],
    [15, "cross, arms up, right, down and left"],
  ])("mask %i reads %s", (mask, text) => {
    expect(tileDescription(en, mask)).toBe(text);
  });

  it("a turned tile keeps its shape name and tells its new arms", () => {
    // Starts at 1 because an empty cell has no arms to turn.
    for (let mask = 1; mask < 16; mask++) {
      const turned = rotateMaskClockwise(mask);
      // The text before the first comma is the shape name. Mask 3 turns into 6: "corner" stays,
      // while "up and right" becomes "right and down".
      expect(tileDescription(en, turned).split(",")[0]).toBe(
        tileDescription(en, mask).split(",")[0],
      );
      // A cross is the one mask in this range that a quarter turn leaves as it was; even a
      // straight changes, from 5 to 10.
      if (mask !== 15) expect(tileDescription(en, turned)).not.toBe(tileDescription(en, mask));
    }
  });
});

describe("cellLabel", () => {
  // Row and column count from 0 here and from 1 in the text. The optional pinned is left out,
  // which must read the same as not pinned.
  const plain = {
    row: 1,
    column: 2,
    mask: 3,
    lit: false,
    source: false,
    lamp: false,
    hinted: false,
  };
  // The last row sets lit on an empty cell to show that such a cell is read without lit or dark.
  it.each([
    [plain, "Row 2, column 3: corner, arms up and right, dark"],
    [
      { ...plain, lit: true, source: true },
      "Row 2, column 3: corner, arms up and right, lit, source",
    ],
    [{ ...plain, mask: 4, lamp: true, lit: true }, "Row 2, column 3: end, arm down, lit, lamp"],
    [
      { ...plain, hinted: true, lit: true },
      "Row 2, column 3: corner, arms up and right, lit, hinted",
    ],
    [{ ...plain, pinned: true }, "Row 2, column 3: corner, arms up and right, dark, pinned"],
    [{ ...plain, row: 0, column: 0, mask: 0, lit: true }, "Row 1, column 1: empty"],
  ])("%o reads %s", (facts, text) => {
    expect(cellLabel(en, facts)).toBe(text);
  });
});

describe("announcements", () => {
  // Two rows share 23 moves and a best of 23; the newBest flag, not a comparison of the numbers,
  // picks the wording.
  it.each([
    [23, 23, true, "Harmony complete, 23 moves, new best"],
    [30, 23, false, "Harmony complete, 30 moves, best 23"],
    [1, 1, true, "Harmony complete, 1 move, new best"],
    // Equalling the best is no new best.
    [23, 23, false, "Harmony complete, 23 moves, best 23"],
  ])("a completion in %i moves with best %i, new best %s", (moves, best, newBest, text) => {
    expect(heardFinish(finishWith({ moves, bestMoves: best, newBest }), en)).toBe(text);
  });

  it.each([
    [16, 15, false, false, "Harmony complete, 16 moves, best 15, par 15"],
    [15, 15, true, true, "Harmony complete, 15 moves, new best, par 15, perfect"],
  ])(
    "%i moves, best %i, at par 15: the par is said last",
    (moves, best, newBest, perfect, text) => {
      const finish = finishWith({ moves, bestMoves: best, newBest, par: 15, perfect });
      expect(heardFinish(finish, en)).toBe(text);
    },
  );

  it("a hint names the cell, 1-based, and the tile it set", () => {
    // The place is passed already counted from 1, since the words add nothing to it. Mask 6 is
    // right (2) plus down (4).
    expect(en.heard.hint(1, 4, tileDescription(en, 6), 4)).toBe(
      "Hint: row 1, column 4 set to corner, arms right and down. 4 moves",
    );
  });
});
