// The board painted straight onto one canvas, every shape afresh: the picture the layered board
// must match, and the painter the benches measure it against. It draws the same shapes from the
// same measures as the board that ships, only without layers.
import type { BlurForm } from "../../src/board/blur";
import {
  drawCompletionBurst,
  drawEmptyDot,
  drawLampRays,
  drawLooseEnd,
  drawNodeCore,
  drawPanel,
  drawTileBody,
  energyColor,
  litArmStyle,
  strokeArm,
  strokeArmBase,
  strokeRing,
  traceInnerLine,
  UNLIT_ARM_STYLE,
} from "../../src/board/board-drawing";
import {
  ARM_GLOW_WIDTH,
  armWidth,
  type BoardLevel,
  boardGrid,
  connectorEnd,
  emptyDotWave,
  energyPhase,
  GLOW_SIGMA,
  glowAlpha,
  HALO_SIGMA,
  haloAlpha,
  haloGrowth,
  INNER_LINE_WIDTH,
  innerLineAlpha,
  nodeSize,
  type Point,
  panelReach,
  type Tile,
} from "../../src/board/board-geometry";
import {
  type Canvas2D,
  inflate,
  type Rect,
  type Size,
  traceCircle,
} from "../../src/board/canvas-2d";
import { type Argb, css } from "../../src/board/color";
import { drawLayer, type Painter, type PaintKit } from "../../src/board/painter";
import { paintPinMark } from "../../src/board/pin-mark";
import { DIRECTIONS, type LooseEnd } from "../../src/core";

/**
 * Paints a whole board from one immutable set of inputs: a painter is built per state, `paint`
 * draws it, and `shouldRepaint` tells whether it differs from an earlier painter. Cells are tied
 * together by index, so the position of a tile in the grid is also its place in `masks` and its
 * key in `lit`, `sources`, `lamps` and `pinned`. Painting runs from back to front: the panel, then
 * cell by cell the tile, pin, arms and hub, then the loose-end marks and the completion burst. The
 * panel and tile bodies go through keyed layers, while what moves with the pulse is drawn
 * directly.
 */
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
  /** The arms marked as meeting no partner; none when absent. */
  readonly looseEnds?: readonly LooseEnd[] | undefined;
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
  readonly looseEnds: readonly LooseEnd[] | undefined;

  /**
   * Keeps the references without copying, which `shouldRepaint` depends on: an array or set
   * changed in place afterwards would look unchanged.
   */
  constructor(inputs: BoardPaintInputs) {
    this.level = inputs.level;
    this.masks = inputs.masks;
    this.lit = inputs.lit;
    this.pulse = inputs.pulse;
    this.completion = inputs.completion;
    this.hintCell = inputs.hintCell;
    this.pinned = inputs.pinned;
    this.looseEnds = inputs.looseEnds;
  }

  paint(ctx: Canvas2D, size: Size, kit: PaintKit): void {
    const { width, height } = size;
    const { u, radius, tiles } = boardGrid(this.level, size);
    const board: Rect = { left: 0, top: 0, width, height };

    // The panel never changes with the pulse.
    drawLayer(ctx, kit, `panel:${width}:${height}`, inflate(board, panelReach(u)), (layer, blur) =>
      drawPanel(layer, blur, board, u),
    );

    let i = -1;
    for (const tile of tiles) {
      i++;
      // A cell beyond the end of `masks` counts as empty.
      const mask = this.masks[i] ?? 0;
      const lit = this.lit.has(i);
      const node = this.level.sources.has(i) || this.level.lamps.has(i);
      const hinted = this.hintCell === i;
      this.#drawTile(ctx, kit, tile, radius, lit, mask !== 0, hinted);
      // Drawn before the arms and the hub, so those lie over the mark where they meet. An empty
      // cell shows no pin even when it is in the set.
      if (mask !== 0 && this.pinned?.has(i))
        paintPinMark(ctx, tile, radius, u, this.level.theme.primary, lit);
      if (mask === 0) {
        drawEmptyDot(ctx, tile, u, emptyDotWave(this.pulse, i));
      } else {
        this.#drawConnectors(ctx, kit.blur, tile, mask, lit, node, u, i);
        this.#drawNode(ctx, kit.blur, tile, i, lit, u);
      }
    }
    // Over everything of its cell: the marks lie on the tips of lit arms.
    for (const { cell, bit } of this.looseEnds ?? []) {
      const tile = tiles[cell];
      // A mark is skipped when its cell is outside the grid or its arm is not in the current mask.
      // With mask 5, bit 4 is marked (5 & 4 = 4) and bit 2 is not (5 & 2 = 0).
      if (tile && (this.masks[cell] ?? 0) & bit)
        drawLooseEnd(ctx, tile, bit, u, this.#energyColor(cell));
    }

    if (this.completion > 0) drawCompletionBurst(ctx, this.level, size, u, this.completion);
  }

  /**
   * Compares by identity, so an equal but newly built set or array still causes a repaint. Only
   * the hint is normalised: null and undefined both mean no hint.
   */
  shouldRepaint(old: BoardPainter): boolean {
    return (
      old.level !== this.level ||
      old.masks !== this.masks ||
      old.lit !== this.lit ||
      old.pulse !== this.pulse ||
      old.completion !== this.completion ||
      (old.hintCell ?? null) !== (this.hintCell ?? null) ||
      old.pinned !== this.pinned ||
      old.looseEnds !== this.looseEnds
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
    // A hint outranks the lit state in the outline; a tile that is both still gets the pulsing
    // inner line below.
    const outline = hinted ? "hinted" : lit ? "lit" : "plain";
    // Body and outline change only with the state of the cell, never with the pulse.
    const key = `tile:${nonEmpty}:${outline}:${tile.width}:${tile.height}:${radius}:${primary}:${secondary}`;
    drawLayer(ctx, kit, key, inflate(tile, 2.2), (layer) =>
      drawTileBody(layer, this.level.theme, tile, radius, lit, nonEmpty, hinted),
    );

    // Kept out of the layer above because its alpha follows the pulse, which the key does not
    // carry.
    if (lit) {
      traceInnerLine(ctx, tile, radius);
      ctx.lineWidth = INNER_LINE_WIDTH;
      ctx.strokeStyle = css(primary, innerLineAlpha(this.pulse));
      ctx.stroke();
    }
  }

  /**
   * Draws an arm for every direction bit set in the mask, in the order of `DIRECTIONS`. Within an
   * arm the order is base, glow, then the arm itself, so the glow of a lit arm stays beneath its
   * stroke. Source and lamp cells pass `node` as true, which feeds into the arm width.
   */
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
    const arm = armWidth(u, node);
    const energy = this.#energyColor(i);
    // Set once for the loop; the glow stroke below does not set a cap of its own.
    ctx.lineCap = "round";
    for (const { bit } of DIRECTIONS) {
      if ((mask & bit) === 0) continue;
      strokeArmBase(ctx, tile, bit, arm);
      if (lit) {
        const end = connectorEnd(tile, bit);
        ctx.lineWidth = ARM_GLOW_WIDTH * arm;
        // The callback must add `dx` to every x it traces, since the blur form decides where the
        // shape is laid down. The halo in `#drawNode` follows the same rule.
        blur.stroke(ctx, GLOW_SIGMA, css(energy, glowAlpha(this.pulse, i)), (dx) => {
          ctx.moveTo(tile.x + dx, tile.y);
          ctx.lineTo(end.x + dx, end.y);
        });
      }
      strokeArm(ctx, tile, bit, arm, lit ? litArmStyle(energy) : UNLIT_ARM_STYLE);
    }
  }

  /**
   * The phase depends on the pulse and the cell index, so the arms, plain hub and loose-end marks
   * of one cell share a colour within a paint.
   */
  #energyColor(i: number): Argb {
    return energyColor(this.level.theme, i, energyPhase(this.pulse, i));
  }

  #drawNode(ctx: Canvas2D, blur: BlurForm, m: Point, i: number, lit: boolean, u: number): void {
    const { secondary, tertiary } = this.level.theme;
    const source = this.level.sources.has(i);
    // A cell listed as both source and lamp is drawn as a source, with no lamp rays.
    const lamp = !source && this.level.lamps.has(i);
    const color = source ? secondary : lamp ? tertiary : this.#energyColor(i);
    const { outer, inner } = nodeSize(u, source, lamp);
    // A source counts as active even when its cell is not in `lit`; a lamp or plain hub has to be
    // lit.
    const active = lit || source;

    // The halo comes first so that the ring and core are painted over it.
    if (active) {
      const haloRadius = outer * haloGrowth(this.pulse);
      blur.fill(ctx, HALO_SIGMA, css(color, haloAlpha(source)), (dx) =>
        traceCircle(ctx, m.x + dx, m.y, haloRadius),
      );
    }
    strokeRing(ctx, m, outer, u, color, active);
    drawNodeCore(ctx, m, inner, color, active);
    if (lamp) drawLampRays(ctx, m, outer, u, color, lit, this.pulse);
  }
}
