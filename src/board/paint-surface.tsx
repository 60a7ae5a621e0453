import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import type { Animated } from "./animated";
import type { Size } from "./canvas-2d";
import type { Painter } from "./painter";
import { paintCanvas } from "./painter";
import { watchPixelRatio } from "./pixel-ratio";
import { CanvasSpriteCache, type SpriteCache } from "./sprite-cache";

export interface PaintSurfaceProps<P extends Painter> {
  /** Builds a painter from the latest inputs: at each render and at each tick of `clocks`. */
  painter: () => P;
  /** Clocks whose ticks repaint the surface without a React render. */
  clocks?: readonly Exclude<Animated, number>[];
  /** How far the drawing may reach outside the surface's box on every side, in CSS pixels. */
  overflow?: (size: Size) => number;
  /** The most canvas pixels per CSS pixel, for soft pictures the browser may scale up. */
  maxPixelRatio?: number;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}

interface Surface {
  ctx: CanvasRenderingContext2D;
  size: Size;
  overflow: number;
  dpr: number;
  sprites: SpriteCache;
}

const NO_OVERFLOW = () => 0;

/**
 * A box that paints a painter onto a canvas sized to the box (plus any overflow) × the device pixel
 * ratio. It paints when first shown, when resized, and when a new painter asks to repaint.
 */
export function PaintSurface<P extends Painter>({
  painter,
  clocks = [],
  overflow = NO_OVERFLOW,
  maxPixelRatio = Number.POSITIVE_INFINITY,
  className,
  style,
}: PaintSurfaceProps<P>) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ painter, overflow, maxPixelRatio });
  latest.current = { painter, overflow, maxPixelRatio };
  const painted = useRef<P | undefined>(undefined);
  const surface = useRef<Surface | undefined>(undefined);

  // Paints `next` unless it says the picture it replaces still stands; `force` after a resize.
  const repaint = useRef((force: boolean) => {
    const next = latest.current.painter();
    const now = surface.current;
    if (!now) return;
    const previous = painted.current;
    if (!force && previous && !next.shouldRepaint(previous)) return;
    painted.current = next;
    paintOnto(now, next);
  }).current;

  // Every render may bring a new painter.
  useLayoutEffect(() => {
    repaint(false);
  });

  useLayoutEffect(() => {
    const host = hostRef.current;
    const canvas = canvasRef.current;
    if (!host || !canvas) return;
    const resize = (paint = true) => {
      const size = { width: host.clientWidth, height: host.clientHeight };
      const dpr = Math.min(latest.current.maxPixelRatio, window.devicePixelRatio || 1);
      const reach = Math.max(0, Math.ceil(latest.current.overflow(size)));
      const cssWidth = size.width + 2 * reach;
      const cssHeight = size.height + 2 * reach;
      canvas.style.left = `${-reach}px`;
      canvas.style.top = `${-reach}px`;
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${cssHeight}px`;
      canvas.width = Math.max(1, Math.round(cssWidth * dpr));
      canvas.height = Math.max(1, Math.round(cssHeight * dpr));
      const ctx = canvas.getContext("2d");
      if (!ctx) return;
      // A new size or pixel ratio makes every kept picture stale.
      surface.current = { ctx, size, overflow: reach, dpr, sprites: new CanvasSpriteCache() };
      if (paint) repaint(true);
    };
    // The first picture waits for the observer's first report at the next rendering step, so
    // that mounting a screen and painting it are two tasks rather than one long one; without an
    // observer it comes at once.
    const observing = typeof ResizeObserver !== "undefined";
    resize(!observing);
    const observer = observing ? new ResizeObserver(() => resize()) : undefined;
    observer?.observe(host);
    const stopWatchingRatio = watchPixelRatio(() => resize());
    // A canvas whose memory the browser took back comes back blank.
    const onRestored = () => repaint(true);
    canvas.addEventListener("contextrestored", onRestored);
    return () => {
      observer?.disconnect();
      stopWatchingRatio();
      canvas.removeEventListener("contextrestored", onRestored);
      surface.current = undefined;
      painted.current = undefined;
    };
  }, [repaint]);

  useClockTicks(clocks, repaint);

  return (
    <div ref={hostRef} className={className} style={{ position: "relative", ...style }}>
      <canvas
        ref={canvasRef}
        style={{ position: "absolute", pointerEvents: "none", display: "block" }}
      />
    </div>
  );
}

function paintOnto(surface: Surface, painter: Painter): void {
  const { ctx, size, overflow, dpr, sprites } = surface;
  paintCanvas(ctx, painter, size, overflow, dpr, { sprites });
}

type Clock = Exclude<Animated, number>;

/**
 * Calls `repaint(false)` after clock ticks, once per frame however many of the clocks ticked in it;
 * the clocks of one frame all move within one frame callback, so a microtask sees them all moved.
 */
export function useClockTicks(clocks: readonly Clock[], repaint: (force: boolean) => void): void {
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
        repaint(false);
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
