import { at, DIRECTIONS } from "../../core";
import { shadowBlur } from "../blur";
import { drawTileBody, energyColor } from "../board-drawing";
import {
  ARM_GLOW_WIDTH,
  armWidth,
  type BoardLevel,
  connectorEnd,
  GLOW_SIGMA,
  HALO_REST,
  HALO_SIGMA,
  nodeSize,
  tileAt,
} from "../board-geometry";
import { traceCircle } from "../canvas-2d";
import { css } from "../color";
import type { LayerContext, LayerLayout } from "./layer-layout";

/** A picture drawn once at the glow layer's scale and kept. */
export interface GlowSprite {
  /** A bitmap where the browser has them: drawing one skips the snapshot a canvas source takes. */
  readonly canvas: ImageBitmap | HTMLCanvasElement;
  /** Where the sprite's top-left corner sits from the tile's centre, in CSS pixels. */
  readonly x: number;
  readonly y: number;
}

/** Steps of the energy colour in the glows: below what the eye tells apart. */
export const GLOW_COLOR_STEPS = 32;

/** Arm glows are shapes 0 … 7 (direction × node or not); then the three halos. */
export const ARM_SHAPES = [0, 1, 2, 3, 4, 5, 6, 7] as const;
export const SOURCE_HALO = 8;
export const LAMP_HALO = 9;
export const PLAIN_HALO = 10;

/** The shape of the arm glow in direction `d` (its place in `DIRECTIONS`), at a node or not. */
export function armShape(d: number, node: boolean): number {
  return 2 * d + (node ? 1 : 0);
}

function spriteKey(shape: number, palette: number, step: number): number {
  return (shape * 2 + palette) * 64 + step;
}

/**
 * The glows of one layout and theme, blurred and tinted once and kept. A frame may make the ones
 * it lacks while its budget lasts; past it the nearest kept colour stands in.
 */
export class GlowSprites {
  readonly #masks = new Map<number, GlowSprite>();
  readonly #sprites = new Map<number, GlowSprite>();
  #budgetEnd = 0;
  /** Whether a frame drew a glow in a near colour, or none, for want of its sprite. */
  #standIns = false;

  constructor(
    readonly layout: LayerLayout,
    readonly theme: BoardLevel["theme"],
  ) {}

  /** Lets the glows missing from here on be made until `end` (a `performance.now()` time). */
  budgetUntil(end: number): void {
    this.#budgetEnd = end;
  }

  /** Whether a frame has made do with stand-ins that the warm-up has not yet replaced. */
  get standingIn(): boolean {
    return this.#standIns;
  }

  /** Whether a frame has made do with stand-ins since the last ask; asking clears it. */
  takeStandIns(): boolean {
    const had = this.#standIns;
    this.#standIns = false;
    return had;
  }

  /** The glow of `shape` in colour `step` of `palette`: kept, made within budget, or stood in for. */
  glow(shape: number, palette: number, step: number): GlowSprite | undefined {
    const key = spriteKey(shape, palette, step);
    const kept = this.#sprites.get(key);
    if (kept) return kept;
    if (performance.now() < this.#budgetEnd) {
      const made = makeGlow(this.layout, this.theme, shape, palette, step);
      this.#sprites.set(key, made);
      return made;
    }
    for (let d = 1; d <= GLOW_COLOR_STEPS; d++) {
      const near =
        this.#sprites.get(spriteKey(shape, palette, step - d)) ??
        this.#sprites.get(spriteKey(shape, palette, step + d));
      if (near) {
        this.#standIns = true;
        return near;
      }
    }
    this.#standIns = true;
    return undefined;
  }

  /** Makes the glow of `shape` in colour `step` of `palette` unless it is kept already. */
  warm(shape: number, palette: number, step: number): void {
    const key = spriteKey(shape, palette, step);
    if (!this.#sprites.has(key))
      this.#sprites.set(key, makeGlow(this.layout, this.theme, shape, palette, step));
  }

  /** The tile body's own alpha, to take earlier glows away where a later tile covers them. */
  bodyMask(nonEmpty: boolean): GlowSprite {
    const key = nonEmpty ? 1 : 0;
    let sprite = this.#masks.get(key);
    if (!sprite) {
      const { layout, theme } = this;
      const tile = at(layout.tiles, 0);
      const reach = 1;
      const width = tile.width + 2 * reach;
      const height = tile.height + 2 * reach;
      sprite = makeSprite(layout, width, height, -width / 2, -height / 2, (ctx) => {
        const at = tileAt(0, 0, tile.width, tile.height, 0);
        ctx.translate(reach, reach);
        drawTileBody(ctx, theme, at, layout.radius, false, nonEmpty, false);
      });
      this.#masks.set(key, sprite);
    }
    return sprite;
  }
}

/** One glow blurred and tinted once: an arm's in its direction, or a node's halo at rest. */
function makeGlow(
  layout: LayerLayout,
  theme: BoardLevel["theme"],
  shape: number,
  palette: number,
  step: number,
): GlowSprite {
  const color =
    shape === SOURCE_HALO
      ? theme.secondary
      : shape === LAMP_HALO
        ? theme.tertiary
        : energyColor(theme, palette, step / GLOW_COLOR_STEPS);
  if (shape >= SOURCE_HALO) {
    const radius = HALO_REST * nodeSize(layout.u, shape === SOURCE_HALO, shape === LAMP_HALO).outer;
    const reach = radius + 3 * HALO_SIGMA + 2;
    return makeSprite(layout, 2 * reach, 2 * reach, -reach, -reach, (ctx, scale) => {
      shadowBlur(scale, 2 * reach + 64).fill(ctx, HALO_SIGMA, css(color, 1), (dx) =>
        traceCircle(ctx, reach + dx, reach, radius),
      );
    });
  }
  const tile = at(layout.tiles, 0);
  const half = { width: tile.width / 2, height: tile.height / 2 };
  const centred = {
    ...tile,
    x: 0,
    y: 0,
    left: -half.width,
    top: -half.height,
    right: half.width,
    bottom: half.height,
  };
  const end = connectorEnd(centred, at(DIRECTIONS, shape >> 1).bit);
  const lineWidth = ARM_GLOW_WIDTH * armWidth(layout.u, (shape & 1) === 1);
  const reach = lineWidth / 2 + 3 * GLOW_SIGMA + 2;
  const left = Math.min(0, end.x) - reach;
  const top = Math.min(0, end.y) - reach;
  const width = Math.abs(end.x) + 2 * reach;
  const height = Math.abs(end.y) + 2 * reach;
  return makeSprite(layout, width, height, left, top, (ctx, scale) => {
    ctx.lineWidth = lineWidth;
    ctx.lineCap = "round";
    shadowBlur(scale, width + 64).stroke(ctx, GLOW_SIGMA, css(color, 1), (dx) => {
      ctx.moveTo(-left + dx, -top);
      ctx.lineTo(-left + end.x + dx, -top + end.y);
    });
  });
}

/** A sprite of `width` × `height` CSS pixels at the glow layer's scale, drawn in CSS pixels. */
export function makeSprite(
  layout: LayerLayout,
  width: number,
  height: number,
  x: number,
  y: number,
  draw: (ctx: LayerContext, scale: number) => void,
): GlowSprite {
  const scale = layout.glowScale;
  const w = Math.max(1, Math.ceil(width * scale));
  const h = Math.max(1, Math.ceil(height * scale));
  if (typeof OffscreenCanvas === "function") {
    const offscreen = new OffscreenCanvas(w, h);
    const ctx = offscreen.getContext("2d");
    if (ctx) {
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      draw(ctx, scale);
      return { canvas: offscreen.transferToImageBitmap(), x, y };
    }
  }
  // Without offscreen canvases (old engines) the sprite is a page canvas.
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (ctx) {
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    draw(ctx, scale);
  }
  return { canvas, x, y };
}
