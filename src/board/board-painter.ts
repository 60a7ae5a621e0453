import type { LevelTheme, PuzzleLevel } from "../core";
import { easeOutCubic } from "../platform/easing";
import type { BlurForm } from "./blur";
import {
  type Canvas2D,
  inflate,
  type Rect,
  type Size,
  traceCircle,
  traceRoundRect,
} from "./canvas";
import { type Argb, blend, css, ink, WHITE } from "./color";
import { drawLayer, type Painter, type PaintKit } from "./painter";
import { paintPinMark } from "./pin-mark";

/** The fields of a level that the board reads. */
export type BoardLevel = Pick<PuzzleLevel, "columns" | "rows" | "seed" | "sources" | "lamps"> & {
  readonly theme: Pick<LevelTheme, "primary" | "secondary" | "tertiary">;
};

export interface BoardPaintInputs {
  readonly level: BoardLevel;
  readonly masks: readonly number[];
  readonly lit: ReadonlySet<number>;
  readonly pulse: number;
  readonly completion: number;
  /** The cell the last hint turned; null or undefined when there is none. */
  readonly hintCell: number | null | undefined;
  /** The tiles the player has pinned; none when absent. */
  readonly pinned?: ReadonlySet<number> | undefined;
}

const EMPTY_TILE_END: Argb = 0xffe7f4f7;
export const UNLIT_CORE: Argb = 0xff608084;

const TAU = Math.PI * 2;
export const DIRECTIONS = [1, 2, 4, 8] as const;

/** Sigmas of the board's blurs, in logical pixels. */
export const PANEL_SHADOW_SIGMA = 22;
export const GLOW_SIGMA = 10;
export const HALO_SIGMA = 14;

interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Tile extends Rect {
  readonly right: number;
  readonly bottom: number;
  readonly x: number;
  readonly y: number;
}

/** The puzzle board: panel, tiles, glowing arms, hubs, sources, lamps and the completion burst. */
export class BoardPainter implements Painter, BoardPaintInputs {
  readonly level: BoardLevel;
  readonly masks: readonly number[];
  readonly lit: ReadonlySet<number>;
  readonly pulse: number;
  readonly completion: number;
  readonly hintCell: number | null | undefined;
  readonly pinned: ReadonlySet<number> | undefined;

  constructor(inputs: BoardPaintInputs) {
    this.level = inputs.level;
    this.masks = inputs.masks;
    this.lit = inputs.lit;
    this.pulse = inputs.pulse;
    this.completion = inputs.completion;
    this.hintCell = inputs.hintCell;
    this.pinned = inputs.pinned;
  }

  paint(ctx: Canvas2D, size: Size, kit: PaintKit): void {
    const { columns, rows } = this.level;
    const { width, height } = size;
    const cw = width / columns;
    const ch = height / rows;
    const u = Math.min(cw, ch);
    const board: Rect = { left: 0, top: 0, width, height };

    // The panel never changes with the pulse; its reach is the shadow's 8 down plus its blur.
    const panelReach = 0.018 * u + 8 + 3 * PANEL_SHADOW_SIGMA + 2;
    drawLayer(ctx, kit, `panel:${width}:${height}`, inflate(board, panelReach), (layer, blur) =>
      drawPanel(layer, blur, board, u),
    );

    const inset = 0.055 * u;
    const radius = Math.min(8, 0.12 * u);
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < columns; c++) {
        const i = r * columns + c;
        const mask = this.masks[i] ?? 0;
        const lit = this.lit.has(i);
        const node = this.level.sources.has(i) || this.level.lamps.has(i);
        const hinted = this.hintCell === i;
        const tile = tileAt(c, r, cw, ch, inset);
        this.#drawTile(ctx, kit, tile, radius, lit, mask !== 0, hinted);
        if (mask !== 0 && this.pinned?.has(i))
          paintPinMark(ctx, tile, radius, u, lit ? this.level.theme.primary : ink.slate);
        if (mask === 0) {
          this.#drawEmpty(ctx, tile, i, u);
        } else {
          this.#drawConnectors(ctx, kit.blur, tile, mask, lit, node, u, i);
          this.#drawNode(ctx, kit.blur, tile, i, lit, u);
        }
      }
    }

    if (this.completion > 0) this.#drawCompletionBurst(ctx, size, u);
  }

  shouldRepaint(old: BoardPainter): boolean {
    return (
      old.level !== this.level ||
      old.masks !== this.masks ||
      old.lit !== this.lit ||
      old.pulse !== this.pulse ||
      old.completion !== this.completion ||
      (old.hintCell ?? null) !== (this.hintCell ?? null) ||
      old.pinned !== this.pinned
    );
  }

  #drawTile(
    ctx: Canvas2D,
    kit: PaintKit,
    tile: Tile,
    radius: number,
    lit: boolean,
    nonEmpty: boolean,
    hinted: boolean,
  ): void {
    const { primary, secondary } = this.level.theme;
    const outline = hinted ? "hinted" : lit ? "lit" : "plain";
    // Body and outline change only with the state of the cell, never with the pulse.
    const key = `tile:${nonEmpty}:${outline}:${tile.width}:${tile.height}:${radius}:${primary}:${secondary}`;
    drawLayer(ctx, kit, key, inflate(tile, 2.2), (layer) =>
      drawTileBody(layer, this.level.theme, tile, radius, lit, nonEmpty, hinted),
    );

    if (lit) {
      ctx.beginPath();
      traceRoundRect(ctx, inflate(tile, -1.4), Math.max(0, radius - 1.4));
      ctx.lineWidth = 2.2;
      ctx.strokeStyle = css(primary, 0.12 + 0.08 * Math.sin(TAU * this.pulse));
      ctx.stroke();
    }
  }

  #drawEmpty(ctx: Canvas2D, tile: Tile, i: number, u: number): void {
    drawEmptyDot(ctx, tile, u, Math.sin(TAU * (this.pulse + 0.017 * i)));
  }

  #drawConnectors(
    ctx: Canvas2D,
    blur: BlurForm,
    tile: Tile,
    mask: number,
    lit: boolean,
    node: boolean,
    u: number,
    i: number,
  ): void {
    const arm = u * (node ? 0.118 : 0.105);
    const glowAlpha = 0.28 + 0.14 * Math.sin(TAU * (this.pulse + 0.019 * i));
    const baseColor = css(ink.slate, 0.2);
    const energy = this.#energyColor(i);
    ctx.lineCap = "round";
    for (const bit of DIRECTIONS) {
      if ((mask & bit) === 0) continue;
      const end = connectorEnd(tile, bit);
      const trace = (dx: number) => {
        ctx.moveTo(tile.x + dx, tile.y);
        ctx.lineTo(end.x + dx, end.y);
      };

      ctx.lineWidth = 1.08 * arm;
      ctx.strokeStyle = baseColor;
      ctx.beginPath();
      trace(0);
      ctx.stroke();

      let core: string;
      if (lit) {
        ctx.lineWidth = 2.35 * arm;
        blur.stroke(ctx, GLOW_SIGMA, css(energy, glowAlpha), trace);
        core = css(blend(energy, WHITE, 0.24), 0.95);
      } else {
        core = css(UNLIT_CORE, 0.4);
      }

      ctx.lineWidth = arm;
      ctx.strokeStyle = core;
      ctx.beginPath();
      trace(0);
      ctx.stroke();
    }
  }

  #energyColor(i: number): Argb {
    return energyColor(this.level.theme, i, energyPhase(this.pulse, i));
  }

  #drawNode(ctx: Canvas2D, blur: BlurForm, m: Point, i: number, lit: boolean, u: number): void {
    const { secondary, tertiary } = this.level.theme;
    const source = this.level.sources.has(i);
    const lamp = !source && this.level.lamps.has(i);
    const color = source ? secondary : lamp ? tertiary : this.#energyColor(i);
    const { outer, inner } = nodeSize(u, source, lamp);
    const active = lit || source;

    if (active) {
      const haloRadius = outer * (1.1 + 0.08 * Math.sin(TAU * this.pulse));
      blur.fill(ctx, HALO_SIGMA, css(color, source ? 0.34 : 0.24), (dx) =>
        traceCircle(ctx, m.x + dx, m.y, haloRadius),
      );
    }

    ctx.beginPath();
    traceCircle(ctx, m.x, m.y, 0.72 * outer);
    ctx.lineWidth = 0.027 * u;
    ctx.strokeStyle = active ? css(color, 0.86) : css(ink.slate, 0.34);
    ctx.stroke();

    drawNodeCore(ctx, m, inner, color, active);
    if (lamp) drawLampRays(ctx, m, outer, u, color, lit, this.pulse);
  }

  #drawCompletionBurst(ctx: Canvas2D, size: Size, u: number): void {
    drawCompletionBurst(ctx, this.level, size, u, this.completion);
  }
}

/** The soft panel behind the grid: shadow, body and outline, reaching a little outside the box. */
export function drawPanel(ctx: Canvas2D, blur: BlurForm, board: Rect, u: number): void {
  drawPanelShadow(ctx, blur, board, u);
  drawPanelBody(ctx, board, u);
}

/** The panel's soft shadow, falling 8 below it. */
export function drawPanelShadow(ctx: Canvas2D, blur: BlurForm, board: Rect, u: number): void {
  const shadow = inflate(board, 0.012 * u);
  blur.fill(ctx, PANEL_SHADOW_SIGMA, css(ink.slate, 0.08), (dx) =>
    traceRoundRect(ctx, { ...shadow, top: shadow.top + 8 }, 0.11 * u, dx),
  );
}

/** The panel's body and outline. */
export function drawPanelBody(ctx: Canvas2D, board: Rect, u: number): void {
  ctx.beginPath();
  traceRoundRect(ctx, inflate(board, 0.018 * u), 0.11 * u);
  ctx.fillStyle = css(WHITE, 0.42);
  ctx.fill();

  ctx.beginPath();
  traceRoundRect(ctx, inflate(board, 0.012 * u), 0.1 * u);
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = css(ink.teal, 0.14);
  ctx.stroke();
}

/** The burst's growth e (eased) and its fade f, which rises to 1 and falls back to 0. */
export function burstProgress(completion: number): { e: number; f: number } {
  const e = easeOutCubic(Math.min(1, Math.max(0, completion)));
  const f = Math.min(1, Math.max(0, Math.sin(Math.PI * e)));
  return { e, f };
}

/** Where an arm in direction `bit` ends: 8 % of the tile short of its edge. */
export function connectorEnd(tile: Tile, bit: number): Point {
  switch (bit) {
    case 1:
      return { x: tile.x, y: tile.top + 0.08 * tile.height };
    case 2:
      return { x: tile.right - 0.08 * tile.width, y: tile.y };
    case 4:
      return { x: tile.x, y: tile.bottom - 0.08 * tile.height };
    case 8:
      return { x: tile.left + 0.08 * tile.width, y: tile.y };
    default:
      return { x: tile.x, y: tile.y };
  }
}

/** A tile's body and outline: they change with the state of the cell, never with the pulse. */
export function drawTileBody(
  ctx: Canvas2D,
  theme: BoardLevel["theme"],
  tile: Tile,
  radius: number,
  lit: boolean,
  nonEmpty: boolean,
  hinted: boolean,
): void {
  const { primary, secondary } = theme;
  const body = ctx.createLinearGradient(tile.left, tile.top, tile.right, tile.bottom);
  if (nonEmpty) {
    body.addColorStop(0, css(WHITE, 0.86));
    body.addColorStop(1, css(blend(WHITE, primary, 0.16), 0.82));
  } else {
    body.addColorStop(0, css(WHITE, 0.28));
    body.addColorStop(1, css(EMPTY_TILE_END, 0.22));
  }
  ctx.beginPath();
  traceRoundRect(ctx, tile, radius);
  ctx.fillStyle = body;
  ctx.fill();

  ctx.lineWidth = hinted ? 2.2 : 1.0;
  ctx.strokeStyle = hinted
    ? css(secondary, 0.82)
    : lit
      ? css(primary, 0.42)
      : css(ink.slate, nonEmpty ? 0.12 : 0.05);
  ctx.stroke();
}

/** The faint dot of an empty cell; `wave` is the sine of its own phase of the pulse. */
export function drawEmptyDot(ctx: Canvas2D, tile: Tile, u: number, wave: number): void {
  ctx.beginPath();
  traceCircle(ctx, tile.x, tile.y, 0.035 * u);
  ctx.fillStyle = css(ink.teal, 0.045 + 0.025 * wave);
  ctx.fill();
}

/** Where cell `i` is in its swing between the primary colour and its partner, 0 … 1. */
export function energyPhase(pulse: number, i: number): number {
  return (Math.sin(TAU * pulse + 0.37 * i) + 1) * 0.5;
}

/** The energy colour of cell `i` at phase `t`: odd cells swing toward tertiary, even toward secondary. */
export function energyColor(theme: BoardLevel["theme"], i: number, t: number): Argb {
  return blend(theme.primary, i % 2 !== 0 ? theme.tertiary : theme.secondary, t);
}

/** A node's bright core: white at the centre through its colour to a pale rim. */
export function drawNodeCore(
  ctx: Canvas2D,
  m: Point,
  inner: number,
  color: Argb,
  active: boolean,
): void {
  const core = ctx.createRadialGradient(m.x, m.y, 0, m.x, m.y, 2.4 * inner);
  core.addColorStop(0, css(WHITE, active ? 0.98 : 0.48));
  core.addColorStop(0.5, css(color, active ? 0.92 : 0.34));
  core.addColorStop(1, css(WHITE, 0.82));
  ctx.beginPath();
  traceCircle(ctx, m.x, m.y, inner);
  ctx.fillStyle = core;
  ctx.fill();
}

/** A lamp's four short rays, turning slowly with the pulse. */
export function drawLampRays(
  ctx: Canvas2D,
  m: Point,
  outer: number,
  u: number,
  color: Argb,
  lit: boolean,
  pulse: number,
): void {
  ctx.lineCap = "butt";
  ctx.lineWidth = 0.017 * u;
  ctx.strokeStyle = css(color, lit ? 0.82 : 0.3);
  const reach = 0.52 * outer;
  ctx.beginPath();
  for (let k = 0; k < 4; k++) {
    const theta = (k * Math.PI) / 2 + 0.08 * Math.PI * pulse;
    const cos = Math.cos(theta);
    const sin = Math.sin(theta);
    ctx.moveTo(m.x + 0.32 * reach * cos, m.y + 0.32 * reach * sin);
    ctx.lineTo(m.x + reach * cos, m.y + reach * sin);
  }
  ctx.stroke();
}

/** The completion burst: two growing rings and 64 sparks, all fading out together. */
export function drawCompletionBurst(
  ctx: Canvas2D,
  level: Pick<BoardLevel, "seed" | "theme">,
  size: Size,
  u: number,
  completion: number,
): void {
  const { primary, secondary, tertiary } = level.theme;
  const mx = size.width / 2;
  const my = size.height / 2;
  const s = Math.min(Math.abs(size.width), Math.abs(size.height));
  const { e, f } = burstProgress(completion);

  ctx.lineWidth = 0.035 * u;
  ctx.strokeStyle = css(primary, 0.72 * f);
  ctx.beginPath();
  traceCircle(ctx, mx, my, s * (0.12 + 0.46 * e));
  ctx.stroke();

  ctx.lineWidth = 0.018 * u;
  ctx.strokeStyle = css(secondary, 0.52 * f);
  ctx.beginPath();
  traceCircle(ctx, mx, my, s * (0.22 + 0.55 * e));
  ctx.stroke();

  for (let j = 0; j < 64; j++) {
    const phi = 2.39996 * j + 0.013 * level.seed;
    const d = s * (0.08 + e * (0.18 + 0.038 * (j % 9)));
    ctx.fillStyle = css(blend(primary, tertiary, (j % 11) / 10), f * (0.35 + 0.08 * (j % 5)));
    ctx.beginPath();
    traceCircle(ctx, mx + d * Math.cos(phi), my + d * Math.sin(phi), u * (0.018 + 0.006 * (j % 4)));
    ctx.fill();
  }
}

/** The tile of the cell in column `c`, row `r`, `inset` in from its square. */
export function tileAt(c: number, r: number, cw: number, ch: number, inset: number): Tile {
  const left = c * cw + inset;
  const top = r * ch + inset;
  const width = cw - 2 * inset;
  const height = ch - 2 * inset;
  return {
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    x: left + width / 2,
    y: top + height / 2,
  };
}

/** A node's outer radius (its ring sits at 0.72 of it) and its core's radius. */
export function nodeSize(
  u: number,
  source: boolean,
  lamp: boolean,
): { outer: number; inner: number } {
  return {
    outer: u * (source ? 0.178 : lamp ? 0.162 : 0.108),
    inner: u * (source ? 0.092 : lamp ? 0.074 : 0.052),
  };
}
