/*
 * Paints one small fixed board through the reference `BoardPainter` into a recording context, then
 * checks the recorded draws: their order, geometry, colours, line widths and blurs. The helpers
 * sort draws by where their points lie, so the expectations lean on the 100-pixel cells and on the
 * painter's order of panel, tile, arms, node and burst. The burst is also drawn directly, to
 * measure its reach and its reduced-motion form. Further groups cover loose-end marks, pinned
 * rings, the repaint decision and blurs made from shadows. The shared inputs are only read; each
 * paint records into a new context.
 */
import { describe, expect, it } from "vitest";
import { type Draw, RecordedGradient, RecordingContext } from "../../tests/fakes/recording-context";
import { BoardPainter, type BoardPaintInputs } from "../../tests/reference/board-painter";
import { at } from "../core";
import { filterBlur, shadowBlur } from "./blur";
import {
  burstExtent,
  burstProgress,
  drawCompletionBurst,
  STILL_BURST_SHARE,
  stillBurstProgress,
} from "./board-drawing";
import type { BoardLevel } from "./board-geometry";
import { blend, css, WHITE } from "./color";

/**
 * The four colours differ, so an expected paint string also shows which of them the painter
 * picked.
 */
const PRIMARY = 0xff63f2d6;
const SECONDARY = 0xffffc76a;
const TERTIARY = 0xffff8d79;
const SLATE = 0xff315e66;

// 3 × 2 cells of 100 × 100: a source (0), a plain tile with three arms (1), a lamp (2) on top; an empty cell (3),
// a plain tile (4) and a second lamp (5) below.
const level: BoardLevel = {
  columns: 3,
  rows: 2,
  seed: 9409,
  sources: new Set([0]),
  lamps: new Set([2, 5]),
  theme: { primary: PRIMARY, secondary: SECONDARY, tertiary: TERTIARY },
};
/**
 * In a mask, bit 1 is up, 2 right, 4 down and 8 left: cell 1's 0b1011 has up, right and left but
 * no down arm. Cells 0 to 2 are lit and cell 1 is also hinted, so tests needing a dark tile use
 * cell 4.
 */
const inputs: BoardPaintInputs = {
  level,
  masks: [0b0110, 0b1011, 0b1100, 0, 0b0001, 0b0001],
  lit: new Set([0, 1, 2]),
  pulse: 0,
  completion: 0,
  hintCell: 1,
};
/**
 * Three columns by two rows in this box give cells of exactly 100 pixels, which every hard-coded
 * coordinate below relies on: cell 4's square starts at (100, 100) and its centre is (150, 150).
 */
const SIZE = { width: 300, height: 200 };
/**
 * Usable inside `toMatchObject` and `toEqual`, where a product such as 1.08 × 10.5 need not equal
 * its decimal literal bit for bit.
 */
const near = (x: number) => expect.closeTo(x, 9);

/**
 * Overrides replace whole fields and are not merged: passing `lit: new Set([3])` also puts out
 * cells 0 to 2.
 */
function paint(overrides: Partial<BoardPaintInputs> = {}): RecordingContext {
  const ctx = new RecordingContext();
  new BoardPainter({ ...inputs, ...overrides }).paint(ctx, SIZE, { blur: filterBlur(1) });
  return ctx;
}

/**
 * An `arcTo` counts by its corner point and an `arc` by its centre, without the radius. The result
 * says where a shape sits, not how far its paint spreads.
 */
function points(draw: Draw): { x: number; y: number }[] {
  return draw.path.flatMap((step) =>
    step.op === "closePath" ? [] : [step.op === "arcTo" ? { x: step.x1, y: step.y1 } : step],
  );
}

/** The draws that lie wholly within the square of cell `i`. */
function drawsOfCell(ctx: RecordingContext, i: number): Draw[] {
  // The bounds are inclusive and look at path points only, so a wide or blurred stroke still
  // belongs to its cell. The panel's shapes start left of the box and fall out of every cell.
  const left = (i % 3) * 100;
  const top = Math.floor(i / 3) * 100;
  return ctx.draws.filter((draw) =>
    points(draw).every((p) => p.x >= left && p.x <= left + 100 && p.y >= top && p.y <= top + 100),
  );
}

/** Arm draws of a cell: straight strokes that start at the tile centre. */
function armDraws(ctx: RecordingContext, i: number): Draw[] {
  const cx = (i % 3) * 100 + 50;
  const cy = Math.floor(i / 3) * 100 + 50;
  // The exact comparison with the centre works because the centres here are whole numbers. It also
  // keeps out a lamp's rays, which start a little away from the centre, and the rounded outlines,
  // which have more than two steps.
  return drawsOfCell(ctx, i).filter((draw) => {
    const [first, second] = draw.path;
    return (
      draw.path.length === 2 &&
      first?.op === "moveTo" &&
      second?.op === "lineTo" &&
      first.x === cx &&
      first.y === cy
    );
  });
}

/**
 * Rounds to whole pixels so the tables can list readable tips. The throw also narrows the step's
 * type, so that `x` and `y` can be read.
 */
function armEnd(draw: Draw): string {
  const [, end] = draw.path;
  if (end?.op !== "lineTo") throw new Error("not an arm");
  return `${Math.round(end.x)},${Math.round(end.y)}`;
}

describe("BoardPainter arms", () => {
  it.each([
    // cell, width a, arm ends in drawing order (up, right, down, left)
    { cell: 0, kind: "source", a: 11.8, ends: ["87,50", "50,87"] },
    { cell: 1, kind: "plain", a: 10.5, ends: ["150,13", "187,50", "113,50"] },
    { cell: 2, kind: "lamp", a: 11.8, ends: ["250,87", "213,50"] },
  ])(
    "a lit $kind tile draws base, glow and core per arm, $a wide, up-right-down-left",
    ({ cell, a, ends }) => {
      const arms = armDraws(paint(), cell);
      // Each tip must come three times in a row: the painter finishes one arm's base, glow and
      // core before starting the next arm, and does not lay down all the bases first.
      expect(arms.map(armEnd)).toEqual(ends.flatMap((end) => [end, end, end]));
      // Even cells blend towards the secondary colour, odd ones towards the tertiary. At pulse 0
      // the share depends on the cell alone: 0.5 for cell 0, about 0.68 for cell 1 and 0.84 for
      // cell 2.
      const energy = blend(
        PRIMARY,
        cell % 2 ? TERTIARY : SECONDARY,
        (Math.sin(0.37 * cell) + 1) / 2,
      );
      // The cell's index shifts the phase, so neighbours do not glow in step: at pulse 0 the alpha
      // is 0.28 for cell 0 and about 0.297 for cell 1.
      const glowAlpha = 0.28 + 0.14 * Math.sin(2 * Math.PI * 0.019 * cell);
      // The check of the tips above has already fixed the count at three per arm, so each slice is
      // complete and the cast holds.
      for (let k = 0; k < arms.length; k += 3) {
        const [base, glow, core] = arms.slice(k, k + 3) as [Draw, Draw, Draw];
        expect(base).toMatchObject({
          lineWidth: near(1.08 * a),
          paint: css(SLATE, 0.2),
          filter: "none",
        });
        expect(glow.lineWidth).toBeCloseTo(2.35 * a);
        expect(glow).toMatchObject({ paint: css(energy, glowAlpha), filter: "blur(10px)" });
        expect(core).toMatchObject({
          lineWidth: near(a),
          paint: css(blend(energy, WHITE, 0.24), 0.95),
        });
        for (const arm of [base, glow, core]) expect(arm.lineCap).toBe("round");
      }
    },
  );

  it("an unlit tile's arms are a base and a grey core, with no glow", () => {
    const arms = armDraws(paint(), 4);
    // Comparing the whole list proves the glow's absence too: a third draw for the arm would fail
    // the match. The base is 1.08 × 10.5 = 11.34 wide, as on a lit plain tile.
    expect(arms.map((draw) => [armEnd(draw), draw.lineWidth, draw.paint, draw.filter])).toEqual([
      ["150,113", near(11.34), css(SLATE, 0.2), "none"],
      ["150,113", near(10.5), css(0xff608084, 0.4), "none"],
    ]);
  });

  it("at pulse 0 cell 0's energy colour lies halfway between primary and secondary", () => {
    // For cell 0 the blend share is (sin 0 + 1) / 2 = 0.5, and the glow's sine term is 0, which
    // leaves its alpha at 0.28.
    const [, glow] = armDraws(paint(), 0);
    expect(glow?.paint).toBe(css(blend(PRIMARY, SECONDARY, 0.5), 0.28));
  });
});

describe("BoardPainter tiles", () => {
  it("a hinted, lit tile gets the hint outline and inside it the pulsing glow line", () => {
    // At pulse 0 the sine would vanish and a line that never pulsed would pass. Here the alpha is
    // 0.12 + 0.08 × 0.951, about 0.196.
    const pulse = 0.2;
    // Only the rounded rectangles have `arcTo` steps; arms are plain lines and hub rings are arcs,
    // so both drop out.
    const outlines = drawsOfCell(paint({ pulse }), 1).filter(
      (draw) => draw.op === "stroke" && draw.path.some((step) => step.op === "arcTo"),
    );
    // Cell 1 is lit as well as hinted, so this also shows that the hint's outline replaces the lit
    // one, which would be 1 wide at alpha 0.42.
    expect(outlines.map((draw) => [draw.lineWidth, draw.paint])).toEqual([
      [2.2, css(SECONDARY, 0.82)],
      [2.2, css(PRIMARY, 0.12 + 0.08 * Math.sin(2 * Math.PI * pulse))],
    ]);
    const [outer, inner] = outlines.map((draw) => draw.path[0]);
    // The glow line's rectangle is the tile shrunk by 1.4 and its corners 1.4 tighter.
    expect(outer).toEqual({ op: "moveTo", x: 105.5 + 8, y: 5.5 });
    // Both paths start at x = 113.5, since the larger inset and the smaller radius cancel out;
    // only y tells the two apart.
    expect(inner).toEqual({ op: "moveTo", x: 106.9 + 6.6, y: 6.9 });
  });

  it.each([
    { cell: 4, hinted: false, lit: false, outline: [1, css(SLATE, 0.12)] },
    { cell: 0, hinted: false, lit: true, outline: [1, css(PRIMARY, 0.42)] },
    { cell: 3, hinted: false, lit: false, outline: [1, css(SLATE, 0.05)] },
  ])(
    "cell $cell's outline is the first that applies of hinted, lit, plain",
    ({ cell, outline }) => {
      // Relies on a tile's body and outline being its first two draws; on a lit tile the glow
      // line, arms and node come after them.
      const [body, stroke] = drawsOfCell(paint(), cell);
      expect(body?.paint).toBeInstanceOf(RecordedGradient);
      expect([stroke?.lineWidth, stroke?.paint]).toEqual(outline);
    },
  );

  it("an empty cell is a faint tile with a dot, no arms and no hub, even when lit", () => {
    // The override lights cell 3 alone, although its mask is 0: the outline and glow line follow
    // the lit set, while arms and hub need a mask.
    const draws = drawsOfCell(paint({ pulse: 0.1, lit: new Set([3]) }), 3);
    // Body, the lit outline and glow line, then only the dot.
    expect(draws.map((draw) => draw.op)).toEqual(["fill", "stroke", "stroke", "fill"]);
    const body = draws[0]?.paint as RecordedGradient;
    expect(body.stops.map((stop) => stop.color)).toEqual([css(WHITE, 0.28), css(0xffe7f4f7, 0.22)]);
    expect(draws[3]?.path).toContainEqual(
      expect.objectContaining({ op: "arc", x: 50, y: 150, radius: near(3.5) }),
    );
    // The phase is 0.1 + 0.017 × 3 = 0.151 of a turn, whose sine is about 0.813, so the dot's
    // alpha is about 0.065.
    expect(draws[3]?.paint).toBe(
      css(0xff2b8379, 0.045 + 0.025 * Math.sin(2 * Math.PI * (0.1 + 0.017 * 3))),
    );
  });

  it("paints the panel shadow, body and outline first, outside the box", () => {
    // The order matters because later draws cover earlier ones: a panel painted after the tiles
    // would lie over them.
    const [shadow, body, outline] = paint().draws;
    expect(shadow).toMatchObject({ op: "fill", filter: "blur(22px)", paint: css(SLATE, 0.08) });
    // The first point lies one corner radius in from the left edge: -1.2 + 11 = 9.8. The shadow is
    // moved down by 8, so its top is at 6.8 while the outline's is at -1.2.
    expect(points(shadow as Draw)[0]).toMatchObject({ x: near(-1.2 + 11), y: near(-1.2 + 8) });
    expect(body).toMatchObject({ op: "fill", paint: css(WHITE, 0.42) });
    expect(points(body as Draw)[0]).toMatchObject({ x: near(-1.8 + 11), y: near(-1.8) });
    expect(outline).toMatchObject({ op: "stroke", lineWidth: 1.2, paint: css(0xff2b8379, 0.14) });
    expect(points(outline as Draw)[0]).toMatchObject({ x: near(-1.2 + 10), y: near(-1.2) });
  });
});

describe("BoardPainter hubs", () => {
  /** The node draws of a cell, after its arms: halo, ring, core and rays. */
  function nodeDraws(ctx: RecordingContext, i: number): Draw[] {
    const draws = drawsOfCell(ctx, i);
    const arms = armDraws(ctx, i);
    // Takes everything after the last arm, so the cell must have at least one arm; the empty cell
    // 3 cannot be used here. A loose-end mark on the cell would be counted as well, since it is
    // painted over the arms.
    return draws.slice(draws.indexOf(at(arms, arms.length - 1)) + 1);
  }

  it.each([
    {
      name: "an unlit source keeps its halo, coloured ring and bright core",
      cell: 0,
      lit: [],
      draws: [
        ["fill", "blur(14px)", css(SECONDARY, 0.34)],
        ["stroke", "none", css(SECONDARY, 0.86)],
        ["fill", "none", [css(WHITE, 0.98), css(SECONDARY, 0.92), css(WHITE, 0.82)]],
      ],
    },
    {
      name: "an unlit lamp has no halo, a slate ring, a dim core and faint rays",
      cell: 2,
      lit: [],
      draws: [
        ["stroke", "none", css(SLATE, 0.34)],
        ["fill", "none", [css(WHITE, 0.48), css(TERTIARY, 0.34), css(WHITE, 0.82)]],
        ["stroke", "none", css(TERTIARY, 0.3)],
      ],
    },
    {
      name: "a lit lamp gets its halo and bright rays",
      cell: 2,
      lit: [2],
      draws: [
        ["fill", "blur(14px)", css(TERTIARY, 0.24)],
        ["stroke", "none", css(TERTIARY, 0.86)],
        ["fill", "none", [css(WHITE, 0.98), css(TERTIARY, 0.92), css(WHITE, 0.82)]],
        ["stroke", "none", css(TERTIARY, 0.82)],
      ],
    },
    {
      name: "an unlit plain tile has a slate ring around a dim core of its energy colour",
      cell: 4,
      lit: [],
      draws: [
        ["stroke", "none", css(SLATE, 0.34)],
        [
          "fill",
          "none",
          [
            css(WHITE, 0.48),
            css(blend(PRIMARY, SECONDARY, (Math.sin(1.48) + 1) / 2), 0.34),
            css(WHITE, 0.82),
          ],
        ],
      ],
    },
  ])("$name", ({ cell, lit, draws }) => {
    // The given set replaces the default one, so an empty list darkens the whole board and the
    // source's bright look cannot come from being lit. For cell 4 the blend share is (sin(0.37 ×
    // 4) + 1) / 2, about 0.998.
    const nodes = nodeDraws(paint({ lit: new Set(lit) }), cell);
    // A gradient is reduced to its stop colours, in order; the positions of the stops are not
    // compared.
    expect(
      nodes.map((draw) => [
        draw.op,
        draw.filter,
        draw.paint instanceof RecordedGradient
          ? draw.paint.stops.map((stop) => stop.color)
          : draw.paint,
      ]),
    ).toEqual(draws);
  });

  it("sizes hubs by kind and turns the lamp's rays with the pulse", () => {
    // A pulse other than 0 is needed to see the rays turn: theta is 0.08 × π × 0.25, about 0.063
    // radians.
    const pulse = 0.25;
    const ctx = paint({ pulse });
    // Keeps stroked arcs only: the halo and core are fills, and the rays have no arc in their
    // path.
    const rings = (i: number) =>
      nodeDraws(ctx, i)
        .filter((draw) => draw.op === "stroke" && draw.path.some((s) => s.op === "arc"))
        .map((draw) => draw.path.find((s) => s.op === "arc"));
    expect(rings(0)[0]).toMatchObject({ radius: 0.72 * 17.8 });
    expect(rings(1)[0]).toMatchObject({ radius: 0.72 * 10.8 });
    expect(rings(2)[0]).toMatchObject({ radius: 0.72 * 16.2 });

    const rays = nodeDraws(ctx, 2).at(-1) as Draw;
    expect(rays).toMatchObject({ lineCap: "butt", lineWidth: near(1.7) });
    // The reach is 0.52 × 16.2 = 8.424, and a ray starts at 0.32 of that, about 2.7 from the
    // centre. The first ray thus begins near x = 252.69 and ends near y = 50.53.
    const reach = 0.52 * 16.2;
    const theta = 0.08 * Math.PI * pulse;
    const [start, end] = rays.path;
    expect(start).toMatchObject({ op: "moveTo" });
    expect((start as { x: number }).x).toBeCloseTo(250 + 0.32 * reach * Math.cos(theta));
    expect((end as { y: number }).y).toBeCloseTo(50 + reach * Math.sin(theta));
    expect(rays.path).toHaveLength(8);
  });
});

describe("BoardPainter completion burst", () => {
  it.each([
    { completion: 0.5, e: 0.875, f: 0.38 },
    { completion: 0.25, e: 0.6, f: 0.95 },
    { completion: 1, e: 1, f: 0 },
  ])("eases completion $completion to e ≈ $e, f ≈ $f", ({ completion, e, f }) => {
    const progress = burstProgress(completion);
    // Two digits allow a difference of less than 0.005, so the table's values are rounded ones and
    // not exact results.
    expect(progress.e).toBeCloseTo(e, 2);
    expect(progress.f).toBeCloseTo(f, 2);
  });

  it.each([0, -0.1])("draws no burst at completion %d", (completion) => {
    const withBurst = paint({ completion: 0.25 }).draws.length;
    // The tiles and panel are the same in both paintings, so the difference in count is the burst
    // alone: 2 rings and 64 sparks. A completion below 0 must count as no burst, just like 0.
    expect(withBurst - paint({ completion }).draws.length).toBe(66);
  });

  it("draws two rings and 64 sparks over every tile, turned by the level's seed", () => {
    const completion = 0.25;
    const ctx = paint({ completion });
    // Taking the last 66 draws works only while the burst is painted after everything else.
    const burst = ctx.draws.slice(-66);
    const { e, f } = burstProgress(completion);
    expect(burst[0]).toMatchObject({
      op: "stroke",
      lineWidth: near(3.5),
      paint: css(PRIMARY, 0.72 * f),
    });
    // The rings are centred on the box, at (150, 100). With e near 0.6 the first has a radius of
    // about 200 × 0.396 = 79 and the second about 200 × 0.55 = 110.
    expect(burst[0]?.path[1]).toMatchObject({ x: 150, y: 100, radius: 200 * (0.12 + 0.46 * e) });
    expect(burst[1]).toMatchObject({
      op: "stroke",
      lineWidth: near(1.8),
      paint: css(SECONDARY, 0.52 * f),
    });
    expect(burst[1]?.path[1]).toMatchObject({ radius: 200 * (0.22 + 0.55 * e) });

    // Skips the two rings; the arc is the second step of a spark's path.
    const spark = (j: number) => burst[2 + j]?.path[1] as { x: number; y: number; radius: number };
    // Spark 10 stands for all of them: the factors 1, 2 and 0 below are its own terms worked out
    // by hand, so another index would need others. The seed enters only through the angle.
    const phi = 0.013 * 9409 + 2.39996 * 10;
    const d = 200 * (0.08 + e * (0.18 + 0.038 * 1));
    expect(spark(10).x).toBeCloseTo(150 + d * Math.cos(phi));
    expect(spark(10).y).toBeCloseTo(100 + d * Math.sin(phi));
    expect(spark(10).radius).toBeCloseTo(100 * (0.018 + 0.006 * 2));
    expect(burst[2 + 10]?.paint).toBe(css(blend(PRIMARY, TERTIARY, 1), f * (0.35 + 0.08 * 0)));
  });
});

describe("the burst's extent", () => {
  // The burst's canvas reaches no further than this: a burst drawn beyond it would be cut off.
  it.each([
    { size: SIZE, u: 100 },
    { size: { width: 362, height: 362 }, u: 45 },
    { size: { width: 200, height: 420 }, u: 40 },
  ])("holds every ring and spark of a $size.width × $size.height burst", ({ size, u }) => {
    const extent = burstExtent(size, u);
    let farthest = 0;
    // Both forms of the burst share one extent, so the widest shape is sought over both, at 101
    // moments each.
    for (const still of [false, true])
      for (let k = 0; k <= 100; k++) {
        const ctx = new RecordingContext();
        drawCompletionBurst(ctx, level, size, u, k / 100, still);
        for (const draw of ctx.draws)
          for (const step of draw.path) {
            if (step.op !== "arc") continue;
            // A stroke paints half its line width outside its path; a fill stops at the path.
            const edge = draw.op === "stroke" ? draw.lineWidth / 2 : 0;
            const from = Math.hypot(step.x - size.width / 2, step.y - size.height / 2);
            // Distance of the circle's centre from the box's centre, plus radius, plus half the
            // stroke, is the farthest painted point. A ring has distance 0, so only its radius and
            // stroke count.
            farthest = Math.max(farthest, from + step.radius + edge);
          }
      }
    // The extent holds one spare pixel beyond the widest shape. With the lower bound below, the
    // farthest point must come within a hundredth of a pixel of `extent - 1`, so changing a ring's
    // growth or width means changing `burstExtent` too.
    expect(farthest).toBeLessThanOrEqual(extent - 1);
    // Tight: the outer ring at its widest touches it.
    expect(farthest).toBeGreaterThan(extent - 1.01);
  });
});

describe("BoardPainter still burst, for reduced motion", () => {
  it("stands where it is and only fades in and out, within the first share of the clock", () => {
    const burstAt = (completion: number) => {
      const ctx = new RecordingContext();
      drawCompletionBurst(ctx, level, SIZE, 100, completion, true);
      return ctx.draws;
    };
    const early = burstAt(0.05);
    const middle = burstAt(STILL_BURST_SHARE / 2);
    // No ring grows and no spark flies: every shape lies where it lay.
    expect(middle.map((draw) => draw.path)).toEqual(early.map((draw) => draw.path));
    // The full 0.72 with no fade factor: the still burst is at its brightest halfway through its
    // share.
    expect(middle[0]?.paint).toBe(css(PRIMARY, 0.72));
    expect(stillBurstProgress(0).f).toBe(0);
    expect(stillBurstProgress(0.05).f).toBeGreaterThan(0);
    expect(stillBurstProgress(STILL_BURST_SHARE).f).toBeCloseTo(0, 9);
    // Past its share the burst must stay faded out, not start again while the clock runs on.
    expect(stillBurstProgress(0.9).f).toBeCloseTo(0, 9);
  });
});

describe("loose ends", () => {
  // Cell 1 (arms up, right, left): its up arm meets the board's edge.
  const marks = (ctx: RecordingContext) =>
    ctx.draws.filter((draw) => draw.op === "stroke" && draw.lineWidth === 2.6);

  it("marks each listed arm at its tip with an open ring, over the tile, and no other", () => {
    // Bit 1 is the up arm, whose tip lies near (150, 13). The mark is found by its line width of
    // 2.6, which no other stroke of this board has, as the unmarked painting below confirms.
    const ctx = paint({ looseEnds: [{ cell: 1, bit: 1 }] });
    const [ring] = marks(ctx);
    const circle = ring?.path[1] as { x: number; y: number; radius: number };
    // On the arm's line, toward its tip, inside the tile.
    expect(circle.x).toBeCloseTo(150);
    expect(circle.y).toBeGreaterThan(0);
    expect(circle.y).toBeLessThan(20);
    expect(circle.radius).toBeCloseTo(7.5);
    // Compared with the last of the cell's arm draws, since a later draw would cover the ring.
    expect(ctx.draws.indexOf(ring as Draw)).toBeGreaterThan(
      Math.max(...armDraws(ctx, 1).map((draw) => ctx.draws.indexOf(draw))),
    );
    expect(marks(paint())).toEqual([]);
    // An arm the tile does not have is not marked.
    expect(marks(paint({ looseEnds: [{ cell: 1, bit: 4 }] }))).toEqual([]);
  });
});

describe("pinned tiles", () => {
  // The ring just inside the tile: a deep shade of the primary on a lit tile, slate on a dark one,
  // strong enough to read on either.
  const LIT_RING = css(blend(PRIMARY, SLATE, 0.6), 0.7);
  // The rings are recognised by paint alone, so these alphas must differ from those of the other
  // slate and primary strokes on a tile.
  const DARK_RING = css(SLATE, 0.55);
  const rings = (ctx: RecordingContext, i: number) =>
    drawsOfCell(ctx, i).filter(
      (draw) => draw.op === "stroke" && [LIT_RING, DARK_RING].includes(draw.paint as string),
    );

  it.each([
    ["a lit tile rings in a deep shade of the theme's primary", 1, LIT_RING],
    ["a dark tile rings in slate", 4, DARK_RING],
  ])("%s", (_case, cell, colour) => {
    const ctx = paint({ pinned: new Set([cell]) });
    const ring = rings(ctx, cell);
    // Matching the whole list also checks that a pinned tile gets one ring and not both colours.
    expect(ring.map((draw) => draw.paint)).toEqual([colour]);
    expect(ring[0]?.lineWidth).toBeCloseTo(3);
    // Under the arms: drawn before the first arm of the tile.
    expect(ctx.draws.indexOf(at(ring, 0))).toBeLessThan(
      ctx.draws.indexOf(at(armDraws(ctx, cell), 0)),
    );
  });

  it("marks only pinned tiles, never an empty cell", () => {
    // Cell 3 is pinned but has mask 0, so only cell 4 may show a ring.
    const ctx = paint({ pinned: new Set([3, 4]) });
    expect([0, 1, 2, 3, 4, 5].map((i) => rings(ctx, i).length)).toEqual([0, 0, 0, 0, 1, 0]);
    const none = paint();
    expect([0, 1, 2, 3, 4, 5].map((i) => rings(none, i).length)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe("BoardPainter.shouldRepaint", () => {
  // Plays the painter of the previous frame, which each new painter is compared with.
  const base = new BoardPainter(inputs);
  it.each([
    { change: "nothing", with: {}, repaint: false },
    { change: "an equal copy of the masks", with: { masks: [...inputs.masks] }, repaint: true },
    { change: "an equal copy of the lit set", with: { lit: new Set(inputs.lit) }, repaint: true },
    { change: "an equal copy of the level", with: { level: { ...level } }, repaint: true },
    { change: "the pulse", with: { pulse: 0.01 }, repaint: true },
    { change: "the completion", with: { completion: 0.5 }, repaint: true },
    { change: "the hint cleared", with: { hintCell: null }, repaint: true },
    { change: "the hint moved", with: { hintCell: 2 }, repaint: true },
    { change: "a tile pinned", with: { pinned: new Set([4]) }, repaint: true },
    { change: "loose ends marked", with: { looseEnds: [{ cell: 1, bit: 8 }] }, repaint: true },
  ])("repaints for $change: $repaint", ({ with: changes, repaint }) => {
    // Equal copies count as changes, so collections are compared by identity. A caller must pass
    // the same object while nothing changed and a new one when something did: after a change in
    // place, both painters would hold the same object and see no difference.
    expect(new BoardPainter({ ...inputs, ...changes }).shouldRepaint(base)).toBe(repaint);
  });

  it("counts a missing hint as null and undefined alike", () => {
    const none = new BoardPainter({ ...inputs, hintCell: null });
    expect(new BoardPainter({ ...inputs, hintCell: undefined }).shouldRepaint(none)).toBe(false);
  });
});

describe("shadow blur", () => {
  it("draws the glow off the canvas and lands only its shadow, in device pixels", () => {
    const ctx = new RecordingContext();
    new BoardPainter(inputs).paint(ctx, SIZE, { blur: shadowBlur(3, 1000) });
    // A blur of 10 at scale 3 is recorded as 60, twice the scaled radius. The panel's 22 and the
    // halos' 14 give other values, so the first match is the glow of cell 0's first arm.
    const glow = ctx.draws.find((draw) => draw.shadowBlur === 60) as Draw;
    // A canvas does not transform shadow offsets, so the shift of 1000 is given as 3000 device
    // pixels, while the path moves by 1000 in the board's own units. The shape is opaque because
    // its alpha would otherwise thin the shadow.
    expect(glow).toMatchObject({ op: "stroke", shadowOffsetX: 3000, paint: "#000" });
    expect(glow.shadowColor).toBe(css(blend(PRIMARY, SECONDARY, 0.5), 0.28));
    expect(glow.path[0]).toEqual({ op: "moveTo", x: 50 - 1000, y: 50 });
    // Nothing else drawn after a blurred shape casts a shadow.
    const after = ctx.draws[ctx.draws.indexOf(glow) + 1];
    expect(after?.shadowBlur).toBe(0);
    expect(after?.shadowColor).toBe("rgba(0,0,0,0)");
  });
});
