import { drawCompletionBurst, STILL_BURST_SHARE } from "../board-drawing";
import type { BoardLevel } from "../board-geometry";
import {
  burstReach,
  contextOf,
  type LayerCanvas,
  type LayerLayout,
  place,
  type Reach,
  roomAround,
} from "./layer-layout";

/**
 * The completion burst, which reaches far beyond the board; its canvas is empty when none runs,
 * and while one runs it covers only what the burst reaches of the page that shows (`burstReach`).
 */
export class BurstLayer {
  #shown: Reach | undefined;
  /** What shows of the page around the box, as the page told a paint worker. */
  #room: Reach | undefined;

  constructor(private readonly canvas: LayerCanvas) {}

  /** Gives the canvas back its memory, as for a new layout. */
  reset(layout: LayerLayout): void {
    this.#show(false, layout);
  }

  /**
   * In a paint worker: what shows of the page around the box, measured by the page where the
   * box now sits; a burst running is placed again by it.
   */
  setRoom(room: Reach, layout: LayerLayout | undefined): void {
    this.#room = room;
    if (this.#shown && layout) this.#show(true, layout);
  }

  /** Draws the burst at `completion`; a `still` one only fades, over the start of the run. */
  draw(
    layout: LayerLayout,
    level: Pick<BoardLevel, "seed" | "theme">,
    completion: number,
    still = false,
  ): void {
    const running = completion > 0 && completion < (still ? STILL_BURST_SHARE : 1);
    if (running !== (this.#shown !== undefined)) this.#show(running, layout);
    const reach = this.#shown;
    if (!running || !reach) return;
    const ctx = contextOf(this.canvas);
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    const { dpr } = layout;
    ctx.setTransform(dpr, 0, 0, dpr, reach.left * dpr, reach.top * dpr);
    drawCompletionBurst(ctx, level, layout.size, layout.u, completion, still);
  }

  /** The canvas takes its memory only while a burst runs. */
  #show(running: boolean, layout: LayerLayout): void {
    const canvas = this.canvas;
    if (running) {
      // On the page the layer measures where its box sits at the burst's start.
      const host = "parentElement" in canvas ? canvas.parentElement : null;
      const reach = burstReach(layout, host ? roomAround(host) : this.#room);
      this.#shown = reach;
      place(canvas, layout.size, reach, layout.dpr);
    } else {
      this.#shown = undefined;
      canvas.width = 0;
      canvas.height = 0;
    }
    // A worker's canvas has no style: the page shows its element only while a burst runs.
    if ("style" in canvas) canvas.style.display = running ? "block" : "none";
  }
}
