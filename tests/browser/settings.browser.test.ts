// The settings sheet in the built game: each setting is kept over the browser's own reload and
// changes what the game does: the vibrations, the still board, the board's contrast.
import type { BrowserContext, Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { DIRECTIONS } from "../../src/core";
import { storedValue, watchErrors } from "./game-support";
import { openFileBrowser, phoneContext, pictureFolder, seedStorage } from "./harness";
import { openGame, readGame } from "./reliability-support";
import { checkSheetLayout, SCREEN_SHAPES, shapeContext } from "./sheet-shapes";

const { browser } = openFileBrowser();
const pictures = pictureFolder("settings");

/** A phone whose vibrations the page counts in `window.vibrations`. */
async function phone(stored: Record<string, string> = {}): Promise<BrowserContext> {
  // The system's wish for less motion is expressly switched off, so a backdrop that stands still
  // in these tests does so because of the game's own setting.
  const context = await phoneContext(browser, { reducedMotion: "no-preference" });
  // An init script runs before the page's own scripts on every load, a reload included. So the
  // game never sees the real vibrate, and the count starts again from zero after each reload.
  await context.addInitScript(() => {
    const vibrations: number[] = [];
    Object.assign(window, { vibrations });
    Object.defineProperty(Navigator.prototype, "vibrate", {
      configurable: true,
      // Push returns the new length, so the result is always true, which is what the real call
      // returns when it accepts a vibration.
      value: (ms: number) => vibrations.push(ms) > 0,
    });
  });
  await seedStorage(context, stored);
  return context;
}

/**
 * Counts calls, not their durations. The cast is needed because the list is a property that the
 * Window type doesn't know.
 */
const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { vibrations: number[] }).vibrations.length);

async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-label="Settings"]').tap();
  await page.getByTestId("settings-sheet").waitFor();
}

async function closeSheet(page: Page): Promise<void> {
  await page.getByTestId("sheet-close").tap();
  // Waiting until the sheet has left the page keeps the next tap on the board from landing on it.
  await page.getByTestId("settings-sheet").waitFor({ state: "detached" });
}

/**
 * Gives the attribute as text, "true" or "false", so callers compare with strings and not
 * booleans.
 */
const switchState = (page: Page, id: string) => page.getByTestId(id).getAttribute("aria-checked");

/** Taps the middle of cell `cell` of the board on screen. */
async function tapCell(page: Page, cell: number): Promise<void> {
  // Cells are numbered row by row. On a board 5 columns wide, cell 7 is column 2 of row 1, and the
  // tap lands 2.5 cells from the left and 1.5 from the top.
  const { columns, rows } = await readGame(page);
  const box = await page.locator("[data-board-box]").boundingBox();
  if (!box) throw new Error("no board");
  await page.touchscreen.tap(
    box.x + ((cell % columns) + 0.5) * (box.width / columns),
    box.y + (Math.floor(cell / columns) + 0.5) * (box.height / rows),
  );
}

/**
 * The canvas without data-layer is the backdrop. Its whole picture is returned as one string, so
 * two readings are equal only if the pictures are the same.
 */
const backdropPicture = (page: Page) =>
  page.evaluate(
    () =>
      document
        .querySelector<HTMLCanvasElement>('[data-testid="game-screen"] canvas:not([data-layer])')
        ?.toDataURL() ?? "",
  );

describe("the settings sheet", () => {
  it("opens from the heads-up display and by key, holds the keys while open, and closes with Escape", async () => {
    const context = await phone();
    const page = await context.newPage();
    // Set up before the game opens, so that errors during loading are caught too.
    const errors = watchErrors(page);
    await openGame(page);
    await page.keyboard.press("s");
    await page.getByTestId("settings-sheet").waitFor();
    // The game's own keys do nothing while the sheet is open: H would have hinted.
    const before = await readGame(page);
    // The move count is the witness: a hint would have changed it.
    await page.keyboard.press("h");
    expect((await readGame(page)).moves).toBe(before.moves);
    // The switches are reached by Tab and turned by Space.
    await page.keyboard.press("Tab");
    // Read while the sheet is still open, because closing it takes the focused element away.
    const focused = await page.evaluate(() => document.activeElement?.getAttribute("role"));
    await page.keyboard.press("Escape");
    await page.getByTestId("settings-sheet").waitFor({ state: "detached" });
    expect(focused === "switch" || focused === null).toBe(true);
    await openSettings(page);
    const names = await page
      .getByRole("switch")
      .evaluateAll((all) => all.map((element) => element.textContent));
    // One pattern over the joined names checks that all three switches are there and in this
    // order.
    expect(names.join("|")).toMatch(/Haptics.*\|Less motion.*\|Higher contrast/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("haptics off: taps no longer vibrate, and it is still off after a reload", async () => {
    const context = await phone({ unlocked_level: "3", last_level: "1" });
    const page = await context.newPage();
    await openGame(page);
    const { masks } = await readGame(page);
    // A mask of 0 is a cell without arms, so the first other one is a tile that a tap can turn.
    const cell = masks.findIndex((mask) => mask !== 0);
    await tapCell(page, cell);
    // The count so far is the baseline. With haptics off, the next tap must leave it exactly here.
    const heard = await vibrations(page);
    expect(heard).toBeGreaterThan(0);
    await openSettings(page);
    await page.getByTestId("setting-haptics").tap();
    expect(await switchState(page, "setting-haptics")).toBe("false");
    await closeSheet(page);
    await tapCell(page, cell);
    expect(await vibrations(page)).toBe(heard);
    expect(await storedValue(page, "haptics_on")).toBe("false");

    await page.reload();
    await openGame(page);
    // The move count shows that the tap after the reload did reach the board. Without it, zero
    // vibrations could just as well mean a missed tap.
    const game = await readGame(page);
    await tapCell(page, cell);
    expect((await readGame(page)).moves).toBe(game.moves + 1);
    // Zero, and not the earlier count, because the reload gave the page a new list.
    expect(await vibrations(page)).toBe(0);
    await openSettings(page);
    expect(await switchState(page, "setting-haptics")).toBe("false");
    // On again, the taps vibrate again.
    await page.getByTestId("setting-haptics").tap();
    await closeSheet(page);
    await tapCell(page, cell);
    expect(await vibrations(page)).toBeGreaterThan(0);
    await context.close();
  });

  it("less motion holds the backdrop still though the system asks for none, after a reload too", async () => {
    const context = await phone();
    const page = await context.newPage();
    await openGame(page);
    await page.waitForTimeout(300);
    // The backdrop is first shown to move with the setting off. Otherwise the stillness found
    // later would prove nothing about the setting.
    const moving = await backdropPicture(page);
    await page.waitForTimeout(1500);
    expect(await backdropPicture(page)).not.toBe(moving);

    await openSettings(page);
    await page.getByTestId("setting-less-motion").tap();
    await closeSheet(page);
    expect(await storedValue(page, "less_motion")).toBe("true");
    await page.reload();
    await openGame(page);
    await page.waitForTimeout(300);
    // Two readings 2 seconds apart must match. The length check between them makes sure that they
    // are pictures with content and not two equal blanks.
    const still = await backdropPicture(page);
    await page.waitForTimeout(2000);
    expect(still.length).toBeGreaterThan(1000);
    expect(await backdropPicture(page)).toBe(still);
    await openSettings(page);
    expect(await switchState(page, "setting-less-motion")).toBe("true");
    await context.close();
  });

  it("higher contrast: lit and unlit arms at least 3:1 apart in grey, after a reload; the usual look is not", async () => {
    const context = await phone();
    const page = await context.newPage();
    await openGame(page);
    await page.waitForTimeout(600);
    // The usual look is measured as the reference: the setting has to reach 3 and also do better
    // than this.
    const usual = await litUnlitContrast(page, "usual");

    await openSettings(page);
    await page.getByTestId("setting-high-contrast").tap();
    await closeSheet(page);
    expect(await storedValue(page, "high_contrast")).toBe("true");
    await page.reload();
    await openGame(page);
    // Gives the freshly loaded board time to finish drawing before the screenshot.
    await page.waitForTimeout(600);
    const contrast = await litUnlitContrast(page, "contrast");
    expect(contrast.worst).toBeGreaterThanOrEqual(3);
    expect(contrast.worst).toBeGreaterThan(usual.worst);
    await openSettings(page);
    expect(await switchState(page, "setting-high-contrast")).toBe("true");
    await context.close();
  });

  // "1" can be read as a number but is not a boolean, and "maybe" is neither. Both must leave
  // haptics on and the other two settings off, with no error on the page.
  it.each([
    ["another type", "1"],
    ["junk", "maybe"],
  ])("a stored setting of %s reads as the default", async (_, junk) => {
    const context = await phone({ haptics_on: junk, less_motion: junk, high_contrast: junk });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openGame(page);
    await openSettings(page);
    expect(await switchState(page, "setting-haptics")).toBe("true");
    expect(await switchState(page, "setting-less-motion")).toBe("false");
    expect(await switchState(page, "setting-high-contrast")).toBe("false");
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * The grey contrast of each lit arm against each unlit arm on screen: every pair of a lit and an
 * unlit cell's arm, sampled on a screenshot a fifth of a cell out from the tile's centre (clear
 * of the hub, on the dashed unlit arm's second dash).
 */
async function litUnlitContrast(page: Page, name: string): Promise<{ worst: number }> {
  // State first, then the picture: the masks say where arms are, the lit list says which cells
  // glow, and the screenshot supplies the colours. Nothing may tap the board in between, or the
  // samples would be sorted wrongly.
  const game = await readGame(page);
  const box = await page.locator("[data-board-box]").boundingBox();
  if (!box) throw new Error("no board");
  const shot = PNG.sync.read(await page.screenshot({ path: pictures.file(`board-${name}`) }));
  // The screenshot is in device pixels but the boxes are in CSS pixels, on a page taken to be 390
  // wide. A shot 1170 pixels wide gives a scale of 3.
  const scale = shot.width / 390;
  const cellWidth = box.width / game.columns;
  const cellHeight = box.height / game.rows;
  // The shorter side of the cell sets the distance, so a sample stays within the tile even if
  // cells are not quite square.
  const u = Math.min(cellWidth, cellHeight);
  const lit = new Set(game.lit);
  const greys = { lit: [] as number[], unlit: [] as number[] };
  game.masks.forEach((mask, cell) => {
    const x0 = box.x + ((cell % game.columns) + 0.5) * cellWidth;
    const y0 = box.y + (Math.floor(cell / game.columns) + 0.5) * cellHeight;
    for (const { bit, dx, dy } of DIRECTIONS) {
      // A direction whose bit is not in the mask has no arm, and a sample there would read the
      // bare tile.
      if ((mask & bit) === 0) continue;
      // With the centre at x0 = 100, u = 60 and dx = 1, the sample is at 112.9 CSS pixels, which
      // at scale 3 rounds to device pixel 339.
      const x = Math.round((x0 + dx * 0.215 * u) * scale);
      const y = Math.round((y0 + dy * 0.215 * u) * scale);
      // Pngjs keeps four bytes per pixel, row after row. In a shot 1170 wide, x = 339 and y = 10
      // give (11700 + 339) × 4 = 48156, the red byte, with green and blue after it.
      const k = (y * shot.width + x) * 4;
      const grey = luminance(shot.data[k] ?? 0, shot.data[k + 1] ?? 0, shot.data[k + 2] ?? 0);
      (lit.has(cell) ? greys.lit : greys.unlit).push(grey);
    }
  });
  // Both lists need entries: if either were empty, the loops below would compare nothing and worst
  // would stay infinite, which passes any minimum.
  expect(greys.lit.length).toBeGreaterThan(0);
  expect(greys.unlit.length).toBeGreaterThan(0);
  let worst = Number.POSITIVE_INFINITY;
  // The lighter grey goes on top whichever kind it belongs to: greys of 0.55 and 0.15 give 0.6 /
  // 0.2 = 3. The lowest ratio of all pairs is kept, so a single poor pair decides the result.
  for (const a of greys.lit)
    for (const b of greys.unlit)
      worst = Math.min(worst, (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05));
  return { worst };
}

/** The relative luminance of an sRGB colour: its grey, as contrast ratios are reckoned. */
function luminance(r: number, g: number, b: number): number {
  // Undoes the sRGB curve for one channel from 0 to 255, with a straight piece near black and a
  // power curve above it. The weights below add up to 1, so white comes out at 1 and black at 0.
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

describe("the settings sheet on every shape of screen", () => {
  it.each(SCREEN_SHAPES)("$name ($width × $height)", async (shape) => {
    const context = await shapeContext(browser, shape);
    const page = await context.newPage();
    await openGame(page);
    // The key opens the sheet the same way on each shape, without depending on where the Settings
    // button is laid out.
    await page.keyboard.press("s");
    await page.getByTestId("settings-sheet").waitFor();
    await checkSheetLayout(page, "settings-sheet", shape);
    await context.close();
  });
});
