import { innerLineAlpha } from "./board-geometry";
import { inMotion } from "./board-motion";
import type { Size } from "./canvas-2d";
import { type BoardStateInputs, sameState } from "./layers/board-state";
import { BurstLayer } from "./layers/burst-layer";
import { ForegroundLayer } from "./layers/foreground-layer";
import { GlowLayer } from "./layers/glow-layer";
import {
  burstReach,
  contextOf,
  type LayerCanvas,
  type LayerLayout,
  layOut,
  place,
  placeElement,
  type Reach,
} from "./layers/layer-layout";
import { StillLayer } from "./layers/still-layer";

export type { BoardStateInputs } from "./layers/board-state";

/** The canvases of the board, bottom to top, each positioned by the layers over the board box. */
export interface BoardCanvases<C extends LayerCanvas = HTMLCanvasElement> {
  /** Panel, tile bodies, outlines, arm bases and everything unlit that does not move. */
  readonly still: C;
  /** The lit tiles' inner line at full strength; its pulse is the canvas's CSS opacity. */
  readonly innerLine: C;
  /** The blurred glows and halos, at reduced resolution and scaled up by CSS. */
  readonly glow: C;
  /** Lit cores, node rings and cores, lamp rays, empty dots: redrawn per cell when they change. */
  readonly foreground: C;
  /** The completion burst, which reaches far beyond the board; empty when none runs. */
  readonly burst: C;
}

/** The layers bottom to top, as the page stacks their canvases. */
export const LAYER_NAMES = ["still", "innerLine", "glow", "foreground", "burst"] as const;

/**
 * Places the page's canvas elements of layers that a paint worker draws, as the layers would:
 * the burst's by `room`, what shows of the page around the box, as the worker is told.
 */
export function placeLayerElements(
  elements: BoardCanvases<HTMLCanvasElement>,
  layout: LayerLayout,
  room: Reach | undefined,
): void {
  const { size, dpr } = layout;
  placeElement(elements.still, size, layout.stillReach, dpr);
  placeElement(elements.innerLine, size, 0, dpr);
  placeElement(elements.glow, size, layout.glowReach, layout.glowScale);
  placeElement(elements.foreground, size, 0, dpr);
  placeElement(elements.burst, size, burstReach(layout, room), dpr);
}

/** The inner line layer's opacity at `pulse`. */
export function innerLineOpacity(pulse: number): number {
  return Math.min(1, Math.max(0, innerLineAlpha(pulse)));
}

/**
 * The board drawn on stacked canvases so that a frame costs what changes in it. Only the glow layer
 * (small, from kept blurred sprites) is drawn every frame; the foreground redraws the cells whose
 * look moved; the rest waits for the next change of state.
 */
export class BoardLayers {
  #box: { size: Size; dpr: number } | undefined;
  #layout: LayerLayout | undefined;
  #state: BoardStateInputs | undefined;
  /** Whether the still layer and inner line show the current state in every cell. */
  #stateDrawn = false;
  #moreQueued = false;
  /** Whether the last frame had a tile in motion: the next draws it at rest. */
  #moving = false;
  readonly #still = new StillLayer();
  readonly #glow: GlowLayer;
  readonly #foreground = new ForegroundLayer();
  readonly #burst: BurstLayer;
  #innerOpacity = "";
  /** The pulse and state the glow layer last drew; a frame with both the same leaves it. */
  #glowDrawn: { pulse: number; state: BoardStateInputs } | undefined;

  constructor(
    private readonly canvases: BoardCanvases<LayerCanvas>,
    private readonly burstReach: (size: Size) => number,
    /** Asks for a frame again: once glows that stood in for missing ones have been made. */
    private readonly redraw: () => void = () => {},
  ) {
    this.#glow = new GlowLayer(() => {
      // Glows that stood in for missing ones have been made: the layer must draw again.
      this.#glowDrawn = undefined;
      this.redraw();
    });
    this.#burst = new BurstLayer(canvases.burst);
  }

  /** Whether the last frame left something to draw: cells over its budget, glows stood in for. */
  get pending(): boolean {
    if (!this.#state || !this.#layout) return false;
    return this.#moreQueued || !this.#stateDrawn || this.#glow.standingIn;
  }

  /** Takes the board box's size in CSS pixels and the device pixel ratio. */
  resize(size: Size, dpr: number): void {
    this.#box = { size, dpr };
    this.#dropLayout();
  }

  /** Takes the latest state; the static layers are drawn again at the next frame if it changed. */
  setState(state: BoardStateInputs): void {
    const old = this.#state;
    if (old && sameState(old, state)) return;
    this.#state = state;
    this.#stateDrawn = false;
    // Another level has another shape and theme: every size and kept sprite is stale.
    if (old?.level !== state.level) this.#dropLayout();
  }

  /** In a paint worker: what shows of the page around the box, which the burst keeps within. */
  setBurstRoom(room: Reach): void {
    this.#burst.setRoom(room, this.#layout);
  }

  /** Draws every layer afresh at the next frame, as after the browser took a canvas's memory back. */
  invalidate(): void {
    this.#dropLayout();
  }

  /** Stops the idle work for a board that is gone. */
  dispose(): void {
    this.#dropLayout();
    this.#state = undefined;
  }

  #dropLayout(): void {
    this.#layout = undefined;
    this.#glowDrawn = undefined;
    this.#glow.stop();
  }

  /** Lays the canvases out for the current box and level, and forgets the kept sprites. */
  #layOut(state: BoardStateInputs): LayerLayout | undefined {
    const box = this.#box;
    if (!box || box.size.width <= 0 || box.size.height <= 0) return undefined;
    const { size, dpr } = box;
    const layout = layOut(state.level, size, dpr, this.burstReach(size));
    const { still, innerLine, glow, foreground } = this.canvases;
    place(still, size, layout.stillReach, dpr);
    place(innerLine, size, 0, dpr);
    place(glow, size, layout.glowReach, layout.glowScale);
    place(foreground, size, 0, dpr);
    this.#burst.reset(layout);
    this.#stateDrawn = false;
    this.#still.reset();
    this.#foreground.reset(layout.tiles.length);
    this.#glow.reset(layout, state.level.theme);
    return layout;
  }

  /**
   * Draws one frame at `pulse` with the burst at `completion`, the tiles in motion where they
   * stand at `now` (a `performance.now()` time, the clock their turns and shakes started on).
   */
  frame(pulse: number, completion: number, now = performance.now()): void {
    const state = this.#state;
    if (!state) return;
    this.#layout ??= this.#layOut(state);
    const layout = this.#layout;
    if (!layout) return;
    const { still, innerLine, glow, foreground } = this.canvases;
    // A tile in motion is drawn on at every frame until it has come to rest, clock or no clock.
    const moving = inMotion(state.turns, state.shake, now);
    if (moving || this.#moving) this.#stateDrawn = false;
    this.#moving = moving;
    if (moving) this.#queueFrame();
    if (!this.#stateDrawn) {
      const stillCtx = contextOf(still);
      const innerCtx = contextOf(innerLine);
      this.#stateDrawn =
        !stillCtx || !innerCtx || this.#still.draw(stillCtx, innerCtx, layout, state, now);
      if (!this.#stateDrawn) this.#queueFrame();
    }
    // In a paint worker the page runs the inner line's pulse (`innerLinePulse`).
    if ("style" in innerLine) {
      const opacity = innerLineOpacity(pulse).toFixed(3);
      if (opacity !== this.#innerOpacity) {
        this.#innerOpacity = opacity;
        innerLine.style.opacity = opacity;
      }
    }
    const glowDrawn = this.#glowDrawn;
    // A tile in motion moves its glows too.
    if (moving || glowDrawn?.pulse !== pulse || glowDrawn.state !== state) {
      const glowCtx = contextOf(glow);
      if (glowCtx) this.#glow.draw(glowCtx, state, pulse, now);
      this.#glowDrawn = moving ? undefined : { pulse, state };
    }
    const foregroundCtx = contextOf(foreground);
    if (foregroundCtx && !this.#foreground.draw(foregroundCtx, layout, state, pulse, now))
      this.#queueFrame();
    this.#burst.draw(layout, state.level, completion, state.reducedMotion ?? false);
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
}
