// The rules: which tiles carry energy, and when the board is solved.
import { neighborOf, oppositeBit } from "./grid.ts";
import { DIRECTION_BITS, DOWN, LEFT, RIGHT, UP } from "./masks.ts";

/** True when the tile at n has the arm `back` pointing back at its neighbour. */
function returns(masks: readonly number[], n: number, back: number): boolean {
  return ((masks[n] ?? 0) & back) !== 0;
}

/** Lights neighbour n when its tile has the arm `back` that returns toward the walk. */
function reach(
  n: number,
  back: number,
  masks: readonly number[],
  lit: Uint8Array,
  order: number[],
) {
  if (n < masks.length && lit[n] === 0 && ((masks[n] ?? 0) & back) !== 0) {
    lit[n] = 1;
    order.push(n);
  }
}

/**
 * Breadth-first walk from the sources; returns the lit cells in lit-set order and marks them in
 * `lit`. Flags instead of set look-ups keep a tap's rules within a few microseconds.
 */
function walkEnergy(
  columns: number,
  rows: number,
  masks: readonly number[],
  sources: Iterable<number>,
  lit: Uint8Array,
): number[] {
  const order: number[] = [];
  for (const s of sources) {
    if (Number.isInteger(s) && s >= 0 && s < masks.length && masks[s] !== 0 && lit[s] === 0) {
      lit[s] = 1;
      order.push(s);
    }
  }
  // The four neighbours of neighborOf, written out: this loop runs on every tap.
  // The walk appends to `order` while reading it; an array iterator takes up the added cells.
  for (const c of order) {
    const m = masks[c] ?? 0;
    const column = c % columns;
    const row = (c - column) / columns;
    if ((m & UP) !== 0 && row > 0) reach(c - columns, DOWN, masks, lit, order);
    if ((m & RIGHT) !== 0 && column < columns - 1) reach(c + 1, LEFT, masks, lit, order);
    if ((m & DOWN) !== 0 && row < rows - 1) reach(c + columns, UP, masks, lit, order);
    if ((m & LEFT) !== 0 && column > 0) reach(c - 1, RIGHT, masks, lit, order);
  }
  return order;
}

/**
 * The lit cells: the sources on tiles, in source order, then every tile the breadth-first walk
 * reaches through arms that meet arm to arm. Sources off the board or on empty cells are ignored.
 */
export function computeLit(
  columns: number,
  rows: number,
  masks: readonly number[],
  sources: Iterable<number>,
): Set<number> {
  return new Set(walkEnergy(columns, rows, masks, sources, new Uint8Array(masks.length)));
}

/** Solved: every tile lit, every arm met by a returning arm, every lamp lit. */
export function isSolved(
  columns: number,
  rows: number,
  masks: readonly number[],
  sources: Iterable<number>,
  lamps: Iterable<number>,
): boolean {
  const lit = new Uint8Array(masks.length);
  walkEnergy(columns, rows, masks, sources, lit);
  for (let i = 0; i < masks.length; i++) {
    const m = masks[i] ?? 0;
    if (m === 0) continue;
    if (lit[i] === 0) return false;
    // Every arm needs a neighbour on the board with the returning arm (as neighborOf finds them).
    const column = i % columns;
    const row = (i - column) / columns;
    if ((m & UP) !== 0 && !(row > 0 && returns(masks, i - columns, DOWN))) return false;
    if ((m & RIGHT) !== 0 && !(column < columns - 1 && returns(masks, i + 1, LEFT))) return false;
    if ((m & DOWN) !== 0 && !(row < rows - 1 && returns(masks, i + columns, UP))) return false;
    if ((m & LEFT) !== 0 && !(column > 0 && returns(masks, i - 1, RIGHT))) return false;
  }
  for (const lamp of lamps) {
    // A lamp off the board or on a non-integer index is never lit.
    if (lit[lamp] !== 1) return false;
  }
  return true;
}

/** An arm that points at no partner: the board's edge, an empty cell, or a tile without the returning arm. */
export interface LooseEnd {
  readonly cell: number;
  /** The arm's direction bit. */
  readonly bit: number;
}

/**
 * Every arm on the board that no returning arm meets, cell by cell and within a cell in direction
 * order. A board whose every tile is lit is solved exactly when this is empty (and its lamps lit).
 */
export function looseEnds(
  level: { readonly columns: number; readonly rows: number },
  masks: readonly number[],
): LooseEnd[] {
  const { columns, rows } = level;
  const loose: LooseEnd[] = [];
  for (let cell = 0; cell < masks.length; cell++) {
    const m = masks[cell] ?? 0;
    if (m === 0) continue;
    for (const bit of DIRECTION_BITS) {
      if ((m & bit) === 0) continue;
      const n = neighborOf(cell, bit, columns, rows);
      if (n === -1 || !returns(masks, n, oppositeBit(bit))) loose.push({ cell, bit });
    }
  }
  return loose;
}
