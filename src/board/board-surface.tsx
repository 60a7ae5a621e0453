import { useRef } from "react";
import { ambientSteps, ambientValue } from "./ambient-rate";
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
import { layOut, type Reach, roomAround } from "./layers/layer-layout";
import { levelMessage, stateMessage } from "./paint-protocol";
import { type MountedSurface, usePaintSurface } from "./paint-surface";
import { type PaintTime, paintTimeOf } from "./paint-time";
import { PaintLink } from "./paint-worker-client";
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
  // A surface that moves to the page mounts afresh, with canvases of its own.
  return offThread ? (
    <MountedBoard key="worker" mount={mountWorkerBoard} {...props} />
  ) : (
    <MountedBoard key="page" mount={mountPageBoard} {...props} />
  );
}

type BoardMount = (host: HTMLElement, inputs: () => BoardSurfaceProps) => MountedSurface;

function MountedBoard({ mount, ...props }: BoardSurfaceProps & { mount: BoardMount }) {
  const latest = useRef(props);
  latest.current = props;
  const hostRef = usePaintSurface((host) => mount(host, () => latest.current), {
    clocks: clocksOf(props.pulse, props.completion),
  });
  return (
    <div
      ref={hostRef}
      style={{ position: "relative", width: "100%", height: "100%", pointerEvents: "none" }}
    />
  );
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

/**
 * The board painted on the page. State changes arrive with React renders; the clocks' ticks draw
 * frames without one.
 */
function mountPageBoard(host: HTMLElement, inputs: () => BoardSurfaceProps): MountedSurface {
  const canvases = appendLayerCanvases(host);
  const all = Object.values(canvases);
  const draw = () => {
    const { pulse, completion, burstReach: _, ...state } = inputs();
    board.setState(state);
    board.frame(ambientValue(pulse, "board"), currentValue(completion));
  };
  const board = new BoardLayers(canvases, (size) => inputs().burstReach(size), draw);
  // A canvas whose memory the browser took back comes back blank.
  const onRestored = () => {
    board.invalidate();
    draw();
  };
  for (const canvas of all) canvas.addEventListener("contextrestored", onRestored);
  return {
    resize: ({ size, dpr }) => board.resize(size, dpr),
    sync: draw,
    dispose() {
      for (const canvas of all) canvas.removeEventListener("contextrestored", onRestored);
      for (const canvas of all) canvas.remove();
      board.dispose();
    },
  };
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
function mountWorkerBoard(host: HTMLElement, inputs: () => BoardSurfaceProps): MountedSurface {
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
  let burstShown = false;
  // The burst keeps to what shows of the page around the box where it sits: measured when a
  // burst starts (a measure forces a layout, once a solve), told to the worker before it draws.
  let room: Reach | undefined;
  const place = () => {
    if (!box || box.size.width <= 0 || box.size.height <= 0) return;
    placeLayerElements(elements, layOut(inputs().level, box.size, box.dpr, box.reach), room);
  };
  const inner = new InnerLinePulse(elements.innerLine);
  const told: Told = {};
  return {
    resize({ size, dpr }) {
      box = { size, dpr, reach: Math.ceil(inputs().burstReach(size)) };
      place();
      link.post({ type: "resize", id: link.id, ...box });
    },
    sync() {
      const { pulse, completion, burstReach: _, ...state } = inputs();
      if (told.level !== state.level) {
        told.level = state.level;
        link.post({ type: "level", id: link.id, level: levelMessage(state.level) });
        place();
      }
      if (!told.state || !sameState(told.state, state)) {
        told.state = state;
        link.post({ type: "state", id: link.id, state: stateMessage(state) });
      }
      inner.show(link.time("pulse", pulse));
      const burst = paintTimeOf(completion);
      // The burst's element shows only while one runs, as on the page; the clock stops at its end.
      const running = "run" in burst || (burst.value > 0 && burst.value < 1);
      if (running && !burstShown) {
        room = roomAround(host);
        if (room) link.post({ type: "room", id: link.id, room });
        place();
      }
      burstShown = running;
      link.time("completion", completion);
      elements.burst.style.display = running ? "block" : "none";
    },
    dispose() {
      inner.stop();
      for (const canvas of Object.values(elements)) canvas.remove();
      link.dispose();
    },
  };
}

/**
 * The inner line's pulse as the page shows it while the worker paints: a fixed opacity for a
 * fixed pulse, an animation of the opacity (which the compositor runs) for a running one, held
 * at each of the board's ambient steps as the page path holds it.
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
      const steps = ambientSteps(durationMs, "board");
      const frames = Array.from({ length: steps + 1 }, (_, k) => ({
        opacity: innerLineOpacity(k / steps),
        easing: "step-end",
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
