// The rules: which tiles carry energy, and when the board is solved.
import { neighborOf, oppositeBit } from "./grid.ts";
import { DIRECTION_BITS } from "./masks.ts";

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
  const lit = new Set<number>();
  const queue: number[] = [];
  for (const s of sources) {
    if (Number.isInteger(s) && s >= 0 && s < masks.length && masks[s] !== 0 && !lit.has(s)) {
      lit.add(s);
      queue.push(s);
    }
  }
  for (let head = 0; head < queue.length; head++) {
    const c = queue[head] as number;
    const m = masks[c] as number;
    for (const b of DIRECTION_BITS) {
      if ((m & b) === 0) continue;
      const n = neighborOf(c, b, columns, rows);
      if (n === -1 || lit.has(n)) continue;
      if (((masks[n] ?? 0) & oppositeBit(b)) !== 0) {
        lit.add(n);
        queue.push(n);
      }
    }
  }
  return lit;
}

/** Solved: every tile lit, every arm met by a returning arm, every lamp lit. */
export function isSolved(
  columns: number,
  rows: number,
  masks: readonly number[],
  sources: Iterable<number>,
  lamps: Iterable<number>,
): boolean {
  const lit = computeLit(columns, rows, masks, sources);
  for (let i = 0; i < masks.length; i++) {
    const m = masks[i] as number;
    if (m === 0) continue;
    if (!lit.has(i)) return false;
    for (const b of DIRECTION_BITS) {
      if ((m & b) === 0) continue;
      const n = neighborOf(i, b, columns, rows);
      if (n === -1) return false;
      if (((masks[n] ?? 0) & oppositeBit(b)) === 0) return false;
    }
  }
  for (const lamp of lamps) {
    if (!lit.has(lamp)) return false;
  }
  return true;
}
