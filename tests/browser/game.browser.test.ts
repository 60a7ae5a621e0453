/*
 * Plays the built site in Chromium with touches and clicks, then compares what the screen shows
 * with what localStorage holds. The three tests share one browser, but each opens its own phone
 * context, so each starts with empty storage. `openGame` is the common way in: it loads the
 * address, sits through the intro and returns once the last level is stored, so later reads of
 * storage do not race the start. The first test also puts a probe into the page ahead of the
 * game's scripts, to tell what has run by a given moment.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { solveByTapping, statText, storedValue, watchErrors } from "./game-support";
import { baseUrl, openFileBrowser, phoneContext } from "./harness";

/**
 * This can be named here, but using any of its properties before the file's `beforeAll` has
 * launched Chromium throws, so keep its use inside the tests.
 */
const { browser } = openFileBrowser();

/** Opens the game, checks the intro comes first, and waits until the stored progress is in. */
async function openGame(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.waitForSelector('[data-testid="brand-intro"]');
  // `count` does not wait, so this asks about the moment the intro is up: the game screen must not
  // be in the document at all, not even hidden.
  expect(await page.locator('[data-testid="game-screen"]').count()).toBe(0);
  await page.waitForSelector('[data-testid="game-screen"]', { timeout: 5000 });
  // The game screen being there does not prove that the intro has gone, so its removal is waited
  // for separately.
  await page.waitForSelector('[data-testid="brand-intro"]', { state: "detached" });
  // The controller writes the last level once the store has loaded and the level is restored.
  await page.waitForFunction(() => localStorage.getItem("quorvel:last_level") !== null);
}

// Counts what the page reads from storage and the audio contexts it opens.
function countStorageAndAudio(): void {
  // The page global and the two wrappers below share this one object, so the counts stay current.
  // The function runs inside the page, once for each document, so it can use nothing from this
  // module and starts again from 0 on each load.
  const probe = { reads: 0, audioContexts: 0 };
  Object.assign(window, { __probe: probe });
  const getItem = Storage.prototype.getItem;
  // Passing `this` on keeps the call working for whichever storage it was made on, and the caller
  // still gets the real value.
  Storage.prototype.getItem = function (this: Storage, key: string) {
    probe.reads++;
    return getItem.call(this, key);
  };
  const Original = window.AudioContext;
  if (Original)
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        // Counted after `super`, so a constructor that throws adds nothing.
        probe.audioContexts++;
      }
    };
}

/**
 * `evaluate` hands back a copy, so a result does not move on with the page; ask again after each
 * step.
 */
const probeCounts = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __probe: { reads: number; audioContexts: number } }).__probe,
  );

const hudButton = (page: Page, label: string) => page.locator(`[data-label="${label}"]`);
const glyphIn = (page: Page, label: string) =>
  hudButton(page, label).locator("[data-glyph]").getAttribute("data-glyph");

describe("playing the built game", () => {
  test("intro, then level 1 solved by taps, Next to level 2, and a reload keeps the progress", async () => {
    const context = await phoneContext(browser);
    await context.addInitScript(countStorageAndAudio);
    const page = await context.newPage();
    const errors = watchErrors(page);

    // Nothing of the game runs during the intro: no stored value read, no sound opened.
    await page.goto(baseUrl());
    await page.waitForSelector('[data-testid="brand-intro"]');
    // Leaves time for work that starts late in the intro to show up in the counts. The wait has to
    // end while the intro is still up, which the next check confirms.
    await page.waitForTimeout(1200);
    expect(await page.locator('[data-testid="game-screen"]').count()).toBe(0);
    expect(await probeCounts(page)).toEqual({ reads: 0, audioContexts: 0 });

    // This loads the page a second time, so the intro plays again and the probe restarts at 0; the
    // reads counted below belong to this load alone.
    await openGame(page);
    const counts = await probeCounts(page);
    expect(counts.reads).toBeGreaterThan(0);
    // The sound device opens at the first touch, not with the game screen.
    expect(counts.audioContexts).toBe(0);
    expect(await page.title()).toBe("Quorvel");
    expect(await statText(page, "auto_awesome")).toBe("1/60");

    // Index 0 is level 1. The number of taps is kept because it must come back as the best on the
    // result line, in storage and, after the reload, on the statistic chip.
    const taps = await solveByTapping(page, 0);
    // Still 1 after a whole level of taps: the later touches use the context that the first one
    // opened.
    expect((await probeCounts(page)).audioContexts).toBe(1);
    await page.waitForSelector('[data-testid="completion-overlay"]');
    expect(await page.getByText("HARMONY COMPLETE", { exact: true }).isVisible()).toBe(true);
    expect(await page.getByTestId("result-line").textContent()).toBe(`New best: ${taps}`);
    // The best is stored under the level's number, counted from 1, while `unlocked_level` and
    // `last_level` hold an index counted from 0. So "1" in the next line means level 2.
    expect(await storedValue(page, "best_moves_1")).toBe(String(taps));
    expect(await storedValue(page, "unlocked_level")).toBe("1");
    // The level controls give way to the empty space; the board keeps taking no turns.
    await page.waitForSelector('[data-testid="level-controls"]', { state: "detached" });

    await page.getByText("Next", { exact: true }).click();
    await page.waitForSelector('[data-testid="completion-overlay"]', { state: "detached" });
    expect(await statText(page, "auto_awesome")).toBe("2/60");
    expect(await statText(page, "touch_app")).toBe("0");
    expect(await storedValue(page, "last_level")).toBe("1");

    await page.reload();
    // The page is loaded once more here, so the progress has to outlast two loads in a row.
    await openGame(page);
    expect(await statText(page, "auto_awesome")).toBe("2/60");
    // Chips are numbered from 0: after level 1 is solved, chip 0 is open, chip 1 is in play and
    // chip 2 is still shut.
    const look = (index: number) =>
      page.locator(`[data-chip="${index}"]`).getAttribute("data-look");
    expect(await look(0)).toBe("unlocked");
    expect(await look(1)).toBe("current");
    expect(await look(2)).toBe("locked");

    // A locked chip changes nothing.
    await page.locator('[data-chip="2"]').tap();
    expect(await statText(page, "auto_awesome")).toBe("2/60");
    expect(await storedValue(page, "last_level")).toBe("1");
    // An unlocked one opens its level.
    await page.locator('[data-chip="0"]').tap();
    expect(await statText(page, "auto_awesome")).toBe("1/60");
    expect(await statText(page, "local_fire_department")).toBe(String(taps));

    expect(errors).toEqual([]);
    await context.close();
  });

  test("the music and effects buttons switch their glyphs and their stored values", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openGame(page);

    expect(await glyphIn(page, "Music")).toBe("music_note");
    expect(await glyphIn(page, "Effects")).toBe("graphic_eq");
    await hudButton(page, "Music").tap();
    await hudButton(page, "Effects").tap();
    // Waits for both writes before the glyphs are read. The callback runs in the page and cannot
    // see `STORE_PREFIX`, so the keys are written out in full.
    await page.waitForFunction(
      () =>
        localStorage.getItem("quorvel:music_on") === "false" &&
        localStorage.getItem("quorvel:sfx_on") === "false",
    );
    expect(await glyphIn(page, "Music")).toBe("music_off");
    expect(await glyphIn(page, "Effects")).toBe("volume_off");

    // Turning just the music back on leaves the two settings different, so a reload that put both
    // back to on, or mixed them up, would fail below.
    await hudButton(page, "Music").tap();
    await page.waitForFunction(() => localStorage.getItem("quorvel:music_on") === "true");
    expect(await glyphIn(page, "Music")).toBe("music_note");

    await page.reload();
    await openGame(page);
    expect(await glyphIn(page, "Music")).toBe("music_note");
    expect(await glyphIn(page, "Effects")).toBe("volume_off");
    expect(errors).toEqual([]);
    await context.close();
  });

  test("the page is edge to edge in the theme's colours and type, with the scheme as properties", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openGame(page);
    const look = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement);
      return {
        lang: document.documentElement.lang,
        viewport: document.querySelector<HTMLMetaElement>('meta[name="viewport"]')?.content,
        page: getComputedStyle(document.body).backgroundColor,
        font: getComputedStyle(document.body).fontFamily,
        oxanium: document.fonts.check("800 14px Oxanium"),
        secondaryContainer: root.getPropertyValue("--md-sys-color-secondary-container").trim(),
        primary: root.getPropertyValue("--md-sys-color-primary").trim(),
      };
    });
    expect(look.lang).toBe("en");
    expect(look.viewport).toContain("viewport-fit=cover");
    // A computed colour comes back in `rgb()` form, whereas a custom property comes back as its
    // text, which is why the scheme's colours are trimmed and matched as hex.
    expect(look.page).toBe("rgb(253, 252, 248)");
    expect(look.font).toContain("Oxanium");
    expect(look.oxanium).toBe(true);
    expect(look.primary).toMatch(/^#[0-9a-f]{6}$/);
    expect(look.secondaryContainer).toMatch(/^#[0-9a-f]{6}$/);
    // The tooltip shows on a long press, and the press does not reach the button.
    const hint = hudButton(page, "Hint");
    const box = await hint.boundingBox();
    if (!box) throw new Error("no hint button");
    // `touchscreen.tap` presses and lifts in one go; holding the finger down takes separate start
    // and end events, sent over the DevTools protocol.
    const client = await context.newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await page.waitForSelector('[role="tooltip"]:has-text("Hint")', { timeout: 2000 });
    // An empty list of points means that no finger is left on the screen. It is sent after the
    // tooltip has shown, so the press lasts as long as the tooltip needs.
    await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    expect(await statText(page, "touch_app")).toBe("0");
    await context.close();
  });
});
