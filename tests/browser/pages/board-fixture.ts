// A fixed 5 × 5 board for screenshots: one source, three lamps (one cut off), empty cells, a hint.
import type { BoardLevel } from "../../../src/board/board-geometry";
import { rotateMaskClockwise } from "../../../src/core";

export const fixtureLevel: BoardLevel = {
  columns: 5,
  rows: 5,
  seed: 9409,
  sources: new Set([12]),
  lamps: new Set([0, 24, 19]),
  theme: { primary: 0xff63f2d6, secondary: 0xffffc76a, tertiary: 0xffff8d79 },
};

export const fixtureTheme = {
  paper: 0xfffdfcf8,
  mist: 0xffe6faf2,
  primary: 0xff63f2d6,
  secondary: 0xffffc76a,
  tertiary: 0xffff8d79,
};

// biome-ignore format: one row of the board per line
export const fixtureMasks: readonly number[] = [
  2, 10, 12, 4, 0,
  4, 6, 13, 5, 0,
  3, 9, 15, 9, 4,
  0, 6, 5, 2, 9,
  2, 9, 3, 10, 8,
];

export const fixtureHint = 7;

/** Two pinned tiles, one on the lit path and one off it. */
export const fixturePinned: ReadonlySet<number> = new Set([6, 20]);

const STEPS = [
  { bit: 1, opposite: 4, dr: -1, dc: 0 },
  { bit: 2, opposite: 8, dr: 0, dc: 1 },
  { bit: 4, opposite: 1, dr: 1, dc: 0 },
  { bit: 8, opposite: 2, dr: 0, dc: -1 },
];

/** The cells reached from the sources through arms that meet arm to arm. */
export function litCells(level: BoardLevel, masks: readonly number[]): Set<number> {
  const lit = new Set<number>();
  const queue = [...level.sources];
  while (queue.length > 0) {
    const cell = queue.shift() as number;
    if (lit.has(cell)) continue;
    lit.add(cell);
    const row = Math.floor(cell / level.columns);
    const column = cell % level.columns;
    for (const { bit, opposite, dr, dc } of STEPS) {
      const r = row + dr;
      const c = column + dc;
      if (r < 0 || r >= level.rows || c < 0 || c >= level.columns) continue;
      const next = r * level.columns + c;
      if ((masks[cell] ?? 0) & bit && (masks[next] ?? 0) & opposite) queue.push(next);
    }
  }
  return lit;
}

/** Turns, quarter turns clockwise, of the fixture's cells in play: they change what is lit. */
const FIXTURE_TURNS = [7, 11, 11, 17];

/** The fixture a few moves on: cells turned, the light moved, a pin added and one lifted, a new hint. */
export function fixtureLater(): {
  masks: readonly number[];
  lit: ReadonlySet<number>;
  pinned: ReadonlySet<number>;
  hintCell: number;
} {
  const masks = [...fixtureMasks];
  for (const cell of FIXTURE_TURNS) masks[cell] = rotateMaskClockwise(masks[cell] ?? 0);
  return { masks, lit: litCells(fixtureLevel, masks), pinned: new Set([20, 13]), hintCell: 17 };
}
