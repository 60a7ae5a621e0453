// Every part of the screen in its own place, at the seven sizes players bring: the board keeps
// its box through a solve, notices cover neither the heads-up display nor the board, and every
// control answers a thumb on 44 × 44 of its own. `placesAt` is the test for one size; each size
// has a file of its own (screen-places-*.browser.test.ts), so that they run side by side.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dailyBlueprint, generateLevel, parseIsoDate } from "../../src/core";
import { solvingTaps, tapsToSolve, watchErrors } from "./game-support";
import { baseUrl, openFileBrowser, phoneContext, pictureFolder, seedStorage } from "./harness";
import { readGame } from "./reliability-support";

export const SIZES = [
  { width: 390, height: 844, dpr: 3, mouse: false },
  { width: 375, height: 667, dpr: 2, mouse: false },
  { width: 360, height: 780, dpr: 3, mouse: false },
  { width: 412, height: 915, dpr: 3, mouse: false },
  { width: 844, height: 390, dpr: 3, mouse: false },
  { width: 820, height: 1180, dpr: 2, mouse: false },
  { width: 1440, height: 900, dpr: 1, mouse: true },
] as const;
type Size = (typeof SIZES)[number];

const { shoot } = pictureFolder("screen-places");

/** The game at `size`, its store seeded, settled on the level it restores. */
export async function open(
  browser: Browser,
  size: Size,
  stored: Record<string, string>,
  hash = "",
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await phoneContext(browser, {
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.dpr,
    hasTouch: !size.mouse,
    isMobile: !size.mouse,
  });
  await seedStorage(context, stored);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(baseUrl() + hash);
  await page.getByTestId("game-screen").waitFor({ timeout: 10_000 });
  await page.getByTestId("brand-intro").waitFor({ state: "detached" });
  await page.waitForFunction(() => {
    const hooks = (
      window as unknown as { __quorvelDebug?: { game?: { view: { prefs: unknown } } } }
    ).__quorvelDebug;
    return hooks?.game?.view.prefs != null;
  });
  // The restored level's rail and buttons settle in their places.
  await page.waitForTimeout(500);
  return { context, page, errors };
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return {
    left: found.x,
    top: found.y,
    right: found.x + found.width,
    bottom: found.y + found.height,
  };
}

const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Taps (or clicks, with a mouse) every tile of the board into place, `taps` as tapsToSolve says. */
async function solveOnScreen(
  page: Page,
  size: Size,
  taps: readonly { cell: number; turns: number }[],
): Promise<void> {
  const { columns, rows } = await readGame(page);
  const board = await boxOf(page, "[data-board-box]");
  const cellWidth = (board.right - board.left) / columns;
  const cellHeight = (board.bottom - board.top) / rows;
  for (const { cell, turns } of taps) {
    const x = board.left + ((cell % columns) + 0.5) * cellWidth;
    const y = board.top + (Math.floor(cell / columns) + 0.5) * cellHeight;
    for (let turn = 0; turn < turns; turn++) {
      if (size.mouse) await page.mouse.click(x, y);
      else await page.touchscreen.tap(x, y);
    }
  }
  await page.getByTestId("completion-overlay").waitFor();
  await page.waitForTimeout(2100); // the panel's rise and the rail's run
}

interface TouchArea extends Box {
  name: string;
}

/**
 * Every enabled control on screen and the area a touch finds it by: its box and the touch area
 * it draws around itself. Each area is hit-tested at its centre and near its corners: a point
 * that reaches another element is no part of it. Chips the rail has scrolled out of view are
 * left out.
 */
function touchAreas(page: Page): Promise<{ areas: TouchArea[]; misses: string[] }> {
  return page.evaluate(() => {
    const areas: TouchArea[] = [];
    const misses: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      '[data-testid="game-screen"] button:enabled, [data-testid="game-screen"] a[href]',
    );
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"], [data-aside="true"], [inert]')) continue;
      const style = getComputedStyle(control);
      if (style.visibility === "hidden" || Number(style.opacity) === 0) continue;
      const rects = [control.getBoundingClientRect()];
      const drawn = control.querySelector(".q-touch-target");
      if (drawn) rects.push(drawn.getBoundingClientRect());
      const area = {
        name:
          control.getAttribute("aria-label") ??
          control.dataset.testid ??
          control.textContent?.trim() ??
          "",
        left: Math.min(...rects.map((r) => r.left)),
        top: Math.min(...rects.map((r) => r.top)),
        right: Math.max(...rects.map((r) => r.right)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      const rail = control.closest('[data-testid="level-rail"]')?.getBoundingClientRect();
      if (rail && (area.left < rail.left || area.right > rail.right)) continue;
      areas.push(area);
      // Far enough inside for the rounded corners of the 8 px shape, drawn up to 1.6 times larger.
      const inset = 5;
      const points = [
        [(area.left + area.right) / 2, (area.top + area.bottom) / 2],
        [area.left + inset, area.top + inset],
        [area.right - inset, area.top + inset],
        [area.left + inset, area.bottom - inset],
        [area.right - inset, area.bottom - inset],
      ] as const;
      for (const [x, y] of points) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !control.contains(hit))
          misses.push(
            `${area.name} at ${x.toFixed(0)}, ${y.toFixed(0)}: ${hit?.outerHTML.slice(0, 60)}`,
          );
      }
    }
    return { areas, misses };
  });
}

async function expectTouchAreasApart(page: Page, label: string): Promise<void> {
  const { areas, misses } = await touchAreas(page);
  const board = await boxOf(page, "[data-board-box]");
  expect(areas.length, label).toBeGreaterThan(3);
  const small = areas
    .filter((a) => a.right - a.left < 44 - 0.01 || a.bottom - a.top < 44 - 0.01)
    .map((a) => `${a.name} ${(a.right - a.left).toFixed(1)} × ${(a.bottom - a.top).toFixed(1)}`);
  expect(small, `${label}: smaller than 44 × 44`).toEqual([]);
  const clashes = areas.flatMap((a, i) => [
    ...areas.slice(i + 1).flatMap((b) => (overlap(a, b) ? [`${a.name} / ${b.name}`] : [])),
    ...(overlap(a, board) ? [`${a.name} / the board`] : []),
  ]);
  expect(clashes, `${label}: touch areas that meet`).toEqual([]);
  expect(misses, `${label}: touches that reach something else`).toEqual([]);
}

// A Sunday's daily: 8 × 8, the largest board of the week.
const DAILY_DATE = "2027-01-03";

const SOLVES = [
  {
    name: "level 1",
    stored: {},
    hash: "",
    taps: async () => solvingTaps(0),
  },
  {
    name: "level 60's first solve",
    stored: { unlocked_level: "59", last_level: "59" },
    hash: "",
    taps: async () => solvingTaps(59),
  },
  {
    name: "an endless level",
    stored: { unlocked_level: "64", last_level: "62" },
    hash: "",
    taps: async (page: Page) => {
      const game = await page.evaluate(() => {
        const hooks = (window as unknown as { __quorvelDebug: { game: { view: unknown } } })
          .__quorvelDebug;
        const { level, masks } = hooks.game.view as {
          level: { solution: number[] };
          masks: number[];
        };
        return { solution: [...level.solution], masks: [...masks] };
      });
      return tapsToSolve({ solution: game.solution } as never, game.masks);
    },
  },
  {
    name: "a daily",
    stored: { unlocked_level: "10", last_level: "3" },
    hash: `#daily/${DAILY_DATE}`,
    taps: async () => {
      const date = parseIsoDate(DAILY_DATE);
      if (!date) throw new Error("no date");
      return tapsToSolve(generateLevel(dailyBlueprint(date)));
    },
  },
] as const;

/** The places at one size: through a solve of each kind, and with each kind of notice. */
export function placesAt(size: Size): void {
  const { browser } = openFileBrowser();
  describe(`at ${size.width} × ${size.height}`, () => {
    const tag = `${size.width}x${size.height}`;

    it("the board keeps its box through a solve, and every control has a touch area of its own", async () => {
      for (const solve of SOLVES) {
        const { context, page, errors } = await open(browser, size, solve.stored, solve.hash);
        const label = `${tag}, ${solve.name}`;
        const before = await boxOf(page, "[data-board-box]");
        await expectTouchAreasApart(page, `${label}, playing`);
        await shoot(page, `${tag}-${solve.name.replaceAll(/\W+/g, "-")}-before`);
        await solveOnScreen(page, size, await solve.taps(page));
        expect(await boxOf(page, "[data-board-box]"), label).toEqual(before);
        const panel = await boxOf(page, '[data-testid="completion-overlay"]');
        const hud = await boxOf(page, '[data-testid="top-hud"] > div');
        expect(overlap(panel, before), `${label}: the panel over the board`).toBe(false);
        expect(overlap(panel, hud), `${label}: the panel over the heads-up display`).toBe(false);
        const rail = page.locator('.q-completion-space [data-testid="level-rail"]');
        if ((await rail.count()) > 0) {
          // Its run to the end of the way travelled, which a loaded machine may draw slowly.
          await page.waitForFunction(
            async () => {
              const strip = document.querySelector(
                '.q-completion-space [data-testid="level-rail"]',
              );
              const at = strip?.scrollLeft;
              await new Promise((resolve) => setTimeout(resolve, 300));
              return strip !== null && at === strip.scrollLeft;
            },
            undefined,
            { timeout: 10_000 },
          );
          // The rail travelled keeps its inset: it rests with whole chips only, the first and
          // the last shown as far from its edges as its inset, in its drawn scale.
          const railBox = await boxOf(page, '.q-completion-space [data-testid="level-rail"]');
          const rest = await rail.evaluate((strip) => {
            const box = strip.getBoundingClientRect();
            const scale = box.width / (strip as HTMLElement).offsetWidth;
            const clip = /inset\(\S+ (\S+)\)/.exec(getComputedStyle(strip).clipPath);
            const hidden = (clip ? Number.parseFloat(clip[1] ?? "0") : 0) * scale;
            const [left, right] = [box.left + hidden, box.right - hidden];
            const chips = [...strip.querySelectorAll("[data-chip]")].map((chip) =>
              chip.getBoundingClientRect(),
            );
            const shown = chips.filter((r) => r.right > left && r.left < right);
            return {
              cut: shown
                .filter((r) => r.left < left - 0.5 || r.right > right + 0.5)
                .map((r) => r.left),
              insets: [
                (Math.min(...shown.map((r) => r.left)) - box.left) / scale,
                (box.right - Math.max(...shown.map((r) => r.right))) / scale,
              ].map((inset) => Math.round(inset)),
            };
          });
          expect(rest.cut, `${label}: chips cut by the rail's edge`).toEqual([]);
          expect(rest.insets, `${label}: the rail's insets`).toEqual([14, 14]);
          expect(railBox.left).toBeGreaterThanOrEqual(0);
          expect(railBox.right).toBeLessThanOrEqual(size.width);
        }
        await expectTouchAreasApart(page, `${label}, solved`);
        await shoot(page, `${tag}-${solve.name.replaceAll(/\W+/g, "-")}-after`);
        expect(errors).toEqual([]);
        await context.close();
      }
    }, 300_000);

    it("a notice has the line row: it covers neither the heads-up display nor the board", async () => {
      for (const hash of ["#daily/2999-01-01", "#level/50"]) {
        const { context, page, errors } = await open(browser, size, { unlocked_level: "10" }, hash);
        const notice = page.getByTestId("notice-line");
        await notice.waitFor();
        if (hash.startsWith("#daily")) expect(await notice.textContent()).toContain("1 Jan 2999");
        const { areas } = await touchAreas(page);
        const text = (await notice.textContent())?.trim();
        const area = areas.find((a) => a.name === text);
        const noticeBox = area ?? (await boxOf(page, '[data-testid="notice-line"]'));
        const hud = await boxOf(page, '[data-testid="top-hud"] > div');
        const board = await boxOf(page, "[data-board-box]");
        expect(overlap(noticeBox, hud), `${hash}: over the heads-up display`).toBe(false);
        expect(overlap(noticeBox, board), `${hash}: over the board`).toBe(false);
        await expectTouchAreasApart(page, `${tag}, ${hash}`);
        await shoot(page, `${tag}-notice-${hash.slice(1).replaceAll("/", "-")}`);
        // Gone on a tap, the board where it was.
        await notice.click();
        await notice.waitFor({ state: "detached" });
        expect(await boxOf(page, "[data-board-box]")).toEqual(board);
        expect(errors).toEqual([]);
        await context.close();
      }
    }, 120_000);
  });
}
