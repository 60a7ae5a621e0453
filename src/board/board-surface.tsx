import { useLayoutEffect, useRef } from "react";
import { type Animated, clocksOf, currentValue } from "./animated";
import { type BoardCanvases, BoardLayers, type BoardStateInputs } from "./board-layers";
import type { Size } from "./canvas";
import { useClockTicks } from "./paint-surface";
import { watchPixelRatio } from "./pixel-ratio";

export interface BoardSurfaceProps extends BoardStateInputs {
  pulse: Animated;
  completion: Animated;
  /** How far the burst may reach outside the box on every side, in CSS pixels. */
  burstReach: (size: Size) => number;
}

const LAYER_STYLE = { position: "absolute", pointerEvents: "none", display: "block" } as const;
const LAYER_NAMES = ["still", "innerLine", "glow", "foreground", "burst"] as const;

/**
 * The board's stacked canvases over a box that fills its parent. State changes arrive with React
 * renders; the clocks' ticks draw frames without one.
 */
export function BoardSurface({ pulse, completion, burstReach, ...state }: BoardSurfaceProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const layers = useRef<BoardLayers | undefined>(undefined);
  const latest = useRef({ pulse, completion, state, burstReach });
  latest.current = { pulse, completion, state, burstReach };

  const draw = useRef(() => {
    const { pulse, completion, state } = latest.current;
    const now = layers.current;
    if (!now) return;
    now.setState(state);
    now.frame(currentValue(pulse), currentValue(completion));
  }).current;

  useLayoutEffect(() => {
    draw();
  });

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    // Bottom to top; the component owns only the box, the layers own their canvases.
    const all = LAYER_NAMES.map((name) => {
      const canvas = document.createElement("canvas");
      canvas.dataset.layer = name;
      Object.assign(canvas.style, LAYER_STYLE);
      return canvas;
    });
    host.append(...all);
    const canvases = Object.fromEntries(
      LAYER_NAMES.map((name, k) => [name, all[k]]),
    ) as unknown as BoardCanvases;
    const board = new BoardLayers(canvases, (size) => latest.current.burstReach(size), draw);
    layers.current = board;
    const measure = () =>
      board.resize({ width: host.clientWidth, height: host.clientHeight }, devicePixelRatio || 1);
    let shown = false;
    const resize = () => {
      measure();
      // The board's first picture comes a frame after the observer's first report, so that it
      // is a task apart from the screen's mount and from the backdrop's first paint.
      if (shown) draw();
      else requestAnimationFrame(draw);
      shown = true;
    };
    // The first picture waits for the observer's first report, at the next rendering step.
    measure();
    const observer = new ResizeObserver(resize);
    observer.observe(host);
    const stopWatchingRatio = watchPixelRatio(resize);
    // A canvas whose memory the browser took back comes back blank.
    const onRestored = () => {
      board.invalidate();
      draw();
    };
    for (const canvas of all) canvas.addEventListener("contextrestored", onRestored);
    return () => {
      observer.disconnect();
      stopWatchingRatio();
      for (const canvas of all) canvas.removeEventListener("contextrestored", onRestored);
      for (const canvas of all) canvas.remove();
      board.dispose();
      layers.current = undefined;
    };
  }, [draw]);

  useClockTicks(clocksOf(pulse, completion), draw);

  return (
    <div
      ref={hostRef}
      style={{ position: "relative", width: "100%", height: "100%", pointerEvents: "none" }}
    />
  );
}
