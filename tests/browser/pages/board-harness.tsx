// Scenes of the board and backdrop for screenshots, taps, clock-driven repaints and benchmarks.
import { type ReactNode, StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { AmbientBackdrop } from "../../../src/board/ambient-backdrop";
import { filterBlur, shadowBlur } from "../../../src/board/blur";
import { Board, boardOverflow, shownLooseEnds } from "../../../src/board/board";
import { PaintSurface } from "../../../src/board/paint-surface";
import {
  loseWorkerContexts,
  paintWorkersSettled,
  restoreWorkerContexts,
  setPaintWorkerCount,
} from "../../../src/board/paint-worker-client";
import { paintCanvas } from "../../../src/board/painter";
import {
  at,
  buildBlueprints,
  computeLit,
  generateLevel,
  rotateMaskClockwise,
} from "../../../src/core";
import { AnimationClock } from "../../../src/platform/clock";
import { ManualTicker } from "../../fakes/manual-ticker";
import { BoardPainter } from "../../reference/board-painter";
import {
  fixtureHint,
  fixtureLater,
  fixtureLevel,
  fixtureMasks,
  fixturePinned,
  fixtureTheme,
  litCells,
} from "./board-fixture";

declare global {
  interface Window {
    harnessReady?: boolean;
    taps?: number[];
    renders?: number;
    tick?: (ms: number) => void;
    bench?: typeof import("./board-bench");
    /** In the board scene: moves the board on to `fixtureLater`, as play would mid-level. */
    playOn?: () => void;
    /** With `held=1`: lets the board's idle work run and its clock run at its own pace. */
    releaseIdle?: () => void;
    /** The resolution media queries the page made, kept by a test that changes the ratio. */
    resolutionQueries?: MediaQueryList[];
    /** The pixel ratio the page reads, set by a test; the screen's when undefined. */
    pixelRatio?: number | undefined;
    /** Resolves once the paint worker, if one paints, has drawn what it was told. */
    paintSettled?: () => Promise<void>;
    /** Blanks the board's canvases as when the browser takes their memory back, then brings them back. */
    loseCanvases?: () => Promise<void>;
    restoreCanvases?: () => void;
    /** In the level 1 scene: the masks on the board, and the moves the taps made. */
    levelMasks?: () => readonly number[];
    levelMoves?: number;
    /** In the level 1 scene: sets each listed cell to its solved orientation. */
    fixCells?: (cells: number[]) => void;
  }
}

/** Where the board sits on the page in the board scenes. */
export const BOARD_BOX = { left: 30, top: 160, width: 330, height: 330 };

const params = new URLSearchParams(location.search);
const scene = params.get("scene") ?? "board";
const pulse = Number(params.get("pulse") ?? 0.3);
const completion = Number(params.get("completion") ?? 0);
const fixtureLit = litCells(fixtureLevel, fixtureMasks);
// The golden scenes show no pins; `pins=1` marks the fixture's two.
const pinned = params.get("pins") === "1" ? fixturePinned : undefined;
// `later=1` paints the fixture a few moves on from the start.
const later = params.get("later") === "1" ? fixtureLater() : undefined;
// `workers=0` paints on the page, as where canvases cannot be handed to a worker.
if (params.get("workers") === "0") setPaintWorkerCount(0);
// `broken-worker=1`: the paint worker fails to load, as a script missing offline would.
if (params.get("broken-worker") === "1") {
  window.Worker = class extends EventTarget {
    constructor() {
      super();
      setTimeout(() => this.dispatchEvent(new Event("error")), 50);
    }
    postMessage(): void {}
    terminate(): void {}
  } as unknown as typeof Worker;
}
// The held idle work is the page's: with it the board paints there.
if (params.get("held") === "1") {
  setPaintWorkerCount(0);
  holdIdleWork();
}
window.paintSettled = paintWorkersSettled;
window.loseCanvases = async () => {
  const layers = [...document.querySelectorAll<HTMLCanvasElement>("canvas[data-layer]")];
  for (const canvas of layers) {
    // A canvas handed to the worker is reached there.
    if (canvas.dataset.worker !== undefined) continue;
    canvas.dispatchEvent(new Event("contextlost"));
    const ctx = canvas.getContext("2d");
    ctx?.setTransform(1, 0, 0, 1, 0, 0);
    ctx?.clearRect(0, 0, canvas.width, canvas.height);
  }
  await loseWorkerContexts();
};
window.restoreCanvases = () => {
  for (const canvas of document.querySelectorAll("canvas[data-layer]"))
    canvas.dispatchEvent(new Event("contextrestored"));
  restoreWorkerContexts();
};

/**
 * Holds the board's idle work (its glows' warm-up) until `window.releaseIdle`, and until then runs
 * the clock 4 ms forward at every look, so that no frame has time to make a glow of its own.
 */
function holdIdleWork(): void {
  const held: (() => void)[] = [];
  const realIdle = window.requestIdleCallback.bind(window);
  const realNow = performance.now.bind(performance);
  let ahead = 0;
  let holding = true;
  window.requestIdleCallback = (run, options) => {
    if (!holding) return realIdle(run, options);
    held.push(() => realIdle(run, options));
    return 0;
  };
  performance.now = () => {
    if (holding) ahead += 4;
    return realNow() + ahead;
  };
  window.releaseIdle = () => {
    holding = false;
    for (const run of held.splice(0)) run();
  };
}

function Positioned({ box, children }: { box: typeof BOARD_BOX; children: ReactNode }) {
  return <div style={{ position: "absolute", ...px(box) }}>{children}</div>;
}

function px(box: typeof BOARD_BOX) {
  const { left, top, width, height } = box;
  return { left, top, width, height };
}

function BoardScene() {
  const [state, setState] = useState<{
    masks: readonly number[];
    lit: ReadonlySet<number>;
    hintCell: number;
    pinned: ReadonlySet<number> | undefined;
  }>(later ?? { masks: fixtureMasks, lit: fixtureLit, hintCell: fixtureHint, pinned });
  window.playOn = () => setState(fixtureLater());
  return (
    <Positioned box={BOARD_BOX}>
      <Board
        level={fixtureLevel}
        {...state}
        pulse={pulse}
        completion={completion}
        onRotate={() => {}}
      />
    </Positioned>
  );
}

/** The reference painter through a paint surface, with its kept sprites. */
function ReferenceSurfaceScene() {
  const painter = () =>
    new BoardPainter({
      level: fixtureLevel,
      masks: fixtureMasks,
      lit: fixtureLit,
      pulse,
      completion,
      hintCell: fixtureHint,
    });
  return (
    <Positioned box={BOARD_BOX}>
      <PaintSurface
        painter={painter}
        overflow={boardOverflow}
        style={{ width: "100%", height: "100%" }}
      />
    </Positioned>
  );
}

/** The board painted straight onto a canvas, with the blur form named in the address. */
function RawBoardScene() {
  const blur = params.get("blur") === "filter" ? filterBlur : shadowBlur;
  const size = { width: BOARD_BOX.width, height: BOARD_BOX.height };
  const reach = Math.ceil(boardOverflow(size));
  const ref = (canvas: HTMLCanvasElement | null) => {
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const dpr = devicePixelRatio;
    canvas.width = Math.round((size.width + 2 * reach) * dpr);
    canvas.height = Math.round((size.height + 2 * reach) * dpr);
    const painter = new BoardPainter({
      level: fixtureLevel,
      masks: fixtureMasks,
      lit: fixtureLit,
      pulse,
      completion,
      hintCell: fixtureHint,
      pinned,
      ...later,
    });
    paintCanvas(ctx, painter, size, reach, dpr, { blur });
  };
  return (
    <canvas
      ref={ref}
      style={{
        position: "absolute",
        left: BOARD_BOX.left - reach,
        top: BOARD_BOX.top - reach,
        width: BOARD_BOX.width + 2 * reach,
        height: BOARD_BOX.height + 2 * reach,
      }}
    />
  );
}

function BackdropScene() {
  const ratio = params.get("ratio");
  return (
    <AmbientBackdrop
      pulse={pulse}
      theme={fixtureTheme}
      seed={9409}
      {...(ratio ? { maxPixelRatio: Number(ratio) } : {})}
    />
  );
}

const LEVEL_1 = generateLevel(at(buildBlueprints(), 0));

/**
 * Level 1 solved but for the cells in `turned` (each one tap past its solution), pinned `pins`,
 * at the fixed pulse; taps turn tiles as the game does, and a tap on a pinned tile shakes it.
 */
function levelOneMasks(): number[] {
  const masks = [...LEVEL_1.solution];
  for (const cell of cellList("turned")) masks[cell] = rotateMaskClockwise(masks[cell] ?? 0);
  return masks;
}

function cellList(name: string): number[] {
  return (params.get(name) ?? "")
    .split(",")
    .filter((word) => word !== "")
    .map(Number);
}

const levelPins = new Set(cellList("pins"));

function LevelOneScene() {
  const [masks, setMasks] = useState<readonly number[]>(levelOneMasks);
  const [pinnedTap, setPinnedTap] = useState<{ cell: number } | null>(null);
  window.levelMasks = () => masks;
  window.fixCells = (cells) =>
    setMasks((old) => old.map((mask, i) => (cells.includes(i) ? at(LEVEL_1.solution, i) : mask)));
  const lit = computeLit(LEVEL_1.columns, LEVEL_1.rows, masks, LEVEL_1.sources);
  return (
    <Positioned box={BOARD_BOX}>
      <Board
        level={LEVEL_1}
        masks={masks}
        lit={lit}
        pulse={pulse}
        completion={completion}
        hintCell={null}
        pinned={levelPins}
        pinnedTap={pinnedTap}
        onRotate={(cell) => {
          if (levelPins.has(cell)) {
            setPinnedTap({ cell });
            return;
          }
          if (at(masks, cell) === 0) return;
          window.levelMoves = (window.levelMoves ?? 0) + 1;
          setMasks((old) => old.map((mask, i) => (i === cell ? rotateMaskClockwise(mask) : mask)));
        }}
      />
    </Positioned>
  );
}

/** The level 1 scene painted by the reference painter, loose ends and all. */
function LevelOneRawScene() {
  const size = { width: BOARD_BOX.width, height: BOARD_BOX.height };
  const reach = Math.ceil(boardOverflow(size));
  const ref = (canvas: HTMLCanvasElement | null) => {
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const dpr = devicePixelRatio;
    canvas.width = Math.round((size.width + 2 * reach) * dpr);
    canvas.height = Math.round((size.height + 2 * reach) * dpr);
    const masks = levelOneMasks();
    const lit = computeLit(LEVEL_1.columns, LEVEL_1.rows, masks, LEVEL_1.sources);
    const painter = new BoardPainter({
      level: LEVEL_1,
      masks,
      lit,
      pulse,
      completion,
      hintCell: null,
      pinned: levelPins,
      looseEnds: shownLooseEnds(LEVEL_1, masks, lit),
    });
    paintCanvas(ctx, painter, size, reach, dpr, { blur: shadowBlur });
  };
  return (
    <canvas
      ref={ref}
      style={{
        position: "absolute",
        left: BOARD_BOX.left - reach,
        top: BOARD_BOX.top - reach,
        width: BOARD_BOX.width + 2 * reach,
        height: BOARD_BOX.height + 2 * reach,
      }}
    />
  );
}

const TAP_LEVEL = {
  ...fixtureLevel,
  columns: 4,
  rows: 5,
  sources: new Set([0]),
  lamps: new Set<number>(),
};
const TAP_MASKS = Array.from({ length: 20 }, (_, i) => (i % 3 === 0 ? 0 : 5));

/** A 4 × 5 board given 360 × 500; every accepted tap lands in `window.taps`. */
function TapScene() {
  window.taps = [];
  return (
    <Positioned box={{ left: 15, top: 100, width: 360, height: 500 }}>
      <Board
        level={TAP_LEVEL}
        masks={TAP_MASKS}
        lit={new Set()}
        pulse={0}
        completion={0}
        hintCell={null}
        onRotate={(cell) => window.taps?.push(cell)}
      />
    </Positioned>
  );
}

/** Board and backdrop driven by a hand-ticked pulse clock; `window.renders` counts React renders. */
function ClockScene() {
  const [clock] = useState(handTickedPulse);
  window.renders = (window.renders ?? 0) + 1;
  return (
    <>
      <AmbientBackdrop pulse={clock} theme={fixtureTheme} seed={9409} />
      <Positioned box={BOARD_BOX}>
        <Board
          level={fixtureLevel}
          masks={fixtureMasks}
          lit={fixtureLit}
          pulse={clock}
          completion={0}
          hintCell={fixtureHint}
          onRotate={() => {}}
        />
      </Positioned>
    </>
  );
}

// Made once, outside React: StrictMode runs state initialisers twice and keeps only one result.
let pulseClock: AnimationClock | undefined;
function handTickedPulse(): AnimationClock {
  if (pulseClock) return pulseClock;
  const ticker = new ManualTicker();
  pulseClock = new AnimationClock(5200, ticker);
  pulseClock.repeat();
  window.tick = (ms) => ticker.tick(ms);
  return pulseClock;
}

const scenes: Record<string, () => ReactNode> = {
  board: BoardScene,
  "board-raw": RawBoardScene,
  "board-reference": ReferenceSurfaceScene,
  backdrop: BackdropScene,
  tap: TapScene,
  clock: ClockScene,
  "level-1": LevelOneScene,
  "level-1-raw": LevelOneRawScene,
};

async function start() {
  if (scene === "bench") {
    window.bench = await import("./board-bench");
    window.harnessReady = true;
    return;
  }
  const Scene = scenes[scene] ?? BoardScene;
  createRoot(document.getElementById("root") as HTMLElement).render(
    <StrictMode>
      <Scene />
    </StrictMode>,
  );
  // Two frames: the first lays out and paints, the second shows it; then the worker's frame,
  // and one more for the page to show it.
  requestAnimationFrame(() =>
    requestAnimationFrame(async () => {
      await paintWorkersSettled();
      await new Promise((shown) => requestAnimationFrame(() => requestAnimationFrame(shown)));
      window.harnessReady = true;
    }),
  );
}

void start();
