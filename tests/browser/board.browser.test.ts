import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BoardPages, openScene, startBoardPages } from "./board-pages";
import { BOARD_SCENES, shootScene } from "./board-scenes";
import { differingPixels, expectGolden, keepForLooking } from "./golden-images";
import { openFileBrowser, phoneContext } from "./harness";
import { LATE_FRAMES } from "./late-frames";
import { pixelDifferences } from "./pixel-differences";

const { browser } = openFileBrowser();
let pages: BoardPages;
beforeAll(async () => {
  pages = await startBoardPages();
});
afterAll(async () => {
  await pages?.close();
});

function largestChannelDifference(a: Buffer, b: Buffer): number {
  const x = PNG.sync.read(a).data;
  const y = PNG.sync.read(b).data;
  let largest = 0;
  for (let k = 0; k < x.length; k++)
    largest = Math.max(largest, Math.abs((x[k] ?? 0) - (y[k] ?? 0)));
  return largest;
}

describe("board and backdrop pictures", () => {
  it.each(BOARD_SCENES)("$name matches its golden PNG", async (scene) => {
    const actual = await shootScene(browser, pages, scene);
    expectGolden(scene.name, actual, { threshold: 0.1, maxRatio: 0.001 });
  });

  it.each([0, 0.25])(
    "the shadow blur looks like ctx.filter blur at completion %d",
    async (completion) => {
      const clip = { x: 0, y: 40, width: 390, height: 580 };
      const shoot = (blur: string) =>
        shootScene(browser, pages, {
          params: { scene: "board-raw", blur, pulse: 0.3, completion },
          clip,
        });
      const shadow = await shoot("shadow");
      const filter = await shoot("filter");
      // Measured: no channel differs by more than 7 of 255.
      expect(differingPixels(`blur-${completion}`, shadow, filter, 0.05).count).toBe(0);
      expect(largestChannelDifference(shadow, filter)).toBeLessThanOrEqual(10);
    },
  );
});

describe("kept layers", () => {
  it("the board through its surface, with sprites, paints what painting afresh paints", async () => {
    const clip = { x: 0, y: 40, width: 390, height: 580 };
    const params = { pulse: 0.3, completion: 0.25 };
    const kept = await shootScene(browser, pages, {
      params: { scene: "board-reference", ...params },
      clip,
    });
    const fresh = await shootScene(browser, pages, {
      params: { scene: "board-raw", blur: "shadow", ...params },
      clip,
    });
    // Sprites are composited in 8 bits: the odd spark edge may differ, nothing else visibly.
    const { count, total } = differingPixels("kept-layers", kept, fresh, 0.02);
    expect(count / total).toBeLessThan(1e-5);
  });
});

describe("the layered board looks like the reference painter", () => {
  // Measured: at most 57 of 255 at a few cores where a later glow lies over an earlier tile's
  // core, and under 0.2 % of pixels beyond 8 of 255. A glow layer under the tiles or a wrong tint
  // moves far more.
  it.each([
    { pulse: 0, completion: 0 },
    { pulse: 0.3, completion: 0 },
    { pulse: 0.55, completion: 0 },
    { pulse: 0.8, completion: 0 },
    { pulse: 0.3, completion: 0.25 },
  ])("at pulse $pulse, burst at $completion", async (params) => {
    const clip = { x: 0, y: 40, width: 390, height: 580 };
    const layered = await shootScene(browser, pages, {
      params: { scene: "board", pins: 1, ...params },
      clip,
    });
    const reference = await shootScene(browser, pages, {
      params: { scene: "board-raw", blur: "shadow", pins: 1, ...params },
      clip,
    });
    const { largest, over8, total } = pixelDifferences(layered, reference);
    if (over8 > 0) keepForLooking(`layered-${params.pulse}-${params.completion}`, layered);
    expect(largest).toBeLessThanOrEqual(96);
    expect(over8 / total).toBeLessThan(0.005);
  });
});

describe("the layered board keeps to the reference painter as the board lives", LATE_FRAMES, () => {
  const clip = { x: 0, y: 40, width: 390, height: 580 };
  const shoot = (page: Page) => page.screenshot({ clip, animations: "disabled", caret: "hide" });

  /** The board finishes what a frame leaves over the next frames: shoots until two agree. */
  async function settled(page: Page): Promise<Buffer> {
    let last = await shoot(page);
    for (let k = 0; k < 40; k++) {
      await page.evaluate(
        () =>
          new Promise((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 60))),
          ),
      );
      const next = await shoot(page);
      if (next.equals(last)) return next;
      last = next;
    }
    return last;
  }

  /** A board page on a phone; `ratio` is the pixel ratio its code reads, the screen's 3 unless given. */
  async function boardPage(params: Record<string, string | number>, ratio?: number): Promise<Page> {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // Keeps the resolution queries the page makes, to tell them of a change of ratio, and lets
    // the test set the ratio the page reads.
    await page.addInitScript((start) => {
      const matchMedia = window.matchMedia.bind(window);
      const screenRatio = window.devicePixelRatio;
      window.pixelRatio = start ?? undefined;
      window.resolutionQueries = [];
      window.matchMedia = (media) => {
        const query = matchMedia(media);
        if (media.includes("resolution")) window.resolutionQueries?.push(query);
        return query;
      };
      Object.defineProperty(window, "devicePixelRatio", {
        get: () => window.pixelRatio ?? screenRatio,
      });
    }, ratio ?? null);
    await openScene(page, pages, params);
    return page;
  }

  async function reference(
    params: Record<string, string | number>,
    ratio?: number,
  ): Promise<Buffer> {
    const page = await boardPage({ scene: "board-raw", blur: "shadow", ...params }, ratio);
    try {
      return await shoot(page);
    } finally {
      await page.context().close();
    }
  }

  /** The same bounds as the fresh mount's comparison above. */
  function expectLikeReference(name: string, layered: Buffer, painted: Buffer): void {
    const { largest, over8, total } = pixelDifferences(layered, painted);
    if (over8 > 0) keepForLooking(name, layered);
    expect({ largest: largest <= 96, over8: over8 / total < 0.005 }).toEqual({
      largest: true,
      over8: true,
    });
  }

  /** The share of pixels more than 8 of 255 apart. */
  function differingShare(a: Buffer, b: Buffer): number {
    const { over8, total } = pixelDifferences(a, b);
    return over8 / total;
  }

  it.each([0.3, 0.8])(
    "after turns, a pin added and one lifted and a new hint mid-level, at pulse %d",
    async (pulse) => {
      const page = await boardPage({ scene: "board", pins: 1, pulse });
      try {
        const before = await settled(page);
        await page.evaluate(() => window.playOn?.());
        const layered = await settled(page);
        const painted = await reference({ later: 1, pins: 1, pulse });
        // The moves show: the board is not what it was.
        expect(differingShare(before, painted)).toBeGreaterThan(0.005);
        expectLikeReference(`later-${pulse}`, layered, painted);
        // The same moves drawn by a board mounted with them: the layers' own shortcuts agree, so
        // what a redraw of the changed cells left out or left over stands out.
        const fresh = await boardPage({ scene: "board", later: 1, pulse });
        const mounted = await settled(fresh);
        await fresh.context().close();
        const { count, total } = differingPixels(`later-fresh-${pulse}`, layered, mounted, 0.02);
        // Measured: none differ; a pin mark the redraw left out is some 1,700 pixels.
        expect(count / total).toBeLessThan(1e-5);
      } finally {
        await page.context().close();
      }
    },
  );

  it.each([
    { where: "in the paint worker", params: {}, inWorker: true },
    { where: "on the page where canvases cannot be handed over", params: { workers: 0 } },
    { where: "on the page once the paint worker fails to load", params: { "broken-worker": 1 } },
  ])("paints $where as the reference painter does", async ({ params, inWorker = false }) => {
    const page = await boardPage({ scene: "board", pins: 1, pulse: 0.3, ...params });
    try {
      const layered = await settled(page);
      const handedOver = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLCanvasElement>("canvas[data-layer]")].map(
          (canvas) => canvas.dataset.worker !== undefined,
        ),
      );
      expect(handedOver).toEqual(Array(5).fill(inWorker));
      expectLikeReference(`painted-${inWorker}`, layered, await reference({ pins: 1, pulse: 0.3 }));
    } finally {
      await page.context().close();
    }
  });

  it("draws without the glows it has not made yet, then draws itself again once they are made", async () => {
    const page = await boardPage({ scene: "board", held: 1, pulse: 0.3 });
    try {
      const early = await settled(page);
      await page.evaluate(() => window.releaseIdle?.());
      // No clock runs: only the board's own call for a frame can bring the glows in.
      const late = await settled(page);
      const painted = await reference({ pulse: 0.3 });
      expect(differingShare(early, painted)).toBeGreaterThan(0.005);
      expectLikeReference("stand-in", late, painted);
    } finally {
      await page.context().close();
    }
  });

  it("draws every layer again when a canvas lost to the browser comes back blank", async () => {
    const page = await boardPage({ scene: "board", pulse: 0.3 });
    try {
      await settled(page);
      // On the page's canvases or, where the worker paints, on the ones it was handed.
      await page.evaluate(() => window.loseCanvases?.());
      const blank = await shoot(page);
      await page.evaluate(() => window.restoreCanvases?.());
      const restored = await settled(page);
      const painted = await reference({ pulse: 0.3 });
      expect(differingShare(blank, painted)).toBeGreaterThan(0.05);
      expectLikeReference("restored", restored, painted);
    } finally {
      await page.context().close();
    }
  });

  it("takes a new device pixel ratio: its canvases at the new density, the picture the same", async () => {
    const page = await boardPage({ scene: "board", pulse: 0.3 });
    try {
      await settled(page);
      // As when the window moves to a screen of another density: the ratio the page reads
      // changes and its resolution queries fire. (Chromium's own emulation of a new ratio is
      // undone by the next screenshot, and fires no query.)
      await page.evaluate(() => {
        window.pixelRatio = 2;
        // A copy: each query told makes the next one.
        for (const query of [...(window.resolutionQueries ?? [])])
          query.dispatchEvent(new Event("change"));
      });
      const layered = await settled(page);
      const density = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLCanvasElement>("canvas[data-layer]")]
          .filter((canvas) => canvas.dataset.layer !== "glow" && canvas.width > 0)
          .map((canvas) => Math.round((canvas.width / parseFloat(canvas.style.width)) * 100) / 100),
      );
      expect(density).toEqual([2, 2, 2]);
      expectLikeReference("ratio-2", layered, await reference({ pulse: 0.3 }, 2));
    } finally {
      await page.context().close();
    }
  });
});

describe("the backdrop at 1.5 canvas pixels per CSS pixel", () => {
  it("looks like the backdrop at the screen's full 3", async () => {
    const clip = { x: 0, y: 0, width: 390, height: 844 };
    const shoot = (ratio: number) =>
      shootScene(browser, pages, { params: { scene: "backdrop", pulse: 0.3, ratio }, clip });
    // Measured: at most 16 of 255, on the faint lines' edges, and 0.03 % of pixels beyond 8.
    const { largest, over8, total } = pixelDifferences(await shoot(1.5), await shoot(3));
    expect(largest).toBeLessThanOrEqual(32);
    expect(over8 / total).toBeLessThan(0.002);
  });
});

describe("board taps", () => {
  async function tapPage(): Promise<{
    page: Page;
    box: { x: number; y: number; width: number; height: number };
  }> {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openScene(page, pages, { scene: "tap" });
    const box = await page.locator("[data-board-box]").boundingBox();
    if (!box) throw new Error("no board box");
    return { page, box };
  }
  const taps = (page: Page) => page.evaluate(() => window.taps);

  it("a 4 × 5 board given 360 × 500 takes 360 × 450, centred, and maps taps to cells", async () => {
    const { page, box } = await tapPage();
    expect(box).toEqual({ x: 15, y: 125, width: 360, height: 450 });
    for (const [x, y] of [
      [100, 200],
      [0.5, 0.5],
      [359, 449],
      // The gap between two tiles belongs to the cell whose square holds it.
      [90.5, 89.5],
    ] as const) {
      await page.touchscreen.tap(box.x + x, box.y + y);
    }
    expect(await taps(page)).toEqual([9, 0, 19, 1]);
    await page.context().close();
  });

  it("a drag is not a tap, and the canvas's overflow takes no taps", async () => {
    const { page, box } = await tapPage();
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x: box.x + x, y: box.y + y }],
      });
    await touch("touchStart", 100, 200);
    await touch("touchMove", 100, 240);
    await touch("touchEnd", 100, 240);
    // Above the box, where the panel and burst are painted but the board takes no taps.
    await page.touchscreen.tap(box.x + 100, box.y - 10);
    await page.touchscreen.tap(box.x + 100, box.y + 10);
    expect(await taps(page)).toEqual([1]);
    await page.context().close();
  });
});

describe("clock-driven repaint", LATE_FRAMES, () => {
  it("repaints board and backdrop on pulse ticks without rendering React again", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openScene(page, pages, { scene: "clock" });
    // The backdrop's canvas and the board's layers that move with the pulse.
    const pictures = () =>
      page.evaluate(() =>
        [
          ...document.querySelectorAll(
            "canvas:not([data-layer]), canvas[data-layer=glow], canvas[data-layer=foreground]",
          ),
        ].map((c) => (c as HTMLCanvasElement).toDataURL()),
      );
    // A worker that paints takes the tick in its next frame; the page shows it in the one after.
    const shown = () =>
      page.evaluate(async () => {
        await window.paintSettled?.();
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      });
    await page.evaluate(() => window.tick?.(0));
    await shown();
    const before = await pictures();
    const renders = await page.evaluate(() => window.renders);
    await page.evaluate(() => window.tick?.(700));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await shown();
    const after = await pictures();
    expect(after).toHaveLength(3);
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[2]).not.toBe(before[2]);
    expect(await page.evaluate(() => window.renders)).toBe(renders);
    await context.close();
  });
});
