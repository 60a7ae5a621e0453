import { burstExtent } from "../board-drawing";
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

/** How far a canvas reaches outside the box on each side, in CSS pixels. */
export interface Reach {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const evenly = (reach: number | Reach): Reach =>
  typeof reach === "number" ? { left: reach, top: reach, right: reach, bottom: reach } : reach;

/**
 * The burst canvas's reach on each side: as far as the burst ever draws (`burstExtent`), but
 * never past `room`, what shows of the page on that side of the box, where one was measured: a
 * pixel drawn off the screen is never seen, and every canvas pixel costs each frame of a burst.
 */
export function burstReach(layout: LayerLayout, room?: Reach): Reach {
  const extent = burstExtent(layout.size, layout.u);
  const side = (half: number, shown: number | undefined) =>
    Math.max(
      0,
      Math.min(layout.burstReach, Math.ceil(extent - half), Math.ceil(shown ?? Infinity)),
    );
  const { width, height } = layout.size;
  return {
    left: side(width / 2, room?.left),
    top: side(height / 2, room?.top),
    right: side(width / 2, room?.right),
    bottom: side(height / 2, room?.bottom),
  };
}

/**
 * What shows of the page around `element`'s box, on each side, in CSS pixels (none: 0); unknown
 * for a box not laid out.
 */
export function roomAround(element: Element): Reach | undefined {
  const box = element.getBoundingClientRect();
  const page = element.ownerDocument.documentElement;
  if (box.width === 0 && box.height === 0) return undefined;
  return {
    left: Math.max(0, box.left),
    top: Math.max(0, box.top),
    right: Math.max(0, page.clientWidth - box.right),
    bottom: Math.max(0, page.clientHeight - box.bottom),
  };
}

/** Puts a canvas over the box plus `reach` CSS pixels each side, with `scale` pixels per CSS pixel. */
export function place(canvas: LayerCanvas, size: Size, reach: number | Reach, scale: number): void {
  const { width, height } = pixelsOver(size, reach, scale);
  canvas.width = width;
  canvas.height = height;
  // A worker's canvas has no style: the page places its element (`placeElement`).
  if ("style" in canvas) placeElement(canvas, size, reach, scale);
}

/** The canvas pixels over the box plus `reach` CSS pixels each side, at `scale`. */
function pixelsOver(size: Size, reach: number | Reach, scale: number): Size {
  const { left, top, right, bottom } = evenly(reach);
  return {
    width: Math.max(1, Math.round((size.width + left + right) * scale)),
    height: Math.max(1, Math.round((size.height + top + bottom) * scale)),
  };
}

/** Sets an element over the box plus `reach` CSS pixels each side, as `place` sizes its canvas. */
export function placeElement(
  element: HTMLElement,
  size: Size,
  reach: number | Reach,
  scale: number,
): void {
  const { width, height } = pixelsOver(size, reach, scale);
  const { left, top } = evenly(reach);
  Object.assign(element.style, {
    left: `${-left}px`,
    top: `${-top}px`,
    width: `${width / scale}px`,
    height: `${height / scale}px`,
  });
}
