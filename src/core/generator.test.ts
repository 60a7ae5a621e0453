/*
 * Checks that generated levels are sound puzzles and that growth picks exactly the intended cells.
 * All campaign levels are generated once at load and shared, while the blueprints they came from
 * supply the expected counts. `referenceSolution` repeats growth and extra links in their plainest
 * form from the same seed, and its masks must equal the generator's on the campaign and on random
 * boards. Because both draw from a seeded random sequence, one draw more, fewer or in another
 * order changes everything after it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { at } from "./at.ts";
import { buildBlueprints, type LevelBlueprint } from "./blueprints.ts";
import { computeLit, isSolved } from "./energy.ts";
import { generateLevel, pickLimit, startCell } from "./generator.ts";
import { columnOf, connect, type LinkSets, neighborOf, rowOf } from "./grid.ts";
import { roundHalfAway } from "./integers.ts";
import { bitCount, DIRECTION_BITS, sameRotationFamily } from "./masks.ts";
import { createRandom } from "./random.ts";

const blueprints = buildBlueprints();
const levels = blueprints.map(generateLevel);
/**
 * Pairs each level with its number so that the table tests can print it in their titles.
 */
const byNumber = levels.map((level) => [level.number, level] as const);

/** Distance of a cell from the centre of the board (the centre of a 4-wide board is at 1.5). */
function centerPull(cell: number, columns: number, rows: number): number {
  // Offsets are from the middle of the cell grid: cell 5 on 4 × 4 is column 1, row 1, so -0.5 both
  // ways and a distance of about 0.707.
  const dx = columnOf(cell, columns) - (columns - 1) / 2;
  const dy = rowOf(cell, columns) - (rows - 1) / 2;
  return Math.sqrt(dx * dx + dy * dy);
}

/**
 * Growth and extra links written out step by step, listing and sorting the candidates afresh on
 * every pass; the generator keeps its list up to date instead and must pick exactly the same cells.
 */
function referenceSolution(blueprint: LevelBlueprint): number[] {
  const { columns, rows, targetNodes, extraLinks } = blueprint;
  const count = columns * rows;
  // One random sequence serves both phases, so the extra links depend on how many draws growth has
  // used.
  const random = createRandom(blueprint.seed);
  const links: LinkSets = Array.from({ length: count }, () => new Set<number>());
  // Growth starts at the middle cell, rounding the halves down: 36 on 8 × 8. The set keeps the
  // order of joining, which the candidate list and the extra links both rely on.
  const network = new Set([Math.trunc(rows / 2) * columns + Math.trunc(columns / 2)]);
  for (let pass = 0; network.size < targetNodes && pass < count * 80; pass++) {
    const candidates: { bit: number; from: number; to: number }[] = [];
    // Listed by joining order, then direction. An outside cell that touches several network cells
    // appears once for each, which gives it more chances of being picked and decides which link it
    // gets.
    for (const c of network) {
      for (const b of DIRECTION_BITS) {
        const n = neighborOf(c, b, columns, rows);
        if (n !== -1 && !network.has(n)) candidates.push({ bit: b, from: c, to: n });
      }
    }
    // A full board has no candidates; stopping before the draws also keeps `nextInt` from being
    // asked for a pick out of nothing.
    if (candidates.length === 0) break;
    // Many cells lie equally far from the centre, and the sort is stable, so ties keep their
    // listing order. Another tie order would pick other cells from the same draws.
    candidates.sort((a, b) => centerPull(a.to, columns, rows) - centerPull(b.to, columns, rows));
    const x = random.nextDouble();
    // The pick comes from the nearest 45 to 100 per cent of the candidates, depending on x, and
    // from at least one. With 10 candidates and x = 0 that is 4.5, rounded up to 5.
    const limit = Math.max(1, roundHalfAway(candidates.length * (x * 0.55 + 0.45)));
    const picked = candidates[random.nextInt(limit)];
    if (picked === undefined) throw new Error("pick outside the list");
    network.add(picked.to);
    connect(links, picked.from, picked.to, picked.bit);
  }
  const order = [...network];
  // The attempts are capped, so a board with little room for more links may end with fewer than
  // `extraLinks`.
  for (let added = 0, attempts = 0; added < extraLinks && attempts < count * 18; attempts++) {
    const cell = at(order, random.nextInt(order.length));
    const b = at(DIRECTION_BITS, random.nextInt(4));
    const n = neighborOf(cell, b, columns, rows);
    // Both draws are made before this test, so a refused attempt still moves the random sequence
    // on. Refused are board edges, cells outside the network and links that already exist.
    if (n === -1 || !network.has(n) || links[cell]?.has(b)) continue;
    connect(links, cell, n, b);
    added++;
  }
  // Joins each cell's direction bits into a mask, so 2 and 8 give 10; a cell outside the network
  // has none and becomes 0.
  return links.map((bits) => [...bits].reduce((mask, b) => mask | b, 0));
}

/** Cells reachable from `start` through links that meet arm to arm in the solution. */
function reachable(columns: number, rows: number, masks: readonly number[], start: number) {
  return computeLit(columns, rows, masks, [start]);
}

describe("growth helpers", () => {
  it.each([
    [4, 4, 10],
    [4, 5, 10],
    [5, 5, 12],
    [8, 8, 36],
    [7, 8, 31],
  ])("on %d × %d the network starts at cell %d", (columns, rows, cell) => {
    // On 7 × 8 the start is row 4, column 3: 4 × 7 + 3 = 31.
    expect(startCell(columns, rows)).toBe(cell);
  });

  it.each([
    [5, 4, 4, Math.SQRT1_2],
    [6, 4, 4, Math.SQRT1_2],
    [9, 4, 4, Math.SQRT1_2],
    [10, 4, 4, Math.SQRT1_2],
    [0, 4, 4, Math.sqrt(4.5)],
    [15, 4, 4, Math.sqrt(4.5)],
    [12, 5, 5, 0],
    [0, 4, 5, Math.sqrt(1.5 * 1.5 + 2 * 2)],
  ])("centerPull(%d) on %d × %d is %d", (cell, columns, rows, pull) => {
    expect(centerPull(cell, columns, rows)).toBeCloseTo(pull, 12);
  });

  it.each([
    [10, 0, 5], // 4.5 goes up
    [10, 0.999999, 10],
    [2, 0, 1],
    [1, 0, 1],
    [1, 0.5, 1],
    [0, 0.3, 1],
    [3, 0.5, 2], // 3 × 0.725 = 2.175
  ])("pickLimit(%d candidates, x = %d) is %d", (candidates, x, limit) => {
    // The floor of 1 matters for short lists: one candidate at x = 0 gives 0.45, which rounds to
    // 0, and no candidates give 0 as well.
    expect(pickLimit(candidates, x)).toBe(limit);
  });
});

describe("generateLevel", () => {
  it.each(byNumber)("level %d satisfies the puzzle invariants", (_, level) => {
    const { columns, rows, solution, scrambled, sources, lamps } = level;
    expect(solution).toHaveLength(columns * rows);
    expect(scrambled).toHaveLength(columns * rows);
    expect(isSolved(columns, rows, solution, sources, lamps)).toBe(true);
    expect(isSolved(columns, rows, scrambled, sources, lamps)).toBe(false);
    scrambled.forEach((mask, cell) => {
      // Scrambling may turn a tile but not change its shape; otherwise taps could not bring the
      // solution back.
      expect(sameRotationFamily(at(solution, cell), mask), `cell ${cell}`).toBe(true);
    });
    for (const cell of [...sources, ...lamps]) expect(solution[cell]).not.toBe(0);
    // A cell is never both source and lamp, since such a lamp would be lit from the start.
    expect([...sources].filter((cell) => lamps.has(cell))).toEqual([]);
  });

  it.each(byNumber)("level %d grows targetNodes cells, joined, from the start cell", (n, level) => {
    const blueprint = at(blueprints, n - 1);
    const { columns, rows, solution, sources, lamps } = level;
    const active = solution.filter((mask) => mask !== 0).length;
    expect(active).toBe(blueprint.targetNodes);
    // Reaching as many cells from the start as there are tiles proves that the solution is one
    // connected network.
    expect(reachable(columns, rows, solution, startCell(columns, rows)).size).toBe(active);
    // A tree of targetNodes cells has targetNodes − 1 links; extra links add at most extraLinks.
    const linkCount = solution.reduce((sum, mask) => sum + bitCount(mask), 0) / 2;
    expect(linkCount).toBeGreaterThanOrEqual(active - 1);
    expect(linkCount).toBeLessThanOrEqual(active - 1 + blueprint.extraLinks);
    // The counts are exact here, unlike the links, which are only bounded above by the recipe.
    expect(sources.size).toBe(blueprint.sourceCount);
    expect(lamps.size).toBe(blueprint.lampCount);
  });

  it("grows a tree before the extra links: targetNodes cells joined by targetNodes − 1 links", () => {
    for (const blueprint of blueprints) {
      // Without extra links the growth shows alone. A connected network of n cells with n - 1
      // links is a tree, so these two checks together rule out any loop.
      const { columns, rows, solution } = generateLevel({ ...blueprint, extraLinks: 0 });
      const linkCount = solution.reduce((sum, mask) => sum + bitCount(mask), 0) / 2;
      expect(linkCount, `level ${blueprint.number}`).toBe(blueprint.targetNodes - 1);
      const joined = reachable(columns, rows, solution, startCell(columns, rows));
      expect(joined.size, `level ${blueprint.number}`).toBe(blueprint.targetNodes);
    }
  });

  it("picks the same cells as listing and sorting the candidates on every pass", () => {
    for (const blueprint of blueprints) {
      expect(generateLevel(blueprint).solution, `level ${blueprint.number}`).toEqual(
        referenceSolution(blueprint),
      );
    }
  });

  it("picks the same cells as the step-by-step growth on other boards and seeds", () => {
    const [first] = blueprints;
    if (first === undefined) throw new Error("no blueprints");
    fc.assert(
      fc.property(
        fc.integer({ min: 4, max: 9 }),
        fc.integer({ min: 4, max: 9 }),
        fc.integer({ min: -1_000_000, max: 1_000_000 }),
        fc.double({ min: 0.3, max: 1, noNaN: true }),
        fc.integer({ min: 0, max: 15 }),
        (columns, rows, seed, fill, extraLinks) => {
          // `fill` is at most 1 and the smallest board has 16 cells, so the target always fits.
          // The floor of 8 acts on small boards: 4 × 4 at 0.3 rounds to 5 and becomes 8.
          const targetNodes = Math.max(8, Math.round(columns * rows * fill));
          // Everything else, such as the source and lamp counts, stays that of level 1; only the
          // solution is compared.
          const blueprint = { ...first, columns, rows, seed, targetNodes, extraLinks };
          expect(generateLevel(blueprint).solution).toEqual(referenceSolution(blueprint));
        },
      ),
      { numRuns: 150 },
    );
  });

  it("gives equal levels, sets in the same order, on every call", () => {
    for (const blueprint of blueprints) {
      const again = generateLevel(blueprint);
      const first = levels[blueprint.number - 1];
      // A new object each time, so the equalities below compare two separate generations, not one
      // level with itself.
      expect(again).not.toBe(first);
      expect(again.solution).toEqual(first?.solution);
      expect(again.scrambled).toEqual(first?.scrambled);
      // Spread into arrays because `toEqual` on sets ignores their order, which must also repeat.
      expect([...again.sources]).toEqual([...(first?.sources ?? [])]);
      expect([...again.lamps]).toEqual([...(first?.lamps ?? [])]);
    }
  });

  it("copies the recipe's identity and theme", () => {
    const level = levels[17];
    expect(level).toMatchObject({ number: 18, name: "Saffron Drift I", columns: 5, rows: 5 });
    // Level 18 has index 17: 17 × 7919 + 9409 = 144032.
    expect(level?.seed).toBe(144032);
    expect(level?.theme).toBe(blueprints[17]?.theme);
  });

  it.each<[string, Partial<LevelBlueprint>]>([
    ["a 1 × 1 board", { columns: 1, rows: 1 }],
    ["a board without cells", { columns: 0, rows: 0 }],
    ["more cells wanted than the board has", { columns: 4, rows: 4, targetNodes: 99 }],
    ["no sources or lamps", { sourceCount: 0, lampCount: 0 }],
    ["more sources and lamps than tiles", { sourceCount: 40, lampCount: 40 }],
    ["a negative seed", { seed: -123456 }],
  ])("does not fail for %s", (_, changes) => {
    const blueprint = { ...at(blueprints, 0), ...changes };
    const level = generateLevel(blueprint);
    // For these extremes the test asks that generation ends without throwing and that both boards
    // have one mask per cell. It makes no claim that they can be solved.
    expect(level.solution).toHaveLength(Math.max(0, blueprint.columns * blueprint.rows));
    expect(level.scrambled).toHaveLength(level.solution.length);
  });
});
