import { DIRECTIONS } from "../../core";
import {
  drawEmptyDot,
  drawLampRays,
  drawLooseEnd,
  drawNodeCore,
  energyColor,
  litArmStyle,
  strokeArm,
  strokeRing,
  withPose,
} from "../board-drawing";
import { armWidth, emptyDotWave, energyPhase, nodeSize } from "../board-geometry";
import { cellPose, poseKey } from "../board-motion";
import { drawContrastLampRays, drawContrastNodeCore, strokeContrastLitArm } from "../contrast-look";
import { type BoardStateInputs, looseBits, STILL_KEYS, stillKey } from "./board-state";
import { clearCell, type LayerContext, type LayerLayout } from "./layer-layout";

/** Steps of the energy colour in the foreground: below what the eye tells apart. */
const FOREGROUND_COLOR_STEPS = 64;
/** Steps of the lamp rays' turn over one pulse and of the empty dots' breathing. */
const RAY_STEPS = 256;
const DOT_STEPS = 32;
/** How long a frame may spend bringing the foreground up to a new look. */
const FOREGROUND_BUDGET_MS = 6;

/** The loose-end bits of a cell take the lowest four bits of its key. */
const LOOSE_KEYS = 16;

/**
 * Lit cores, node rings and cores, lamp rays, loose-end marks and empty dots: each cell is drawn
 * again only when its look moved by a visible step, its state changed or it moves.
 */
export class ForegroundLayer {
  /** The look each cell was last drawn with; -1 when it must be drawn. */
  #keys = new Int32Array(0);
  /** The pose each cell was last drawn in. */
  #poses = new Float64Array(0);
  #loose: { of: BoardStateInputs["looseEnds"]; bits: Uint8Array } | undefined;

  /** Forgets what was drawn, for a layout of `cells` cells. */
  reset(cells: number): void {
    this.#keys = new Int32Array(cells).fill(-1);
    this.#poses = new Float64Array(cells);
  }

  /**
   * Draws the cells whose look changed, the cells in motion placed at `now`; false when the
   * budget ran out with cells left.
   */
  draw(
    ctx: LayerContext,
    layout: LayerLayout,
    state: BoardStateInputs,
    pulse: number,
    now: number,
  ): boolean {
    const { level, masks, lit } = state;
    const { dpr, u } = layout;
    const keys = this.#keys;
    let kept = this.#loose;
    if (!kept || kept.of !== state.looseEnds || kept.bits.length !== masks.length) {
      kept = { of: state.looseEnds, bits: looseBits(state) };
      this.#loose = kept;
    }
    const loose = kept.bits;
    const rayStep = Math.round((pulse - Math.floor(pulse)) * RAY_STEPS);
    const end = performance.now() + FOREGROUND_BUDGET_MS;
    let drew = false;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    let i = -1;
    for (const tile of layout.tiles) {
      i++;
      const mask = masks[i] ?? 0;
      const source = level.sources.has(i);
      const lamp = !source && level.lamps.has(i);
      let key: number;
      if (mask === 0) {
        key = Math.round(emptyDotWave(pulse, i) * DOT_STEPS);
      } else {
        key = Math.round(energyPhase(pulse, i) * FOREGROUND_COLOR_STEPS);
        if (lamp) key += (FOREGROUND_COLOR_STEPS + 1) * rayStep;
      }
      // The cell's state is in the key too: a turn or a change of light redraws the cell.
      key = (key * STILL_KEYS + stillKey(state, i)) * LOOSE_KEYS + (loose[i] ?? 0);
      const pose = cellPose(state.turns, state.shake, i, now, u);
      const posed = poseKey(pose, dpr);
      if (keys[i] === key && this.#poses[i] === posed) continue;
      // A first frame draws every cell; past the budget the rest wait for the next one.
      if (drew && performance.now() > end) return false;
      drew = true;
      keys[i] = key;
      this.#poses[i] = posed;
      // Everything a cell shows in this layer lies inside its cell, shaking or not.
      clearCell(ctx, tile, layout.inset, dpr);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      const look = Math.floor(key / (STILL_KEYS * LOOSE_KEYS));
      const looseHere = loose[i] ?? 0;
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
      const contrast = state.highContrast ?? false;
      withPose(ctx, tile, pose, true, () => {
        if (isLit) {
          const arm = armWidth(u, source || level.lamps.has(i));
          const core = litArmStyle(energy);
          ctx.lineCap = "round";
          for (const { bit } of DIRECTIONS) {
            if (!(mask & bit)) continue;
            if (contrast) strokeContrastLitArm(ctx, tile, bit, arm, energy);
            else strokeArm(ctx, tile, bit, arm, core);
          }
        }
        for (const { bit } of DIRECTIONS)
          if (looseHere & bit & mask) drawLooseEnd(ctx, tile, bit, u, energy);
        const { secondary, tertiary } = level.theme;
        const color = source ? secondary : lamp ? tertiary : energy;
        const { outer, inner } = nodeSize(u, source, lamp);
        if (active) strokeRing(ctx, tile, outer, u, color, true);
        const rays = rayStep / RAY_STEPS;
        if (contrast) {
          drawContrastNodeCore(ctx, tile, inner, color, active, source);
          if (lamp && isLit) drawContrastLampRays(ctx, tile, outer, u, color, rays);
          return;
        }
        drawNodeCore(ctx, tile, inner, color, active);
        if (lamp) drawLampRays(ctx, tile, outer, u, color, isLit, rays);
      });
    }
    return true;
  }
}
