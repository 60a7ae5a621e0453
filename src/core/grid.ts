// Cell addressing on the board and the per-cell link sets the generator grows.
import { floorMod, truncDiv } from "./integers.ts";
import { DOWN, LEFT, RIGHT, UP } from "./masks.ts";

/** One insertion-ordered set of direction bits per cell; a link is held at both of its ends. */
export type LinkSets = Set<number>[];

export function columnOf(cell: number, columns: number): number {
  return floorMod(cell, columns);
}

export function rowOf(cell: number, columns: number): number {
  return truncDiv(cell, columns);
}

/** The cell next to `cell` in direction `bit`, or −1 off the board or for anything but a single direction. */
export function neighborOf(cell: number, bit: number, columns: number, rows: number): number {
  if (!(columns >= 1)) return -1;
  const column = columnOf(cell, columns);
  const row = rowOf(cell, columns);
  switch (bit) {
    case UP:
      return row > 0 ? cell - columns : -1;
    case RIGHT:
      return column < columns - 1 ? cell + 1 : -1;
    case DOWN:
      return row < rows - 1 ? cell + columns : -1;
    case LEFT:
      return column > 0 ? cell - 1 : -1;
    default:
      return -1;
  }
}

export function oppositeBit(bit: number): number {
  switch (bit) {
    case UP:
      return DOWN;
    case RIGHT:
      return LEFT;
    case DOWN:
      return UP;
    case LEFT:
      return RIGHT;
    default:
      return 0;
  }
}

/** Records the link at both ends; with either end off the board there is no link to record. */
export function connect(links: LinkSets, from: number, to: number, bit: number): void {
  const fromSet = links[from];
  const toSet = links[to];
  // Half a link would leave an arm with no partner: a level that can never be solved.
  if (!fromSet || !toSet) return;
  fromSet.add(bit);
  toSet.add(oppositeBit(bit));
}

/** City-block distance between two cells. */
export function manhattan(a: number, b: number, columns: number): number {
  return (
    Math.abs(columnOf(a, columns) - columnOf(b, columns)) +
    Math.abs(rowOf(a, columns) - rowOf(b, columns))
  );
}
