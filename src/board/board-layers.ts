import { at } from "../core";
import { shadowBlur } from "./blur";
import {
  type BoardLevel,
  connectorEnd,
  DIRECTIONS,
  drawCompletionBurst,
  drawEmptyDot,
  drawLampRays,
  drawNodeCore,
  drawPanelBody,
  drawPanelShadow,
  drawTileBody,
  energyColor,
  energyPhase,
  GLOW_SIGMA,
  HALO_SIGMA,
  nodeSize,
  PANEL_SHADOW_SIGMA,
  type Tile,
  tileAt,
  UNLIT_CORE,
} from "./board-painter";
import {
  type Canvas2D,
  inflate,
  type Rect,
  type Size,
  traceCircle,
  traceRoundRect,
} from "./canvas";
import { type Argb, blend, css, ink, WHITE } from "./color";
import { paintPinMark } from "./pin-mark";

/** What the board shows apart from time: a change repaints the static layer. */
export interface BoardStateInputs {
  readonly level: BoardLevel;
  readonly masks: readonly number[];
  readonly lit: ReadonlySet<number>;
  /** The cell the last hint turned; null or undefined when there is none. */
  readonly hintCell: number | null | undefined;
  /** The tiles the player has pinned; none when absent. */
  readonly pinned?: ReadonlySet<number> | undefined;
}

/** The canvases of the board, bottom to top, each positioned by the layers over the board box. */
export interface BoardCanvases {
  /** Panel, tile bodies, outlines, arm bases and everything unlit that does not move. */
  readonly still: HTMLCanvasElement;
  /** The lit tiles' inner line at full strength; its pulse is the canvas's CSS opacity. */
  readonly innerLine: HTMLCanvasElement;
  /** The blurred glows and halos, at reduced resolution and scaled up by CSS. */
  readonly glow: HTMLCanvasElement;
  /** Lit cores, node rings and cores, lamp rays, empty dots: redrawn per cell when they change. */
  readonly foreground: HTMLCanvasElement;
  /** The completion burst, which reaches far beyond the board; empty when none runs. */
  readonly burst: HTMLCanvasElement;
}

const TAU = Math.PI * 2;
/** Steps of the energy colour in the glows and in the foreground: below what the eye tells apart. */
const GLOW_COLOR_STEPS = 32;
const FOREGROUND_COLOR_STEPS = 64;
/** Steps of the lamp rays' turn over one pulse and of the empty dots' breathing. */
const RAY_STEPS = 256;
const DOT_STEPS = 32;

interface Geometry {
  readonly size: Size;
  readonly dpr: number;
  readonly u: number;
  readonly radius: number;
  readonly inset: number;
  readonly tiles: readonly Tile[];
  /** How far the still layer reaches outside the box: the panel's shadow. */
  readonly stillReach: number;
  /** How far the glows reach outside the box, and the glow layer's pixels per CSS pixel. */
  readonly glowReach: number;
  readonly glowScale: number;
  readonly burstReach: number;
}

interface GlowSprite {
  /** A bitmap where the browser has them: drawing one skips the snapshot a canvas source takes. */
  readonly canvas: ImageBitmap | HTMLCanvasElement;
  /** Where the sprite's top-left corner sits from the tile's centre, in CSS pixels. */
  readonly x: number;
  readonly y: number;
}

/**
 * The board drawn on stacked canvases so that a frame costs what changes in it. Only the glow layer
 * (small, from kept blurred sprites) is drawn every frame; the foreground redraws the cells whose
 * look moved; the rest waits for the next change of state.
 */
export class BoardLayers {
  #box: { size: Size; dpr: number } | undefined;
  #geometry: Geometry | undefined;
  #state: BoardStateInputs | undefined;
  /** Whether the still layer and inner line show the current state in every cell. */
  #stateDrawn = false;
  #moreQueued = false;
  /** The state each cell's still picture was drawn for; -1 where none has been. */
  #stillKeys = new Int32Array(0);
  #panelShadow: GlowSprite | undefined;
  /** The look each foreground cell was last drawn with; -1 when it must be drawn. */
  #foregroundKeys = new Int32Array(0);
  #glowMasks = new Map<number, GlowSprite>();
  #glowSprites = new Map<number, GlowSprite>();
  #spriteBudgetEnd = 0;
  /** Whether a frame drew a glow in a near colour, or none, for want of its sprite. */
  #standIns = false;
  #burstShown = false;
  #innerOpacity = "";

  constructor(
    private readonly canvases: BoardCanvases,
    private readonly burstReach: (size: Size) => number,
    /** Asks for a frame again: once glows that stood in for missing ones have been made. */
    private readonly redraw: () => void = () => {},
  ) {}

  /** Takes the board box's size in CSS pixels and the device pixel ratio. */
  resize(size: Size, dpr: number): void {
    this.#box = { size, dpr };
    this.#geometry = undefined;
  }

  /** Takes the latest state; the static layers are drawn again at the next frame if it changed. */
  setState(state: BoardStateInputs): void {
    const old = this.#state;
    if (
      old &&
      old.level === state.level &&
      old.masks === state.masks &&
      old.lit === state.lit &&
      (old.hintCell ?? null) === (state.hintCell ?? null) &&
      old.pinned === state.pinned
    )
      return;
    this.#state = state;
    this.#stateDrawn = false;
    // Another level has another shape and theme: every size and kept sprite is stale.
    if (old?.level !== state.level) this.#geometry = undefined;
  }

  /** Draws every layer afresh at the next frame, as after the browser took a canvas's memory back. */
  invalidate(): void {
    this.#geometry = undefined;
  }

  /** Stops the idle work for a board that is gone. */
  dispose(): void {
    this.#geometry = undefined;
    this.#state = undefined;
  }

  /** Lays the canvases out for the current box and level, and forgets the kept sprites. */
  #layOut(level: BoardLevel): Geometry | undefined {
    const box = this.#box;
    if (!box || box.size.width <= 0 || box.size.height <= 0) return undefined;
    const { size, dpr } = box;
    const g = geometryOf(level, size, dpr, this.burstReach(size));
    const { still, innerLine, glow, foreground, burst } = this.canvases;
    place(still, size, g.stillReach, dpr);
    place(innerLine, size, 0, dpr);
    place(glow, size, g.glowReach, g.glowScale);
    place(foreground, size, 0, dpr);
    placeBurst(burst, false, size, g.burstReach, dpr);
    this.#burstShown = false;
    this.#glowMasks.clear();
    this.#glowSprites.clear();
    this.#stateDrawn = false;
    this.#panelShadow = undefined;
    this.#foregroundKeys = new Int32Array(g.tiles.length).fill(-1);
    this.#warmUp(g, level.theme);
    return g;
  }

  /** Draws one frame at `pulse` with the burst at `completion`. */
  frame(pulse: number, completion: number): void {
    const state = this.#state;
    if (!state) return;
    this.#geometry ??= this.#layOut(state.level);
    const g = this.#geometry;
    if (!g) return;
    if (!this.#stateDrawn) {
      this.#stateDrawn = this.#drawStill(g, state);
      if (!this.#stateDrawn) this.#queueFrame();
    }
    const opacity = Math.min(1, Math.max(0, 0.12 + 0.08 * Math.sin(TAU * pulse))).toFixed(3);
    if (opacity !== this.#innerOpacity) {
      this.#innerOpacity = opacity;
      this.canvases.innerLine.style.opacity = opacity;
    }
    this.#drawGlow(g, state, pulse);
    this.#drawForeground(g, state, pulse);
    this.#drawBurst(g, state, completion);
  }

  /** Asks for the next display frame to draw what this one left, whether or not a clock does. */
  #queueFrame(): void {
    if (this.#moreQueued) return;
    this.#moreQueued = true;
    requestAnimationFrame(() => {
      this.#moreQueued = false;
      this.redraw();
    });
  }

  /**
   * Brings the still layer and the inner line up to the state, cell by cell, for as long as the
   * frame's budget lasts (at least one cell); false when cells are left for the next frame.
   */
  #drawStill(g: Geometry, state: BoardStateInputs): boolean {
    const still = context(this.canvases.still);
    const inner = context(this.canvases.innerLine);
    if (!still || !inner) return true;
    const { dpr, stillReach: reach, size, u } = g;
    const board = { left: 0, top: 0, ...size };
    if (!this.#panelShadow) {
      // The shadow is as soft as the glows: drawn at their resolution, then scaled up.
      const width = size.width + 2 * reach;
      const height = size.height + 2 * reach;
      this.#panelShadow = makeSprite(g, width, height, -reach, -reach, (layer, scale) => {
        layer.translate(reach, reach);
        drawPanelShadow(layer, shadowBlur(scale, width + 64), board, u);
      });
      for (const ctx of [still, inner]) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
      }
      this.#drawPanel(still, g, board);
      this.#stillKeys = new Int32Array(g.tiles.length).fill(-1);
      // The panel is a frame's work by itself; the cells follow from the next frame.
      return false;
    }
    const end = performance.now() + STILL_BUDGET_MS;
    let drew = false;
    let i = -1;
    for (const tile of g.tiles) {
      i++;
      const key = stillKey(state, i);
      const old = this.#stillKeys[i];
      if (old === key) continue;
      if (drew && performance.now() > end) return false;
      drew = true;
      this.#stillKeys[i] = key;
      still.save();
      if (old !== -1) {
        // The cell's square holds only its own tile over the panel: it is cleared and both drawn.
        const x0 = Math.floor((tile.left - g.inset + reach) * dpr);
        const y0 = Math.floor((tile.top - g.inset + reach) * dpr);
        const x1 = Math.ceil((tile.right + g.inset + reach) * dpr);
        const y1 = Math.ceil((tile.bottom + g.inset + reach) * dpr);
        still.setTransform(1, 0, 0, 1, 0, 0);
        still.beginPath();
        still.rect(x0, y0, x1 - x0, y1 - y0);
        still.clip();
        still.clearRect(x0, y0, x1 - x0, y1 - y0);
        this.#drawPanel(still, g, board);
      }
      still.setTransform(dpr, 0, 0, dpr, reach * dpr, reach * dpr);
      this.#drawStillCell(still, g, state, i);
      still.restore();

      clearTile(inner, tile, dpr);
      if (state.lit.has(i)) {
        inner.setTransform(dpr, 0, 0, dpr, 0, 0);
        inner.lineWidth = 2.2;
        inner.strokeStyle = css(state.level.theme.primary, 1);
        inner.beginPath();
        traceRoundRect(inner, inflate(tile, -1.4), Math.max(0, g.radius - 1.4));
        inner.stroke();
      }
    }
    return true;
  }

  #drawPanel(ctx: CanvasRenderingContext2D, g: Geometry, board: Rect): void {
    const { dpr, stillReach: reach, size } = g;
    ctx.setTransform(dpr, 0, 0, dpr, reach * dpr, reach * dpr);
    if (this.#panelShadow)
      ctx.drawImage(
        this.#panelShadow.canvas,
        -reach,
        -reach,
        size.width + 2 * reach,
        size.height + 2 * reach,
      );
    drawPanelBody(ctx, board, g.u);
  }

  /** What cell `i` shows on the still layer: its tile, arm bases and what of it is unlit. */
  #drawStillCell(ctx: Canvas2D, g: Geometry, state: BoardStateInputs, i: number): void {
    const { level, masks, lit, hintCell } = state;
    const { u } = g;
    const tile = at(g.tiles, i);
    const mask = masks[i] ?? 0;
    const isLit = lit.has(i);
    drawTileBody(ctx, level.theme, tile, g.radius, isLit, mask !== 0, hintCell === i);
    if (mask === 0) return;
    if (state.pinned?.has(i))
      paintPinMark(ctx, tile, g.radius, u, isLit ? level.theme.primary : ink.slate);
    const source = level.sources.has(i);
    const lamp = !source && level.lamps.has(i);
    const arm = armWidth(u, source || level.lamps.has(i));
    ctx.lineCap = "round";
    for (const bit of DIRECTIONS) {
      if ((mask & bit) === 0) continue;
      strokeArm(ctx, tile, bit, 1.08 * arm, css(ink.slate, 0.2));
      if (!isLit) strokeArm(ctx, tile, bit, arm, css(UNLIT_CORE, 0.4));
    }
    if (!(isLit || source))
      strokeRing(ctx, tile, nodeSize(u, source, lamp).outer, u, ink.slate, 0.34);
  }

  /**
   * Glows land cell by cell as the board is drawn: each cell's tile body first takes away what of
   * the earlier glows it covers, so those still lie under the later tiles.
   */
  #drawGlow(g: Geometry, state: BoardStateInputs, pulse: number): void {
    const canvas = this.canvases.glow;
    const ctx = context(canvas);
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const { level, masks, lit } = state;
    const scale = g.glowScale;
    this.#spriteBudgetEnd = performance.now() + SPRITE_BUDGET_MS;
    const halo = 1 + (0.08 / 1.1) * Math.sin(TAU * pulse);
    let drawn = false;
    let i = -1;
    for (const tile of g.tiles) {
      i++;
      const mask = masks[i] ?? 0;
      const cx = (tile.x + g.glowReach) * scale;
      const cy = (tile.y + g.glowReach) * scale;
      if (drawn) {
        const body = this.#bodyMask(g, state, mask !== 0);
        ctx.globalCompositeOperation = "destination-out";
        ctx.globalAlpha = 1;
        ctx.drawImage(
          body.canvas,
          Math.round(cx + body.x * scale),
          Math.round(cy + body.y * scale),
        );
        ctx.globalCompositeOperation = "source-over";
      }
      if (mask === 0) continue;
      const source = level.sources.has(i);
      const isLit = lit.has(i);
      if (!(isLit || source)) continue;
      const lamp = !source && level.lamps.has(i);
      const step = Math.round(energyPhase(pulse, i) * GLOW_COLOR_STEPS);
      const palette = i % 2;
      if (isLit) {
        ctx.globalAlpha = 0.28 + 0.14 * Math.sin(TAU * (pulse + 0.019 * i));
        const node = source || level.lamps.has(i);
        let d = -1;
        for (const bit of DIRECTIONS) {
          d++;
          if ((mask & bit) === 0) continue;
          const sprite = this.#glowSprite(g, state, 2 * d + (node ? 1 : 0), palette, step);
          if (sprite)
            ctx.drawImage(
              sprite.canvas,
              Math.round(cx + sprite.x * scale),
              Math.round(cy + sprite.y * scale),
            );
        }
      }
      drawn = true;
      const sprite = source
        ? this.#glowSprite(g, state, SOURCE_HALO, 0, 0)
        : lamp
          ? this.#glowSprite(g, state, LAMP_HALO, 0, 0)
          : this.#glowSprite(g, state, PLAIN_HALO, palette, step);
      if (!sprite) continue;
      const w = sprite.canvas.width * halo;
      const h = sprite.canvas.height * halo;
      ctx.globalAlpha = source ? 0.34 : 0.24;
      ctx.drawImage(
        sprite.canvas,
        cx + sprite.x * scale * halo,
        cy + sprite.y * scale * halo,
        w,
        h,
      );
    }
    ctx.globalAlpha = 1;
  }

  #drawForeground(g: Geometry, state: BoardStateInputs, pulse: number): void {
    const canvas = this.canvases.foreground;
    const ctx = context(canvas);
    if (!ctx) return;
    const { level, masks, lit } = state;
    const { dpr, u } = g;
    const keys = this.#foregroundKeys;
    const rayStep = Math.round((pulse - Math.floor(pulse)) * RAY_STEPS);
    const end = performance.now() + FOREGROUND_BUDGET_MS;
    let drew = false;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    let i = -1;
    for (const tile of g.tiles) {
      i++;
      const mask = masks[i] ?? 0;
      const source = level.sources.has(i);
      const lamp = !source && level.lamps.has(i);
      let key: number;
      if (mask === 0) {
        key = Math.round(Math.sin(TAU * (pulse + 0.017 * i)) * DOT_STEPS);
      } else {
        key = Math.round(energyPhase(pulse, i) * FOREGROUND_COLOR_STEPS);
        if (lamp) key += (FOREGROUND_COLOR_STEPS + 1) * rayStep;
      }
      // The cell's state is in the key too: a turn or a change of light redraws the cell.
      key = key * STILL_KEYS + stillKey(state, i);
      if (keys[i] === key) continue;
      // A first frame draws every cell; past the budget the rest wait for the next one.
      if (drew && performance.now() > end) {
        this.#queueFrame();
        break;
      }
      drew = true;
      keys[i] = key;
      // Everything a cell shows in this layer lies inside its tile.
      clearTile(ctx, tile, dpr);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      const look = Math.floor(key / STILL_KEYS);
      if (mask === 0) {
        drawEmptyDot(ctx, tile, u, look / DOT_STEPS);
        continue;
      }
      const isLit = lit.has(i);
      const active = isLit || source;
      const energy = energyColor(
        level.theme,
        i,
        (look % (FOREGROUND_COLOR_STEPS + 1)) / FOREGROUND_COLOR_STEPS,
      );
      if (isLit) {
        const arm = armWidth(u, source || level.lamps.has(i));
        const core = css(blend(energy, WHITE, 0.24), 0.95);
        ctx.lineCap = "round";
        for (const bit of DIRECTIONS) if (mask & bit) strokeArm(ctx, tile, bit, arm, core);
      }
      const { secondary, tertiary } = level.theme;
      const color = source ? secondary : lamp ? tertiary : energy;
      const { outer, inner } = nodeSize(u, source, lamp);
      if (active) strokeRing(ctx, tile, outer, u, color, 0.86);
      drawNodeCore(ctx, tile, inner, color, active);
      if (lamp) drawLampRays(ctx, tile, outer, u, color, isLit, rayStep / RAY_STEPS);
    }
  }

  #drawBurst(g: Geometry, state: BoardStateInputs, completion: number): void {
    const canvas = this.canvases.burst;
    const running = completion > 0 && completion < 1;
    if (running !== this.#burstShown) {
      this.#burstShown = running;
      placeBurst(canvas, running, g.size, g.burstReach, g.dpr);
    }
    if (!running) return;
    const ctx = context(canvas);
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(g.dpr, 0, 0, g.dpr, g.burstReach * g.dpr, g.burstReach * g.dpr);
    drawCompletionBurst(ctx, state.level, g.size, g.u, completion);
  }

  /** The tile body's own alpha, to take earlier glows away where a later tile covers them. */
  #bodyMask(g: Geometry, state: BoardStateInputs, nonEmpty: boolean): GlowSprite {
    const key = nonEmpty ? 1 : 0;
    let sprite = this.#glowMasks.get(key);
    if (!sprite) {
      const tile = at(g.tiles, 0);
      const reach = 1;
      const width = tile.width + 2 * reach;
      const height = tile.height + 2 * reach;
      sprite = makeSprite(g, width, height, -width / 2, -height / 2, (ctx) => {
        const at = tileAt(0, 0, tile.width, tile.height, 0);
        ctx.translate(reach, reach);
        drawTileBody(ctx, state.level.theme, at, g.radius, false, nonEmpty, false);
      });
      this.#glowMasks.set(key, sprite);
    }
    return sprite;
  }

  /**
   * The kept glow of `shape` in colour `step` of `palette`. A missing one is made while the frame's
   * budget lasts; past it the nearest kept colour stands in, so that a first frame never stalls.
   */
  #glowSprite(
    g: Geometry,
    state: BoardStateInputs,
    shape: number,
    palette: number,
    step: number,
  ): GlowSprite | undefined {
    const key = spriteKey(shape, palette, step);
    const kept = this.#glowSprites.get(key);
    if (kept) return kept;
    if (performance.now() < this.#spriteBudgetEnd) {
      const made = makeGlow(g, state.level.theme, shape, palette, step);
      this.#glowSprites.set(key, made);
      return made;
    }
    for (let d = 1; d <= GLOW_COLOR_STEPS; d++) {
      const near =
        this.#glowSprites.get(spriteKey(shape, palette, step - d)) ??
        this.#glowSprites.get(spriteKey(shape, palette, step + d));
      if (near) {
        this.#standIns = true;
        return near;
      }
    }
    this.#standIns = true;
    return undefined;
  }

  /** Makes the glows not yet kept in the browser's idle time, a few at a time. */
  #warmUp(g: Geometry, theme: BoardLevel["theme"]): void {
    const wanted: [number, number, number][] = [
      [SOURCE_HALO, 0, 0],
      [LAMP_HALO, 0, 0],
    ];
    for (const shape of [...ARM_SHAPES, PLAIN_HALO])
      for (let palette = 0; palette < 2; palette++)
        for (let step = 0; step <= GLOW_COLOR_STEPS; step++) wanted.push([shape, palette, step]);
    const slice = (deadline?: IdleDeadline) => {
      if (this.#geometry !== g) return;
      const end = performance.now() + (deadline ? deadline.timeRemaining() - 1 : SPRITE_BUDGET_MS);
      while (performance.now() < end) {
        const next = wanted.pop();
        if (next === undefined) break;
        const [shape, palette, step] = next;
        const key = spriteKey(shape, palette, step);
        if (!this.#glowSprites.has(key))
          this.#glowSprites.set(key, makeGlow(g, theme, shape, palette, step));
      }
      if (this.#standIns) {
        this.#standIns = false;
        this.redraw();
      }
      if (wanted.length > 0) whenIdle(slice);
    };
    whenIdle(slice);
  }
}

/**
 * A cell's state as the still layer draws it: its arms, whether lit, hinted, pinned. A further
 * calm mark of a cell's own takes the next bit here (and doubles `STILL_KEYS`) and is drawn in
 * `drawStillCell`.
 */
function stillKey(state: BoardStateInputs, i: number): number {
  return (
    ((state.masks[i] ?? 0) & 15) |
    (state.lit.has(i) ? 16 : 0) |
    (state.hintCell === i ? 32 : 0) |
    (state.pinned?.has(i) ? 64 : 0)
  );
}
/** How many different values `stillKey` can take. */
const STILL_KEYS = 128;

/** How long a frame may spend bringing the still layer, and the foreground, up to a new state. */
const STILL_BUDGET_MS = 8;
const FOREGROUND_BUDGET_MS = 6;

/** Arm glows are shapes 0 … 7 (direction × node or not); then the three halos. */
const ARM_SHAPES = [0, 1, 2, 3, 4, 5, 6, 7] as const;
const SOURCE_HALO = 8;
const LAMP_HALO = 9;
const PLAIN_HALO = 10;
/** How long a frame may spend making glows it lacks. */
const SPRITE_BUDGET_MS = 3;

function spriteKey(shape: number, palette: number, step: number): number {
  return (shape * 2 + palette) * 64 + step;
}

function whenIdle(run: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 50);
}

/** One glow blurred and tinted once: an arm's in its direction, or a node's halo at rest. */
function makeGlow(
  g: Geometry,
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
    const radius = 1.1 * nodeSize(g.u, shape === SOURCE_HALO, shape === LAMP_HALO).outer;
    const reach = radius + 3 * HALO_SIGMA + 2;
    return makeSprite(g, 2 * reach, 2 * reach, -reach, -reach, (ctx, scale) => {
      shadowBlur(scale, 2 * reach + 64).fill(ctx, HALO_SIGMA, css(color, 1), (dx) =>
        traceCircle(ctx, reach + dx, reach, radius),
      );
    });
  }
  const tile = at(g.tiles, 0);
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
  const end = connectorEnd(centred, at(DIRECTIONS, shape >> 1));
  const lineWidth = 2.35 * armWidth(g.u, (shape & 1) === 1);
  const reach = lineWidth / 2 + 3 * GLOW_SIGMA + 2;
  const left = Math.min(0, end.x) - reach;
  const top = Math.min(0, end.y) - reach;
  const width = Math.abs(end.x) + 2 * reach;
  const height = Math.abs(end.y) + 2 * reach;
  return makeSprite(g, width, height, left, top, (ctx, scale) => {
    ctx.lineWidth = lineWidth;
    ctx.lineCap = "round";
    shadowBlur(scale, width + 64).stroke(ctx, GLOW_SIGMA, css(color, 1), (dx) => {
      ctx.moveTo(-left + dx, -top);
      ctx.lineTo(-left + end.x + dx, -top + end.y);
    });
  });
}

function geometryOf(level: BoardLevel, size: Size, dpr: number, burstReach: number): Geometry {
  const { columns, rows } = level;
  const cw = size.width / columns;
  const ch = size.height / rows;
  const u = Math.min(cw, ch);
  const inset = 0.055 * u;
  const tiles: Tile[] = [];
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < columns; c++) tiles.push(tileAt(c, r, cw, ch, inset));
  return {
    size,
    dpr,
    u,
    radius: Math.min(8, 0.12 * u),
    inset,
    tiles,
    stillReach: Math.ceil(0.018 * u + 8 + 3 * PANEL_SHADOW_SIGMA + 2),
    // A halo lies inside its tile; an arm's glow ends a little past it.
    glowReach: Math.ceil(3 * HALO_SIGMA + 0.02 * u + 2),
    // A sixth of the device pixels each way at DPR 3: the glows are soft enough not to show it.
    glowScale: Math.max(0.5, dpr / 6),
    burstReach: Math.ceil(burstReach),
  };
}

function armWidth(u: number, node: boolean): number {
  return u * (node ? 0.118 : 0.105);
}

function strokeArm(ctx: Canvas2D, tile: Tile, bit: number, width: number, style: string): void {
  const end = connectorEnd(tile, bit);
  ctx.lineWidth = width;
  ctx.strokeStyle = style;
  ctx.beginPath();
  ctx.moveTo(tile.x, tile.y);
  ctx.lineTo(end.x, end.y);
  ctx.stroke();
}

function strokeRing(
  ctx: Canvas2D,
  tile: Tile,
  outer: number,
  u: number,
  color: Argb,
  alpha: number,
): void {
  ctx.beginPath();
  traceCircle(ctx, tile.x, tile.y, 0.72 * outer);
  ctx.lineWidth = 0.027 * u;
  ctx.strokeStyle = css(color, alpha);
  ctx.stroke();
}

/** A sprite of `width` × `height` CSS pixels at the glow layer's scale, drawn in CSS pixels. */
function makeSprite(
  g: Geometry,
  width: number,
  height: number,
  x: number,
  y: number,
  draw: (ctx: Canvas2DSurface, scale: number) => void,
): GlowSprite {
  const scale = g.glowScale;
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
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const ctx = context(canvas);
  if (ctx) {
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    draw(ctx, scale);
  }
  return { canvas, x, y };
}

/** What a sprite is drawn on: an offscreen canvas where there is one. */
type Canvas2DSurface = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  return canvas.getContext("2d");
}

/** Clears the device pixels a tile touches on a layer the size of the box. */
function clearTile(ctx: CanvasRenderingContext2D, tile: Tile, dpr: number): void {
  const left = Math.floor(tile.left * dpr);
  const top = Math.floor(tile.top * dpr);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(left, top, Math.ceil(tile.right * dpr) - left, Math.ceil(tile.bottom * dpr) - top);
}

/** Puts a canvas over the box plus `reach` CSS pixels each side, with `scale` pixels per CSS pixel. */
function place(canvas: HTMLCanvasElement, size: Size, reach: number, scale: number): void {
  const width = Math.max(1, Math.round((size.width + 2 * reach) * scale));
  const height = Math.max(1, Math.round((size.height + 2 * reach) * scale));
  canvas.width = width;
  canvas.height = height;
  Object.assign(canvas.style, {
    left: `${-reach}px`,
    top: `${-reach}px`,
    width: `${width / scale}px`,
    height: `${height / scale}px`,
  });
}

/** The burst's canvas takes its memory only while a burst runs. */
function placeBurst(
  canvas: HTMLCanvasElement,
  running: boolean,
  size: Size,
  reach: number,
  dpr: number,
): void {
  if (running) {
    place(canvas, size, reach, dpr);
    canvas.style.display = "block";
  } else {
    canvas.width = 0;
    canvas.height = 0;
    canvas.style.display = "none";
  }
}
