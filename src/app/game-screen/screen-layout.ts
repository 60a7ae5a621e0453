// How the game screen arranges its parts for the shape of the window it is given.
import { type CSSProperties, useSyncExternalStore } from "react";

/**
 * The largest a board's cell grows to on a big screen: beyond it tiles look blown up. A 4 × 4
 * board reaches it at 448, a tablet's width less its margins for an 8 × 8 one.
 */
const MAX_CELL = 112;
/** The largest board side on any screen: an 8 × 8 level at `MAX_CELL`. */
const MAX_BOARD = 8 * MAX_CELL;
/**
 * The width of the column beside the board on a sideways screen: HUD, guidance, controls; wide
 * enough for a level's name to stand on one line beside the heads-up buttons.
 */
const SIDE_COLUMN = 440;
/** The board's insets across, in the column and beside it. */
const BOARD_INSETS_ACROSS = 28;
/** The row under the board for a notice or the guidance, which it never covers. */
export const LINE_ROW_HEIGHT = 44;
/** The level controls at the foot of the screen: the previous/undo/next row over the rail. */
export const LEVEL_CONTROLS_HEIGHT = 46 + 74;
// What the portrait column takes besides the board, at scale 1: heads-up display, the board's
// insets, the line row and the level controls.
const COLUMN_CHROME = 122 + 18 + LINE_ROW_HEIGHT + LEVEL_CONTROLS_HEIGHT;
/** The scale of the heads-up display and controls grows with the screen, up to this. */
const MAX_SCALE = 1.6;
/** A screen this wide and this tall shows the controls at scale 1; larger ones scale them up. */
const SCALE_BASE = { width: 640, height: 760 } as const;

/**
 * "column": heads-up display, board and controls from top to bottom, as on a phone held
 * upright. "beside": the board on the left at the height of the screen, the rest in a column on
 * its right. A wide window takes "beside" only when that gives the board more room.
 */
type Arrangement = "column" | "beside";

export interface Viewport {
  width: number;
  height: number;
}

export interface ScreenLayout {
  arrangement: Arrangement;
  /** How much larger than on a phone the heads-up display, controls and panel are drawn. */
  scale: number;
}

/**
 * The scale of everything but the board: 1 on phones, growing on tablets and desktop windows so
 * the controls keep up with a larger board, to at most 1.6. Two decimals, so a resize by a pixel
 * changes nothing.
 */
export function controlScale({ width, height }: Viewport): number {
  const fit = Math.min(width / SCALE_BASE.width, height / SCALE_BASE.height);
  return Math.floor(Math.min(MAX_SCALE, Math.max(1, fit)) * 100) / 100;
}

/** The arrangement that gives the largest board for the window, the upright column on a tie. */
export function layoutFor(viewport: Viewport): ScreenLayout {
  const { width, height } = viewport;
  const scale = controlScale(viewport);
  if (!(width > height)) return { arrangement: "column", scale };
  const inColumn = Math.min(width - BOARD_INSETS_ACROSS, height - COLUMN_CHROME * scale, MAX_BOARD);
  const beside = Math.min(
    height - 18,
    width - SIDE_COLUMN * scale - BOARD_INSETS_ACROSS,
    MAX_BOARD,
  );
  return { arrangement: beside > inColumn ? "beside" : "column", scale };
}

/** The stylesheet's widths and scale for a layout. */
export function layoutProperties({ scale }: ScreenLayout): CSSProperties {
  return {
    "--q-column-max": `${MAX_BOARD + BOARD_INSETS_ACROSS}px`,
    "--q-side-column": `${SIDE_COLUMN * scale}px`,
    "--q-control-scale": String(scale),
  } as CSSProperties;
}

/** The most a board of this shape may take: cells no larger than `MAX_CELL`. */
export function boardLimit(columns: number, rows: number): Viewport {
  return { width: columns * MAX_CELL, height: rows * MAX_CELL };
}

/**
 * The board's space inside the board area (a size container): in the board's proportions, as
 * large as the area allows with `below` kept free under it, its cells no larger than
 * `MAX_CELL`. The area centres it in its whole height while that keeps `below` free.
 */
export function boardSpaceStyle(columns: number, rows: number, below: number): CSSProperties {
  const limit = boardLimit(columns, rows);
  return {
    width: `min(100cqw, (100cqh - ${below}px) * ${columns / rows}, ${limit.width}px)`,
    aspectRatio: `${columns} / ${rows}`,
  };
}

const subscribe = (onChange: () => void) => {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
};
let last: ScreenLayout = { arrangement: "column", scale: 1 };
const readLayout = (): ScreenLayout => {
  const next = layoutFor({ width: window.innerWidth, height: window.innerHeight });
  // The same value while nothing changed, as the external store asks.
  if (next.arrangement !== last.arrangement || next.scale !== last.scale) last = next;
  return last;
};
const serverLayout: ScreenLayout = { arrangement: "column", scale: 1 };

/** The layout for the window, following resizes and turns. */
export function useScreenLayout(): ScreenLayout {
  return useSyncExternalStore(subscribe, readLayout, () => serverLayout);
}
