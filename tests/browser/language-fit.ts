// What the language tests share: the four screen shapes, opening the game in a language, and
// the measure of every text that is cut or spills. `fitInEveryShape` is the fit test itself,
// for the languages a file names (the languages are split over files so they run side by side).
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import type { Words } from "../../src/app/words/en";
import { type Language, loadWords } from "../../src/app/words/languages";
import { type CalendarDate, dailyBlueprint, formatIsoDate, generateLevel } from "../../src/core";
import { dailyRecordKey, encodeDailyRecord } from "../../src/play/daily-record";
import { tapPuzzleSolved, tapsToSolve } from "./game-support";
import { baseUrl, openFileBrowser, pictureFolder } from "./harness";

export const SIZES = [
  { width: 360, height: 780 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1440, height: 900 },
] as const;

/** The phone, or at 1440 wide a desktop window, at one of the sizes. */
export const shape = ({ width, height }: (typeof SIZES)[number]) => ({
  viewport: { width, height },
  deviceScaleFactor: width > 1000 ? 1 : 2,
  isMobile: width < 1000,
  hasTouch: width < 1000,
  timezoneId: "UTC",
});

/** The stored form of a text value (the store keeps texts as JSON strings). */
export const storedText = (text: string) => JSON.stringify(text);

export async function openAt(page: Page, hash = ""): Promise<void> {
  await page.goto(baseUrl() + hash);
  await page.waitForSelector('[data-testid="game-screen"]', { timeout: 10_000 });
  await page.waitForSelector('[data-testid="brand-intro"]', { state: "detached" });
  await page.waitForSelector('[data-testid="level-rail"] [data-chip]');
  await page.evaluate(() => document.fonts.ready);
}

export async function openSettings(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name, exact: true }).click();
  await page.waitForSelector('[data-testid="settings-sheet"]');
}

export const documentLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** Two frames: what a resize changes is laid out and measured by then. */
const settled = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

interface Misfit {
  text: string;
  why: string;
}

/**
 * Every text on the screen that is cut or spills: a line reaching past its own element, past
 * an ancestor that clips it, or off the screen, and a line cut short by an ellipsis. The level
 * rail scrolls by design and holds only numbers; the live region is hidden on purpose. Returns
 * the texts measured too, so that a test sees it looked.
 */
function misfits(page: Page): Promise<{ measured: string[]; misfits: Misfit[] }> {
  return page.evaluate(() => {
    const found: Misfit[] = [];
    const measured: string[] = [];
    const slack = 1;
    // Inside a box that scrolls up and down (a sheet's body), a line below the fold is not cut:
    // only its sides count.
    const outside = (inner: DOMRect, outer: DOMRect, sidesOnly = false) =>
      inner.left < outer.left - slack ||
      inner.right > outer.right + slack ||
      (!sidesOnly && (inner.top < outer.top - slack || inner.bottom > outer.bottom + slack));
    const scrolls = (box: Element) => /auto|scroll/.test(getComputedStyle(box).overflowY);
    const screen = new DOMRect(0, 0, innerWidth, innerHeight);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const element = node.parentElement;
      if (!text || !element) continue;
      const skipped = '.q-announcer, [data-testid="level-rail"], select';
      if (element.closest(skipped)) continue;
      if (getComputedStyle(element).visibility === "hidden") continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((line) => line.width > 0);
      if (lines.length === 0) continue;
      measured.push(text);
      const own = element.getBoundingClientRect();
      let scroller: Element | null = element;
      while (scroller && scroller !== document.body && !scrolls(scroller))
        scroller = scroller.parentElement;
      const inScroller = scroller !== null && scroller !== document.body;
      for (const line of lines) {
        if (outside(line, own)) found.push({ text, why: "past its box" });
        if (outside(line, screen, inScroller)) found.push({ text, why: "off the screen" });
      }
      for (
        let box: Element | null = element;
        box && box !== document.body;
        box = box.parentElement
      ) {
        const style = getComputedStyle(box);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        // A line that ends in an ellipsis is wider than the box that cuts it.
        if (style.textOverflow === "ellipsis" && box.scrollWidth > box.clientWidth + slack)
          found.push({ text, why: `cut by ${box.className || box.tagName}` });
        const clip = box.getBoundingClientRect();
        // Past a box that scrolls, what holds the scroller clips only its sides too.
        for (const line of lines)
          if (outside(line, clip, inScroller)) found.push({ text, why: "clipped" });
      }
    }
    return { measured, misfits: found };
  });
}

const today = (): CalendarDate => {
  const now = new Date();
  return { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, day: now.getUTCDate() };
};
const daysBefore = (date: CalendarDate, days: number): CalendarDate => {
  const moment = new Date(Date.UTC(date.year, date.month - 1, date.day - days));
  return {
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
  };
};

/** Every text of the game fits at the four shapes in each of `languages`. */
export function fitInEveryShape(languages: readonly Language[]): void {
  const { newPhone } = openFileBrowser();
  const { shoot } = pictureFolder("languages");

  describe.each(languages)("in %s", (language) => {
    let words: Words;
    const wordsOf = async () => {
      words ??= await loadWords(language);
      return words;
    };

    test("the heads-up display, the guidance, a notice and the level controls fit at every size", async () => {
      const said = await wordsOf();
      for (const size of SIZES) {
        // A new player on level 1 (with its guidance) who opens a link to a level not reached.
        const { context, page, errors } = await newPhone(
          { language: storedText(language) },
          shape(size),
        );
        await openAt(page, "#level/61");
        expect(await documentLang(page)).toBe(language);
        const notice = said.notice({ kind: "level-locked", level: 61, furthest: 1 });
        expect(await page.getByTestId("notice-line").textContent()).toBe(notice);
        expect(await page.getByText(said.controls.motto, { exact: true }).count()).toBe(1);
        const withNotice = await misfits(page);
        expect(withNotice.measured).toContain(notice);
        expect(withNotice.measured).toContain(said.hud.themeField("Lagoon"));
        expect(withNotice.misfits).toEqual([]);
        await shoot(page, `${language}-${size.width}x${size.height}-notice`);
        // The notice has the guidance's row while it shows; a tap gives the row back.
        await page.getByTestId("notice-line").click();
        expect(await page.getByTestId("coach-line").textContent()).toBe(said.coach.turn);
        const { measured, misfits: cut } = await misfits(page);
        expect(measured).toContain(said.coach.turn);
        expect(cut).toEqual([]);
        await shoot(page, `${language}-${size.width}x${size.height}-play`);

        // The settings sheet, over the same screen.
        await page.getByRole("button", { name: said.hud.settings, exact: true }).click();
        await page.waitForSelector('[data-testid="settings-sheet"]');
        await settled(page);
        const sheet = await misfits(page);
        expect(sheet.measured).toContain(said.settings.title);
        expect(sheet.measured).toContain(said.settings.contrastDetail);
        expect(sheet.measured).toContain(said.language.label);
        expect(sheet.misfits).toEqual([]);
        await shoot(page, `${language}-${size.width}x${size.height}-settings`);
        await page.keyboard.press("Escape");
        expect(errors).toEqual([]);
        await context.close();
      }
    });

    test("the completion panel of a daily with a streak fits at every size", async () => {
      const said = await wordsOf();
      const date = today();
      const solvedOnItsDay = encodeDailyRecord({
        onItsDay: true,
        perfect: false,
        hints: 0,
        bestMoves: 30,
      });
      // Two days running before today, and a longer streak once: "3 days · longest 5".
      const { context, page, errors } = await newPhone(
        {
          language: storedText(language),
          unlocked_level: "3",
          last_level: "2",
          [dailyRecordKey(daysBefore(date, 1))]: String(solvedOnItsDay),
          [dailyRecordKey(daysBefore(date, 2))]: String(solvedOnItsDay),
          daily_longest_streak: "5",
        },
        shape(SIZES[1]),
      );
      await page.emulateMedia({ reducedMotion: "reduce" });
      await openAt(page, `#daily/${formatIsoDate(date)}`);
      expect(
        await page.getByText(said.hud.dailyLine(date), { exact: true }).count(),
      ).toBeGreaterThan(0);
      const level = generateLevel(dailyBlueprint(date));
      await tapPuzzleSolved(page, level, tapsToSolve(level));
      await page.waitForSelector('[data-testid="completion-overlay"]');
      await expect
        .poll(
          () => page.getByTestId("completion-overlay").evaluate((panel) => panel.style.opacity),
          {
            timeout: 10_000,
          },
        )
        .toBe("1");
      const streak = said.finish.streak(3, 5).join(said.separator);
      expect(await page.getByTestId("streak-line").textContent()).toBe(streak);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await settled(page);
        await settled(page);
        const { measured, misfits: cut } = await misfits(page);
        expect(measured).toContain(said.finish.title);
        expect(measured).toContain(streak);
        expect(cut).toEqual([]);
        // The panel in the room kept for it, in this language's words too: not over the board.
        const [board, panel] = await Promise.all(
          ["[data-board-box]", '[data-testid="completion-overlay"]'].map((selector) =>
            page.locator(selector).evaluate((element) => element.getBoundingClientRect().toJSON()),
          ),
        );
        const overBoard =
          panel.left < board.right &&
          board.left < panel.right &&
          panel.top < board.bottom &&
          board.top < panel.bottom;
        expect(overBoard, `${size.width} × ${size.height}: the panel over the board`).toBe(false);
        await shoot(page, `${language}-${size.width}x${size.height}-daily-solved`);
      }
      expect(errors).toEqual([]);
      await context.close();
    });

    test("the level picker, the record and the move sheets fit at every size", async () => {
      const said = await wordsOf();
      const date = today();
      const solved = (perfect: boolean) =>
        String(encodeDailyRecord({ onItsDay: true, perfect, hints: 0, bestMoves: 30 }));
      for (const size of SIZES) {
        // A player past the campaign, with bests (one made with hints), a perfect run, a streak.
        const { context, page, errors } = await newPhone(
          {
            language: storedText(language),
            unlocked_level: "64",
            last_level: "12",
            best_moves_3: "14",
            best_hints_3: "1",
            best_moves_12: "31",
            perfect_12: "true",
            hints_used: "7",
            [dailyRecordKey(daysBefore(date, 1))]: solved(true),
            [dailyRecordKey(daysBefore(date, 2))]: solved(false),
            daily_longest_streak: "5",
          },
          shape(size),
        );
        await openAt(page);
        const at = `${language}-${size.width}x${size.height}`;

        await page.keyboard.press("l");
        const picker = page.getByTestId("level-picker");
        await picker.waitFor();
        await settled(page);
        const levels = await misfits(page);
        expect(levels.measured).toContain(said.levels.title);
        expect(levels.measured).toContain(said.levels.endless);
        expect(levels.misfits).toEqual([]);
        expect(await picker.locator('[data-pick="2"]').getAttribute("aria-label")).toBe(
          said.levels.cell(3, 14, false, false, false, 1),
        );
        await shoot(page, `${at}-levels`);
        await page.keyboard.press("Escape");
        await picker.waitFor({ state: "detached" });

        await page.keyboard.press("c");
        const record = page.getByTestId("record-sheet");
        await record.waitFor();
        await settled(page);
        const month = said.record.month(date.year, date.month);
        expect(await page.getByTestId("month-title").textContent()).toBe(month);
        expect(await record.locator(".q-calendar-weekday").allTextContents()).toEqual(
          said.record.weekdays,
        );
        // The share button's answer (copied, or not possible here) is a text that must fit too.
        await page.getByTestId("record-share").click();
        const shareAnswer = [said.record.copied, said.record.shared, said.record.shareUnavailable];
        await expect
          .poll(() => record.textContent())
          .toSatisfy((text: string | null) => shareAnswer.some((answer) => text?.includes(answer)));
        const sheet = await misfits(page);
        for (const text of [
          said.record.title,
          said.record.perfectEndless,
          said.record.longestStreak,
          month,
          said.record.marks.missed,
          said.record.move,
        ])
          expect(sheet.measured).toContain(text);
        expect(sheet.misfits).toEqual([]);
        await shoot(page, `${at}-record`);

        await page.getByTestId("record-move").click();
        const move = page.getByTestId("move-sheet");
        await move.waitFor();
        await expect.poll(() => page.getByTestId("move-link").inputValue()).toMatch(/#move\//);
        const link = await page.getByTestId("move-link").inputValue();
        await page.getByTestId("move-copy").click();
        await expect
          .poll(() => move.textContent())
          .toSatisfy(
            (text: string | null) =>
              text?.includes(said.move.copied) === true ||
              text?.includes(said.move.unavailable) === true,
          );
        await settled(page);
        const moving = await misfits(page);
        expect(moving.measured).toContain(said.move.title);
        expect(moving.measured).toContain(said.move.explain);
        expect(moving.measured).toContain(said.move.linkLabel);
        expect(moving.misfits).toEqual([]);
        await shoot(page, `${at}-move`);

        // The link opened as the other device would open it asks before it brings anything in.
        await page.goto("about:blank");
        await page.goto(link);
        const ask = page.getByTestId("bring-in-sheet");
        await ask.waitFor({ timeout: 10_000 });
        await page.waitForSelector('[data-testid="brand-intro"]', { state: "detached" });
        await page.evaluate(() => document.fonts.ready);
        await settled(page);
        const asking = await misfits(page);
        for (const text of [
          said.move.ask,
          said.move.askDetail,
          said.move.bringIn,
          said.move.notNow,
        ])
          expect(asking.measured).toContain(text);
        expect(asking.misfits).toEqual([]);
        await shoot(page, `${at}-bring-in`);
        await page.getByTestId("bring-in-decline").click();
        await ask.waitFor({ state: "detached" });
        expect(errors).toEqual([]);
        await context.close();
      }
    });

    test("a link to a daily of another year says the date with its year", async () => {
      const said = await wordsOf();
      const { context, page, errors } = await newPhone(
        { language: storedText(language), unlocked_level: "4" },
        shape(SIZES[0]),
      );
      const later: CalendarDate = { year: 2999, month: 1, day: 1 };
      await openAt(page, `#daily/${formatIsoDate(later)}`);
      const notice = said.notice({ kind: "daily-not-out", date: later, otherYear: true });
      expect(await page.getByTestId("notice-line").textContent()).toBe(notice);
      const { measured, misfits: cut } = await misfits(page);
      expect(measured).toContain(notice);
      expect(cut).toEqual([]);
      await shoot(page, `${language}-360x780-other-year`);
      expect(errors).toEqual([]);
      await context.close();
    });
  });
}
