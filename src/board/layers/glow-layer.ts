import { DIRECTIONS } from "../../core";
import { energyPhase, glowAlpha, HALO_REST, haloAlpha, haloGrowth } from "../board-geometry";
import { cellPose } from "../board-motion";
import type { BoardStateInputs } from "./board-state";
import {
  ARM_SHAPES,
  armShape,
  GLOW_COLOR_STEPS,
  GlowSprites,
  LAMP_HALO,
  PLAIN_HALO,
  SOURCE_HALO,
} from "./glow-sprites";
import type { LayerContext, LayerLayout } from "./layer-layout";

/** How long a frame may spend making glows it lacks. */
const SPRITE_BUDGET_MS = 3;

/**
 * The blurred glows and halos, drawn every frame from kept sprites at reduced resolution. The
 * sprites of a layout are made in the browser's idle time, a few at a time; a frame that needs
 * one before then makes it within its budget or lets a near colour stand in, and asks for a frame
 * again once the idle work has made the real ones.
 */
export class GlowLayer {
  #sprites: GlowSprites | undefined;

  /** `redraw` asks for a frame again. */
  constructor(private readonly redraw: () => void) {}

  /** Starts a new set of sprites for a new layout, and their idle warm-up. */
  reset(layout: LayerLayout, theme: GlowSprites["theme"]): void {
    const sprites = new GlowSprites(layout, theme);
    this.#sprites = sprites;
    this.#warmUp(sprites);
  }

  /** Whether the last frame drew a glow in a near colour, or none, for want of its sprite. */
  get standingIn(): boolean {
    return this.#sprites?.standingIn ?? false;
  }

  /** Drops the sprites and stops their warm-up. */
  stop(): void {
    this.#sprites = undefined;
  }

  /**
   * Glows land cell by cell as the board is drawn: each cell's tile body first takes away what of
   * the earlier glows it covers, so those still lie under the later tiles. A turning cell's arm
   * glows turn with it; a shaking cell's glows and body move with it.
   */
  draw(ctx: LayerContext, state: BoardStateInputs, pulse: number, now: number): void {
    const sprites = this.#sprites;
    if (!sprites) return;
    const { layout } = sprites;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    const { level, masks, lit } = state;
    const scale = layout.glowScale;
    sprites.budgetUntil(performance.now() + SPRITE_BUDGET_MS);
    // The sprites hold the halo at rest; the pulse scales it.
    const halo = haloGrowth(pulse) / HALO_REST;
    let drawn = false;
    let i = -1;
    for (const tile of layout.tiles) {
      i++;
      const mask = masks[i] ?? 0;
      const pose = cellPose(state.turns, state.shake, i, now, layout.u);
      const cx = (tile.x + pose.dx + layout.glowReach) * scale;
      const cy = (tile.y + layout.glowReach) * scale;
      if (drawn) {
        const body = sprites.bodyMask(mask !== 0);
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
        ctx.globalAlpha = glowAlpha(pulse, i);
        const node = source || level.lamps.has(i);
        let d = -1;
        for (const { bit } of DIRECTIONS) {
          d++;
          if ((mask & bit) === 0) continue;
          const sprite = sprites.glow(armShape(d, node), palette, step);
          if (!sprite) continue;
          if (pose.angle === 0) {
            ctx.drawImage(
              sprite.canvas,
              Math.round(cx + sprite.x * scale),
              Math.round(cy + sprite.y * scale),
            );
          } else {
            ctx.setTransform(1, 0, 0, 1, cx, cy);
            ctx.rotate(pose.angle);
            ctx.drawImage(sprite.canvas, sprite.x * scale, sprite.y * scale);
            ctx.setTransform(1, 0, 0, 1, 0, 0);
          }
        }
      }
      drawn = true;
      const sprite = source
        ? sprites.glow(SOURCE_HALO, 0, 0)
        : lamp
          ? sprites.glow(LAMP_HALO, 0, 0)
          : sprites.glow(PLAIN_HALO, palette, step);
      if (!sprite) continue;
      const w = sprite.canvas.width * halo;
      const h = sprite.canvas.height * halo;
      ctx.globalAlpha = haloAlpha(source);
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

  /** Makes the glows not yet kept in the browser's idle time, a few at a time. */
  #warmUp(sprites: GlowSprites): void {
    const wanted: [number, number, number][] = [
      [SOURCE_HALO, 0, 0],
      [LAMP_HALO, 0, 0],
    ];
    for (const shape of [...ARM_SHAPES, PLAIN_HALO])
      for (let palette = 0; palette < 2; palette++)
        for (let step = 0; step <= GLOW_COLOR_STEPS; step++) wanted.push([shape, palette, step]);
    const slice = (deadline?: IdleDeadline) => {
      if (this.#sprites !== sprites) return;
      const end = performance.now() + (deadline ? deadline.timeRemaining() - 1 : SPRITE_BUDGET_MS);
      while (performance.now() < end) {
        const next = wanted.pop();
        if (next === undefined) break;
        sprites.warm(...next);
      }
      if (sprites.takeStandIns()) this.redraw();
      if (wanted.length > 0) whenIdle(slice);
    };
    whenIdle(slice);
  }
}

function whenIdle(run: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 1000 });
  // A paint worker's time is all its own: the next slice follows once the frames had theirs.
  else if (typeof document === "undefined") setTimeout(run, 0);
  else setTimeout(run, 50);
}
