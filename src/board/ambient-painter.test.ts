/*
 * Checks the backdrop's geometry and colours by painting into a recording context and reading back
 * the draws. The painter's order matters to these checks: wash, glows, wavy lines, arcs, then
 * sparkles. Some draws are picked by their place in that order and others by line width or cap, so
 * reordering layers or changing a stroke style can break a test whose numbers still hold. Expected
 * values are mostly worked out from the formulas again here, not taken from the painter.
 */
import { describe, expect, it } from "vitest";
import { type Draw, RecordedGradient, RecordingContext } from "../../tests/fakes/recording-context";
import { AmbientPainter, type AmbientPaintInputs, sparklePosition } from "./ambient-painter";
import { filterBlur } from "./blur";
import { blend, css } from "./color";

const theme = {
  paper: 0xfffdfcf8,
  mist: 0xffe6faf2,
  primary: 0xff63f2d6,
  secondary: 0xffffc76a,
  tertiary: 0xffff8d79,
};
/**
 * The base that tests vary; at pulse 0 the sine terms without a phase offset vanish, which keeps
 * the expected numbers short.
 */
const inputs: AmbientPaintInputs = { pulse: 0, theme, seed: 9409 };

function paint(size: { width: number; height: number }, pulse = 0): RecordingContext {
  const ctx = new RecordingContext();
  new AmbientPainter({ ...inputs, pulse }).paint(ctx, size, { blur: filterBlur(1) });
  return ctx;
}

describe("AmbientPainter", () => {
  // For x, 13 × 9409 = 122317, which leaves 317 modulo 1000, so 0.317 of the width; the next
  // sparkle adds 47 and gives 0.364. For y, 29 × 9409 = 272861 leaves 861, and adding 83 gives
  // 944.
  it.each([
    { j: 0, x: 0.317, y: 0.861 },
    { j: 1, x: 0.364, y: 0.944 },
  ])("places sparkle $j for seed 9409 at ($x W, $y H)", ({ j, x, y }) => {
    const size = { width: 390, height: 800 };
    expect(sparklePosition(9409, j, size)).toEqual({ x: x * 390, y: y * 800 });
    // And paints it there, tinted from secondary when even and primary when odd.
    const sparkles = paint(size).circles().slice(-52);
    expect(sparkles[j]).toMatchObject({ x: x * 390, y: y * 800 });
    const tint = blend(j % 2 ? theme.primary : theme.secondary, 0xfffff8e8, 0.55);
    // The twinkle at pulse 0: sparkle 0 gets 0.35, so an alpha of 0.115 and a radius of 1.22.
    const t = 0.35 + 0.65 * Math.sin(2 * Math.PI * 0.031 * j);
    expect(sparkles[j]?.draw.paint).toBe(css(tint, 0.08 + 0.1 * t));
    expect(sparkles[j]?.radius).toBeCloseTo(0.8 + 1.2 * t, 9);
  });

  it("keeps sparkles inside the screen for a negative seed", () => {
    // 13 × −9409 + 141 = −122176, whose floored remainder is 824, so x is 82.4. The plain `%`
    // operator would give −176 and put the sparkle off the left edge.
    const { x, y } = sparklePosition(-9409, 3, { width: 100, height: 100 });
    expect([x >= 0 && x < 100, y >= 0 && y < 100]).toEqual([true, true]);
  });

  // Rows run while y is below the height plus one spacing, so the last may lie past the bottom
  // edge and its tilt leaves no gap there. At 320 × 100 the spacing is 30, since 100 ÷ 13 is less,
  // and rows below 130 end at 120.
  it.each([
    { width: 390, height: 800, rows: Array.from({ length: 28 }, (_, k) => 30 * k) },
    { width: 320, height: 100, rows: [0, 30, 60, 90, 120] },
    { width: 650, height: 650, rows: Array.from({ length: 14 }, (_, k) => 50 * k) },
  ])("spaces the wavy lines by max(30, S ÷ 13) on $width × $height", ({ width, height, rows }) => {
    const lines = paint({ width, height }, 0).draws.find(
      (draw) => draw.op === "stroke" && draw.lineWidth === 1,
    ) as Draw;
    // Each line tilts about its row: its two ends lie equally far above and below it.
    const middles: number[] = [];
    // All the lines share one path, so its steps come in pairs: a move to the left end, then a
    // line to the right end.
    for (let k = 0; k < lines.path.length; k += 2) {
      const [start, end] = [lines.path[k], lines.path[k + 1]];
      if (start?.op !== "moveTo" || end?.op !== "lineTo") throw new Error("not a line");
      expect([start.x, end.x]).toEqual([0, width]);
      // One end is raised by the tilt and the other lowered by it, so their mean is the row
      // itself.
      middles.push((start.y + end.y) / 2);
    }
    expect(middles).toEqual(rows.map((y) => expect.closeTo(y, 9)));
    expect(lines).toMatchObject({ lineCap: "round", paint: css(0xff315e66, 0.035) });
  });

  it("at pulse 0 centres the first glow at (0.18 W, 0.205 H) and the arcs on 0.38 S", () => {
    const ctx = paint({ width: 400, height: 800 });
    const [wash, glow] = ctx.draws;
    expect((wash as Draw).paint).toBeInstanceOf(RecordedGradient);
    expect(((wash as Draw).paint as RecordedGradient).stops.map((stop) => stop.offset)).toEqual([
      0, 0.34, 0.68, 1,
    ]);
    // With the first glow's phase at 0, x is 400 × 0.18 = 72, y is 800 × (0.18 + 0.025) = 164 and
    // the radius is 400 × 0.28 = 112.
    expect(glow?.path[1]).toMatchObject({
      x: 72,
      y: expect.closeTo(164, 9),
      radius: expect.closeTo(112, 9),
    });
    // The butt cap tells the arcs from the wavy lines, which are stroked with round caps.
    const arcs = ctx.draws.filter((draw) => draw.lineCap === "butt" && draw.op === "stroke");
    expect(arcs.map((draw) => draw.path[0])).toEqual(
      [0.78, 0.93, 1.08, 1.23].map((k) =>
        expect.objectContaining({ radius: expect.closeTo(152 * k, 9) }),
      ),
    );
  });

  it("draws each arc 1.18π long, starting 0.8π before its turning angle", () => {
    // Chosen so that the turn wraps: the four arcs stand at 0.9, 0.08, 0.26 and 0.44 of a half
    // turn.
    const pulse = 0.9;
    const arcs = paint({ width: 400, height: 800 }, pulse).draws.filter(
      (draw) => draw.lineCap === "butt" && draw.op === "stroke",
    );
    arcs.forEach((draw, k) => {
      const a = Math.PI * ((pulse + 0.18 * k) % 1);
      expect(draw.path[0]).toMatchObject({
        op: "arc",
        x: expect.closeTo(200 + 18 * Math.sin(2 * a), 9),
        y: expect.closeTo(376 + 14 * Math.cos(2 * a), 9),
        start: expect.closeTo(a - 2.5132741228718345, 9),
        end: expect.closeTo(a - 2.5132741228718345 + 3.707079331235956, 9),
        anticlockwise: false,
      });
      expect(draw.lineWidth).toBeCloseTo(1.1 + 0.35 * k, 9);
      expect(draw.paint).toBe(
        css(blend(theme.primary, theme.secondary, k / 3), 0.13 + 0.06 * Math.sin(a)),
      );
    });
  });

  // Themes are compared by reference, so a caller must pass the same object to avoid a repaint; a
  // copy with equal colours counts as a change.
  it.each([
    { change: "nothing", with: {}, repaint: false },
    { change: "the pulse", with: { pulse: 0.5 }, repaint: true },
    { change: "the seed", with: { seed: 1 }, repaint: true },
    { change: "an equal copy of the theme", with: { theme: { ...theme } }, repaint: true },
  ])("shouldRepaint for $change is $repaint", ({ with: changes, repaint }) => {
    const old = new AmbientPainter(inputs);
    expect(new AmbientPainter({ ...inputs, ...changes }).shouldRepaint(old)).toBe(repaint);
  });
});
