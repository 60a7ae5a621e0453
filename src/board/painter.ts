import { type BlurForm, shadowBlur } from "./blur";
import type { Canvas2D, Rect, Size } from "./canvas-2d";
import type { Layer, SpriteCache } from "./sprite-cache";

/** What a paint draws with besides the canvas. */
export interface PaintKit {
  readonly blur: BlurForm;
  /** Pictures of unchanging layers kept between paints; without it every layer is drawn afresh. */
  readonly sprites?: SpriteCache | undefined;
}

/**
 * A drawing object placed on a paint surface. The surface paints it when first shown, on resize,
 * and when a newer painter's `shouldRepaint` against the one it replaces answers true.
 */
export interface Painter {
  paint(ctx: Canvas2D, size: Size, kit: PaintKit): void;
  shouldRepaint(old: this): boolean;
  /** True when the paint covers its whole box with opaque colour, so nothing needs clearing. */
  readonly opaque?: boolean;
}

/** Draws a layer through the kit's sprites when it has them, else straight onto the canvas. */
export function drawLayer(
  ctx: Canvas2D,
  kit: PaintKit,
  key: string,
  bounds: Rect,
  layer: Layer,
  snap = false,
): void {
  if (kit.sprites?.draw(ctx, key, bounds, layer, snap)) return;
  layer(ctx, kit.blur);
}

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
