// The daily puzzle, endless levels, Share and links, in the built game on a phone-sized page.
import { writeFileSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import {
  type CalendarDate,
  dailyBlueprint,
  formatIsoDate,
  generateLevel,
  levelPar,
} from "../../src/core";
import { dailyRecordKey, decodeDailyRecord } from "../../src/play/daily-record";
import {
  STORE_PREFIX,
  statText,
  storedValue,
  tapPuzzleSolved,
  tapsToSolve,
  watchErrors,
} from "./game-support";
import { baseUrl, openFileBrowser, phoneContext, pictureFolder } from "./harness";

/**
 * One browser serves all the tests here. Each test makes its own context through phone(), so
 * storage and clipboard permission never carry over from one test to the next.
 */
const { browser } = openFileBrowser();

const { shoot, file: pictureFile } = pictureFolder("daily");

/** A phone on UTC whose store starts with `stored`, kept over reloads. */
async function phone(stored: Record<string, string>): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.addInitScript(
    ({ entries, prefix }) => {
      // Init scripts run again on every navigation, reloads included. sessionStorage outlives a
      // reload of the same tab, so the flag stops a second seeding from overwriting what the game
      // has stored since.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
    },
    { entries: stored, prefix: STORE_PREFIX },
  );
  return context;
}

/**
 * Loads the game at `hash` and returns once it can be played. The order matters: the game screen
 * must be absent while the intro shows, then appear, then the intro must leave the page, and at
 * least one chip must be in the rail before a test taps or counts chips.
 */
async function openAt(page: Page, hash: string): Promise<void> {
  await page.goto(baseUrl() + hash);
  await page.waitForSelector('[data-testid="brand-intro"]');
  expect(await page.locator('[data-testid="game-screen"]').count()).toBe(0);
  await page.waitForSelector('[data-testid="game-screen"]', { timeout: 5000 });
  await page.waitForSelector('[data-testid="brand-intro"]', { state: "detached" });
  await page.waitForSelector('[data-testid="level-rail"] [data-chip]');
}

function todayUtc(): CalendarDate {
  const now = new Date();
  // getUTCMonth counts from 0, while CalendarDate counts months from 1.
  return { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, day: now.getUTCDate() };
}

/** The site's address as the page has it, with its slash. */
const site = () => new URL("/", baseUrl()).href;

/**
 * Indexed from 0, so a date's month is looked up less one: month 3 reads index 2, "Mar".
 */
const MONTHS = "Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec".split(" ");

describe("the daily puzzle and links", () => {
  test("a daily link opens the daily; solved, Share copies the result, and a reload keeps its record", async () => {
    // Stored level numbers count from 0: "3" means level 4 is unlocked, and "2" means level 3 was
    // played last.
    const context = await phone({ unlocked_level: "3", last_level: "2" });
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseUrl() });
    const page = await context.newPage();
    // Listening starts before the first load, so errors during start-up are caught too. The list
    // is checked at the end of the test.
    const errors = watchErrors(page);
    const date = todayUtc();
    const iso = formatIsoDate(date);
    // The level is built again here from the date alone. The taps and par worked out from it fit
    // the page only because the same date gives the same level on both sides.
    const level = generateLevel(dailyBlueprint(date));
    const par = levelPar(level);

    await page.emulateMedia({ reducedMotion: "reduce" });
    await openAt(page, `#daily/${iso}`);
    expect(await statText(page, "auto_awesome")).toBe("Daily");
    const dateLabel = `${date.day} ${MONTHS[date.month - 1]}`;
    expect(await page.getByText(`Daily · ${dateLabel}`, { exact: true }).count()).toBe(1);
    expect(await page.getByTestId("daily-button").getAttribute("data-look")).toBe("current");
    await shoot(page, "daily-entry");

    const taps = await tapPuzzleSolved(page, level, tapsToSolve(level));
    await page.waitForSelector('[data-testid="completion-overlay"]');
    expect(await page.getByTestId("result-line").textContent()).toBe(`New best: ${taps}`);
    // Stored under the date's own key; nothing under a level's.
    const record = decodeDailyRecord(Number(await storedValue(page, dailyRecordKey(date))));
    // Only taps were used, so hints is 0. Perfect holds just when the tap count equals par: with
    // par 10, 10 taps give true and 11 give false.
    expect(record).toEqual({ bestMoves: taps, hints: 0, perfect: taps === par, onItsDay: true });
    expect(await storedValue(page, "daily_longest_streak")).toBe("1");
    expect(await page.getByTestId("streak-line").textContent()).toBe("Streak 1 day");
    await expect.poll(() => page.getByTestId("announcer").textContent()).toMatch(/, streak 1 day$/);
    expect(await storedValue(page, "best_moves_0")).toBeNull();
    // Still the seeded value: solving a daily unlocks no campaign level.
    expect(await storedValue(page, "unlocked_level")).toBe("3");

    await page.waitForTimeout(2000); // the panel's rise
    await shoot(page, "daily-solved");
    await page.getByTestId("share-button").click();
    // Copying finishes some time after the tap, so the clipboard is read only once the page says
    // "Copied".
    await expect
      .poll(() => page.getByTestId("share-outcome").textContent(), { timeout: 3000 })
      .toBe("Copied");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const size = `${level.columns} × ${level.rows}`;
    expect(copied).toBe(
      `Quorvel daily ${dateLabel} · ${size} · ${taps} moves · par ${par} · no hints ${site()}#daily/${iso}`,
    );
    await shoot(page, "daily-solved-share");

    // The picture a share sheet with files would carry.
    const png = await page.evaluate(async () => {
      const debug = (window as unknown as { __quorvelDebug: Record<string, unknown> })
        .__quorvelDebug;
      // A Blob cannot be handed back from page.evaluate, so its bytes cross as a plain array of
      // numbers.
      const blob = await (debug.sharePicture as () => Promise<Blob | null>)();
      if (!blob) return null;
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    expect(png).not.toBeNull();
    const bytes = Buffer.from(png ?? []);
    // A PNG starts with one non-text byte, then the letters "PNG" at bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString()).toBe("PNG");
    // Width and height are big-endian 32-bit numbers in the header chunk: 8 bytes of signature, 4
    // of length and 4 of chunk type put the width at 16 and the height at 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([480, 480]);
    writeFileSync(pictureFile("shared-picture"), bytes);

    // The address keeps its hash and the store is not seeded again, so the daily and its best must
    // come back from what the game saved.
    await page.reload();
    await page.waitForSelector('[data-testid="game-screen"]', { timeout: 5000 });
    await expect.poll(() => statText(page, "local_fire_department")).toBe(String(taps));
    expect(await statText(page, "auto_awesome")).toBe("Daily");
    expect(page.url()).toBe(`${site()}#daily/${iso}`);

    // Next from a solved daily, or the rail, goes back to the campaign.
    await page.locator('[data-chip="1"]').tap();
    // Chips count from 0 and the stat from 1, so chip 1 shows as level 2.
    expect(await statText(page, "auto_awesome")).toBe("2/60");
    await expect.poll(() => page.url()).toBe(`${site()}#level/2`);
    await shoot(page, "daily-entry-campaign");
    expect(errors).toEqual([]);
    await context.close();
  });

  test("a link to level 61 before level 60 is solved opens the furthest level, saying so", async () => {
    // Index 11 is level 12 and index 4 is level 5. Keeping them apart shows that the link falls
    // back to the furthest level, not the last one played.
    const context = await phone({ unlocked_level: "11", last_level: "4" });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openAt(page, "#level/61");
    expect(await statText(page, "auto_awesome")).toBe("12/60");
    expect(await page.getByTestId("notice-line").textContent()).toBe(
      "Level 61 is locked · here is level 12, your furthest",
    );
    await shoot(page, "locked-link");
    expect(errors).toEqual([]);
    await context.close();
  });

  test("before level 3 the Daily control is locked and says where it unlocks", async () => {
    // Index 1 leaves level 2 as the furthest, so level 3 is not yet solved. The refused tap must
    // leave level 2 open.
    const context = await phone({ unlocked_level: "1", last_level: "1" });
    const page = await context.newPage();
    await openAt(page, "#level/2");
    await page.getByTestId("daily-button").tap();
    expect(await page.getByTestId("notice-line").textContent()).toBe("Daily unlocks after level 3");
    expect(await statText(page, "auto_awesome")).toBe("2/60");
    await shoot(page, "daily-locked");
    await context.close();
  });

  test("the rail holds endless levels as they unlock, built only near the view", async () => {
    const context = await phone({ unlocked_level: "299", last_level: "290" });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openAt(page, "");
    expect(await statText(page, "auto_awesome")).toBe("291 · endless");
    expect(await page.locator('[data-chip="290"]').getAttribute("data-look")).toBe("current");
    // Indexes 0 to 299 are unlocked, 300 levels in all, yet fewer than 20 chips may exist in the
    // page at once.
    expect(await page.locator("[data-chip]").count()).toBeLessThan(20);
    await shoot(page, "rail-past-60");
    // To the end of the rail: the last chip is level 300, and nothing lies beyond it.
    await page.getByTestId("level-rail").evaluate((rail) => {
      // The browser clamps scrollLeft to its largest value, so the full scrollWidth always lands
      // at the end.
      rail.scrollLeft = rail.scrollWidth;
    });
    // Chip 299 is built only after the scroll reaches it. Waiting for it first makes the count of
    // chip 300 a check of the rail's real end, not of a rail still drawing.
    await page.waitForSelector('[data-chip="299"]');
    expect(await page.locator('[data-chip="300"]').count()).toBe(0);
    await page.locator('[data-chip="299"]').tap();
    expect(await statText(page, "auto_awesome")).toBe("300 · endless");
    await shoot(page, "rail-end");
    expect(errors).toEqual([]);
    await context.close();
  });
});
