import type { Canvas2D } from "./canvas-2d";
import { CLEAR } from "./color";

/**
 * How a shape gets the game's normal Gaussian blur. `trace` adds the shape to a fresh path,
 * shifted right by `dx`; strokes use the line width and cap already set on the context.
 */
export interface BlurForm {
  fill(ctx: Canvas2D, sigma: number, color: string, trace: (dx: number) => void): void;
  stroke(ctx: Canvas2D, sigma: number, color: string, trace: (dx: number) => void): void;
}

/**
 * Blur through the canvas shadow, which every browser ships and which is fast in software:
 * the shape is drawn `far` pixels to the left, off the canvas, and only its blurred shadow,
 * moved back by the same distance, lands. Shadows ignore the transform, so both the blur
 * (twice the sigma) and the offset are given in device pixels.
 */
export function shadowBlur(scale: number, far: number): BlurForm {
  const draw = (
    ctx: Canvas2D,
    sigma: number,
    color: string,
    trace: (dx: number) => void,
    stroke: boolean,
  ) => {
    ctx.shadowColor = color;
    ctx.shadowBlur = 2 * sigma * scale;
    ctx.shadowOffsetX = far * scale;
    ctx.shadowOffsetY = 0;
    ctx.beginPath();
    trace(-far);
    if (stroke) {
      ctx.strokeStyle = "#000";
      ctx.stroke();
    } else {
      ctx.fillStyle = "#000";
      ctx.fill();
    }
    ctx.shadowColor = CLEAR;
    ctx.shadowBlur = 0;
    ctx.shadowOffsetX = 0;
  };
  return {
    fill: (ctx, sigma, color, trace) => draw(ctx, sigma, color, trace, false),
    stroke: (ctx, sigma, color, trace) => draw(ctx, sigma, color, trace, true),
  };
}

/**
 * Blur through `ctx.filter`: the reference look, kept for comparison. Safari does not ship it and
 * software canvases are slow with it. Its length, like the shadow's, is in device pixels.
 */
export function filterBlur(scale: number): BlurForm {
  const draw = (
    ctx: Canvas2D,
    sigma: number,
    color: string,
    trace: (dx: number) => void,
    stroke: boolean,
  ) => {
    ctx.filter = `blur(${sigma * scale}px)`;
    ctx.beginPath();
    trace(0);
    if (stroke) {
      ctx.strokeStyle = color;
      ctx.stroke();
    } else {
      ctx.fillStyle = color;
      ctx.fill();
    }
    ctx.filter = "none";
  };
  return {
    fill: (ctx, sigma, color, trace) => draw(ctx, sigma, color, trace, false),
    stroke: (ctx, sigma, color, trace) => draw(ctx, sigma, color, trace, true),
  };
}

/**
 * CSS blur length for a box shadow given by its blur radius in the game's terms, where the radius
 * maps to a Gaussian of σ = 0.57735 × radius + 0.5 and CSS blurs by 2σ.
 */
export function boxShadowBlur(radius: number): number {
  return Math.round(2 * (0.57735 * radius + 0.5) * 100) / 100;
}
