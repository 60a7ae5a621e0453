// The paint worker: draws the backdrop and the board's moving layers on canvases the page handed
// over, on the worker's own display frames, so that the page's thread keeps only layout, input
// and React. A frame draws only what changed: the ambient pulse in its steps (`ambient-rate`), a
// change of the board's state and the burst at the display's rate; a frame in which nothing moved
// draws nothing.
import { AmbientPainter, type BackdropTheme } from "./ambient-painter";
import { ambientValueAt, setAmbientRateForAll } from "./ambient-rate";
import type { BoardLevel } from "./board-geometry";
import { type BoardCanvases, BoardLayers } from "./board-layers";
import type { Size } from "./canvas-2d";
import { contextOf, type Reach } from "./layers/layer-layout";
import {
  type FromPaintWorker,
  levelFrom,
  type StateMessage,
  stateFrom,
  type ToPaintWorker,
} from "./paint-protocol";
import { type PaintTime, valueAt } from "./paint-time";
import { paintCanvas } from "./painter";
import { CanvasSpriteCache } from "./sprite-cache";

/** The time a frame draws at, in ms since the epoch. */
interface FrameTimes {
  readonly now: number;
}

function frameTimes(now: number): FrameTimes {
  return { now };
}

interface Surface {
  /** Draws the frame at `times`. */
  frame(times: FrameTimes): void;
  /** Whether the frame at `times` would draw anything new. */
  wants(times: FrameTimes): boolean;
  /** Whether everything told has been drawn: what is left is what the clocks move. */
  readonly settled: boolean;
  resize(size: Size, dpr: number, reach: number): void;
  time(clock: "pulse" | "completion", time: PaintTime): void;
  invalidate(): void;
  dispose(): void;
  readonly canvases: readonly OffscreenCanvas[];
}

const FIXED: PaintTime = { value: 0 };

class WorkerBoard implements Surface {
  readonly #layers: BoardLayers;
  #reach = 0;
  #level: BoardLevel | undefined;
  #state: StateMessage | undefined;
  #pulse = FIXED;
  #completion = FIXED;
  #drawn: { pulse: number; completion: number } | undefined;
  readonly canvases: readonly OffscreenCanvas[];

  constructor(canvases: BoardCanvases<OffscreenCanvas>) {
    this.canvases = Object.values(canvases);
    this.#layers = new BoardLayers(
      canvases,
      () => this.#reach,
      () => this.invalidateFrame(),
    );
  }

  /** The layers asked for a frame: one to finish what the last left, or glows just made. */
  invalidateFrame(): void {
    this.#drawn = undefined;
    requestFrame();
  }

  level(level: BoardLevel): void {
    this.#level = level;
    this.#apply();
  }

  state(state: StateMessage): void {
    this.#state = state;
    this.#apply();
  }

  room(room: Reach): void {
    this.#layers.setBurstRoom(room);
  }

  #apply(): void {
    if (!this.#level || !this.#state) return;
    this.#layers.setState(stateFrom(this.#level, this.#state));
    this.#drawn = undefined;
  }

  resize(size: Size, dpr: number, reach: number): void {
    this.#reach = reach;
    this.#layers.resize(size, dpr);
    this.#drawn = undefined;
  }

  time(clock: "pulse" | "completion", time: PaintTime): void {
    if (clock === "pulse") this.#pulse = time;
    else this.#completion = time;
  }

  get settled(): boolean {
    return this.#drawn !== undefined && !this.#layers.pending;
  }

  #at(times: FrameTimes): { pulse: number; completion: number } {
    return {
      pulse: ambientValueAt(this.#pulse, times.now, "board"),
      completion: valueAt(this.#completion, times.now),
    };
  }

  wants(times: FrameTimes): boolean {
    const drawn = this.#drawn;
    const at = this.#at(times);
    return drawn === undefined || drawn.pulse !== at.pulse || drawn.completion !== at.completion;
  }

  frame(times: FrameTimes): void {
    const drawn = this.#at(times);
    this.#drawn = drawn;
    // Turns and shakes started on this worker's own `performance.now()` scale.
    const now = times.now - performance.timeOrigin;
    this.#layers.frame(drawn.pulse, drawn.completion, now);
  }

  invalidate(): void {
    this.#layers.invalidate();
    this.#drawn = undefined;
  }

  dispose(): void {
    this.#layers.dispose();
  }
}

class WorkerBackdrop implements Surface {
  #box: { size: Size; dpr: number; sprites: CanvasSpriteCache } | undefined;
  #look: { theme: BackdropTheme; seed: number } | undefined;
  #pulse = FIXED;
  #drawn: number | undefined;
  readonly canvases: readonly OffscreenCanvas[];

  constructor(private readonly canvas: OffscreenCanvas) {
    this.canvases = [canvas];
  }

  look(theme: BackdropTheme, seed: number): void {
    this.#look = { theme, seed };
    this.#drawn = undefined;
  }

  resize(size: Size, dpr: number): void {
    this.canvas.width = Math.max(1, Math.round(size.width * dpr));
    this.canvas.height = Math.max(1, Math.round(size.height * dpr));
    // A new size or pixel ratio makes every kept picture stale.
    this.#box = { size, dpr, sprites: new CanvasSpriteCache() };
    this.#drawn = undefined;
  }

  time(clock: "pulse" | "completion", time: PaintTime): void {
    if (clock === "pulse") this.#pulse = time;
  }

  get settled(): boolean {
    return this.#drawn !== undefined || !this.#box || !this.#look;
  }

  wants(times: FrameTimes): boolean {
    return this.#drawn !== ambientValueAt(this.#pulse, times.now, "backdrop");
  }

  frame(times: FrameTimes): void {
    const box = this.#box;
    const look = this.#look;
    const ctx = contextOf(this.canvas);
    if (!box || !look || !ctx) return;
    const pulse = ambientValueAt(this.#pulse, times.now, "backdrop");
    this.#drawn = pulse;
    const painter = new AmbientPainter({ pulse, ...look });
    paintCanvas(ctx, painter, box.size, 0, box.dpr, { sprites: box.sprites });
  }

  invalidate(): void {
    if (this.#box) this.#box = { ...this.#box, sprites: new CanvasSpriteCache() };
    this.#drawn = undefined;
  }

  dispose(): void {}
}

const surfaces = new Map<number, Surface>();
let frameAsked = false;
let settleAsks: number[] = [];
let drawnAsks: number[] = [];
let measuring: { frameMs: number[]; frames: number } | undefined;

/** Frames come from the display where the worker has them, else at about its rate. */
const nextFrame: (run: (time: number) => void) => void =
  typeof requestAnimationFrame === "function"
    ? (run) => requestAnimationFrame(run)
    : (run) => setTimeout(() => run(performance.now()), 16);

function requestFrame(): void {
  if (frameAsked) return;
  frameAsked = true;
  nextFrame(onFrame);
}

function onFrame(time: number): void {
  frameAsked = false;
  const start = performance.now();
  const times = frameTimes(performance.timeOrigin + time);
  let drew = false;
  for (const surface of surfaces.values()) {
    if (!surface.wants(times)) continue;
    surface.frame(times);
    drew = true;
  }
  if (measuring) {
    measuring.frames++;
    if (drew) measureFrame(start, measuring.frameMs);
  }
  if (drew) {
    for (const ask of drawnAsks) post({ type: "settled", ask });
    drawnAsks = [];
  }
  // While a clock runs a frame may draw nothing (the ambient pulse waits for its next step);
  // the loop stops only when no surface would ever draw anything new.
  const all = [...surfaces.values()];
  const later = frameTimes(times.now + 1000);
  if (all.some((surface) => surface.wants(later))) requestFrame();
  if (all.every((surface) => surface.settled)) settle();
}

/** Times a frame up to the moment its canvases are committed: the next task after it. */
function measureFrame(start: number, into: number[]): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    into.push(performance.now() - start);
    channel.port1.close();
  };
  channel.port2.postMessage(0);
}

function settle(): void {
  for (const ask of settleAsks) post({ type: "settled", ask });
  settleAsks = [];
}

function post(message: FromPaintWorker): void {
  postMessage(message);
}

function onContextRestored(this: OffscreenCanvas): void {
  for (const surface of surfaces.values())
    if (surface.canvases.includes(this)) {
      surface.invalidate();
      requestFrame();
    }
}

function allCanvases(): OffscreenCanvas[] {
  return [...surfaces.values()].flatMap((surface) => surface.canvases);
}

function add(id: number, surface: Surface): void {
  surfaces.set(id, surface);
  for (const canvas of surface.canvases)
    canvas.addEventListener("contextrestored", onContextRestored);
}

function onMessage(message: ToPaintWorker): void {
  switch (message.type) {
    case "board":
      add(message.id, new WorkerBoard(message.canvases));
      return;
    case "backdrop":
      add(message.id, new WorkerBackdrop(message.canvas));
      return;
    case "settle":
      // Answered at the end of a frame that leaves nothing told undrawn.
      settleAsks.push(message.ask);
      requestFrame();
      return;
    case "next-drawn":
      drawnAsks.push(message.ask);
      requestFrame();
      return;
    case "measure":
      if (message.on) measuring = { frameMs: [], frames: 0 };
      else {
        post({ type: "stats", frameMs: measuring?.frameMs ?? [], frames: measuring?.frames ?? 0 });
        measuring = undefined;
      }
      return;
    case "ambient-rate":
      setAmbientRateForAll(message.hz ?? undefined);
      return;
    case "lose-contexts":
      // In a frame, so that the blank canvases are what the display shows next.
      nextFrame(() => {
        for (const canvas of allCanvases()) {
          canvas.dispatchEvent(new Event("contextlost"));
          const ctx = contextOf(canvas);
          ctx?.setTransform(1, 0, 0, 1, 0, 0);
          ctx?.clearRect(0, 0, canvas.width, canvas.height);
        }
        nextFrame(() => post({ type: "settled", ask: message.ask }));
      });
      return;
    case "restore-contexts":
      for (const canvas of allCanvases()) canvas.dispatchEvent(new Event("contextrestored"));
      return;
  }
  const surface = surfaces.get(message.id);
  if (!surface) return;
  switch (message.type) {
    case "resize":
      surface.resize(message.size, message.dpr, message.reach);
      break;
    case "level":
      if (surface instanceof WorkerBoard) surface.level(levelFrom(message.level));
      break;
    case "state":
      if (surface instanceof WorkerBoard) surface.state(message.state);
      break;
    case "room":
      if (surface instanceof WorkerBoard) surface.room(message.room);
      break;
    case "look":
      if (surface instanceof WorkerBackdrop) surface.look(message.theme, message.seed);
      break;
    case "time":
      surface.time(message.clock, message.time);
      break;
    case "invalidate":
      surface.invalidate();
      break;
    case "dispose":
      surface.dispose();
      for (const canvas of surface.canvases)
        canvas.removeEventListener("contextrestored", onContextRestored);
      surfaces.delete(message.id);
      break;
  }
  requestFrame();
}

addEventListener("message", (event: MessageEvent<ToPaintWorker>) => onMessage(event.data));
