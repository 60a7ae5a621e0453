// The higher-contrast look. Lit parts are solid and deep, unlit ones pale and broken: an unlit
// arm is a thin dashed line, an unlit lamp a hollow ring without rays, so that lit and unlit
// differ by lightness (at least 3:1 in grey) and by shape, not by hue alone.
//
// Drawn from the same shapes as the usual look (board-drawing.ts), in other colours and widths.

import { strokeArm, strokeRays } from "./board-drawing";
import { type Point, ringOf, type Tile } from "./board-geometry";
import { type Canvas2D, traceCircle } from "./canvas-2d";
import { type Argb, blend, css, ink, WHITE } from "./color";

export const CONTRAST_UNLIT: Argb = 0xffaab6b9;
const CONTRAST_DEEPEN = 0.7;

/** A lit part's colour in the higher-contrast look: its own colour, deepened. */
export function contrastLit(color: Argb): Argb {
  return blend(color, ink.deep, CONTRAST_DEEPEN);
}

/** A lit arm's core in the higher-contrast look: wider, deep and opaque. */
export function strokeContrastLitArm(
  ctx: Canvas2D,
  tile: Tile,
  bit: number,
  arm: number,
  energy: Argb,
): void {
  strokeArm(ctx, tile, bit, arm * 1.18, css(contrastLit(energy), 1));
}

/** An unlit arm in the higher-contrast look: a thin pale dashed line. */
export function strokeContrastUnlitArm(ctx: Canvas2D, tile: Tile, bit: number, arm: number): void {
  const cap = ctx.lineCap;
  ctx.lineCap = "butt";
  ctx.setLineDash([arm * 0.9, arm * 0.7]);
  strokeArm(ctx, tile, bit, arm * 0.6, css(CONTRAST_UNLIT, 1));
  ctx.setLineDash([]);
  ctx.lineCap = cap;
}

/**
 * A node's core in the higher-contrast look: lit, a solid deep shape (a source a diamond, a
 * lamp or hub a disc); unlit, a hollow pale ring.
 */
export function drawContrastNodeCore(
  ctx: Canvas2D,
  m: Point,
  inner: number,
  color: Argb,
  active: boolean,
  source: boolean,
): void {
  ctx.beginPath();
  if (source) {
    const r = inner * 1.3;
    ctx.moveTo(m.x, m.y - r);
    ctx.lineTo(m.x + r, m.y);
    ctx.lineTo(m.x, m.y + r);
    ctx.lineTo(m.x - r, m.y);
    ctx.closePath();
  } else {
    traceCircle(ctx, m.x, m.y, inner);
  }
  if (active) {
    ctx.fillStyle = css(contrastLit(color), 1);
    ctx.fill();
    return;
  }
  ctx.fillStyle = css(WHITE, 1);
  ctx.fill();
  ctx.lineWidth = inner * 0.4;
  ctx.strokeStyle = css(CONTRAST_UNLIT, 1);
  ctx.stroke();
}

/** An unlit hub's ring in the higher-contrast look: pale. */
export function strokeContrastUnlitRing(ctx: Canvas2D, m: Point, outer: number, u: number): void {
  const ring = ringOf(outer, u);
  ctx.beginPath();
  traceCircle(ctx, m.x, m.y, ring.radius);
  ctx.lineWidth = ring.width;
  ctx.strokeStyle = css(CONTRAST_UNLIT, 1);
  ctx.stroke();
}

/** A lit lamp's rays in the higher-contrast look: deep and wider; an unlit lamp has none. */
export function drawContrastLampRays(
  ctx: Canvas2D,
  m: Point,
  outer: number,
  u: number,
  color: Argb,
  pulse: number,
): void {
  ctx.lineCap = "butt";
  ctx.lineWidth = 0.03 * u;
  ctx.strokeStyle = css(contrastLit(color), 1);
  strokeRays(ctx, m, outer, pulse);
}
