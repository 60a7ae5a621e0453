// Par: the fewest taps that solve a board from given masks, counted against every solution, and
// the solutions themselves (the hint aims at the one nearest the board in play).
//
// Each tile's possible orientations are held as a 16-bit set of masks. Arm-to-arm matching is
// propagated between neighbours until nothing changes (an arm toward the edge or an empty cell
// is never possible; an arm a neighbour must, or cannot, return is forced on or off); a small
// search then splits the tile with the fewest orientations left. Every complete assignment that
// survives is checked with the full solved test, so closed groups no source reaches are refused.
import { at } from "./at.ts";
import { isSolved } from "./energy.ts";
import { DIRECTION_BITS, rotateMaskClockwise } from "./masks.ts";

export interface ParResult {
  /** Fewest taps from the given masks to any solution; −1 when no orientation solves the board. */
  par: number;
  /** How many distinct solved boards the tiles can be turned into. */
  solutions: number;
}

/** Every solution of a board, with par. */
export interface SolutionSet {
  /** Fewest taps from the given masks to any solution; −1 when no orientation solves the board. */
  par: number;
  /** Each distinct solved board, as masks by cell index, in the order the search met them. */
  boards: readonly (readonly number[])[];
}

export interface ParBoard {
  readonly columns: number;
  readonly rows: number;
  readonly sources: Iterable<number>;
  readonly lamps: Iterable<number>;
}

/** For each direction DIRECTION_BITS[d], the set of masks 0 … 15 that have an arm that way. */
const MASKS_WITH_ARM = Uint16Array.from(DIRECTION_BITS, (bit) => {
  let set = 0;
  for (let m = 0; m < 16; m++) if ((m & bit) !== 0) set |= 1 << m;
  return set;
});

/** Taps that turn `from` into `to`, or −1 when `to` is not one of its orientations. */
export function tapsBetween(from: number, to: number): number {
  let mask = from;
  for (let taps = 0; taps < 4; taps++) {
    if (mask === to) return taps;
    mask = rotateMaskClockwise(mask);
  }
  return -1;
}

function popCount16(set: number): number {
  let n = 0;
  for (let s = set; s !== 0; s &= s - 1) n++;
  return n;
}

function onlyMask(set: number): number {
  return 31 - Math.clz32(set);
}

/** Par and the number of solutions of the board whose tiles start at `masks`. */
export function findPar(board: ParBoard, masks: readonly number[]): ParResult {
  const { par, boards } = findSolutions(board, masks);
  return { par, solutions: boards.length };
}

/** Taps from `masks` to the solved board `solved`: the sum over the tiles. */
export function tapsToSolution(masks: readonly number[], solved: readonly number[]): number {
  let taps = 0;
  for (let i = 0; i < solved.length; i++) taps += tapsBetween(masks[i] ?? 0, at(solved, i));
  return taps;
}

/** Every solution of the board whose tiles start at `masks`, and par, from one search. */
export function findSolutions(board: ParBoard, masks: readonly number[]): SolutionSet {
  const { columns, rows } = board;
  const cells = masks.length;
  const sources = [...board.sources];
  const lamps = [...board.lamps];
  // neighbour[i * 4 + d]: the cell next to i in direction DIRECTION_BITS[d], or −1.
  const neighbour = new Int32Array(cells * 4);
  for (let i = 0; i < cells; i++) {
    const column = i % columns;
    const row = (i - column) / columns;
    neighbour[i * 4] = row > 0 ? i - columns : -1;
    neighbour[i * 4 + 1] = column < columns - 1 ? i + 1 : -1;
    neighbour[i * 4 + 2] = row < rows - 1 ? i + columns : -1;
    neighbour[i * 4 + 3] = column > 0 ? i - 1 : -1;
  }
  const start = new Uint16Array(cells);
  for (let i = 0; i < cells; i++) {
    let set = 0;
    let mask = masks[i] ?? 0;
    for (let k = 0; k < 4; k++) {
      set |= 1 << mask;
      mask = rotateMaskClockwise(mask);
    }
    start[i] = set;
  }

  // Narrows every tile to what its neighbours allow; false when some tile has nothing left.
  const propagate = (domains: Uint16Array): boolean => {
    let changed = true;
    while (changed) {
      changed = false;
      // The hottest loop of the search: plain reads of the typed tables, where a read past an
      // end counts as what lies off the board (no neighbour, an empty cell, no arm).
      let i = -1;
      for (const current of domains) {
        i++;
        let set = current;
        if (set === 1) continue; // an empty cell
        for (let d = 0; d < 4; d++) {
          const withArm = MASKS_WITH_ARM[d] ?? 0;
          const n = neighbour[i * 4 + d] ?? -1;
          const other = n < 0 ? 1 : (domains[n] ?? 1);
          // Directions go round clockwise, so the opposite one is two steps on.
          const back = MASKS_WITH_ARM[(d + 2) % 4] ?? 0;
          if ((other & back) === 0) set &= ~withArm;
          else if ((other & ~back) === 0) set &= withArm;
        }
        if (set === 0) return false;
        if (set !== domains[i]) {
          domains[i] = set;
          changed = true;
        }
      }
    }
    return true;
  };

  let best = -1;
  const boards: number[][] = [];
  const search = (domains: Uint16Array): void => {
    if (!propagate(domains)) return;
    let split = -1;
    let fewest = 17;
    for (let i = 0; i < cells; i++) {
      const count = popCount16(domains[i] ?? 0);
      if (count > 1 && count < fewest) {
        fewest = count;
        split = i;
      }
    }
    if (split < 0) {
      const solved = Array.from(domains, onlyMask);
      if (!isSolved(columns, rows, solved, sources, lamps)) return;
      boards.push(solved);
      const taps = tapsToSolution(masks, solved);
      if (best < 0 || taps < best) best = taps;
      return;
    }
    for (let set = at(domains, split); set !== 0; set &= set - 1) {
      const next = domains.slice();
      next[split] = set & -set;
      search(next);
    }
  };
  search(start);
  return { par: best, boards };
}

/** The fewest taps that solve a level from its starting masks. */
export function levelPar(level: ParBoard & { readonly scrambled: readonly number[] }): number {
  return findPar(level, level.scrambled).par;
}

/** Par and every solution of a level, from its starting masks: one search per level. */
export function levelSolutions(
  level: ParBoard & { readonly scrambled: readonly number[] },
): SolutionSet {
  return findSolutions(level, level.scrambled);
}
