import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { deadEndBoards, exhaustiveSolutions } from "../../tests/kit/exhaustive-solve";
import {
  at,
  buildBlueprints,
  findSolutions,
  generateLevel,
  type PuzzleLevel,
  tapsToSolution,
  uniqueRotations,
} from "../core";
import { rotateMask } from "../core/masks";
import { findPar } from "../core/par";
import { applyMove, type GameState } from "./game-state";
import { chooseHintCell, distanceToClosest, nearestSolution, stepToward } from "./hint";

/** A 4 × 4 board whose only tiles are the given cells, each solved as `solved`, shown as `shown`. */
function board(tiles: Record<number, readonly [solved: number, shown: number]>, lamps: number[]) {
  const solution = new Array<number>(16).fill(0);
  const masks = new Array<number>(16).fill(0);
  for (const [cell, [solved, shown]] of Object.entries(tiles)) {
    solution[Number(cell)] = solved;
    masks[Number(cell)] = shown;
  }
  const level: PuzzleLevel = {
    number: 1,
    name: "test",
    columns: 4,
    rows: 4,
    seed: 1,
    solution,
    scrambled: masks,
    sources: new Set([0]),
    lamps: new Set(lamps),
    theme: {} as PuzzleLevel["theme"],
  };
  return { level, masks };
}

describe("chooseHintCell", () => {
  it.each([
    ["the tile nearest a lamp", { 0: [3, 6], 5: [3, 6], 10: [3, 6] }, [15], 10],
    ["the lower index among equally near tiles", { 14: [3, 6], 11: [3, 6] }, [15], 11],
    ["a misturned lamp before any other tile", { 14: [3, 6], 15: [1, 2] }, [15], 15],
    ["the nearest lamp of several", { 0: [3, 6], 12: [3, 6] }, [15, 13], 12],
    ["the lowest index when there are no lamps", { 9: [3, 6], 4: [5, 10] }, [], 4],
    ["skipping tiles already in place", { 14: [3, 3], 2: [3, 6] }, [15], 2],
  ] as const)("prefers %s", (_case, tiles, lamps, expected) => {
    const { level, masks } = board(tiles, [...lamps]);
    expect(chooseHintCell(level, masks)).toBe(expected);
  });

  it("gives none when every tile is in place", () => {
    const { level, masks } = board({ 3: [3, 3], 7: [15, 15] }, [7]);
    expect(chooseHintCell(level, masks)).toBeNull();
  });

  it("aims at the target it is given", () => {
    const { level, masks } = board({ 10: [3, 6], 15: [1, 2] }, [15]);
    const target = level.solution.slice();
    target[15] = 2; // in this solution the lamp is already right
    expect(chooseHintCell(level, masks, target)).toBe(10);
  });
});

describe("nearestSolution", () => {
  // Solutions of a board of two corners that shows [3, 3].
  // Taps from [3, 3]: a 4, b 1, c 1, d 2.
  const [a, b, c, d] = [
    [12, 12],
    [3, 6],
    [6, 3],
    [12, 3],
  ];
  it.each([
    ["the one that takes the fewest taps", [a, b], [], b],
    ["the first of equally near ones", [b, c], [], b],
    ["of equally near ones, the one that keeps the pins", [b, c], [1], c],
    ["the nearest, even where a farther one keeps the pins", [d, b], [1], b],
  ] as const)("takes %s", (_case, solutions, pins, expected) => {
    expect(nearestSolution(solutions, [3, 3], new Set(pins))).toBe(expected);
  });

  it("gives none when there are no solutions", () => {
    expect(nearestSolution([], [3, 3], new Set())).toBeNull();
  });
});

describe("the hint on levels with more than one solution", () => {
  const levels = buildBlueprints().map(generateLevel);

  /** Loads the level with every solution, then sets the board and pins as given. */
  function inPlay(level: PuzzleLevel, masks: readonly number[], pinned: Iterable<number>) {
    const { par, boards } = findSolutions(level, level.scrambled);
    const loaded = applyMove(null, {
      kind: "load",
      index: level.number - 1,
      level,
      par,
      solutions: boards,
    });
    return { ...loaded.state, masks, pinned: new Set(pinned) } satisfies GameState;
  }

  // The nearer solution (not the generator's) with one tile one tap short: the lowest-index
  // tile that turns and is not a lamp. The hint used to aim at the generator's solution and
  // turned a lamp toward it (cells 32, 2 and 47), leaving 4, 2 and 4 taps to go.
  it.each([40, 45, 52])(
    "level %d: one tap short, the hint finishes the nearer solution",
    (number) => {
      const level = at(levels, number - 1);
      const { boards } = findSolutions(level, level.scrambled);
      const nearer = boards.reduce((x, y) =>
        tapsToSolution(level.scrambled, y) < tapsToSolution(level.scrambled, x) ? y : x,
      );
      expect(String(nearer)).not.toBe(String(level.solution));
      const short = nearer.findIndex(
        (mask, cell) => uniqueRotations(mask).size > 1 && !level.lamps.has(cell),
      );
      const masks = nearer.slice();
      masks[short] = rotateMask(at(nearer, short), 3);
      // Every other tile is right for the nearer solution, and pinned there.
      const pins = masks.flatMap((mask, cell) => (mask !== 0 && cell !== short ? [cell] : []));
      const state = inPlay(level, masks, pins);
      expect(findPar(level, masks).par).toBe(1);
      const after = applyMove(state, { kind: "hint" }).state;
      expect(findPar(level, after.masks).par).toBe(0);
      expect({
        hintCell: after.hintCell,
        completed: after.completed,
        pins: after.pinned.size,
      }).toEqual({
        hintCell: short,
        completed: true,
        pins: pins.length,
      });
    },
  );

  it("lowers the taps still needed on small boards of two or three solutions, as counted by trying every orientation", () => {
    let tried = 0;
    let keptPins = 0;
    const boardsInPlay = deadEndBoards.chain((b) =>
      fc.record({
        b: fc.constant(b),
        pins: fc.subarray(b.masks.flatMap((m, cell) => (m ? [cell] : []))),
      }),
    );
    fc.assert(
      fc.property(boardsInPlay, ({ b, pins }) => {
        // The quick search picks the boards; the slow count judges them.
        const found = findSolutions(b, b.masks).boards.length;
        if (found < 2 || found > 3) return;
        const exhaustive = exhaustiveSolutions(b, b.masks);
        if (exhaustive.par === 0) return;
        tried++;
        const level: PuzzleLevel = {
          number: 1,
          name: "small",
          columns: b.columns,
          rows: b.rows,
          seed: 1,
          solution: at(exhaustive.boards, exhaustive.boards.length - 1),
          scrambled: b.masks,
          sources: new Set(b.sources),
          lamps: new Set(b.lamps),
          theme: {} as PuzzleLevel["theme"],
        };
        const after = applyMove(inPlay(level, b.masks, pins), { kind: "hint" }).state;
        expect(after.moves).toBe(1);
        expect(exhaustiveSolutions(b, after.masks).par).toBeLessThan(exhaustive.par);
        // When one of the nearest solutions agrees with every pin, no pin is touched.
        const agrees = exhaustive.boards.some(
          (solved) =>
            tapsToSolution(b.masks, solved) === exhaustive.par &&
            pins.every((cell) => solved[cell] === b.masks[cell]),
        );
        if (agrees && pins.length > 0) {
          keptPins++;
          expect([...after.pinned]).toEqual(pins);
        }
      }),
      { numRuns: 2000, seed: 21 },
    );
    // Enough boards of the kind asked for, or this check proves little.
    expect({ tried: tried >= 100, keptPins: keptPins >= 20 }).toEqual({
      tried: true,
      keptPins: true,
    });
    // Two thousand boards take about a second alone; a loaded machine needs more.
  }, 30_000);
});

describe("stepToward", () => {
  it.each([
    [6, 3, 3], // a corner: three quarter turns' worth in one step
    [10, 5, 5], // a straight
    [6, 5, 12], // not one of its turns: a single quarter turn
    [5, 5, 5],
  ])("stepToward(%d, %d) is %d", (current, target, expected) => {
    expect(stepToward(current, target)).toBe(expected);
  });
});

describe("distanceToClosest", () => {
  it.each([
    [5, [], 0],
    [0, [3, 12], 3],
    [5, [5], 0],
    [0, [15, 10], 4],
  ])("from %d to %j is %d", (cell, cells, expected) => {
    expect(distanceToClosest(cell, new Set(cells), 4)).toBe(expected);
  });
});
