// The level picker and the record in the built game: levels opened from the grid, the calendar
// of dailies opening a past day's puzzle, the month shared as text; and both sheets laid out on
// every shape of screen.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type CalendarDate,
  dailyBlueprint,
  dateOfDayNumber,
  dayNumberOf,
  generateLevel,
} from "../../src/core";
import {
  DAILY_LONGEST_STREAK_KEY,
  dailyRecordKey,
  decodeDailyRecord,
  encodeDailyRecord,
} from "../../src/play/daily-record";
import { statText, storedValue, tapPuzzleSolved, tapsToSolve } from "./game-support";
import { baseUrl, openFileBrowser } from "./harness";
import { openGame, readGame } from "./reliability-support";
import { checkSheetLayout, SCREEN_SHAPES, shapeContext } from "./sheet-shapes";

/**
 * newPhone is given stored values under bare keys such as unlocked_level. The shape tests at the
 * end start from browser instead, so they write the quorvel: prefix themselves.
 */
const { browser, newPhone } = openFileBrowser();

/**
 * Pins the page's time zone to the one todayUtc reads. In another zone the game could be on a
 * different calendar day than the test for part of each day.
 */
const UTC = { timezoneId: "UTC" } as const;

/**
 * Reads the UTC getters, so the zone of the machine running the tests does not matter. getUTCMonth
 * counts from 0, hence the + 1: January comes as 0 and is returned as 1.
 */
function todayUtc(): CalendarDate {
  const now = new Date();
  return { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, day: now.getUTCDate() };
}

/**
 * Goes through the day number, so stepping back over the start of a month or year needs no case of
 * its own.
 */
const dayBefore = (date: CalendarDate, days = 1) => dateOfDayNumber(dayNumberOf(date) - days);

async function openPicker(page: Page): Promise<void> {
  await page.getByTestId("stat-level").tap();
  await page.getByTestId("level-picker").waitFor();
}

describe("the level picker", () => {
  // The stored keys count in two ways: last_level and data-pick hold an index from 0, best_moves_
  // and perfect_ the level's own number. So last_level 1 is level 2, and level 45 is seeded under
  // 45 but picked as 44.
  it("opens level 45 in two taps from level 2, with its best and perfect mark; a level left comes back as left", async () => {
    const { context, page, errors } = await newPhone({
      unlocked_level: "50",
      last_level: "1",
      best_moves_45: "30",
      perfect_45: "true",
    });
    await openGame(page);
    expect(await statText(page, "auto_awesome")).toBe("2/60");
    // A turn on level 2, which is to be there when level 2 is picked again.
    const { masks } = await readGame(page);
    // Cells are numbered row by row. With 4 columns, cell 6 is column 6 % 4 = 2 and row floor(6 /
    // 4) = 1, and the added 0.5 puts the tap at the cell's centre.
    const cell = masks.findIndex((mask) => mask !== 0);
    const box = await page.locator("[data-board-box]").boundingBox();
    const { columns, rows } = await readGame(page);
    if (!box) throw new Error("no board");
    await page.touchscreen.tap(
      box.x + ((cell % columns) + 0.5) * (box.width / columns),
      box.y + (Math.floor(cell / columns) + 0.5) * (box.height / rows),
    );
    // Read after the turn, so left.masks holds the turned board. The last comparison below needs
    // this state, not the masks read before the tap.
    const left = await readGame(page);
    expect(left.moves).toBe(1);

    await openPicker(page); // tap one
    const picker = page.getByTestId("level-picker");
    expect(await picker.locator('[aria-current="true"]').getAttribute("data-pick")).toBe("1");
    const cell45 = picker.locator('[data-pick="44"]');
    expect(await cell45.getAttribute("aria-label")).toBe("Level 45, best 30, perfect");
    expect(await cell45.locator("[data-perfect]").count()).toBe(1);
    // Index 52 lies past the unlocked 50, so it stands for a locked level here and in the tap
    // further down.
    expect(await picker.locator('[data-pick="52"]').getAttribute("aria-disabled")).toBe("true");
    expect(await picker.locator("[data-pick]").count()).toBe(60);
    await cell45.tap(); // tap two
    await picker.waitFor({ state: "detached" });
    expect(await statText(page, "auto_awesome")).toBe("45/60");
    await expect.poll(() => page.url()).toBe(`${baseUrl()}/#level/45`);

    // A locked level only clicks: the picker stays, the level stays.
    await openPicker(page);
    // Playwright counts an aria-disabled element as not enabled, so a plain tap would wait until
    // it timed out; force skips that check. The picker locator is looked up afresh on each use, so
    // it also finds the reopened sheet.
    await picker.locator('[data-pick="52"]').tap({ force: true });
    expect(await picker.isVisible()).toBe(true);
    expect((await readGame(page)).levelIndex).toBe(44);
    // Level 2 again, as it was left.
    await picker.locator('[data-pick="1"]').tap();
    await picker.waitFor({ state: "detached" });
    const back = await readGame(page);
    expect([back.levelIndex, back.moves, back.masks]).toEqual([1, 1, left.masks]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("by keyboard: L opens it on the level in play, arrows move along the grid, Enter opens", async () => {
    const { context, page } = await newPhone({ unlocked_level: "20", last_level: "7" });
    await openGame(page);
    await page.keyboard.press("l");
    await page.getByTestId("level-picker").waitFor();
    // A function rather than a value, because focus has to be read again after the arrow keys.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute("data-pick"));
    expect(await focused()).toBe("7");
    await page.keyboard.press("ArrowDown"); // a row on: six levels, one of each theme
    await page.keyboard.press("ArrowRight");
    // From 7, the row down adds 6 and the step right adds 1: 14, still within the unlocked 20.
    expect(await focused()).toBe("14");
    await page.keyboard.press("Enter");
    await page.getByTestId("level-picker").waitFor({ state: "detached" });
    expect((await readGame(page)).levelIndex).toBe(14);
    await context.close();
  });

  it("builds the endless levels reached only as they are scrolled into view", async () => {
    const { context, page } = await newPhone({ unlocked_level: "2000", last_level: "3" });
    await openGame(page);
    await openPicker(page);
    const cells = page.getByTestId("level-picker").locator("[data-pick]");
    const first = await cells.count();
    expect(first).toBeGreaterThan(60);
    expect(first).toBeLessThan(300);
    // scrollHeight is read anew on each pass, since cells built by the last scroll make the sheet
    // taller. The pause gives them time to appear. If no scroller were found, nothing would move
    // and the later count would fail.
    for (let k = 0; k < 4; k++) {
      await page.evaluate(() => {
        const scroller = document.querySelector(".q-sheet-scroll");
        scroller?.scrollTo(0, scroller.scrollHeight);
      });
      await page.waitForTimeout(200);
    }
    const later = await cells.count();
    expect(later).toBeGreaterThan(first);
    // Index 2000 is the 2001st cell counted from 0, so a smaller count means that part of the list
    // is still unbuilt after four scrolls.
    expect(later).toBeLessThan(2001);
    await context.close();
  });
});

describe("the record", () => {
  it("shows the figures; the calendar opens yesterday's daily, whose solve is kept without touching the streak", async () => {
    const today = todayUtc();
    const yesterday = dayBefore(today);
    // Kept in a variable because the same number is compared at the end, to show that solving
    // yesterday's puzzle leaves today's record as it was.
    const solvedToday = encodeDailyRecord({
      bestMoves: 20,
      hints: 0,
      perfect: true,
      onItsDay: true,
    });
    const { context, page, errors } = await newPhone(
      {
        unlocked_level: "9",
        last_level: "4",
        best_moves_1: "10",
        best_moves_2: "12",
        best_moves_3: "15",
        perfect_2: "true",
        hints_used: "7",
        [dailyRecordKey(today)]: String(solvedToday),
        [DAILY_LONGEST_STREAK_KEY]: "4",
      },
      UTC,
    );
    // Without this grant, reading the clipboard back at the end of the test could be refused.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseUrl() });
    await openGame(page);
    await page.getByTestId("stat-best").tap();
    const sheet = page.getByTestId("record-sheet");
    await sheet.waitFor();
    const figures = await sheet.locator(".q-record-stat").allTextContents();
    // Label and value sit in one element, and its text joins them without a space. Three
    // best_moves_ keys give the 3 and one perfect_ key the 1; the seeded longest streak of 4
    // differs from the running 1, so the two cannot be mixed up unnoticed.
    expect(figures).toEqual([
      "Levels solved3",
      "Perfect runs1 of 60",
      "Hints used7",
      "Daily streak1 day",
      "Longest streak4 days",
    ]);
    // On the first of a month yesterday is on the previous page. Without this step, on 1 March the
    // selector for day 28 would match 28 March.
    if (yesterday.month !== today.month) await page.getByTestId("month-previous").tap();
    const day = sheet.locator(`[data-day="${yesterday.day}"]`);
    expect(await day.getAttribute("data-mark")).toBe("missed");
    expect(await sheet.locator("[data-today]").getAttribute("data-mark")).toBe("perfect");
    await day.tap();
    await sheet.waitFor({ state: "detached" });
    expect(await statText(page, "auto_awesome")).toBe("Daily");
    // Generated from the same date as the daily just opened, so the solving taps are worked out
    // without reading the board from the page.
    const level = generateLevel(dailyBlueprint(yesterday));
    const taps = await tapPuzzleSolved(page, level, tapsToSolve(level));
    await page.getByTestId("completion-overlay").waitFor();

    const record = decodeDailyRecord(Number(await storedValue(page, dailyRecordKey(yesterday))));
    // The puzzle was solved a day late, so onItsDay is false, while the moves must equal the taps
    // made.
    expect(record).toMatchObject({ bestMoves: taps, hints: 0, onItsDay: false });
    expect(await storedValue(page, DAILY_LONGEST_STREAK_KEY)).toBe("4");
    expect(await storedValue(page, dailyRecordKey(today))).toBe(String(solvedToday));
    await page.keyboard.press("c");
    await sheet.waitFor();
    if (yesterday.month !== today.month) await page.getByTestId("month-previous").tap();
    // Either mark will do: the test does not fix whether its own solve counts as perfect.
    expect(await sheet.locator(`[data-day="${yesterday.day}"]`).getAttribute("data-mark")).toMatch(
      /^(solved|perfect)$/,
    );
    expect(await sheet.locator(".q-record-stat").nth(3).textContent()).toBe("Daily streak1 day");

    // The month as text: its title, the streak, a line a week.
    if (yesterday.month !== today.month) await page.getByTestId("month-next").tap();
    await page.getByTestId("record-share").tap();
    // The label is polled before the clipboard is read, as an earlier read could return what was
    // there before the copy.
    await expect.poll(() => page.getByTestId("record-share").textContent()).toBe("Copied");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const lines = copied.split("\n");
    expect(lines[0]).toMatch(/^Quorvel dailies · [A-Z][a-z]+ \d{4} · \d+ solved$/);
    expect(lines[1]).toBe("Streak 1 day · longest 4");
    // The weeks are joined because the row holding the star depends on the day the test runs.
    expect(lines.slice(2).join("")).toContain("★");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("reaches back month by month to the first daily's, and no further", async () => {
    const { context, page } = await newPhone({ unlocked_level: "9", last_level: "4" }, UTC);
    await openGame(page);
    await page.keyboard.press("c");
    const previous = page.getByTestId("month-previous");
    let steps = 0;
    while (await previous.isEnabled()) {
      await previous.tap();
      steps++;
      // Turns a calendar without a lower end into a clear failure; 600 steps are fifty years of
      // months.
      if (steps > 600) throw new Error("the calendar reaches back without end");
    }
    expect(await page.getByTestId("month-title").textContent()).toBe("December 2026");
    // Days 1 to 20 come before the first daily, which makes the 21st the first day with a puzzle.
    expect(await page.locator('[data-mark="before"]').count()).toBe(20);
    expect(await page.getByTestId("month-next").isEnabled()).toBe(true);
    await context.close();
  });
});

describe("the picker and the record on every shape of screen", () => {
  it.each(SCREEN_SHAPES)("$name ($width × $height)", async (shape) => {
    const context = await shapeContext(browser, shape);
    await context.addInitScript(() => {
      // An init script runs again on every navigation. The flag keeps a reload from writing the
      // seeds over what the game has saved since.
      if (localStorage.getItem("seeded-by-test")) return;
      localStorage.setItem("seeded-by-test", "1");
      localStorage.setItem("quorvel:unlocked_level", "70");
      localStorage.setItem("quorvel:last_level", "12");
      localStorage.setItem("quorvel:best_moves_3", "14");
      localStorage.setItem("quorvel:perfect_3", "true");
    });
    const page = await context.newPage();
    await openGame(page);
    await page.keyboard.press("l");
    await page.getByTestId("level-picker").waitFor();
    await checkSheetLayout(page, "level-picker", shape);
    await page.keyboard.press("Escape");
    await page.keyboard.press("c");
    await page.getByTestId("record-sheet").waitFor();
    await checkSheetLayout(page, "record-sheet", shape);
    // A click works with or without touch in the context, whereas tap throws where touch is off.
    await page.getByTestId("record-move").click();
    // The layout is measured once the code is showing, so that its size is part of what is
    // checked.
    await page.getByTestId("move-qr").waitFor();
    await checkSheetLayout(page, "move-sheet", shape);
    await context.close();
  });
});
