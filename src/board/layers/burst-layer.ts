import { drawCompletionBurst, STILL_BURST_SHARE } from "../board-drawing";
import type { BoardLevel } from "../board-geometry";
import { contextOf, type LayerCanvas, type LayerLayout, place } from "./layer-layout";

/** The completion burst, which reaches far beyond the board; its canvas is empty when none runs. */
export class BurstLayer {
  #shown = false;

  constructor(private readonly canvas: LayerCanvas) {}

  /** Gives the canvas back its memory, as for a new layout. */
  reset(layout: LayerLayout): void {
    this.#show(false, layout);
  }

  /** Draws the burst at `completion`; a `still` one only fades, over the start of the run. */
  draw(
    layout: LayerLayout,
    level: Pick<BoardLevel, "seed" | "theme">,
    completion: number,
    still = false,
  ): void {
    const running = completion > 0 && completion < (still ? STILL_BURST_SHARE : 1);
    if (running !== this.#shown) this.#show(running, layout);
    if (!running) return;
    const ctx = contextOf(this.canvas);
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    const { dpr, burstReach: reach } = layout;
    ctx.setTransform(dpr, 0, 0, dpr, reach * dpr, reach * dpr);
    drawCompletionBurst(ctx, level, layout.size, layout.u, completion, still);
  }

  /** The canvas takes its memory only while a burst runs. */
  #show(running: boolean, layout: LayerLayout): void {
    this.#shown = running;
    const canvas = this.canvas;
    if (running) {
      place(canvas, layout.size, layout.burstReach, layout.dpr);
    } else {
      canvas.width = 0;
      canvas.height = 0;
    }
    // A worker's canvas has no style: the page shows its element only while a burst runs.
    if ("style" in canvas) canvas.style.display = running ? "block" : "none";
  }
}
