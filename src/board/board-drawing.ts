// The board's shapes, each drawn onto a 2D context from plain values. The layered board draws them
// onto its layers and the reference painter straight onto one canvas; neither touches the page.
import { easeOutCubic } from "../platform/easing";
import type { BlurForm } from "./blur";
import {
  ARM_BASE_WIDTH,
  type BoardLevel,
  connectorEnd,
  HINT_OUTLINE_WIDTH,
  INNER_LINE_INSET,
  looseEndMark,
  PANEL_BODY_GROWTH,
  PANEL_EDGE_GROWTH,
  PANEL_OUTLINE_RADIUS,
  PANEL_OUTLINE_WIDTH,
  PANEL_RADIUS,
  PANEL_SHADOW_DROP,
  PANEL_SHADOW_SIGMA,
  type Point,
  ringOf,
  TILE_OUTLINE_WIDTH,
  type Tile,
} from "./board-geometry";
import type { CellPose } from "./board-motion";
import {
  type Canvas2D,
  inflate,
  type Rect,
  type Size,
  traceCircle,
  traceRoundRect,
} from "./canvas-2d";
import { type Argb, blend, css, ink, WHITE } from "./color";

const EMPTY_TILE_END: Argb = 0xffe7f4f7;
const UNLIT_CORE: Argb = 0xff608084;
/** The warm amber a loose end's mark leans toward from its arm's colour: a calm note, not an alarm. */
const LOOSE_END_WARM: Argb = 0xffe0892f;

/** An arm's base under every arm, and the grey core of an unlit one. */
const ARM_BASE_STYLE = css(ink.slate, 0.2);
export const UNLIT_ARM_STYLE = css(UNLIT_CORE, 0.4);

/** A lit arm's core: its energy colour whitened a little. */
export function litArmStyle(energy: Argb): string {
  return css(blend(energy, WHITE, 0.24), 0.95);
}

/** The soft panel behind the grid: shadow, body and outline, reaching a little outside the box. */
export function drawPanel(ctx: Canvas2D, blur: BlurForm, board: Rect, u: number): void {
  drawPanelShadow(ctx, blur, board, u);
  drawPanelBody(ctx, board, u);
}

/** The panel's soft shadow, falling below it. */
export function drawPanelShadow(ctx: Canvas2D, blur: BlurForm, board: Rect, u: number): void {
  const shadow = inflate(board, PANEL_EDGE_GROWTH * u);
  blur.fill(ctx, PANEL_SHADOW_SIGMA, css(ink.slate, 0.08), (dx) =>
    traceRoundRect(ctx, { ...shadow, top: shadow.top + PANEL_SHADOW_DROP }, PANEL_RADIUS * u, dx),
  );
}

/** The panel's body and outline. */
export function drawPanelBody(ctx: Canvas2D, board: Rect, u: number): void {
  ctx.beginPath();
  traceRoundRect(ctx, inflate(board, PANEL_BODY_GROWTH * u), PANEL_RADIUS * u);
  ctx.fillStyle = css(WHITE, 0.42);
  ctx.fill();

  ctx.beginPath();
  traceRoundRect(ctx, inflate(board, PANEL_EDGE_GROWTH * u), PANEL_OUTLINE_RADIUS * u);
  ctx.lineWidth = PANEL_OUTLINE_WIDTH;
  ctx.strokeStyle = css(ink.teal, 0.14);
  ctx.stroke();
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

  ctx.lineWidth = hinted ? HINT_OUTLINE_WIDTH : TILE_OUTLINE_WIDTH;
  ctx.strokeStyle = hinted
    ? css(secondary, 0.82)
    : lit
      ? css(primary, 0.42)
      : css(ink.slate, nonEmpty ? 0.12 : 0.05);
  ctx.stroke();
}

/** Traces a lit tile's inner glow line, just inside its outline. */
export function traceInnerLine(ctx: Canvas2D, tile: Tile, radius: number): void {
  ctx.beginPath();
  traceRoundRect(ctx, inflate(tile, -INNER_LINE_INSET), Math.max(0, radius - INNER_LINE_INSET));
}

/** The faint dot of an empty cell; `wave` is the sine of its own phase of the pulse. */
export function drawEmptyDot(ctx: Canvas2D, tile: Tile, u: number, wave: number): void {
  ctx.beginPath();
  traceCircle(ctx, tile.x, tile.y, 0.035 * u);
  ctx.fillStyle = css(ink.teal, 0.045 + 0.025 * wave);
  ctx.fill();
}

/** One arm from the tile's centre in direction `bit`, as a line of `width` in `style`. */
export function strokeArm(
  ctx: Canvas2D,
  tile: Tile,
  bit: number,
  width: number,
  style: string,
): void {
  const end = connectorEnd(tile, bit);
  ctx.lineWidth = width;
  ctx.strokeStyle = style;
  ctx.beginPath();
  ctx.moveTo(tile.x, tile.y);
  ctx.lineTo(end.x, end.y);
  ctx.stroke();
}

/**
 * The mark of an arm that meets no partner: an open ring at its tip, hollow in the tile's own
 * light, in the arm's colour leaning warm.
 */
export function drawLooseEnd(
  ctx: Canvas2D,
  tile: Tile,
  bit: number,
  u: number,
  energy: Argb,
): void {
  const mark = looseEndMark(tile, bit, u);
  ctx.beginPath();
  traceCircle(ctx, mark.x, mark.y, mark.radius);
  ctx.fillStyle = css(WHITE, 0.92);
  ctx.fill();
  ctx.lineWidth = mark.width;
  ctx.strokeStyle = css(blend(energy, LOOSE_END_WARM, 0.8), 0.95);
  ctx.stroke();
}

/**
 * Draws with `ctx` set to a cell's pose: moved sideways, and turned about the tile's centre `m`
 * when `turn` (a tile's body and pin mark only move; its arms turn too).
 */
export function withPose(
  ctx: Canvas2D,
  m: Point,
  pose: CellPose,
  turn: boolean,
  draw: () => void,
): void {
  const angle = turn ? pose.angle : 0;
  if (angle === 0 && pose.dx === 0) {
    draw();
    return;
  }
  const before = ctx.getTransform();
  ctx.setTransform(
    before
      .translate(m.x + pose.dx, m.y)
      .rotate((angle * 180) / Math.PI)
      .translate(-m.x, -m.y),
  );
  draw();
  ctx.setTransform(before);
}

/** An arm's base: a little wider than its core, under it. */
export function strokeArmBase(ctx: Canvas2D, tile: Tile, bit: number, arm: number): void {
  strokeArm(ctx, tile, bit, ARM_BASE_WIDTH * arm, ARM_BASE_STYLE);
}

/** A hub's ring: in its colour when active, else slate. */
export function strokeRing(
  ctx: Canvas2D,
  m: Point,
  outer: number,
  u: number,
  color: Argb,
  active: boolean,
): void {
  const ring = ringOf(outer, u);
  ctx.beginPath();
  traceCircle(ctx, m.x, m.y, ring.radius);
  ctx.lineWidth = ring.width;
  ctx.strokeStyle = active ? css(color, 0.86) : css(ink.slate, 0.34);
  ctx.stroke();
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
  strokeRays(ctx, m, outer, pulse);
}

/** A lamp's four rays from its centre, turned by `pulse`, in the context's stroke. */
export function strokeRays(ctx: Canvas2D, m: Point, outer: number, pulse: number): void {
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

/** The burst's growth e (eased) and its fade f, which rises to 1 and falls back to 0. */
export function burstProgress(completion: number): { e: number; f: number } {
  const e = easeOutCubic(Math.min(1, Math.max(0, completion)));
  const f = Math.min(1, Math.max(0, Math.sin(Math.PI * e)));
  return { e, f };
}

/** Of the completion clock's run, the share a still burst (for reduced motion) takes to fade. */
export const STILL_BURST_SHARE = 0.3;
/** Where a still burst's rings and sparks stand: about where a moving one is at its brightest. */
const STILL_BURST_GROWTH = 0.55;

/** A still burst's growth, which does not change, and its fade in and out over its short run. */
export function stillBurstProgress(completion: number): { e: number; f: number } {
  const t = Math.min(1, Math.max(0, completion / STILL_BURST_SHARE));
  return { e: STILL_BURST_GROWTH, f: Math.max(0, Math.sin(Math.PI * t)) };
}

/** The burst's rings: radius from `base` to `base + growth` times the board's shorter side. */
const BURST_RINGS = [
  { base: 0.12, growth: 0.46, width: 0.035, alpha: 0.72 },
  { base: 0.22, growth: 0.55, width: 0.018, alpha: 0.52 },
] as const;
const SPARKS = 64;
/** Spark `j` flies from `near` to `near + spread + stagger × (j % 9)` times the shorter side. */
const SPARK_NEAR = 0.08;
const SPARK_SPREAD = 0.18;
const SPARK_STAGGER = 0.038;
/** Spark `j`'s radius: `base + step × (j % 4)` times the cell size. */
const SPARK_RADIUS = { base: 0.018, step: 0.006 } as const;

/**
 * How far from the box's centre the burst ever draws, in CSS pixels: its outer ring at its widest
 * with half its line, its farthest spark with its radius, and a pixel for the edges' smoothing.
 */
export function burstExtent(size: Size, u: number): number {
  const s = Math.min(Math.abs(size.width), Math.abs(size.height));
  const rings = BURST_RINGS.map((ring) => s * (ring.base + ring.growth) + (ring.width * u) / 2);
  const spark =
    s * (SPARK_NEAR + SPARK_SPREAD + 8 * SPARK_STAGGER) +
    u * (SPARK_RADIUS.base + 3 * SPARK_RADIUS.step);
  return Math.max(...rings, spark) + 1;
}

/**
 * The completion burst: two growing rings and 64 sparks, all fading out together. A `still` one,
 * for a player who asked for less motion, only fades in and out where it stands, and sooner.
 */
export function drawCompletionBurst(
  ctx: Canvas2D,
  level: Pick<BoardLevel, "seed" | "theme">,
  size: Size,
  u: number,
  completion: number,
  still = false,
): void {
  const { primary, secondary, tertiary } = level.theme;
  const mx = size.width / 2;
  const my = size.height / 2;
  const s = Math.min(Math.abs(size.width), Math.abs(size.height));
  const { e, f } = still ? stillBurstProgress(completion) : burstProgress(completion);

  for (const [k, ring] of BURST_RINGS.entries()) {
    ctx.lineWidth = ring.width * u;
    ctx.strokeStyle = css(k === 0 ? primary : secondary, ring.alpha * f);
    ctx.beginPath();
    traceCircle(ctx, mx, my, s * (ring.base + ring.growth * e));
    ctx.stroke();
  }

  for (let j = 0; j < SPARKS; j++) {
    const phi = 2.39996 * j + 0.013 * level.seed;
    const d = s * (SPARK_NEAR + e * (SPARK_SPREAD + SPARK_STAGGER * (j % 9)));
    ctx.fillStyle = css(blend(primary, tertiary, (j % 11) / 10), f * (0.35 + 0.08 * (j % 5)));
    ctx.beginPath();
    const radius = u * (SPARK_RADIUS.base + SPARK_RADIUS.step * (j % 4));
    traceCircle(ctx, mx + d * Math.cos(phi), my + d * Math.sin(phi), radius);
    ctx.fill();
  }
}
