import type { BlurForm } from "./blur";
import type { Canvas2D, Rect, Size } from "./canvas";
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
