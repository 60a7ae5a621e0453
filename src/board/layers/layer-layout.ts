import {
  type BoardGrid,
  type BoardLevel,
  boardGrid,
  glowReach,
  panelReach,
  type Tile,
} from "../board-geometry";
import type { Size } from "../canvas-2d";

/** The board's grid in the current box, and where each layer's canvas lies and at what scale. */
export interface LayerLayout extends BoardGrid {
  readonly size: Size;
  readonly dpr: number;
  /** How far the still layer reaches outside the box: the panel's shadow. */
  readonly stillReach: number;
  /** How far the glows reach outside the box, and the glow layer's pixels per CSS pixel. */
  readonly glowReach: number;
  readonly glowScale: number;
  readonly burstReach: number;
}

export function layOut(
  level: BoardLevel,
  size: Size,
  dpr: number,
  burstReach: number,
): LayerLayout {
  const grid = boardGrid(level, size);
  return {
    ...grid,
    size,
    dpr,
    stillReach: Math.ceil(panelReach(grid.u)),
    glowReach: Math.ceil(glowReach(grid.u)),
    // A sixth of the device pixels each way at DPR 3: the glows are soft enough not to show it.
    glowScale: Math.max(0.5, dpr / 6),
    burstReach: Math.ceil(burstReach),
  };
}

/** What a layer draws on: a page canvas's context now, an offscreen one in a paint worker. */
export type LayerContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Clears the device pixels of a tile's whole cell (the tile and the gap around it) on a layer the
 * size of the box: a shaking tile's picture strays into the gap.
 */
export function clearCell(ctx: LayerContext, tile: Tile, inset: number, dpr: number): void {
  const left = Math.floor((tile.left - inset) * dpr);
  const top = Math.floor((tile.top - inset) * dpr);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(
    left,
    top,
    Math.ceil((tile.right + inset) * dpr) - left,
    Math.ceil((tile.bottom + inset) * dpr) - top,
  );
}

/** A layer's canvas: on the page, or handed over to a paint worker. */
export type LayerCanvas = HTMLCanvasElement | OffscreenCanvas;

const contexts = new WeakMap<LayerCanvas, LayerContext>();

/**
 * A layer canvas's 2D context, asked for once: Firefox throws at a second ask of a canvas handed
 * over to a worker, even for the same kind.
 */
export function contextOf(canvas: LayerCanvas): LayerContext | null {
  let ctx = contexts.get(canvas);
  if (!ctx) {
    ctx = canvas.getContext("2d") ?? undefined;
    if (ctx) contexts.set(canvas, ctx);
  }
  return ctx ?? null;
}

/** Puts a canvas over the box plus `reach` CSS pixels each side, with `scale` pixels per CSS pixel. */
export function place(canvas: LayerCanvas, size: Size, reach: number, scale: number): void {
  const { width, height } = pixelsOver(size, reach, scale);
  canvas.width = width;
  canvas.height = height;
  // A worker's canvas has no style: the page places its element (`placeElement`).
  if ("style" in canvas) placeElement(canvas, size, reach, scale);
}

/** The canvas pixels over the box plus `reach` CSS pixels each side, at `scale`. */
function pixelsOver(size: Size, reach: number, scale: number): Size {
  return {
    width: Math.max(1, Math.round((size.width + 2 * reach) * scale)),
    height: Math.max(1, Math.round((size.height + 2 * reach) * scale)),
  };
}

/** Sets an element over the box plus `reach` CSS pixels each side, as `place` sizes its canvas. */
export function placeElement(element: HTMLElement, size: Size, reach: number, scale: number): void {
  const { width, height } = pixelsOver(size, reach, scale);
  Object.assign(element.style, {
    left: `${-reach}px`,
    top: `${-reach}px`,
    width: `${width / scale}px`,
    height: `${height / scale}px`,
  });
}
