// The mark of a pinned tile: a ring just inside the tile's outline, dark enough to read at a
// glance on a lit tile and an unlit one, at any pixel ratio.
import { type Canvas2D, inflate, type Rect, traceRoundRect } from "./canvas-2d";
import { type Argb, blend, css, ink } from "./color";

/** How far inside the tile's edge the ring runs, as a share of the board's unit. */
const RING_INSET = 0.085;
/** The ring's width as a share of the unit, and never under this many CSS pixels. */
const RING_WIDTH = 0.03;
const RING_MIN_WIDTH = 1.5;

/**
 * Draws the pin mark on one tile. `radius` is the tile's corner radius, `u` the board's unit;
 * on a lit tile the ring takes a deep shade of the theme's `primary`, on an unlit one the board's
 * slate. Call it after the tile's body and before its arms, so the arms lie over the ring.
 */
export function paintPinMark(
  ctx: Canvas2D,
  tile: Rect,
  radius: number,
  u: number,
  primary: Argb,
  lit: boolean,
): void {
  const inset = RING_INSET * u;
  ctx.beginPath();
  traceRoundRect(ctx, inflate(tile, -inset), Math.max(2, radius - inset / 4));
  ctx.lineWidth = Math.max(RING_MIN_WIDTH, RING_WIDTH * u);
  ctx.strokeStyle = lit ? css(blend(primary, ink.slate, 0.6), 0.7) : css(ink.slate, 0.55);
  ctx.stroke();
}
