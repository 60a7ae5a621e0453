// Runs in the page: paints level 60 with its backdrop frame after frame and times each frame.
import { createElement, type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";
import { AmbientBackdrop } from "../../../src/board/ambient-backdrop";
import { AmbientPainter } from "../../../src/board/ambient-painter";
import { type BlurForm, filterBlur, shadowBlur } from "../../../src/board/blur";
import { Board, boardOverflow } from "../../../src/board/board";
import { BoardLayers } from "../../../src/board/board-layers";
import { PaintSurface } from "../../../src/board/paint-surface";
import {
  measurePaintTimes,
  paintWorkersDrawn,
  paintWorkersSettled,
  setAmbientRate,
  setPaintWorkerCount,
  startPaintWorker,
  takePaintTimes,
} from "../../../src/board/paint-worker-client";
import { paintCanvas } from "../../../src/board/painter";
import { CanvasSpriteCache } from "../../../src/board/sprite-cache";
import {
  at,
  buildBlueprints,
  computeLit,
  generateLevel,
  rotateMaskClockwise,
} from "../../../src/core";
import { AnimationClock, AnimationFrameTicker } from "../../../src/platform/clock";
import { BoardPainter } from "../../reference/board-painter";

const SCREEN = { width: 390, height: 844 };
// The game screen's board area: the screen less 14 on each side, an 8 × 8 board is square.
const BOARD = { width: 362, height: 362 };
const BOARD_TOP = 170;

const level = generateLevel(at(buildBlueprints(), 59));

export type BoardState = "scrambled" | "solved";
/**
 * The game's layered board with its backdrop at 1.5 canvas pixels per CSS pixel, or the reference
 * painter with the backdrop at the full ratio: its blurs as shadows with kept sprites (as the game
 * painted before the layers), as shadows drawn afresh, or through ctx.filter.
 */
export type PaintForm = "layered" | "shadow+sprites" | "shadow" | "filter";

const BACKDROP_RATIO = 1.5;

function boardInputs(state: BoardState) {
  const masks = state === "solved" ? level.solution : level.scrambled;
  return { masks, lit: computeLit(level.columns, level.rows, masks, level.sources) };
}

function makeCanvas(size: { width: number; height: number }, reach: number, top: number) {
  const canvas = document.createElement("canvas");
  const dpr = devicePixelRatio;
  canvas.width = Math.round((size.width + 2 * reach) * dpr);
  canvas.height = Math.round((size.height + 2 * reach) * dpr);
  Object.assign(canvas.style, {
    position: "absolute",
    left: `${14 - reach}px`,
    top: `${top - reach}px`,
    width: `${size.width + 2 * reach}px`,
    height: `${size.height + 2 * reach}px`,
  });
  document.body.append(canvas);
  return canvas.getContext("2d") as CanvasRenderingContext2D;
}

/**
 * Paints `frames` frames of backdrop and board with the pulse moving as at 60 Hz, and returns the
 * time of each, up to the moment the canvases hold the pixels (a one-pixel read waits for them).
 */
export function timeFrames(
  frames: number,
  form: PaintForm,
  state: BoardState,
  completion: number,
  turning = false,
): number[] {
  document.body.replaceChildren();
  const blur: (scale: number, far: number) => BlurForm =
    form === "filter" ? filterBlur : shadowBlur;
  // The game's surfaces keep one sprite cache each.
  const backdropSprites = form === "shadow+sprites" ? new CanvasSpriteCache() : undefined;
  const boardSprites = form === "shadow+sprites" ? new CanvasSpriteCache() : undefined;
  const dpr = devicePixelRatio;
  const backdrop = makeCanvas(SCREEN, 0, 0);
  backdrop.canvas.style.left = "0px";
  const reach = Math.ceil(boardOverflow(BOARD));
  const board = makeCanvas(BOARD, reach, BOARD_TOP);
  const { masks, lit } = boardInputs(state);
  const times: number[] = [];
  if (form === "layered") return timeLayered(frames, state, completion, turning);
  for (let k = 0; k < frames; k++) {
    const pulse = pulseAt(k);
    const start = performance.now();
    paintBackdrop(backdrop, pulse, dpr, { blur, sprites: backdropSprites });
    const painter = new BoardPainter({ level, masks, lit, pulse, completion, hintCell: null });
    paintCanvas(board, painter, BOARD, reach, dpr, { blur, sprites: boardSprites });
    backdrop.getImageData(0, 0, 1, 1);
    board.getImageData(0, 0, 1, 1);
    times.push(performance.now() - start);
  }
  return times;
}

/** The pulse at frame `k` of a 60 fps run. */
function pulseAt(k: number): number {
  return ((k * 1000) / 60 / 5200) % 1;
}

/** One frame of the backdrop for the benchmarked level, at `ratio` canvas pixels per CSS pixel. */
function paintBackdrop(
  backdrop: CanvasRenderingContext2D,
  pulse: number,
  ratio: number,
  kit: Parameters<typeof paintCanvas>[5],
): void {
  const painter = new AmbientPainter({ pulse, theme: level.theme, seed: level.seed });
  paintCanvas(backdrop, painter, SCREEN, 0, ratio, kit);
}

/** The cell whose tile turns in the benchmark's turning frames: a straight mid-board. */
const TURNING_CELL = 27;

/**
 * Frames of the layered board; when `turning`, one tile is always mid-turn, as under a steady
 * stream of taps, a new turn every 8 frames.
 */
function timeLayered(
  frames: number,
  state: BoardState,
  completion: number,
  turning: boolean,
): number[] {
  document.body.replaceChildren();
  const ratio = Math.min(BACKDROP_RATIO, devicePixelRatio);
  const backdrop = makeCanvas(SCREEN, 0, 0);
  backdrop.canvas.width = Math.round(SCREEN.width * ratio);
  backdrop.canvas.height = Math.round(SCREEN.height * ratio);
  backdrop.canvas.style.left = "0px";
  const backdropSprites = new CanvasSpriteCache();
  const host = document.createElement("div");
  Object.assign(host.style, { position: "absolute", left: "14px", top: `${BOARD_TOP}px` });
  document.body.append(host);
  const canvases = {
    still: document.createElement("canvas"),
    innerLine: document.createElement("canvas"),
    glow: document.createElement("canvas"),
    foreground: document.createElement("canvas"),
    burst: document.createElement("canvas"),
  };
  for (const canvas of Object.values(canvases)) {
    canvas.style.position = "absolute";
    host.append(canvas);
  }
  const layers = new BoardLayers(canvases, boardOverflow);
  layers.resize(BOARD, devicePixelRatio);
  const inputs = { level, ...boardInputs(state), hintCell: null };
  layers.setState(inputs);
  const clockStart = performance.now();
  const read = [
    backdrop,
    ...[canvases.glow, canvases.foreground, canvases.burst].map(
      (c) => c.getContext("2d") as CanvasRenderingContext2D,
    ),
  ];
  const times: number[] = [];
  for (let k = 0; k < frames; k++) {
    const pulse = pulseAt(k);
    // The frames' own clock, 60 per second, so that a turn is as far on as at 60 Hz.
    const now = clockStart + (k * 1000) / 60;
    if (turning && k % 8 === 0)
      layers.setState({
        ...inputs,
        turns: new Map([[TURNING_CELL, { startedAt: now, quarters: 1 }]]),
      });
    const start = performance.now();
    paintBackdrop(backdrop, pulse, ratio, { sprites: backdropSprites });
    layers.frame(pulse, completion, now);
    for (const ctx of read) if (ctx.canvas.width > 0) ctx.getImageData(0, 0, 1, 1);
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * How the live screen paints: the layered board on the page (as the game did before its paint
 * worker), in one worker with the ambient pulse at 30 Hz (the game) or at the display's rate, in
 * two workers (the backdrop apart), or the reference painter on the page.
 */
export type LiveForm = "page" | "worker" | "worker-60" | "two-workers" | "reference";

/** Points the surfaces mounted next at the page or the workers, at the form's ambient rate. */
function paintIn(form: LiveForm): void {
  setPaintWorkerCount(form === "two-workers" ? 2 : form.startsWith("worker") ? 1 : 0);
  startPaintWorker();
  setAmbientRate(form === "worker-60" ? 1000 : null);
}

export interface LiveResult {
  /** The page's display frames. */
  frames: number;
  fps: number;
  medianGap: number;
  /** Each worker's display frames per second and paint time of the frames that drew, in ms. */
  workers: { fps: number; paintMs: readonly number[] }[];
}

/**
 * Shows backdrop and board through their components, driven by the display's frames for
 * `seconds`, and counts the frames that arrived, on the page and in the paint workers.
 */
export async function liveFrames(
  seconds: number,
  state: BoardState,
  form: LiveForm,
  burst: boolean,
): Promise<LiveResult> {
  await mountLive(state, form, burst);
  return await countLive(seconds);
}

let shown: { unmount: () => void } | undefined;

/** Shows backdrop and board through their components, and lets a second pass to make sprites. */
export async function mountLive(state: BoardState, form: LiveForm, burst: boolean): Promise<void> {
  shown?.unmount();
  document.body.replaceChildren();
  const host = document.createElement("div");
  Object.assign(host.style, { position: "fixed", inset: "0" });
  document.body.append(host);
  paintIn(form);
  const ticker = new AnimationFrameTicker();
  const pulse = new AnimationClock(5200, ticker);
  const completion = new AnimationClock(1900, ticker);
  pulse.repeat();
  if (burst) completion.repeat();
  const { masks, lit } = boardInputs(state);
  const root = createRoot(host);
  const board =
    form !== "reference"
      ? createElement(Board, {
          level,
          masks,
          lit,
          pulse,
          completion,
          hintCell: null,
          onRotate: () => {},
        })
      : createElement(PaintSurface<BoardPainter>, {
          painter: () =>
            new BoardPainter({
              level,
              masks,
              lit,
              pulse: pulse.value,
              completion: completion.value,
              hintCell: null,
            }),
          clocks: [pulse, completion],
          overflow: boardOverflow,
          style: { width: "100%", height: "100%" },
        });
  root.render(gameScreen(form, pulse, board));
  shown = {
    unmount: () => {
      root.unmount();
      ticker.dispose();
    },
  };
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await paintWorkersSettled();
}

/** Counts the frames of the shown screen for `seconds`, on the page and in the workers; then unmounts it. */
export async function countLive(seconds: number): Promise<LiveResult> {
  measurePaintTimes();
  const page = await new Promise<Omit<LiveResult, "workers">>((resolve) => {
    let frames = 0;
    let first: number | undefined;
    let last: number | undefined;
    const gaps: number[] = [];
    const count = (time: number) => {
      first ??= time;
      if (last !== undefined) gaps.push(time - last);
      last = time;
      if (time - first >= seconds * 1000) {
        gaps.sort((a, b) => a - b);
        const medianGap = gaps[Math.floor(gaps.length / 2)] ?? Number.NaN;
        resolve({ frames, fps: (frames * 1000) / (time - first), medianGap });
        return;
      }
      frames++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  });
  const workers = (await takePaintTimes()).map(({ frameMs, frames }) => ({
    fps: frames / seconds,
    paintMs: frameMs,
  }));
  shown?.unmount();
  shown = undefined;
  return { ...page, workers };
}

interface TapBoardProps {
  form: LiveForm;
  pulse: AnimationClock;
  completion: AnimationClock;
  delays: number[];
}

function TapBoard({ form, pulse, completion, delays }: TapBoardProps) {
  const [masks, setMasks] = useState<readonly number[]>(level.solution);
  const lit = computeLit(level.columns, level.rows, masks, level.sources);
  const onRotate = (cell: number) => {
    const tapped = performance.now();
    setMasks((old) => old.map((mask, i) => (i === cell ? rotateMaskClockwise(mask) : mask)));
    const shown = () => delays.push(performance.now() - tapped);
    if (form === "page" || form === "reference")
      // The second frame callback runs once the frame that holds the turn has been drawn.
      requestAnimationFrame(() => requestAnimationFrame(shown));
    // The turn has gone to the worker with the render; the worker answers at the end of the
    // frame that drew it, and the page's next frame shows it.
    else
      setTimeout(async () => {
        await paintWorkersDrawn();
        requestAnimationFrame(shown);
      });
  };
  const board =
    form !== "reference"
      ? createElement(Board, {
          level,
          masks,
          lit,
          pulse,
          completion,
          hintCell: null,
          onRotate,
        })
      : createElement(
          "div",
          {
            style: { width: "100%", height: "100%" },
            onPointerUp: (event: { clientX: number; clientY: number }) => {
              const column = Math.floor(((event.clientX - 14) / BOARD.width) * level.columns);
              const row = Math.floor(((event.clientY - BOARD_TOP) / BOARD.height) * level.rows);
              onRotate(row * level.columns + column);
            },
          },
          createElement(PaintSurface<BoardPainter>, {
            painter: () =>
              new BoardPainter({
                level,
                masks,
                lit,
                pulse: pulse.value,
                completion: 0,
                hintCell: null,
              }),
            clocks: [pulse],
            overflow: boardOverflow,
            style: { width: "100%", height: "100%" },
          }),
        );
  return gameScreen(form, pulse, board);
}

/** The backdrop over the screen and the board where the game screen puts it. */
function gameScreen(form: LiveForm, pulse: AnimationClock, board: ReactNode) {
  return createElement(
    "div",
    { style: { position: "absolute", inset: 0 } },
    createElement(AmbientBackdrop, {
      pulse,
      theme: level.theme,
      seed: level.seed,
      maxPixelRatio: form === "reference" ? devicePixelRatio : BACKDROP_RATIO,
    }),
    createElement(
      "div",
      { style: { position: "absolute", left: 14, top: BOARD_TOP, ...BOARD } },
      board,
    ),
  );
}

/**
 * Shows the live solved board (layered or reference) whose cells turn on a tap, as in the game,
 * and keeps in `window.tapDelays` the time from each tap to the end of the frame that shows it.
 */
export function tapBoard(form: LiveForm): void {
  document.body.replaceChildren();
  paintIn(form);
  const host = document.createElement("div");
  Object.assign(host.style, { position: "fixed", inset: "0" });
  document.body.append(host);
  const ticker = new AnimationFrameTicker();
  const pulse = new AnimationClock(5200, ticker);
  const completion = new AnimationClock(1900, ticker);
  pulse.repeat();
  const delays: number[] = [];
  (window as unknown as { tapDelays: number[] }).tapDelays = delays;
  createRoot(host).render(createElement(TapBoard, { form, pulse, completion, delays }));
}
