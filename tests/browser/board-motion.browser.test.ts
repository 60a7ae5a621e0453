// The board explaining itself as it is played: loose ends marked, a tap's turn seen, a pinned
// tile's shake, and the stillness a player who asks for less motion gets.
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { boardGrid, looseEndMark } from "../../src/board/board-geometry";
import { at, buildBlueprints, generateLevel } from "../../src/core";
import { type BoardPages, openScene, startBoardPages } from "./board-pages";
import { cellCentre, levelShape, solvingTaps } from "./game-support";
import { keepForLooking } from "./golden-images";
import { baseUrl, openFileBrowser, phoneContext } from "./harness";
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

// The board scenes put the board box at (30, 160), 330 × 330; level 1 is 4 × 4.
const BOX = { left: 30, top: 160, width: 330, height: 330 };
const LEVEL_1 = generateLevel(at(buildBlueprints(), 0));
const GRID = boardGrid(LEVEL_1, BOX);
const BOARD_CLIP = { x: 0, y: 40, width: 390, height: 580 };

type Clip = { x: number; y: number; width: number; height: number };

async function scenePage(
  params: Record<string, string | number>,
  reducedMotion: "reduce" | "no-preference" = "no-preference",
): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion });
  await openScene(page, pages, params);
  return page;
}

const shoot = (page: Page, clip: Clip) =>
  page.screenshot({ clip, animations: "disabled", caret: "hide" });

/** The board finishes turns and what a frame leaves over the next frames: shoots until two agree. */
async function settled(page: Page, clip: Clip = BOARD_CLIP): Promise<Buffer> {
  let last = await shoot(page, clip);
  for (let k = 0; k < 40; k++) {
    await page.evaluate(
      () =>
        new Promise((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 60))),
        ),
    );
    const next = await shoot(page, clip);
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

/** The square around the mark of the loose arm of `cell` in direction `bit`, in page pixels. */
function tipClip(cell: number, bit: number): Clip {
  const mark = looseEndMark(at(GRID.tiles, cell), bit, GRID.u);
  const half = mark.radius + mark.width + 2;
  return {
    x: Math.round(BOX.left + mark.x - half),
    y: Math.round(BOX.top + mark.y - half),
    width: Math.round(2 * half),
    height: Math.round(2 * half),
  };
}

/** The share of pixels more than 24 of 255 apart in two same-sized PNGs. */
function changedShare(a: Buffer, b: Buffer): number {
  const x = PNG.sync.read(a);
  const y = PNG.sync.read(b).data;
  let changed = 0;
  for (let p = 0; p < x.data.length; p += 4) {
    let d = 0;
    for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs((x.data[p + k] ?? 0) - (y[p + k] ?? 0)));
    if (d > 24) changed++;
  }
  return changed / (x.width * x.height);
}

describe("loose ends on level 1", LATE_FRAMES, () => {
  // Cell 15 (the bottom-right corner) one tap past its solution: its arm points off the board
  // and cell 14's right arm meets nothing. Cell 6 one tap past: its left arm points at an empty
  // cell and cell 7's left arm meets nothing. Every tile stays lit.
  const CORNER_TIP = tipClip(14, 2);
  const ELBOW_TIP = tipClip(7, 8);

  it("marks the tips of the arms that meet nothing, and each mark goes when its fault is fixed", async () => {
    const solvedPage = await scenePage({ scene: "level-1", pulse: 0.3 });
    const page = await scenePage({ scene: "level-1", turned: "15,6", pulse: 0.3 });
    try {
      await settled(solvedPage);
      const solvedAt = async (clip: Clip) => shoot(solvedPage, clip);
      await settled(page);
      // Both marks show at the tips of arms that are the same as on the solved board.
      expect(
        changedShare(await shoot(page, CORNER_TIP), await solvedAt(CORNER_TIP)),
      ).toBeGreaterThan(0.2);
      expect(changedShare(await shoot(page, ELBOW_TIP), await solvedAt(ELBOW_TIP))).toBeGreaterThan(
        0.2,
      );

      await page.evaluate(() => window.fixCells?.([6]));
      await settled(page);
      expect(changedShare(await shoot(page, ELBOW_TIP), await solvedAt(ELBOW_TIP))).toBeLessThan(
        0.01,
      );
      expect(
        changedShare(await shoot(page, CORNER_TIP), await solvedAt(CORNER_TIP)),
      ).toBeGreaterThan(0.2);

      await page.evaluate(() => window.fixCells?.([15]));
      const fixed = await settled(page);
      expect(changedShare(await shoot(page, CORNER_TIP), await solvedAt(CORNER_TIP))).toBeLessThan(
        0.01,
      );
      expect(changedShare(fixed, await settled(solvedPage))).toBeLessThan(0.001);
    } finally {
      await page.context().close();
      await solvedPage.context().close();
    }
  });

  it("the layered board draws the marks as the reference painter does", async () => {
    const page = await scenePage({ scene: "level-1", turned: "15,6", pulse: 0.3, pins: "9" });
    const raw = await scenePage({ scene: "level-1-raw", turned: "15,6", pulse: 0.3, pins: "9" });
    try {
      const layered = await settled(page);
      const painted = await shoot(raw, BOARD_CLIP);
      const { largest, over8, total } = pixelDifferences(layered, painted);
      if (over8 > 0) keepForLooking("loose-ends-layered", layered);
      // The same bounds as the fixture board's comparison with its reference.
      expect(largest).toBeLessThanOrEqual(96);
      expect(over8 / total).toBeLessThan(0.005);
    } finally {
      await page.context().close();
      await raw.context().close();
    }
  });
});

/** The composited frames of the page from now until `stop` resolves, through the screencast. */
async function screencast(page: Page, during: () => Promise<void>): Promise<PNG[]> {
  const cdp = await page.context().newCDPSession(page);
  const frames: PNG[] = [];
  cdp.on("Page.screencastFrame", (frame) => {
    frames.push(PNG.sync.read(Buffer.from(frame.data, "base64")));
    void cdp.send("Page.screencastFrameAck", { sessionId: frame.sessionId }).catch(() => {});
  });
  // At the screen's own pixels: 390 × 844 at DPR 3.
  await cdp.send("Page.startScreencast", {
    format: "png",
    everyNthFrame: 1,
    maxWidth: 1170,
    maxHeight: 2532,
  });
  try {
    await during();
  } finally {
    await cdp.send("Page.stopScreencast");
    await cdp.detach();
  }
  return frames;
}

/** The pixels of one cell's square in a frame, as one string to compare. */
function cellPixels(frame: PNG, cell: number): string {
  const scale = frame.width / 390;
  const tile = at(GRID.tiles, cell);
  const left = Math.round((BOX.left + tile.left - GRID.inset) * scale);
  const top = Math.round((BOX.top + tile.top - GRID.inset) * scale);
  const size = Math.round(GRID.cellWidth * scale);
  const rows: string[] = [];
  for (let y = top; y < top + size; y++) {
    const start = (y * frame.width + left) * 4;
    rows.push(frame.data.subarray(start, start + size * 4).toString("base64"));
  }
  return rows.join("");
}

/** The distinct pictures of a cell in the frames, apart from its first and its last. */
function inBetweens(frames: PNG[], cell: number): number {
  const pictures = frames.map((frame) => cellPixels(frame, cell));
  const first = pictures[0];
  const last = pictures.at(-1);
  return new Set(pictures.filter((p) => p !== first && p !== last)).size;
}

/** What a tap on a cell of level 1 showed: the composited frames, and the cell before and after at rest. */
interface Recorded {
  frames: PNG[];
  /** The pictures of the cell's square on the board's foreground canvas, one per display frame. */
  canvasFrames: string[];
  before: Buffer;
  after: Buffer;
}

async function tapAndRecord(page: Page, cell: number): Promise<Recorded> {
  const tile = at(GRID.tiles, cell);
  const clip = {
    x: BOX.left + tile.left - GRID.inset,
    y: BOX.top + tile.top - GRID.inset,
    width: GRID.cellWidth,
    height: GRID.cellHeight,
  };
  const before = await settled(page, clip);
  // Each display frame, the cell's device pixels on the foreground canvas (where lit arms lie).
  await page.evaluate(
    (square) => {
      const canvas = document.querySelector<HTMLCanvasElement>("canvas[data-layer=foreground]");
      // A canvas handed to the paint worker is read there only: none are recorded.
      const ctx = canvas?.dataset.worker === undefined ? canvas?.getContext("2d") : null;
      const seen: string[] = [];
      Object.assign(window, { canvasFrames: seen });
      const dpr = devicePixelRatio;
      const look = () => {
        if (!ctx) return;
        const { data } = ctx.getImageData(
          Math.round(square.left * dpr),
          Math.round(square.top * dpr),
          Math.round(square.size * dpr),
          Math.round(square.size * dpr),
        );
        let hash = 0;
        for (let k = 0; k < data.length; k++) hash = (hash * 31 + (data[k] ?? 0)) | 0;
        seen.push(String(hash));
        if (seen.length < 60) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { left: tile.left - GRID.inset, top: tile.top - GRID.inset, size: GRID.cellWidth },
  );
  const frames = await screencast(page, async () => {
    await page.waitForTimeout(150);
    await page.touchscreen.tap(BOX.left + tile.x, BOX.top + tile.y);
    await page.waitForTimeout(600);
  });
  const canvasFrames = await page.evaluate(
    () => (window as unknown as { canvasFrames: string[] }).canvasFrames,
  );
  return { frames, canvasFrames, before, after: await settled(page, clip) };
}

/** The distinct pictures among `pictures` other than the first and the last. */
function distinctBetween(pictures: string[]): number {
  const first = pictures[0];
  const last = pictures.at(-1);
  return new Set(pictures.filter((p) => p !== first && p !== last)).size;
}

describe("a tap's motion at DPR 3", LATE_FRAMES, () => {
  // The tests that read the board's canvas frame by frame paint it on the page (`workers: 0`); the
  // paint worker's frames are seen in the composited ones.
  it("in the paint worker, a tapped tile turns through orientations between the old and the new", async () => {
    const page = await scenePage({ scene: "level-1", pulse: 0.3 });
    try {
      await settled(page);
      const { frames, canvasFrames, before, after } = await tapAndRecord(page, 6);
      expect(canvasFrames).toEqual([]);
      expect(inBetweens(frames, 6)).toBeGreaterThanOrEqual(2);
      expect(after.equals(before)).toBe(false);
    } finally {
      await page.context().close();
    }
  });

  it("a tapped tile turns through orientations between the old and the new", async () => {
    const page = await scenePage({ scene: "level-1", pulse: 0.3, workers: 0 });
    try {
      await settled(page);
      const { frames, canvasFrames, before, after } = await tapAndRecord(page, 6);
      // In the frames the browser composited, and in the board's own canvas frame by frame.
      expect(inBetweens(frames, 6)).toBeGreaterThanOrEqual(2);
      expect(distinctBetween(canvasFrames)).toBeGreaterThanOrEqual(2);
      expect(after.equals(before)).toBe(false);
    } finally {
      await page.context().close();
    }
  });

  it("a tapped pinned tile shakes and comes back to where it was", async () => {
    const page = await scenePage({ scene: "level-1", pulse: 0.3, pins: "6", workers: 0 });
    try {
      await settled(page);
      const { frames, canvasFrames, before, after } = await tapAndRecord(page, 6);
      expect(inBetweens(frames, 6)).toBeGreaterThanOrEqual(1);
      expect(distinctBetween(canvasFrames)).toBeGreaterThanOrEqual(1);
      expect(after.equals(before)).toBe(true);
    } finally {
      await page.context().close();
    }
  });

  it.each([
    ["a turn", "", true],
    ["a pinned tile's shake", "6", false],
  ])("with reduced motion, %s shows at once: no frame in between", async (_, pins, turns) => {
    const page = await scenePage({ scene: "level-1", pulse: 0.3, pins, workers: 0 }, "reduce");
    try {
      await settled(page);
      const { frames, canvasFrames, before, after } = await tapAndRecord(page, 6);
      expect(frames.length).toBeGreaterThan(0);
      // Nothing moves: a turn shows at once; a pinned tile shows one still outline at most.
      expect(inBetweens(frames, 6)).toBeLessThanOrEqual(turns ? 0 : 1);
      expect(distinctBetween(canvasFrames)).toBe(0);
      expect(after.equals(before)).toBe(!turns);
    } finally {
      await page.context().close();
    }
  });
});

describe("a pinned tile under reduced motion", () => {
  it("answers a tap with a still outline of its cell for a moment, in place of the shake", async () => {
    const page = await scenePage({ scene: "level-1", pulse: 0.3, pins: "6", workers: 0 }, "reduce");
    try {
      await settled(page);
      const cue = page.locator("[data-pinned-cue]");
      expect(await cue.count()).toBe(0);
      const tile = at(GRID.tiles, 6);
      const [x, y] = [BOX.left + tile.x, BOX.top + tile.y];
      await page.touchscreen.tap(x, y);
      await cue.waitFor({ timeout: 500 });
      expect(await cue.getAttribute("data-pinned-cue")).toBe("6");
      // Still: no transition or animation moves it.
      expect(
        await cue.evaluate((element) => ({
          animations: element.getAnimations().length,
          transition: getComputedStyle(element).transitionDuration,
        })),
      ).toEqual({ animations: 0, transition: "0s" });
      const box = await cue.boundingBox();
      expect(box && Math.abs(box.x + box.width / 2 - x) < 1).toBe(true);
      await cue.waitFor({ state: "detached", timeout: 2000 });
    } finally {
      await page.context().close();
    }
  });

  it("shows no still outline where motion is allowed: the tile shakes instead", async () => {
    const page = await scenePage({ scene: "level-1", pulse: 0.3, pins: "6", workers: 0 });
    try {
      await settled(page);
      const tile = at(GRID.tiles, 6);
      await page.touchscreen.tap(BOX.left + tile.x, BOX.top + tile.y);
      await page.waitForTimeout(100);
      expect(await page.locator("[data-pinned-cue]").count()).toBe(0);
    } finally {
      await page.context().close();
    }
  });
});

/** Opens the built game on level 1 and waits until the stored progress is in. */
async function openGame(reducedMotion: "reduce" | "no-preference"): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion });
  await page.goto(baseUrl());
  await page.waitForSelector('[data-testid="game-screen"]', { timeout: 10_000 });
  await page.waitForFunction(() => localStorage.getItem("quorvel:last_level") !== null);
  await page.waitForSelector("[data-board-box]");
  return page;
}

const movesOf = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __quorvelDebug: { game: { view: { moves: number } } } })
        .__quorvelDebug.game.view.moves,
  );

describe("the game with the board's motion", LATE_FRAMES, () => {
  it("counts every one of 20 taps made in a second, turns still running or not", async () => {
    const page = await openGame("no-preference");
    try {
      // Another tile stays misturned, so no tap of these can solve the level.
      const [tapped] = solvingTaps(0);
      if (!tapped) throw new Error("level 1 starts solved");
      const { x, y } = await cellCentre(page, levelShape(0), tapped.cell);
      // The page keeps when each lift reached it.
      await page.evaluate(() => {
        const lifts: number[] = [];
        Object.assign(window, { lifts });
        window.addEventListener("pointerup", (event) => lifts.push(event.timeStamp), true);
      });
      // Touches sent straight to the browser, one every 50 ms by the clock, none waiting for
      // the page to have handled the one before.
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: "touchStart" | "touchEnd") =>
        cdp.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: type === "touchEnd" ? [] : [{ x, y }],
        });
      const sent: Promise<unknown>[] = [];
      for (let k = 0; k < 20; k++) {
        sent.push(touch("touchStart"), touch("touchEnd"));
        await new Promise((done) => setTimeout(done, 50));
      }
      await Promise.all(sent);
      const lifts = await page.evaluate(() => (window as unknown as { lifts: number[] }).lifts);
      expect(lifts).toHaveLength(20);
      expect((lifts.at(-1) as number) - (lifts[0] as number)).toBeLessThan(1050);
      expect(await movesOf(page)).toBe(20);
    } finally {
      await page.context().close();
    }
  });

  it.each([
    ["stands still for 2 s with reduced motion", "reduce", true],
    ["moves without it", "no-preference", false],
  ] as const)("the backdrop %s", async (_, reducedMotion, still) => {
    const page = await openGame(reducedMotion);
    try {
      const backdrop = () =>
        page.evaluate(() => {
          const canvas = document.querySelector<HTMLCanvasElement>(
            '[data-testid="game-screen"] canvas:not([data-layer])',
          );
          return canvas?.toDataURL() ?? "";
        });
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="game-screen"] canvas:not([data-layer])') !== null,
      );
      await page.waitForTimeout(300);
      const before = await backdrop();
      await page.waitForTimeout(2000);
      const after = await backdrop();
      expect(before.length).toBeGreaterThan(1000);
      expect(after === before).toBe(still);
    } finally {
      await page.context().close();
    }
  });
});
