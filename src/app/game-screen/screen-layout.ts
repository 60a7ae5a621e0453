// How the game screen arranges its parts for the shape of the window it is given.
import { type CSSProperties, useSyncExternalStore } from "react";

/** The largest a board's cell grows to on a big screen: beyond it tiles look blown up. */
const MAX_CELL = 72;
/** A board may always be as large as on a phone 390 wide, where small levels have larger cells. */
const PHONE_BOARD = 390 - 28;
/** The largest board side on any screen: an 8 × 8 level at `MAX_CELL`. */
const MAX_BOARD = 8 * MAX_CELL;
/** The width of the column beside the board on a sideways screen: HUD, guidance, controls. */
const SIDE_COLUMN = 380;
/** The width the portrait column grows to: the largest board and its insets. */
const COLUMN_MAX = MAX_BOARD + 28;
// What the portrait column takes besides the board: heads-up display, board insets, controls.
const COLUMN_CHROME = 122 + 18 + 120;
// The board's insets beside the side column.
const BESIDE_INSET = 28;

/**
 * "column": heads-up display, board and controls from top to bottom, as on a phone held
 * upright. "beside": the board on the left at the height of the screen, the rest in a column on
 * its right. A wide window takes "beside" only when that gives the board more room.
 */
export type Arrangement = "column" | "beside";

export interface Viewport {
  width: number;
  height: number;
}

/** The two widths the stylesheet's grid takes from here. */
export const LAYOUT_WIDTHS = {
  "--q-column-max": `${COLUMN_MAX}px`,
  "--q-side-column": `${SIDE_COLUMN}px`,
} as CSSProperties;

/** The arrangement that gives the largest board for the window, the upright column on a tie. */
export function arrangementFor({ width, height }: Viewport): Arrangement {
  if (!(width > height)) return "column";
  const inColumn = Math.min(width - 28, height - COLUMN_CHROME, MAX_BOARD);
  const beside = Math.min(height - 18, width - SIDE_COLUMN - BESIDE_INSET, MAX_BOARD);
  return beside > inColumn ? "beside" : "column";
}

/**
 * The most a board of this shape may take: cells no larger than `MAX_CELL`, unless the board is
 * then smaller than on a phone; a small level keeps its phone size on a big screen.
 */
export function boardLimit(columns: number, rows: number): Viewport {
  const cell = Math.max(MAX_CELL, PHONE_BOARD / Math.max(columns, rows));
  return { width: columns * cell, height: rows * cell };
}

const subscribe = (onChange: () => void) => {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
};
const readArrangement = (): Arrangement =>
  arrangementFor({ width: window.innerWidth, height: window.innerHeight });

/** The arrangement for the window, following resizes and turns. */
export function useArrangement(): Arrangement {
  return useSyncExternalStore(subscribe, readArrangement, () => "column" as const);
}
