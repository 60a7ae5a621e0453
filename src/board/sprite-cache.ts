import { type BlurForm, shadowBlur } from "./blur";
import type { Canvas2D, Rect } from "./canvas-2d";

/** Paints one layer; it is handed the canvas and the blur form to use. */
export type Layer = (ctx: Canvas2D, blur: BlurForm) => void;

/**
 * Pictures kept between paints for the layers that do not change from frame to frame. A sprite
 * is painted at the same sub-pixel phase as the place it lands, so drawing it 1:1 in device
 * pixels leaves the same pixels as painting the layer there directly.
 */
export interface SpriteCache {
  /**
   * Draws the layer that `key` names (the key must say everything the layer depends on) over
   * `bounds`, in the current user space. With `snap`, the sprite is kept at one phase and lands on
   * the nearest device pixel: for soft layers, whose look a shift below half a pixel leaves alone.
   * False when no sprite could be made; the caller then paints the layer itself.
   */
  draw(ctx: Canvas2D, key: string, bounds: Rect, layer: Layer, snap?: boolean): boolean;
}

/**
 * Pictures kept in offscreen canvases. When a new one would take the pixels held past
 * `limitBytes`, all are dropped: a change of level brings a new set, and the old one goes.
 */
export class CanvasSpriteCache implements SpriteCache {
  readonly #sprites = new Map<string, HTMLCanvasElement | OffscreenCanvas>();
  private bytes = 0;

  constructor(private readonly limitBytes = 48 * 1024 * 1024) {}

  draw(ctx: Canvas2D, key: string, bounds: Rect, layer: Layer, snap = false): boolean {
    const transform = ctx.getTransform();
    const scale = transform.a;
    const x = transform.e + bounds.left * scale;
    const y = transform.f + bounds.top * scale;
    const left = snap ? Math.round(x) : Math.floor(x);
    const top = snap ? Math.round(y) : Math.floor(y);
    const phaseX = snap ? 0 : x - left;
    const phaseY = snap ? 0 : y - top;
    const fullKey = `${key}|${scale}|${phaseX.toFixed(3)},${phaseY.toFixed(3)}`;
    let sprite = this.#sprites.get(fullKey);
    if (!sprite) {
      const width = Math.max(1, Math.ceil(phaseX + bounds.width * scale) + 1);
      const height = Math.max(1, Math.ceil(phaseY + bounds.height * scale) + 1);
      sprite = newCanvas(width, height);
      const spriteCtx = sprite.getContext("2d");
      if (!spriteCtx) return false;
      spriteCtx.setTransform(
        scale,
        0,
        0,
        scale,
        phaseX - bounds.left * scale,
        phaseY - bounds.top * scale,
      );
      layer(spriteCtx, shadowBlur(scale, sprite.width / scale + 64));
      const size = sprite.width * sprite.height * 4;
      if (this.bytes + size > this.limitBytes) {
        this.#sprites.clear();
        this.bytes = 0;
      }
      this.#sprites.set(fullKey, sprite);
      this.bytes += size;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(sprite, left, top);
    ctx.setTransform(transform);
    return true;
  }
}

/** A page canvas where there is a page; an offscreen one in a paint worker. */
function newCanvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof document === "undefined") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}
