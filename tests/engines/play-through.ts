// One player's path through the built game, the same in every engine: the intro, level 1
// solved on the board, the overlay's Next, a reload that keeps the progress, a quiet look at
// the game screen, and the music played offline and through the WebAssembly decoder.
import { expect } from "vitest";
import type { DecodeCensus } from "../../src/platform/debug-hooks";
import { centreOfCell, levelShape, solvingTaps } from "../browser/game-support";
import type { EnginePage } from "./engines";
import { type ProbeReport, REFUSE_NATIVE_OGG } from "./page-probe";
import type { SiteServer } from "./site-server";

export interface PlayThrough {
  /** How the music decoded on the normal path, and with the engine's own Ogg decoder refused. */
  decodes: { normal: DecodeCensus; refused: DecodeCensus };
  /** Animation frames on the idle game screen over five seconds, per second. */
  idleFrameRate: number;
  /** Level 1 solved, its overlay up, on a still pulse once the completion burst is over. */
  screenshot: Buffer;
}

const SECOND = 1000;

export async function playThrough(page: EnginePage, site: SiteServer): Promise<PlayThrough> {
  await page.goto(site.url);
  // The intro comes first, and alone.
  await waitUntil(page, () => document.querySelector('[data-testid="brand-intro"]') !== null);
  expect(await page.evaluate(() => document.querySelector('[data-testid="game-screen"]'))).toBe(
    null,
  );
  await waitForGame(page);
  expect(await page.evaluate(() => document.title)).toBe("Quorvel");
  expect(await statText(page, "auto_awesome")).toBe("1/60");
  await waitForServiceWorker(page);

  const taps = await solveLevel(page, 0);
  await waitUntil(
    page,
    () => document.querySelector('[data-testid="completion-overlay"]') !== null,
  );
  const overlay = await page.evaluate(() => ({
    title: document.querySelector('[data-testid="completion-overlay"]')?.textContent ?? "",
    result: document.querySelector('[data-testid="result-line"]')?.textContent,
    best: localStorage.getItem("quorvel:best_moves_1"),
    unlocked: localStorage.getItem("quorvel:unlocked_level"),
  }));
  expect(overlay).toEqual({
    title: expect.stringContaining("HARMONY COMPLETE"),
    result: `New best: ${taps}`,
    best: String(taps),
    unlocked: "1",
  });
  // The taps were the gesture that lets the context run: level 1's music plays.
  await waitUntil(page, () => enginePage().musicAudible);
  const normal = await decodeCensus(page);
  await expectFontsAndIcons(page);
  const screenshot = await stillScreenshot(page);

  await tapCentre(page, () => {
    const button = [...document.querySelectorAll(".q-label-button")].find(
      (element) => element.textContent?.trim() === "Next",
    );
    return button ? button.getBoundingClientRect().toJSON() : null;
  });
  await waitUntil(
    page,
    () => document.querySelector('[data-testid="completion-overlay"]') === null,
  );
  expect(await statText(page, "auto_awesome")).toBe("2/60");
  expect(await page.evaluate(() => localStorage.getItem("quorvel:last_level"))).toBe("1");
  await expectNoFaults(page);

  await page.reload();
  await waitForGame(page);
  expect(await statText(page, "auto_awesome")).toBe("2/60");
  // The rail comes a stage after the game screen.
  await waitUntil(page, () => document.querySelector('[data-chip="2"]') !== null);
  expect(await chipLooks(page)).toEqual(["unlocked", "current", "locked"]);

  const before = (await report(page)).frames;
  await new Promise((resolve) => setTimeout(resolve, 5 * SECOND));
  const idleFrameRate = ((await report(page)).frames - before) / 5;
  await expectNoFaults(page);

  // No network: the service worker serves the game and the music it has played.
  site.offline = true;
  try {
    await page.reload();
    await waitForGame(page);
    expect(await statText(page, "auto_awesome")).toBe("2/60");
    await tapEmptySpace(page);
    await waitUntil(page, () => enginePage().musicAudible);
    await expectNoFaults(page);
  } finally {
    site.offline = false;
  }

  // As in a browser without an Ogg decoder of its own: the WebAssembly one, in its worker.
  await page.evaluate((key) => sessionStorage.setItem(key, "1"), REFUSE_NATIVE_OGG);
  await page.reload();
  await waitForGame(page);
  await tapEmptySpace(page);
  await waitUntil(page, () => enginePage().musicAudible);
  const refused = await decodeCensus(page);
  await expectNoFaults(page);
  await page.evaluate((key) => sessionStorage.removeItem(key), REFUSE_NATIVE_OGG);

  return { decodes: { normal, refused }, idleFrameRate, screenshot };
}

/**
 * The same screen as `playThrough`'s screenshot: the picture other engines are held against.
 * With a fault, the screen as a broken engine might show it, to prove the comparison sees it.
 */
export async function referenceScreenshot(
  page: EnginePage,
  site: SiteServer,
  fault?: ScreenFault,
): Promise<Buffer> {
  await page.goto(site.url);
  await waitForGame(page);
  await solveLevel(page, 0);
  await waitUntil(
    page,
    () => document.querySelector('[data-testid="completion-overlay"]') !== null,
  );
  await expectFontsAndIcons(page);
  if (fault) expect(await page.evaluate(breakScreen, fault), fault.name).toBeGreaterThan(0);
  return stillScreenshot(page);
}

/** Something an engine could fail to show: some elements, or the game's font. */
export interface ScreenFault {
  name: string;
  /** Elements the fault takes away. */
  hide?: string;
  /** Whether text falls back to the font the page names after Oxanium. */
  withoutFont?: boolean;
}

export const SCREEN_FAULTS: ScreenFault[] = [
  { name: "without its icons", hide: "[data-glyph] > svg" },
  { name: "without the board's glow", hide: 'canvas[data-layer="glow"]' },
  { name: "without its font", withoutFont: true },
];

/**
 * Runs in the page: applies the fault and returns how many elements or properties it changed.
 * Through the CSS object model, as the page's content security policy refuses new style sheets.
 */
function breakScreen(fault: ScreenFault): number {
  if (fault.hide) {
    const hidden = [...document.querySelectorAll<HTMLElement | SVGElement>(fault.hide)];
    for (const element of hidden) element.style.setProperty("visibility", "hidden", "important");
    return hidden.length;
  }
  if (!fault.withoutFont) return 0;
  // The theme names the font on the root, for the Material components' shadow trees too.
  const root = document.documentElement;
  const named = [...root.style].filter(
    (name) => name.endsWith("-font") || name.includes("typeface"),
  );
  for (const name of named) root.style.setProperty(name, "sans-serif");
  return named.length;
}

// Functions handed to page.evaluate run in the page: they reach the probe through `window`.
declare function enginePage(): ProbeReport;

function report(page: EnginePage): Promise<ProbeReport> {
  return page.evaluate(() => enginePage());
}

async function expectNoFaults(page: EnginePage): Promise<void> {
  expect((await report(page)).faults).toEqual([]);
}

async function waitUntil(
  page: EnginePage,
  condition: () => boolean,
  // A wait, not a measure of speed: a machine at a load of 200 took past 15 s to show the game.
  timeoutMs = 60 * SECOND,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(condition))) {
    if (Date.now() > deadline)
      throw new Error(`${page.engine}: timed out waiting for ${condition.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The game screen is up, the intro gone, and the stored progress applied. */
async function waitForGame(page: EnginePage): Promise<void> {
  await waitUntil(
    page,
    () =>
      document.querySelector('[data-testid="game-screen"]') !== null &&
      document.querySelector('[data-testid="brand-intro"]') === null &&
      localStorage.getItem("quorvel:last_level") !== null,
  );
}

async function waitForServiceWorker(page: EnginePage): Promise<void> {
  expect(await page.evaluate(() => "serviceWorker" in navigator)).toBe(true);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await waitUntil(page, () => navigator.serviceWorker.controller !== null);
}

function statText(page: EnginePage, glyph: string): Promise<string | null> {
  return page.evaluate(
    (name) => document.querySelector(`[data-glyph="${name}"]`)?.parentElement?.textContent ?? null,
    glyph,
  );
}

function chipLooks(page: EnginePage): Promise<(string | null)[]> {
  return page.evaluate(() =>
    [0, 1, 2].map(
      (index) =>
        document.querySelector(`[data-chip="${index}"]`)?.getAttribute("data-look") ?? null,
    ),
  );
}

function decodeCensus(page: EnginePage): Promise<DecodeCensus> {
  return page.evaluate(() => ({
    ...(window as unknown as { __quorvelDebug: { decodes: DecodeCensus } }).__quorvelDebug.decodes,
  }));
}

async function solveLevel(page: EnginePage, levelIndex: number): Promise<number> {
  const shape = levelShape(levelIndex);
  const box = await page.evaluate(
    () => document.querySelector("[data-board-box]")?.getBoundingClientRect().toJSON() as DOMRect,
  );
  let taps = 0;
  for (const { cell, turns } of solvingTaps(levelIndex)) {
    const { x, y } = centreOfCell(box, shape, cell);
    for (let turn = 0; turn < turns; turn++) {
      await page.tap(x, y);
      taps++;
    }
  }
  return taps;
}

/** Taps the middle of what `locate` finds, once it has stopped moving (the overlay rises). */
async function tapCentre(page: EnginePage, locate: () => DOMRect | null): Promise<void> {
  const deadline = Date.now() + 5 * SECOND;
  let previous: DOMRect | null = null;
  for (;;) {
    const rect = await page.evaluate(locate);
    if (rect && previous && rect.x === previous.x && rect.y === previous.y) {
      await page.tap(rect.x + rect.width / 2, rect.y + rect.height / 2);
      return;
    }
    if (Date.now() > deadline) throw new Error(`${page.engine}: ${locate} found nothing still`);
    previous = rect;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** A tap that changes nothing in the game, yet counts as the gesture audio waits for. */
async function tapEmptySpace(page: EnginePage): Promise<void> {
  await tapCentre(page, () => {
    const board = document.querySelector("[data-board-box]")?.getBoundingClientRect();
    return board ? new DOMRect(board.x, board.bottom + 4, board.width, 8).toJSON() : null;
  });
}

/** Text in the game's font, and every icon drawn as a glyph with a size. */
async function expectFontsAndIcons(page: EnginePage): Promise<void> {
  const look = await page.evaluate(async () => {
    await document.fonts.ready;
    const icons = [...document.querySelectorAll("[data-glyph]")];
    return {
      font: ["400", "500", "700", "800"].filter((weight) =>
        document.fonts.check(`${weight} 16px Oxanium`),
      ),
      oxaniumFaces: [...document.fonts].filter(
        (face) => face.family.replaceAll('"', "") === "Oxanium" && face.status === "loaded",
      ).length,
      icons: icons.length,
      drawnIcons: icons.filter((icon) => {
        const svg = icon.querySelector("svg");
        const box = svg?.getBoundingClientRect();
        return svg?.querySelector("path") && box && box.width > 0 && box.height > 0;
      }).length,
    };
  });
  expect(look.font).toEqual(["400", "500", "700", "800"]);
  expect(look.oxaniumFaces).toBeGreaterThan(0);
  expect(look.icons).toBeGreaterThan(5);
  expect(look.drawnIcons).toBe(look.icons);
}

/**
 * The screen once the completion burst is over and with the backdrop's pulse stopped at its
 * start, so every engine shows one moment.
 */
async function stillScreenshot(page: EnginePage): Promise<Buffer> {
  await waitUntil(page, () => {
    const game = (
      window as unknown as {
        __quorvelDebug: { game: { view: { completionClock: { isAnimating: boolean } } } };
      }
    ).__quorvelDebug.game;
    return !game.view.completionClock.isAnimating;
  });
  await page.evaluate(() => {
    const debug = window as unknown as {
      __quorvelDebug: { game: { view: { pulseClock: { reset(): void } } } };
    };
    debug.__quorvelDebug.game.view.pulseClock.reset();
  });
  // Two frames for the painters and the compositor to show the still state.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await new Promise((resolve) => setTimeout(resolve, 300));
  return page.screenshot();
}
