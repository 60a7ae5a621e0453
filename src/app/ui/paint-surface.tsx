import { type CSSProperties, useLayoutEffect, useRef } from "react";

export interface Size {
  width: number;
  height: number;
}

/** A drawing object placed on a paint surface; it keeps nothing between paints. */
export interface Painter<Self> {
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  shouldRepaint(old: Self): boolean;
}

interface PaintSurfaceProps<P extends Painter<P>> {
  painter: P;
  style?: CSSProperties;
  className?: string;
}

const fill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };

/**
 * A canvas at the display's resolution that paints its painter when first shown, when its size
 * changes, and when a new painter says it must repaint.
 */
export function PaintSurface<P extends Painter<P>>({
  painter,
  style,
  className,
}: PaintSurfaceProps<P>) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef(painter);
  const painted = useRef<{ painter: P; size: Size; ratio: number } | undefined>(undefined);

  const paintNow = useRef(() => {
    const element = canvas.current;
    if (!element) return;
    const ctx = element.getContext("2d");
    const size = { width: element.clientWidth, height: element.clientHeight };
    const ratio = window.devicePixelRatio || 1;
    const pixelWidth = Math.round(size.width * ratio);
    const pixelHeight = Math.round(size.height * ratio);
    if (element.width !== pixelWidth) element.width = pixelWidth;
    if (element.height !== pixelHeight) element.height = pixelHeight;
    painted.current = { painter: latest.current, size, ratio };
    if (!ctx || size.width <= 0 || size.height <= 0) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pixelWidth, pixelHeight);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    latest.current.paint(ctx, size);
  }).current;

  useLayoutEffect(() => {
    const previous = latest.current;
    latest.current = painter;
    if (painted.current === undefined) return;
    // The new painter replaces the old one whether or not it paints.
    if (painter !== previous && painter.shouldRepaint(previous)) paintNow();
  });

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    paintNow();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const last = painted.current;
      const ratio = window.devicePixelRatio || 1;
      if (
        last &&
        last.size.width === element.clientWidth &&
        last.size.height === element.clientHeight &&
        last.ratio === ratio
      )
        return;
      paintNow();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [paintNow]);

  return <canvas ref={canvas} className={className} style={{ ...fill, ...style }} />;
}
