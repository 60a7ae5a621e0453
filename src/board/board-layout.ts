import type { Size } from "./canvas";

/** The largest rectangle of shape `columns` ÷ `rows` that fits in the space allowed. */
export function fitBoard(columns: number, rows: number, space: Size): Size {
  const ratio = columns / rows;
  const width = space.width;
  const height = width / ratio;
  if (height > space.height) return { width: space.height * ratio, height: space.height };
  return { width, height };
}

/**
 * The cell under a tap at (x, y) from the board box's top-left corner, by whole cells of the box
 * (a tap in the gap between two tiles belongs to the cell whose square holds it); undefined
 * outside the grid, which a tap on the very right or bottom edge can reach.
 */
export function cellAt(
  x: number,
  y: number,
  box: Size,
  columns: number,
  rows: number,
): number | undefined {
  const column = Math.floor(x / (box.width / columns));
  const row = Math.floor(y / (box.height / rows));
  if (!(column >= 0 && column < columns)) return undefined;
  if (!(row >= 0 && row < rows)) return undefined;
  return row * columns + column;
}
