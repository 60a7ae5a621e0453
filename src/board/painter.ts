import type { BlurForm } from "./blur";
import type { Canvas2D, Size } from "./canvas";

/**
 * A drawing object placed on a paint surface. The surface paints it when first shown, on resize,
 * and when a newer painter's `shouldRepaint` against the one it replaces answers true.
 */
export interface Painter {
  paint(ctx: Canvas2D, size: Size, blur: BlurForm): void;
  shouldRepaint(old: this): boolean;
}
