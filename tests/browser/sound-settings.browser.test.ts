// The music's and the effects' volumes in the settings sheet, in the built game: reached by
// keyboard, heard by the audio side at once, kept over the browser's own reload, and a bad
// stored value read as full; M and E still mute and unmute beside them.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { storedValue, watchErrors } from "./game-support";
import { launchBrowser, seedStorage } from "./harness";
import { openGame } from "./reliability-support";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function phone(stored: Record<string, string> = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  await seedStorage(context, stored);
  return context;
}

/** The sliders as the sheet shows them, and the levels the audio side was handed (0 … 1). */
async function levels(page: Page) {
  const slider = (id: string) => page.getByTestId(id).inputValue();
  const heard = await page.evaluate(() => {
    const game = (
      window as unknown as {
        __quorvelDebug: { game: { audio: { musicVolume: number; sfxVolume: number } } };
      }
    ).__quorvelDebug.game;
    return [game.audio.musicVolume, game.audio.sfxVolume];
  });
  return {
    shown: [await slider("setting-music-volume"), await slider("setting-effects-volume")],
    heard,
  };
}

async function openSettings(page: Page): Promise<void> {
  await page.keyboard.press("s");
  await page.getByTestId("settings-sheet").waitFor();
}

describe("the volume sliders", () => {
  it("are stepped by keyboard, heard at once, kept over a reload; M still mutes", async () => {
    const context = await phone();
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openGame(page);
    await openSettings(page);
    expect(await levels(page)).toEqual({ shown: ["100", "100"], heard: [1, 1] });
    // Tab reaches the music slider; the arrow keys step it by 5 %.
    for (let i = 0; i < 6; i++) {
      const focused = await page.evaluate(() =>
        document.activeElement?.getAttribute("data-testid"),
      );
      if (focused === "setting-music-volume") break;
      await page.keyboard.press("Tab");
    }
    for (let i = 0; i < 8; i++) await page.keyboard.press("ArrowLeft");
    // The effects slider by touch: dragged to its left end.
    const effects = await page.getByTestId("setting-effects-volume").boundingBox();
    if (!effects) throw new Error("no effects slider");
    await page.mouse.click(effects.x + 1, effects.y + effects.height / 2);
    expect(await levels(page)).toEqual({ shown: ["60", "0"], heard: [0.6, 0] });
    expect(await page.getByTestId("setting-music-volume").getAttribute("aria-valuetext")).toBe(
      "60 %",
    );
    expect([
      await storedValue(page, "music_volume"),
      await storedValue(page, "sfx_volume"),
    ]).toEqual(["60", "0"]);
    await page.keyboard.press("Escape");
    await page.getByTestId("settings-sheet").waitFor({ state: "detached" });
    await page.keyboard.press("m");
    await expect.poll(() => storedValue(page, "music_on")).toBe("false");

    await page.reload();
    await openGame(page);
    await openSettings(page);
    expect(await levels(page)).toEqual({ shown: ["60", "0"], heard: [0.6, 0] });
    // Music off: its slider says how to turn it on, and keeps its level.
    await expect
      .poll(() => page.getByTestId("settings-sheet").textContent())
      .toContain("Music is off");
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ["another type", "true"],
    ["out of range", "250"],
    ["junk", "loud"],
  ])("a stored volume of %s reads as full", async (_case, junk) => {
    const context = await phone({ music_volume: junk, sfx_volume: junk });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openGame(page);
    await openSettings(page);
    expect(await levels(page)).toEqual({ shown: ["100", "100"], heard: [1, 1] });
    expect(errors).toEqual([]);
    await context.close();
  });
});
