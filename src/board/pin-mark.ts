// The mark of a pinned tile: a thin ring just inside the tile's outline, in the outline's colour.
import { type Canvas2D, inflate, type Rect, traceRoundRect } from "./canvas";
import { type Argb, css } from "./color";

/** How far inside the tile's edge the ring runs, as a share of the board's unit. */
const RING_INSET = 0.085;
const RING_ALPHA = 0.4;

/**
 * Draws the pin mark on one tile. `radius` is the tile's corner radius, `u` the board's unit and
 * `outline` the colour of the tile's outline (the theme's primary on a lit tile). Call it after
 * the tile's body and before its arms, so the arms lie over the ring.
 */
export function paintPinMark(
  ctx: Canvas2D,
  tile: Rect,
  radius: number,
  u: number,
  outline: Argb,
): void {
  const inset = RING_INSET * u;
  ctx.beginPath();
  traceRoundRect(ctx, inflate(tile, -inset), Math.max(2, radius - inset / 4));
  ctx.lineWidth = Math.max(1, 0.018 * u);
  ctx.strokeStyle = css(outline, RING_ALPHA);
  ctx.stroke();
}
