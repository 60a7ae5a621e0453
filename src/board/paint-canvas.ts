import { type BlurForm, shadowBlur } from "./blur";
import type { Size } from "./canvas";
import type { Painter } from "./painter";
import type { SpriteCache } from "./sprite-cache";

/**
 * Clears the canvas and paints `painter` into a box of `size` that sits `overflow` CSS pixels in
 * from the canvas's top-left corner, at `dpr` device pixels per CSS pixel.
 */
export function paintCanvas(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  painter: Painter,
  size: Size,
  overflow: number,
  dpr: number,
  options: PaintOptions = {},
): void {
  const canvas = ctx.canvas;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (!(painter.opaque && overflow === 0)) ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.setTransform(dpr, 0, 0, dpr, overflow * dpr, overflow * dpr);
  // Far enough that a shape moved left by it lies wholly off the canvas.
  const far = canvas.width / dpr + 64;
  const blur = (options.blur ?? shadowBlur)(dpr, far);
  painter.paint(ctx, size, { blur, sprites: options.sprites });
}

export interface PaintOptions {
  blur?: (scale: number, far: number) => BlurForm;
  sprites?: SpriteCache | undefined;
}
