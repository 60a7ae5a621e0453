/*
 * Runs TapWalk on seeded random numbers, so each walk is repeatable, and measures the notes for
 * range, step size and repeated figures.
 */
import { describe, expect, it } from "vitest";
import { TapWalk } from "./tap-walk";

function lcg(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const walk = (seed: number, taps: number) => {
  const steps = new TapWalk(5, lcg(seed));
  return Array.from({ length: taps }, () => steps.next());
};

/** The longest figure of up to `most` notes that is played twice in a row somewhere in `notes`. */
function longestRepeatedFigure(notes: number[], most = 8): number {
  // Lengths are tried in rising order, so the last match is the longest; 0 means no figure follows
  // itself.
  let longest = 0;
  for (let length = 1; length <= most && 2 * length <= notes.length; length++)
    for (let end = 2 * length; end <= notes.length; end++) {
      // Compares the two neighbouring runs that finish at `end`: for 2, 3, 2, 3 with length 2 and
      // end 4, both are "2,3".
      const a = notes.slice(end - 2 * length, end - length).join();
      if (a === notes.slice(end - length, end).join()) longest = length;
    }
  return longest;
}

describe("TapWalk", () => {
  it.each([1, 2, 3, 42])(
    "seed %d: mostly steps of one or two notes, every note met, no figure twice running",
    (seed) => {
      const notes = walk(seed, 2000);
      expect(new Set(notes)).toEqual(new Set([0, 1, 2, 3, 4]));
      // Slicing off the first note makes `notes[i]` the note before `note`.
      const steps = notes.slice(1).map((note, i) => Math.abs(note - (notes[i] as number)));
      expect(Math.min(...steps), `seed ${seed}`).toBeGreaterThanOrEqual(1);
      // Wider leaps are allowed only when hemmed in: of 1999 steps, at most 39 may exceed two
      // notes.
      expect(steps.filter((step) => step > 2).length, `seed ${seed}`).toBeLessThan(
        steps.length / 50,
      );
      expect(longestRepeatedFigure(notes), `seed ${seed}`).toBe(0);
    },
  );

  it("the measure catches the old round of five notes and a trill", () => {
    expect(longestRepeatedFigure([0, 1, 2, 3, 4, 0, 1, 2, 3, 4])).toBe(5);
    expect(longestRepeatedFigure([2, 3, 2, 3])).toBe(2);
  });

  it("takes another way each time it is made: two walks part within a few taps", () => {
    expect(walk(1, 8)).not.toEqual(walk(2, 8));
  });
});
