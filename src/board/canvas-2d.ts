// The part of the 2D canvas API the painters (board, backdrop, intro) draw with; tests record it
// with a fake.

export type Canvas2D = Pick<
  CanvasRenderingContext2D,
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "setLineDash"
  | "shadowBlur"
  | "shadowColor"
  | "shadowOffsetX"
  | "shadowOffsetY"
  | "filter"
  | "beginPath"
  | "closePath"
  | "moveTo"
  | "lineTo"
  | "arc"
  | "arcTo"
  | "bezierCurveTo"
  | "fill"
  | "stroke"
  | "fillRect"
  | "createLinearGradient"
  | "createRadialGradient"
  | "getTransform"
  | "setTransform"
  | "drawImage"
>;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Adds a rectangle with all four corners rounded by `radius` (clamped to fit) to the path. */
export function traceRoundRect(ctx: Canvas2D, rect: Rect, radius: number, dx = 0): void {
  const { top, width, height } = rect;
  const left = rect.left + dx;
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  const right = left + width;
  const bottom = top + height;
  ctx.moveTo(left + r, top);
  ctx.arcTo(right, top, right, bottom, r);
  ctx.arcTo(right, bottom, left, bottom, r);
  ctx.arcTo(left, bottom, left, top, r);
  ctx.arcTo(left, top, right, top, r);
  ctx.closePath();
}

export function traceCircle(ctx: Canvas2D, x: number, y: number, radius: number): void {
  ctx.moveTo(x + radius, y);
  ctx.arc(x, y, radius, 0, Math.PI * 2);
}

export function inflate(rect: Rect, by: number): Rect {
  return {
    left: rect.left - by,
    top: rect.top - by,
    width: rect.width + 2 * by,
    height: rect.height + 2 * by,
  };
}
