/*
 * Pins down how a solved network becomes a puzzle: where sources go, link distances, lamp picks
 * and tile scrambling. Expected values are worked out by hand on tiny boards. Source tests vary
 * fields of the first blueprint and run the real seeded generator, so their cases keep score gaps
 * wider than its random term, which stays below 0.08. Scrambling gets a scripted generator
 * instead, because the number and bounds of its draws are checked along with the masks.
 */
import { describe, expect, it } from "vitest";
import { at } from "./at.ts";
import { buildBlueprints, type LevelBlueprint } from "./blueprints.ts";
import { connect, type LinkSets } from "./grid.ts";
import {
  chooseLamps,
  chooseSources,
  graphDistances,
  scrambleMasks,
  sourceAnchor,
} from "./placement.ts";
import type { SeededRandom } from "./random.ts";

const [firstLevel] = buildBlueprints();
if (firstLevel === undefined) throw new Error("no blueprints");
const blueprint = (changes: Partial<LevelBlueprint>): LevelBlueprint => ({
  ...firstLevel,
  ...changes,
});

/** Answers nextInt from a script and records every call, to check which draws are made. */
function scripted(answers: number[]): SeededRandom & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    // Each call uses up one answer from the caller's array, so a draw beyond the script throws
    // instead of passing unnoticed.
    nextInt(n) {
      calls.push(`int(${n})`);
      const answer = answers.shift();
      if (answer === undefined) throw new Error("script ran out");
      return answer;
    },
    nextDouble() {
      calls.push("double");
      return 0;
    },
  };
}

describe("sourceAnchor", () => {
  // For 17328, the remainder by 5 is 3, giving 3/4 × 3 = 2.25 across; the quotient 3465 has
  // remainder 0, giving row 0.
  it.each([
    [9409, 3, 0.75],
    [17328, 2.25, 0],
    [41085, 0, 1.5],
    [-6, 3, 3], // −6 mod 5 is 4, and −6 ÷ 5 is −1, whose remainder is 4 too
  ])("seed %d on 4 × 4 anchors at (%d, %d)", (seed, ax, ay) => {
    expect(sourceAnchor(seed, 4, 4)).toEqual({ ax, ay });
  });
});

describe("chooseSources", () => {
  const corners = [0, 3, 12, 15];
  // Each corner gets a mask with a single arm, so no junction penalty enters the scores and
  // distance to the anchor decides.
  const deadEnds = [2, 8, 1, 4].reduce<number[]>((masks, m, k) => {
    masks[at(corners, k)] = m;
    return masks;
  }, new Array(16).fill(0));

  it("returns only the scored source when one is asked for", () => {
    // Seed 9409 anchors at (3, 0.75): cell 3 (column 3, row 0) is the nearest corner.
    expect([...chooseSources(corners, blueprint({ sourceCount: 1 }), deadEnds)]).toEqual([3]);
  });

  it("spreads further sources by farthest-point picks, the earlier cell winning ties", () => {
    // Seed 0 anchors at (0, 0), so cell 0 is scored first; 15 is 6 away; 3 and 12 tie at 3.
    const picked = chooseSources(corners, blueprint({ seed: 0, sourceCount: 3 }), deadEnds);
    // A Set iterates in insertion order, so this checks the order of the picks as well as their
    // membership.
    expect([...picked]).toEqual([0, 15, 3]);
  });

  // Both cells lie at squared distance 0.25. Mask 7 has three arms and scores at least 0.75, while
  // mask 10 stays below 0.33, so swapping the masks must swap the winner.
  it.each([
    [7, 10, 2],
    [10, 7, 1],
  ])("weighs junctions down: masks %d and %d at cells 1 and 2 give source %d", (m1, m2, source) => {
    // Seed 2 anchors at (1.5, 0): cells 1 and 2 are equally close, so only the penalty for a
    // junction (half a step) or the small random term can tell them apart.
    const masks = new Array(16).fill(0);
    masks[1] = m1;
    masks[2] = m2;
    expect([...chooseSources([1, 2], blueprint({ seed: 2, sourceCount: 1 }), masks)]).toEqual([
      source,
    ]);
  });

  it("never asks for more sources than there are cells, even with repeated cells", () => {
    // The list has three entries but two distinct cells, so the size checks alone would keep the
    // loop going; it ends when a pass finds no new candidate.
    const picked = chooseSources([5, 5, 6], blueprint({ sourceCount: 9 }), [0, 0, 0, 0, 0, 6, 8]);
    // Cell 6 is nearer the anchor and is picked first; sorting keeps this test about membership
    // only.
    expect([...picked].sort()).toEqual([5, 6]);
    expect(chooseSources([], blueprint({}), []).size).toBe(0);
  });
});

describe("graphDistances", () => {
  const line = (): LinkSets => {
    const links: LinkSets = Array.from({ length: 3 }, () => new Set<number>());
    connect(links, 0, 1, 2);
    connect(links, 1, 2, 2);
    return links;
  };

  // Starting from cell 1 also proves that the links can be walked both ways. Sources 7 and −1 are
  // off the line and are skipped, leaving every cell unreached.
  it.each([
    [[0], [0, 1, 2]],
    [[1], [1, 0, 1]],
    [
      [2, 0],
      [0, 1, 0],
    ],
    [
      [7, -1],
      [-1, -1, -1],
    ],
  ])("on a linked 3 × 1 line with sources %j gives %j", (sources, distances) => {
    expect(graphDistances(line(), new Set(sources), 3, 3, 1)).toEqual(distances);
  });

  it("follows links, not the grid: an unlinked cell stays −1", () => {
    const links: LinkSets = Array.from({ length: 4 }, () => new Set<number>());
    connect(links, 0, 1, 2);
    expect(graphDistances(links, new Set([0]), 4, 2, 2)).toEqual([0, 1, -1, -1]);
  });
});

describe("chooseLamps", () => {
  const masks = [2, 10, 10, 8];
  const distances = [0, 1, 2, 3];

  // Cell 3 is the only dead end that is not a source, so it comes first; the remaining places are
  // filled by distance, cell 2 before cell 1.
  it.each([
    [2, [3, 2]],
    [1, [3]],
    [3, [3, 2, 1]],
    [9, [3, 2, 1]], // no more lamps than non-source tiles
    [0, []],
    [-2, []],
  ])("on a 4 × 1 line with lampCount %d gives %j", (lampCount, lamps) => {
    expect([...chooseLamps([0, 1, 2, 3], new Set([0]), masks, distances, lampCount)]).toEqual(
      lamps,
    );
  });

  it("puts dead ends first, farthest first, keeping cell order among equals", () => {
    // 3 × 3 cross: dead ends 1, 3, 5, 7 around centre 4, all at distance 1 from a source at 4.
    const cross = [0, 4, 0, 2, 15, 8, 0, 1, 0];
    const near = [-1, 1, -1, 1, 0, 1, -1, 1, -1];
    expect([...chooseLamps([1, 3, 4, 5, 7], new Set([4]), cross, near, 3)]).toEqual([1, 3, 5]);
    // Moving cell 5 to distance 2 puts it ahead of cell 1, which still leads the cells tied at
    // distance 1.
    const farther = [-1, 1, -1, 1, 0, 2, -1, 1, -1];
    expect([...chooseLamps([1, 3, 4, 5, 7], new Set([4]), cross, farther, 2)]).toEqual([5, 1]);
  });
});

describe("scrambleMasks", () => {
  it("leaves empty cells and crosses alone without drawing", () => {
    const random = scripted([]);
    expect(scrambleMasks([0, 15, 0], new Set(), random)).toEqual([0, 15, 0]);
    expect(random.calls).toEqual([]);
  });

  // The last two rows both end at mask 3, by 3 turns kept or by 1 + 2 redrawn, so only the
  // recorded calls tell the paths apart.
  it.each<[string, number[], number[], number, string[]]>([
    ["turns a tile by its draw", [], [2], 9, ["int(4)"]],
    ["redraws 1 … 3 turns for a draw of 0", [], [0, 1], 9, ["int(4)", "int(3)"]],
    ["on a source, a draw of 0 goes straight to int(3)", [0], [0, 0], 12, ["int(4)", "int(3)"]],
    ["on a source, a coin of 1 keeps the turn", [0], [3, 1], 3, ["int(4)", "int(2)"]],
    ["on a source, a coin of 0 redraws", [0], [1, 0, 2], 3, ["int(4)", "int(2)", "int(3)"]],
  ])("%s", (_, sources, answers, scrambled, calls) => {
    // A corner (6: right and down) turned k times is 12, 9, 3 for k = 1, 2, 3.
    const random = scripted(answers);
    expect(scrambleMasks([6], new Set(sources), random)).toEqual([scrambled]);
    expect(random.calls).toEqual(calls);
  });

  it("draws tile by tile in cell order", () => {
    const random = scripted([1, 2, 3]);
    // The straight tile 5 looks the same after its 2 turns, yet it still uses a draw; only 0 and
    // 15 use none.
    expect(scrambleMasks([1, 0, 5, 15, 7], new Set(), random)).toEqual([2, 0, 5, 15, 11]);
    expect(random.calls).toEqual(["int(4)", "int(4)", "int(4)"]);
  });
});
