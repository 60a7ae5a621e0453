// How every painted surface (the board, the backdrop, a single painter) mounts in its box, on the
// page or in the paint worker: one measure of the box and the pixel ratio, one rule for the first
// picture, one way clock ticks reach it.
import { type CSSProperties, type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import type { Animated } from "./animated";
import type { Size } from "./canvas-2d";
import { type Painter, paintCanvas } from "./painter";
import { pixelRatio, watchPixelRatio } from "./pixel-ratio";
import { CanvasSpriteCache } from "./sprite-cache";

type Clock = Exclude<Animated, number>;

/** A surface's box: its size in CSS pixels, and the device pixels per CSS pixel it paints at. */
interface SurfaceBox {
  readonly size: Size;
  readonly dpr: number;
}

/** What a surface does in its host element, from its mount to its `dispose`. */
export interface MountedSurface {
  /** Takes the box as measured: at each report of the resize observer and each new pixel ratio. */
  resize(box: SurfaceBox): void;
  /**
   * Brings the picture (or the worker) up to the latest inputs, drawing only what changed: after
   * each render, each frame in which a clock ticked, and each resize.
   */
  sync(): void;
  dispose(): void;
}

export interface SurfaceOptions {
  /** Clocks whose ticks sync the surface without a React render. */
  clocks: readonly Clock[];
  /** The most canvas pixels per CSS pixel, for soft pictures the browser may scale up. */
  maxPixelRatio?: number;
}

/**
 * Mounts a surface in the returned host element. Its first picture comes with the resize
 * observer's first report (the rendering step after the mount, a task apart from it), in a frame
 * of its own: when another surface drew its first picture in that frame, it comes in the next
 * free one, so that no one task paints two whole surfaces. Until then it draws nothing.
 */
export function usePaintSurface(
  mount: (host: HTMLDivElement) => MountedSurface,
  { clocks, maxPixelRatio = Number.POSITIVE_INFINITY }: SurfaceOptions,
): RefObject<HTMLDivElement | null> {
  const hostRef = useRef<HTMLDivElement>(null);
  const mounted = useRef<MountedSurface | undefined>(undefined);
  const latest = useRef({ mount, maxPixelRatio });
  latest.current = { mount, maxPixelRatio };
  const sync = useRef(() => mounted.current?.sync()).current;

  // Every render may bring new inputs.
  useLayoutEffect(() => {
    sync();
  });

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const surface = latest.current.mount(host);
    surface.sync();
    let reported = false;
    let gone = false;
    const resize = () => {
      const size = { width: host.clientWidth, height: host.clientHeight };
      surface.resize({ size, dpr: Math.min(latest.current.maxPixelRatio, pixelRatio()) });
      if (reported) mounted.current?.sync();
      else
        queueFirstPicture(() => {
          if (gone) return;
          mounted.current = surface;
          surface.sync();
        });
      reported = true;
    };
    // Without an observer (a test's document) the box is measured at once.
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(resize);
    if (observer) observer.observe(host);
    else resize();
    const stopWatchingRatio = watchPixelRatio(resize);
    return () => {
      observer?.disconnect();
      stopWatchingRatio();
      gone = true;
      mounted.current = undefined;
      surface.dispose();
    };
  }, []);

  useClockTicks(clocks, sync);

  return hostRef;
}

/** First pictures waiting for a frame of their own, first come first drawn. */
const waitingFirstPictures: (() => void)[] = [];
let firstPictureFrameTaken = false;

function queueFirstPicture(draw: () => void): void {
  if (firstPictureFrameTaken) waitingFirstPictures.push(draw);
  else drawFirstPicture(draw);
}

function drawFirstPicture(draw: () => void): void {
  firstPictureFrameTaken = true;
  draw();
  nextFrame(() => {
    firstPictureFrameTaken = false;
    const waiting = waitingFirstPictures.shift();
    if (waiting) drawFirstPicture(waiting);
  });
}

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
  else setTimeout(run, 0);
}

export interface PaintSurfaceProps<P extends Painter> {
  /** Builds a painter from the latest inputs: at each render and at each tick of `clocks`. */
  painter: () => P;
  /** Clocks whose ticks repaint the surface without a React render. */
  clocks?: readonly Clock[];
  /** How far the drawing may reach outside the surface's box on every side, in CSS pixels. */
  overflow?: (size: Size) => number;
  /** The most canvas pixels per CSS pixel, for soft pictures the browser may scale up. */
  maxPixelRatio?: number;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}

const NO_OVERFLOW = () => 0;
const NO_CLOCKS: readonly Clock[] = [];
const CANVAS_STYLE = { position: "absolute", pointerEvents: "none", display: "block" } as const;

/**
 * A box that paints a painter on the page onto a canvas sized to the box (plus any overflow) × the
 * device pixel ratio. It paints when first shown, when resized, and when a new painter asks to
 * repaint.
 */
export function PaintSurface<P extends Painter>({
  painter,
  clocks = NO_CLOCKS,
  overflow = NO_OVERFLOW,
  maxPixelRatio,
  className,
  style,
}: PaintSurfaceProps<P>) {
  const latest = useRef({ painter, overflow });
  latest.current = { painter, overflow };
  const hostRef = usePaintSurface(
    (host) => mountPainter(host, () => latest.current),
    maxPixelRatio === undefined ? { clocks } : { clocks, maxPixelRatio },
  );
  return <div ref={hostRef} className={className} style={{ position: "relative", ...style }} />;
}

/** A painter's canvas in `host`, painted again when a newer painter asks to be. */
function mountPainter<P extends Painter>(
  host: HTMLElement,
  inputs: () => { painter: () => P; overflow: (size: Size) => number },
): MountedSurface {
  // A canvas of each mount's own: the component owns only the box.
  const canvas = document.createElement("canvas");
  Object.assign(canvas.style, CANVAS_STYLE);
  host.append(canvas);
  let sized: { ctx: CanvasRenderingContext2D; size: Size; reach: number; dpr: number } | undefined;
  let painted: P | undefined;
  let sprites = new CanvasSpriteCache();
  const onRestored = () => {
    painted = undefined;
    surface.sync();
  };
  // A canvas whose memory the browser took back comes back blank.
  canvas.addEventListener("contextrestored", onRestored);
  const surface: MountedSurface = {
    resize({ size, dpr }) {
      const reach = Math.max(0, Math.ceil(inputs().overflow(size)));
      const cssWidth = size.width + 2 * reach;
      const cssHeight = size.height + 2 * reach;
      Object.assign(canvas.style, {
        left: `${-reach}px`,
        top: `${-reach}px`,
        width: `${cssWidth}px`,
        height: `${cssHeight}px`,
      });
      canvas.width = Math.max(1, Math.round(cssWidth * dpr));
      canvas.height = Math.max(1, Math.round(cssHeight * dpr));
      const ctx = canvas.getContext("2d");
      // A new size or pixel ratio makes every kept picture stale.
      sized = ctx ? { ctx, size, reach, dpr } : undefined;
      painted = undefined;
      sprites = new CanvasSpriteCache();
    },
    sync() {
      if (!sized) return;
      const next = inputs().painter();
      if (painted && !next.shouldRepaint(painted)) return;
      painted = next;
      paintCanvas(sized.ctx, next, sized.size, sized.reach, sized.dpr, { sprites });
    },
    dispose() {
      canvas.removeEventListener("contextrestored", onRestored);
      canvas.remove();
    },
  };
  return surface;
}

/**
 * Calls `sync` after clock ticks, once per frame however many of the clocks ticked in it; the
 * clocks of one frame all move within one frame callback, so a microtask sees them all moved.
 */
function useClockTicks(clocks: readonly Clock[], sync: () => void): void {
  const subscribed = useRef<{ clocks: readonly Clock[]; unsubscribe: () => void } | undefined>(
    undefined,
  );
  // The clocks are compared one by one: callers pass a new array at each render.
  useEffect(() => {
    const current = subscribed.current;
    if (current && sameClocks(current.clocks, clocks)) return;
    current?.unsubscribe();
    let queued = false;
    const onTick = () => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        sync();
      });
    };
    const unsubscribers = clocks.map((clock) => clock.addListener(onTick));
    subscribed.current = {
      clocks: [...clocks],
      unsubscribe: () => {
        for (const unsubscribe of unsubscribers) unsubscribe();
      },
    };
  });
  useEffect(
    () => () => {
      subscribed.current?.unsubscribe();
      subscribed.current = undefined;
    },
    [],
  );
}

function sameClocks(a: readonly Clock[], b: readonly Clock[]): boolean {
  return a.length === b.length && a.every((clock, k) => clock === b[k]);
}
