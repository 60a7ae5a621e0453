// A stand-in for the 2D canvas that records every draw with the style in force, for painter tests.
import type { Canvas2D } from "../../src/board/canvas-2d";

/**
 * Turns drawing calls into plain data that a test can read back. Path calls append steps to a
 * current path; `fill` and `stroke` copy that path, together with the style fields of the moment,
 * into `draws` in call order. They leave the path in place, so a fill followed by a stroke records
 * the same steps twice until `beginPath` starts over. Gradients are recorded objects as well: they
 * are handed out as canvas gradients, set as styles, and found again as the paint of a draw.
 */
export type PathStep =
  | { readonly op: "moveTo" | "lineTo"; readonly x: number; readonly y: number }
  | {
      readonly op: "arc";
      readonly x: number;
      readonly y: number;
      readonly radius: number;
      readonly start: number;
      readonly end: number;
      readonly anticlockwise: boolean;
    }
  | { readonly op: "arcTo"; readonly x1: number; readonly y1: number; readonly radius: number }
  | {
      readonly op: "bezierCurveTo";
      readonly controls: readonly number[];
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: "closePath" };

/**
 * Has the `addColorStop` a canvas gradient needs, so painters can set it as a style. Draws hold it
 * by reference: a stop added after a draw shows up in that draw too.
 */
export class RecordedGradient {
  readonly stops: { offset: number; color: string }[] = [];
  constructor(
    readonly kind: "linear" | "radial",
    readonly coords: readonly number[],
  ) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push({ offset, color });
  }
}

interface DrawState {
  readonly fillStyle: string | RecordedGradient;
  readonly strokeStyle: string | RecordedGradient;
  readonly lineWidth: number;
  readonly lineCap: CanvasLineCap;
  readonly shadowBlur: number;
  readonly shadowColor: string;
  readonly shadowOffsetX: number;
  readonly shadowOffsetY: number;
  readonly filter: string;
}

export interface Draw extends DrawState {
  readonly op: "fill" | "stroke" | "fillRect" | "drawImage";
  readonly path: readonly PathStep[];
  /** The style that paints: the fill style of a fill, the stroke style of a stroke. */
  readonly paint: string | RecordedGradient;
}

export class RecordingContext implements Canvas2D {
  fillStyle: string | CanvasGradient | CanvasPattern = "#000";
  strokeStyle: string | CanvasGradient | CanvasPattern = "#000";
  lineWidth = 1;
  lineCap: CanvasLineCap = "butt";
  shadowBlur = 0;
  shadowColor = "rgba(0,0,0,0)";
  shadowOffsetX = 0;
  shadowOffsetY = 0;
  filter = "none";

  readonly draws: Draw[] = [];
  #path: PathStep[] = [];

  /** The dash pattern in force; empty for a solid line. */
  lineDash: number[] = [];
  /**
   * Copies the segments, so the caller may reuse its array. Recorded draws do not carry the dash;
   * `lineDash` shows just the last pattern set.
   */
  setLineDash(segments: number[]): void {
    this.lineDash = [...segments];
  }

  beginPath(): void {
    this.#path = [];
  }
  closePath(): void {
    this.#path.push({ op: "closePath" });
  }
  moveTo(x: number, y: number): void {
    this.#path.push({ op: "moveTo", x, y });
  }
  lineTo(x: number, y: number): void {
    this.#path.push({ op: "lineTo", x, y });
  }
  arc(x: number, y: number, radius: number, start: number, end: number, anticlockwise = false) {
    this.#path.push({ op: "arc", x, y, radius, start, end, anticlockwise });
  }
  /**
   * The second control point is dropped, so two calls that differ only there record the same step.
   */
  arcTo(x1: number, y1: number, _x2: number, _y2: number, radius: number): void {
    this.#path.push({ op: "arcTo", x1, y1, radius });
  }
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number) {
    this.#path.push({ op: "bezierCurveTo", controls: [cp1x, cp1y, cp2x, cp2y], x, y });
  }
  fill(): void {
    this.#record("fill", this.#path, this.fillStyle);
  }
  stroke(): void {
    this.#record("stroke", this.#path, this.strokeStyle);
  }
  /**
   * Builds its own outline and leaves the current path alone, as a real canvas does. With x 10, y
   * 20, w 30, h 40 the corners are (10,20), (40,20), (40,60), (10,60).
   */
  fillRect(x: number, y: number, w: number, h: number): void {
    const rect: PathStep[] = [
      { op: "moveTo", x, y },
      { op: "lineTo", x: x + w, y },
      { op: "lineTo", x: x + w, y: y + h },
      { op: "lineTo", x, y: y + h },
      { op: "closePath" },
    ];
    this.#record("fillRect", rect, this.fillStyle);
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    return new RecordedGradient("linear", [x0, y0, x1, y1]);
  }
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number) {
    return new RecordedGradient("radial", [x0, y0, r0, x1, y1, r1]);
  }

  getTransform(): DOMMatrix {
    throw new Error("painters read the transform only through sprites, which tests do not use");
  }
  /**
   * Does nothing, so coordinates are recorded exactly as passed in.
   */
  setTransform(): void {}
  drawImage(): void {
    this.#record("drawImage", [], "image");
  }

  /** Circles drawn: every arc of a full turn, with the draw that painted it. */
  circles(): { x: number; y: number; radius: number; draw: Draw }[] {
    const found: { x: number; y: number; radius: number; draw: Draw }[] = [];
    for (const draw of this.draws) {
      for (const step of draw.path) {
        // The small tolerance lets a full turn count even when rounding leaves it just short of
        // 2π. An arc from 0 to π is skipped, and so is a circle made of two half arcs.
        if (step.op === "arc" && Math.abs(step.end - step.start) >= Math.PI * 2 - 1e-9)
          found.push({ x: step.x, y: step.y, radius: step.radius, draw });
      }
    }
    return found;
  }

  /**
   * The path must be copied because the current one can go on growing: moveTo, lineTo, stroke,
   * lineTo, stroke gives draws of two and three steps.
   */
  #record(op: Draw["op"], path: readonly PathStep[], paint: unknown): void {
    this.draws.push({
      op,
      path: [...path],
      paint: paint as string | RecordedGradient,
      fillStyle: this.fillStyle as string | RecordedGradient,
      strokeStyle: this.strokeStyle as string | RecordedGradient,
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      shadowBlur: this.shadowBlur,
      shadowColor: this.shadowColor,
      shadowOffsetX: this.shadowOffsetX,
      shadowOffsetY: this.shadowOffsetY,
      filter: this.filter,
    });
  }
}
