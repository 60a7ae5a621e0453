/*
 * Checks the intro's backdrop without a real canvas. A fake context logs the drawing calls, and
 * the tests compare their coordinates and colours with figures worked out for a given canvas size
 * and progress.
 */
import { describe, expect, it } from "vitest";
import { BrandIntroPainter } from "./brand-intro-painter";

type Call = [string, ...unknown[]];

// Records every call and every style assignment, in order, with the style in force at a stroke.
function recordingContext() {
  const calls: Call[] = [];
  // Holds only the latest value of each style, which is why a stroke logs its colour at once.
  const state: Record<string, unknown> = {};
  const gradientStops: [number, string][] = [];
  const target = {
    createRadialGradient: (...args: number[]) => {
      calls.push(["createRadialGradient", ...args]);
      return { addColorStop: (at: number, color: string) => gradientStops.push([at, color]) };
    },
  };
  const ctx = new Proxy(target, {
    // Looks first at the methods defined above, then at styles already assigned; any other name
    // becomes a method that logs its call. A style read before it is set would therefore come back
    // as a function.
    get: (object, key: string) =>
      key in object
        ? object[key as keyof typeof object]
        : key in state
          ? state[key]
          : (...args: unknown[]) => {
              calls.push([key, ...args]);
              if (key === "stroke") calls.push(["strokeStyle", state.strokeStyle]);
            },
    // A `set` trap must return true, or the assignment throws in strict mode.
    set: (_object, key: string, value) => {
      state[key] = value;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls, state, gradientStops };
}

describe("BrandIntroPainter", () => {
  it("draws five waves across and beyond the canvas, at fixed offsets from their height", () => {
    const { ctx, calls, state } = recordingContext();
    new BrandIntroPainter(1).paint(ctx, { width: 400, height: 1000 });
    const starts = calls.filter(([name]) => name === "moveTo");
    const curves = calls.filter(([name]) => name === "bezierCurveTo");
    // The waves start 32 left of the canvas, 160 apart at this height of 1000.
    expect(starts.map(([, x, y]) => [x, Math.round(Number(y))])).toEqual(
      [180, 340, 500, 660, 820].map((y) => [-32, y]),
    );
    // From a start at 180 the heights differ by -38, +40 and -14; the end lies 32 beyond the width
    // of 400.
    expect(curves[0]?.slice(1)).toEqual([104, 142, 256, 220, 432, 166]);
    expect(curves).toHaveLength(5);
    expect(state.lineWidth).toBe(2);
    expect(state.lineCap).toBe("round");
  });

  it.each([
    { progress: 0, wave: "rgba(184,132,33,0)", glow: "rgba(255,216,77,0)" },
    { progress: 0.5, wave: "rgba(184,132,33,0.08)", glow: "rgba(255,216,77,0.11)" },
    { progress: 1, wave: "rgba(184,132,33,0.16)", glow: "rgba(255,216,77,0.22)" },
    { progress: 3, wave: "rgba(184,132,33,0.16)", glow: "rgba(255,216,77,0.22)" },
    { progress: -1, wave: "rgba(184,132,33,0)", glow: "rgba(255,216,77,0)" },
  ])("fades waves and glow in with progress $progress (clamped)", ({ progress, wave, glow }) => {
    const { ctx, calls, gradientStops } = recordingContext();
    new BrandIntroPainter(progress).paint(ctx, { width: 390, height: 844 });
    const strokes = calls.filter(([name]) => name === "strokeStyle").map(([, style]) => style);
    // The set folds equal colours together, so one entry means that the waves share one opacity.
    expect(new Set(strokes)).toEqual(new Set([wave]));
    expect(gradientStops).toEqual([
      [0, glow],
      [1, "rgba(0,0,0,0)"],
    ]);
    const radial = calls.find(([name]) => name === "createRadialGradient");
    // For 390 × 844 the centre is half the width and 0.45 of the height, and the glow's radius 0.7
    // of the width.
    expect(radial?.slice(1)).toEqual([195, 379.8, 0, 195, 379.8, 273]);
    const disc = calls.find(([name]) => name === "arc");
    expect(disc?.slice(1, 4)).toEqual([195, 379.8, 390]);
  });

  it("asks to repaint only when the progress changed", () => {
    expect(new BrandIntroPainter(0.4).shouldRepaint(new BrandIntroPainter(0.4))).toBe(false);
    expect(new BrandIntroPainter(0.5).shouldRepaint(new BrandIntroPainter(0.4))).toBe(true);
  });
});
