// Growing a level's network from the centre of the board and making a puzzle of it.
import { at } from "./at.ts";
import type { LevelBlueprint, LevelTheme } from "./blueprints.ts";
import { isSolved } from "./energy.ts";
import { columnOf, connect, type LinkSets, neighborOf, rowOf } from "./grid.ts";
import { roundHalfAway, truncDiv } from "./integers.ts";
import { DIRECTION_BITS, rotateMaskClockwise, uniqueRotations } from "./masks.ts";
import { chooseLamps, chooseSources, graphDistances, scrambleMasks } from "./placement.ts";
import { createRandom, type SeededRandom } from "./random.ts";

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

/**
 * Rank of every cell's centre pull among the distinct pulls of the board: ordering by rank is
 * ordering by pull, equal pulls sharing a rank. Four times the squared pull is a whole number, and
 * distinct whole numbers of any board's size have distinct square roots, so ranking those numbers
 * ranks the reals exactly.
 */
function pullRanks(count: number, columns: number, rows: number): Int32Array {
  const keys = new Int32Array(count);
  let maxKey = 0;
  for (let cell = 0; cell < count; cell++) {
    const dx = 2 * columnOf(cell, columns) - (columns - 1);
    const dy = 2 * rowOf(cell, columns) - (rows - 1);
    const key = dx * dx + dy * dy;
    keys[cell] = key;
    maxKey = Math.max(maxKey, key);
  }
  const denseRank = new Int32Array(maxKey + 1);
  for (const key of keys) denseRank[key] = 1;
  for (let key = 0, next = 0; key <= maxKey; key++) {
    const present = denseRank[key] === 1;
    denseRank[key] = next;
    if (present) next++;
  }
  return keys.map((key) => at(denseRank, key));
}

/**
 * Grows the network as a tree, one cell per pass, picking among the candidates closest to the
 * centre. The candidate list is the one obtained by listing, for each network cell in growth order
 * and each direction in order, every neighbour outside the network; it is kept up to date instead
 * of listed anew, and the pick reads the element at the drawn index of its stable sort by pull
 * without sorting, so that a whole campaign generates well inside one frame.
 */
function growNetwork(
  blueprint: LevelBlueprint,
  count: number,
  network: number[],
  inNetwork: Uint8Array,
  links: LinkSets,
  random: SeededRandom,
): void {
  const { columns, rows, targetNodes } = blueprint;
  const rank = pullRanks(count, columns, rows);
  const perRank = new Int32Array(count);
  let bits: number[] = [];
  let froms: number[] = [];
  let tos: number[] = [];
  const listFrom = (c: number): void => {
    for (const b of DIRECTION_BITS) {
      const n = neighborOf(c, b, columns, rows);
      if (n !== -1 && n < count && inNetwork[n] === 0) {
        bits.push(b);
        froms.push(c);
        tos.push(n);
      }
    }
  };
  for (const c of network) listFrom(c);

  for (
    let pass = 0;
    network.length < targetNodes && pass < count * GROWTH_PASSES_PER_CELL;
    pass++
  ) {
    const total = tos.length;
    if (total === 0) break;
    const limit = pickLimit(total, random.nextDouble());
    let index = random.nextInt(limit);

    // Find the candidate at `index` in the stable order by pull: first its rank, then its place.
    perRank.fill(0);
    for (const candidate of tos) {
      const toRank = rank[candidate];
      if (toRank !== undefined) perRank[toRank] = (perRank[toRank] ?? 0) + 1;
    }
    let r = 0;
    while (index >= at(perRank, r)) index -= at(perRank, r++);
    let picked = 0;
    for (let k = 0; k < total; k++) {
      if (rank[tos[k] ?? -1] === r && index-- === 0) {
        picked = k;
        break;
      }
    }

    const to = at(tos, picked);
    network.push(to);
    inNetwork[to] = 1;
    connect(links, at(froms, picked), to, at(bits, picked));

    // The new cell is no longer a candidate; its own neighbours come last, as it is last grown.
    // The three lists run in step, so each index read below is in range.
    const keptBits: number[] = [];
    const keptFroms: number[] = [];
    const keptTos: number[] = [];
    let k = 0;
    for (const candidate of tos) {
      if (candidate !== to) {
        keptBits.push(bits[k] ?? 0);
        keptFroms.push(froms[k] ?? 0);
        keptTos.push(candidate);
      }
      k++;
    }
    bits = keptBits;
    froms = keptFroms;
    tos = keptTos;
    listFrom(to);
  }
}

/** The same blueprint always gives the same puzzle. */
export function generateLevel(blueprint: LevelBlueprint): PuzzleLevel {
  const { columns, rows, extraLinks } = blueprint;
  const count = Math.max(0, columns * rows);
  const random = createRandom(blueprint.seed);
  const links: LinkSets = Array.from({ length: count }, () => new Set<number>());

  // Growth order matters (extra links pick by position), so the network is a list plus flags.
  const start = startCell(columns, rows);
  const network: number[] = [start];
  const inNetwork = new Uint8Array(count);
  inNetwork[start] = 1;
  growNetwork(blueprint, count, network, inNetwork, links, random);

  let added = 0;
  for (
    let attempts = 0;
    added < extraLinks && attempts < count * LINK_ATTEMPTS_PER_CELL;
    attempts++
  ) {
    // Both draws are made on every attempt, whatever its outcome.
    const cell = at(network, random.nextInt(network.length));
    const b = at(DIRECTION_BITS, random.nextInt(4));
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
    const d = activeCells.find((cell) => uniqueRotations(at(solution, cell)).size > 1);
    if (d !== undefined) scrambled[d] = rotateMaskClockwise(at(scrambled, d));
  }

  return Object.freeze({
    number: blueprint.number,
    name: blueprint.name,
    columns,
    rows,
    seed: blueprint.seed,
    solution,
    scrambled,
    sources,
    lamps,
    theme: blueprint.theme,
  });
}
