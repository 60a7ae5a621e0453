import { type RefObject, useLayoutEffect, useRef } from "react";
import { type Animated, clocksOf, currentValue } from "./animated";
import {
  type BoardCanvases,
  BoardLayers,
  type BoardStateInputs,
  innerLineOpacity,
  LAYER_NAMES,
  placeLayerElements,
} from "./board-layers";
import type { Size } from "./canvas-2d";
import { sameState } from "./layers/board-state";
import { layOut } from "./layers/layer-layout";
import { levelMessage, stateMessage } from "./paint-protocol";
import { useClockTicks } from "./paint-surface";
import type { PaintTime } from "./paint-time";
import { PaintLink } from "./paint-worker-client";
import { watchPixelRatio } from "./pixel-ratio";
import { useOffThread } from "./use-off-thread";

export interface BoardSurfaceProps extends BoardStateInputs {
  pulse: Animated;
  completion: Animated;
  /** How far the burst may reach outside the box on every side, in CSS pixels. */
  burstReach: (size: Size) => number;
}

const LAYER_STYLE = { position: "absolute", pointerEvents: "none", display: "block" } as const;

/**
 * The board's stacked canvases over a box that fills its parent: painted in the paint worker
 * where canvases can be handed over, else on the page.
 */
export function BoardSurface(props: BoardSurfaceProps) {
  const offThread = useOffThread();
  return offThread ? <WorkerBoardSurface {...props} /> : <PageBoardSurface {...props} />;
}

/** The canvases of the layers, bottom to top, in `host`. */
function appendLayerCanvases(host: HTMLElement): BoardCanvases<HTMLCanvasElement> {
  const all = LAYER_NAMES.map((name) => {
    const canvas = document.createElement("canvas");
    canvas.dataset.layer = name;
    Object.assign(canvas.style, LAYER_STYLE);
    return canvas;
  });
  host.append(...all);
  return Object.fromEntries(
    LAYER_NAMES.map((name, k) => [name, all[k]]),
  ) as unknown as BoardCanvases<HTMLCanvasElement>;
}

function boxOf(host: HTMLElement): Size {
  return { width: host.clientWidth, height: host.clientHeight };
}

/**
 * The board painted on the page. State changes arrive with React renders; the clocks' ticks draw
 * frames without one.
 */
function PageBoardSurface({ pulse, completion, burstReach, ...state }: BoardSurfaceProps) {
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
    // The component owns only the box, the layers own their canvases.
    const canvases = appendLayerCanvases(host);
    const all = Object.values(canvases);
    const board = new BoardLayers(canvases, (size) => latest.current.burstReach(size), draw);
    layers.current = board;
    const measure = () => board.resize(boxOf(host), devicePixelRatio || 1);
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

  return <BoardHost hostRef={hostRef} />;
}

function BoardHost({ hostRef }: { hostRef: RefObject<HTMLDivElement | null> }) {
  return (
    <div
      ref={hostRef}
      style={{ position: "relative", width: "100%", height: "100%", pointerEvents: "none" }}
    />
  );
}

/** What the page has told the worker of the board, to tell it only what changed. */
interface Told {
  level?: BoardStateInputs["level"];
  state?: BoardStateInputs;
}

/**
 * The board painted in the worker. The page places the canvases, tells the worker of each
 * change of size, level, state and clock run, and runs the inner line's pulse as an animation
 * of its opacity; the worker draws every frame.
 */
function WorkerBoardSurface({ pulse, completion, burstReach, ...state }: BoardSurfaceProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const linked = useRef<
    | { link: PaintLink; told: Told; inner: InnerLinePulse; burst: HTMLElement; place: () => void }
    | undefined
  >(undefined);
  const latest = useRef({ pulse, completion, state, burstReach });
  latest.current = { pulse, completion, state, burstReach };

  const sync = useRef(() => {
    const now = linked.current;
    if (!now) return;
    const { pulse, completion, state } = latest.current;
    const { link, told } = now;
    if (told.level !== state.level) {
      told.level = state.level;
      link.post({ type: "level", id: link.id, level: levelMessage(state.level) });
      now.place();
    }
    if (!told.state || !sameState(told.state, state)) {
      told.state = state;
      link.post({ type: "state", id: link.id, state: stateMessage(state) });
    }
    now.inner.show(link.time("pulse", pulse));
    const burst = link.time("completion", completion);
    // The burst's element shows only while one runs, as on the page; the clock stops at its end.
    const running = "run" in burst || (burst.value > 0 && burst.value < 1);
    now.burst.style.display = running ? "block" : "none";
  }).current;

  useLayoutEffect(() => {
    sync();
  });

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const elements = appendLayerCanvases(host);
    for (const canvas of Object.values(elements)) {
      canvas.dataset.worker = "";
      // Handed over without pixels: the worker sizes each canvas once it knows the box.
      canvas.width = 0;
      canvas.height = 0;
    }
    const link = new PaintLink("board", (id) => {
      const canvases = Object.fromEntries(
        LAYER_NAMES.map((name) => [name, elements[name].transferControlToOffscreen()]),
      ) as unknown as BoardCanvases<OffscreenCanvas>;
      return { message: { type: "board", id, canvases }, transfer: Object.values(canvases) };
    });
    let box: { size: Size; dpr: number; reach: number } | undefined;
    const place = () => {
      const level = latest.current.state.level;
      if (!box || box.size.width <= 0 || box.size.height <= 0) return;
      placeLayerElements(elements, layOut(level, box.size, box.dpr, box.reach));
    };
    const resize = () => {
      const size = boxOf(host);
      const reach = Math.ceil(latest.current.burstReach(size));
      box = { size, dpr: devicePixelRatio || 1, reach };
      place();
      link.post({ type: "resize", id: link.id, ...box });
    };
    const inner = new InnerLinePulse(elements.innerLine);
    linked.current = { link, told: {}, inner, burst: elements.burst, place };
    sync();
    const observer = new ResizeObserver(resize);
    observer.observe(host);
    const stopWatchingRatio = watchPixelRatio(resize);
    return () => {
      observer.disconnect();
      stopWatchingRatio();
      linked.current?.inner.stop();
      for (const canvas of Object.values(elements)) canvas.remove();
      link.dispose();
      linked.current = undefined;
    };
  }, [sync]);

  // A tick only tells the worker when a clock's run changed: a start, a reset, an end.
  useClockTicks(clocksOf(pulse, completion), sync);

  return <BoardHost hostRef={hostRef} />;
}

/** Samples of the inner line's opacity over one pulse: the animation runs straight between them. */
const INNER_LINE_STEPS = 64;

/**
 * The inner line's pulse as the page shows it while the worker paints: a fixed opacity for a
 * fixed pulse, an animation of the opacity (which the compositor runs) for a running one.
 */
class InnerLinePulse {
  #animation: Animation | undefined;
  #shown: PaintTime | undefined;

  constructor(private readonly element: HTMLElement) {}

  show(time: PaintTime): void {
    if (this.#shown === time) return;
    this.#shown = time;
    if ("value" in time) {
      this.stop();
      this.element.style.opacity = innerLineOpacity(time.value).toFixed(3);
      return;
    }
    const { startedAt, durationMs } = time.run;
    if (this.#animation?.effect?.getTiming().duration !== durationMs) {
      this.#animation?.cancel();
      const frames = Array.from({ length: INNER_LINE_STEPS + 1 }, (_, k) => ({
        opacity: innerLineOpacity(k / INNER_LINE_STEPS),
      }));
      this.#animation = this.element.animate(frames, {
        duration: durationMs,
        iterations: Number.POSITIVE_INFINITY,
      });
    }
    // The page's timeline counts from its time origin, as the clock's frame times do.
    this.#animation.startTime = startedAt - performance.timeOrigin;
  }

  stop(): void {
    this.#animation?.cancel();
    this.#animation = undefined;
  }
}
