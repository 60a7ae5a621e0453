// Growing a level's network from the centre of the board and making a puzzle of it.
import type { LevelBlueprint, LevelTheme } from "./blueprints.ts";
import { isSolved } from "./energy.ts";
import { columnOf, connect, type LinkSets, neighborOf, rowOf } from "./grid.ts";
import { roundHalfAway, truncDiv } from "./integers.ts";
import { DIRECTION_BITS, rotateMaskClockwise, uniqueRotations } from "./masks.ts";
import { chooseLamps, chooseSources, graphDistances, scrambleMasks } from "./placement.ts";
import { createRandom } from "./random.ts";

/** One generated puzzle; nothing changes it after generation. */
export interface PuzzleLevel {
  readonly number: number;
  readonly name: string;
  readonly columns: number;
  readonly rows: number;
  readonly seed: number;
  readonly solution: readonly number[]; // the solved masks, by cell index
  readonly scrambled: readonly number[]; // the starting masks
  readonly sources: ReadonlySet<number>; // the first is the scored source
  readonly lamps: ReadonlySet<number>; // far dead ends first
  readonly theme: LevelTheme;
}

/** Distance of a cell from the centre of the board (the centre of a 4-wide board is at 1.5). */
export function _centerPull(cell: number, columns: number, rows: number): number {
  const dx = columnOf(cell, columns) - (columns - 1) / 2;
  const dy = rowOf(cell, columns) - (rows - 1) / 2;
  return Math.sqrt(dx * dx + dy * dy);
}

/** The cell the network grows from: the centre, or the lower right of the four central cells. */
export function startCell(columns: number, rows: number): number {
  return truncDiv(rows, 2) * columns + truncDiv(columns, 2);
}

/** How many of the closest candidates a growth pass may pick from, for a draw x in [0, 1). */
export function pickLimit(candidateCount: number, x: number): number {
  return Math.max(1, roundHalfAway(candidateCount * (x * 0.55 + 0.45)));
}

/** Passes and attempts allowed per board cell before growth or linking gives up. */
const GROWTH_PASSES_PER_CELL = 80;
const LINK_ATTEMPTS_PER_CELL = 18;

/** The same blueprint always gives the same puzzle. */
export function generateLevel(blueprint: LevelBlueprint): PuzzleLevel {
  const { columns, rows, targetNodes, extraLinks } = blueprint;
  const count = Math.max(0, columns * rows);
  const random = createRandom(blueprint.seed);
  const links: LinkSets = Array.from({ length: count }, () => new Set<number>());

  // Growth order matters (extra links pick by position), so the network is a list plus flags.
  const network: number[] = [startCell(columns, rows)];
  const inNetwork = new Uint8Array(count);
  inNetwork[network[0] as number] = 1;
  const pull = Array.from({ length: count }, (_, cell) => _centerPull(cell, columns, rows));

  const candidateBit: number[] = [];
  const candidateFrom: number[] = [];
  const candidateTo: number[] = [];
  const order: number[] = [];
  for (
    let pass = 0;
    network.length < targetNodes && pass < count * GROWTH_PASSES_PER_CELL;
    pass++
  ) {
    candidateBit.length = 0;
    candidateFrom.length = 0;
    candidateTo.length = 0;
    for (const c of network) {
      for (const b of DIRECTION_BITS) {
        const n = neighborOf(c, b, columns, rows);
        if (n !== -1 && n < count && inNetwork[n] === 0) {
          candidateBit.push(b);
          candidateFrom.push(c);
          candidateTo.push(n);
        }
      }
    }
    if (candidateTo.length === 0) break;
    order.length = 0;
    for (let k = 0; k < candidateTo.length; k++) order.push(k);
    // Array sort is stable: equal pulls keep the order in which the candidates were listed.
    order.sort(
      (a, b) =>
        (pull[candidateTo[a] as number] as number) - (pull[candidateTo[b] as number] as number),
    );
    const limit = pickLimit(order.length, random.nextDouble());
    const picked = order[random.nextInt(limit)] as number;
    const to = candidateTo[picked] as number;
    network.push(to);
    inNetwork[to] = 1;
    connect(links, candidateFrom[picked] as number, to, candidateBit[picked] as number);
  }

  let added = 0;
  for (
    let attempts = 0;
    added < extraLinks && attempts < count * LINK_ATTEMPTS_PER_CELL;
    attempts++
  ) {
    // Both draws are made on every attempt, whatever its outcome.
    const cell = network[random.nextInt(network.length)] as number;
    const b = DIRECTION_BITS[random.nextInt(4)] as number;
    const n = neighborOf(cell, b, columns, rows);
    if (n === -1 || n >= count || inNetwork[n] === 0 || links[cell]?.has(b)) continue;
    connect(links, cell, n, b);
    added++;
  }

  const solution = links.map((bits) => {
    let mask = 0;
    for (const b of bits) mask |= b;
    return mask;
  });
  const activeCells: number[] = [];
  for (let j = 0; j < count; j++) if (solution[j] !== 0) activeCells.push(j);

  const sources = chooseSources(activeCells, blueprint, solution);
  const distances = graphDistances(links, sources, count, columns, rows);
  const lamps = chooseLamps(activeCells, sources, solution, distances, blueprint.lampCount);
  const scrambled = scrambleMasks(solution, sources, random);

  // Turning one tile that has several orientations always leaves an arm without its partner.
  if (isSolved(columns, rows, scrambled, sources, lamps)) {
    const d = activeCells.find((cell) => uniqueRotations(solution[cell] as number).size > 1);
    if (d !== undefined) scrambled[d] = rotateMaskClockwise(scrambled[d] as number);
  }

  return Object.freeze({
    number: blueprint.number,
    name: blueprint.name,
    columns,
    rows,
    seed: blueprint.seed,
    solution: Object.freeze(solution),
    scrambled: Object.freeze(scrambled),
    sources,
    lamps,
    theme: blueprint.theme,
  });
}
