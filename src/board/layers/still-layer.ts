import { at, DIRECTIONS } from "../../core";
import { shadowBlur } from "../blur";
import {
  drawPanelBody,
  drawPanelShadow,
  drawTileBody,
  strokeArm,
  strokeArmBase,
  strokeRing,
  traceInnerLine,
  UNLIT_ARM_STYLE,
  withPose,
} from "../board-drawing";
import { armWidth, INNER_LINE_WIDTH, nodeSize } from "../board-geometry";
import { type CellPose, cellPose, poseKey } from "../board-motion";
import type { Canvas2D, Rect } from "../canvas-2d";
import { css, ink } from "../color";
import { strokeContrastUnlitArm, strokeContrastUnlitRing } from "../contrast-look";
import { paintPinMark } from "../pin-mark";
import { type BoardStateInputs, stillKey } from "./board-state";
import { type GlowSprite, makeSprite } from "./glow-sprites";
import { clearCell, type LayerContext, type LayerLayout } from "./layer-layout";

/** How long a frame may spend bringing the still layer up to a new state. */
const STILL_BUDGET_MS = 8;

/**
 * Panel, tile bodies, outlines, arm bases and everything unlit that does not move, with the lit
 * tiles' inner line on a layer of its own at full strength (its pulse is that layer's opacity).
 * A change of state redraws only the cells it changed; a turning or shaking cell is redrawn at
 * each frame of its motion, and no other.
 */
export class StillLayer {
  #panelShadow: GlowSprite | undefined;
  /** The state each cell's still picture was drawn for; -1 where none has been. */
  #keys = new Int32Array(0);
  /** The pose each cell was drawn in, as `poseKey` gives it. */
  #poses = new Float64Array(0);

  /** Starts afresh with the panel, as for a new layout. */
  reset(): void {
    this.#panelShadow = undefined;
  }

  /**
   * Brings the still layer and the inner line up to the state, cell by cell, for as long as the
   * frame's budget lasts (at least one cell); false when cells are left for the next frame.
   * `now` places the cells in motion.
   */
  draw(
    still: LayerContext,
    inner: LayerContext,
    layout: LayerLayout,
    state: BoardStateInputs,
    now: number,
  ): boolean {
    const { dpr, stillReach: reach, size, u } = layout;
    const board = { left: 0, top: 0, ...size };
    if (!this.#panelShadow) {
      // The shadow is as soft as the glows: drawn at their resolution, then scaled up.
      const width = size.width + 2 * reach;
      const height = size.height + 2 * reach;
      this.#panelShadow = makeSprite(layout, width, height, -reach, -reach, (layer, scale) => {
        layer.translate(reach, reach);
        drawPanelShadow(layer, shadowBlur(scale, width + 64), board, u);
      });
      for (const ctx of [still, inner]) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
      }
      this.#drawPanel(still, layout, board);
      this.#keys = new Int32Array(layout.tiles.length).fill(-1);
      this.#poses = new Float64Array(layout.tiles.length);
      // The panel is a frame's work by itself; the cells follow from the next frame.
      return false;
    }
    const end = performance.now() + STILL_BUDGET_MS;
    let drew = false;
    let i = -1;
    for (const tile of layout.tiles) {
      i++;
      const key = stillKey(state, i);
      const old = this.#keys[i];
      const pose = cellPose(state.turns, state.shake, i, now, u);
      const posed = poseKey(pose, dpr);
      if (old === key && this.#poses[i] === posed) continue;
      if (drew && performance.now() > end) return false;
      drew = true;
      this.#keys[i] = key;
      this.#poses[i] = posed;
      still.save();
      if (old !== -1) {
        // The cell's square holds only its own tile over the panel: it is cleared and both drawn.
        const { inset } = layout;
        const x0 = Math.floor((tile.left - inset + reach) * dpr);
        const y0 = Math.floor((tile.top - inset + reach) * dpr);
        const x1 = Math.ceil((tile.right + inset + reach) * dpr);
        const y1 = Math.ceil((tile.bottom + inset + reach) * dpr);
        still.setTransform(1, 0, 0, 1, 0, 0);
        still.beginPath();
        still.rect(x0, y0, x1 - x0, y1 - y0);
        still.clip();
        still.clearRect(x0, y0, x1 - x0, y1 - y0);
        this.#drawPanel(still, layout, board);
      }
      still.setTransform(dpr, 0, 0, dpr, reach * dpr, reach * dpr);
      drawStillCell(still, layout, state, i, pose);
      still.restore();

      clearCell(inner, tile, layout.inset, dpr);
      if (state.lit.has(i)) {
        inner.setTransform(dpr, 0, 0, dpr, pose.dx * dpr, 0);
        inner.lineWidth = INNER_LINE_WIDTH;
        inner.strokeStyle = css(state.level.theme.primary, 1);
        traceInnerLine(inner, tile, layout.radius);
        inner.stroke();
      }
    }
    return true;
  }

  #drawPanel(ctx: LayerContext, layout: LayerLayout, board: Rect): void {
    const { dpr, stillReach: reach, size } = layout;
    ctx.setTransform(dpr, 0, 0, dpr, reach * dpr, reach * dpr);
    if (this.#panelShadow)
      ctx.drawImage(
        this.#panelShadow.canvas,
        -reach,
        -reach,
        size.width + 2 * reach,
        size.height + 2 * reach,
      );
    drawPanelBody(ctx, board, layout.u);
  }
}

/**
 * What cell `i` shows on the still layer in `pose`: its tile and pin mark moved, its arm bases
 * and what of it is unlit moved and turned.
 */
function drawStillCell(
  ctx: Canvas2D,
  layout: LayerLayout,
  state: BoardStateInputs,
  i: number,
  pose: CellPose,
): void {
  const { level, masks, lit, hintCell } = state;
  const { u } = layout;
  const tile = at(layout.tiles, i);
  const mask = masks[i] ?? 0;
  const isLit = lit.has(i);
  withPose(ctx, tile, pose, false, () => {
    drawTileBody(ctx, level.theme, tile, layout.radius, isLit, mask !== 0, hintCell === i);
    if (mask !== 0 && state.pinned?.has(i))
      paintPinMark(ctx, tile, layout.radius, u, level.theme.primary, isLit);
  });
  if (mask === 0) return;
  const source = level.sources.has(i);
  const lamp = !source && level.lamps.has(i);
  const arm = armWidth(u, source || level.lamps.has(i));
  const contrast = state.highContrast ?? false;
  withPose(ctx, tile, pose, true, () => {
    ctx.lineCap = "round";
    for (const { bit } of DIRECTIONS) {
      if ((mask & bit) === 0) continue;
      // The higher contrast's unlit arm is dashed: no base fills its gaps.
      if (contrast && !isLit) strokeContrastUnlitArm(ctx, tile, bit, arm);
      else strokeArmBase(ctx, tile, bit, arm);
      if (!isLit && !contrast) strokeArm(ctx, tile, bit, arm, UNLIT_ARM_STYLE);
    }
    if (isLit || source) return;
    const { outer } = nodeSize(u, source, lamp);
    if (contrast) strokeContrastUnlitRing(ctx, tile, outer, u);
    else strokeRing(ctx, tile, outer, u, ink.slate, false);
  });
}
