/*
 * Checks the calendar's day marks and month sums without a store: records come from a small map
 * keyed by day number, and today is passed in. The dates sit around the first daily, 21 December
 * 2026, and the turn of the year, where marks and sums change.
 */
import { describe, expect, it } from "vitest";
import { dayNumberOf } from "../core";
import { monthCalendar, monthInArchive, shiftMonth } from "./daily-calendar";
import type { DailyRecord } from "./daily-record";

const solved: DailyRecord = { bestMoves: 20, hints: 0, perfect: false, onItsDay: true };
const perfect: DailyRecord = { ...solved, perfect: true };

describe("the calendar of dailies", () => {
  it("marks each day of a month as of today, its week starting on Monday", () => {
    const records = new Map([
      [dayNumberOf({ year: 2027, month: 1, day: 2 }), solved],
      [dayNumberOf({ year: 2027, month: 1, day: 3 }), perfect],
    ]);
    // With today on the 4th, the first five days show five of the six marks; "before" needs
    // December.
    const today = { year: 2027, month: 1, day: 4 };
    const calendar = monthCalendar({ year: 2027, month: 1 }, (d) => records.get(d), today);
    // 1 January 2027 is a Friday: four places before it.
    expect(calendar.lead).toBe(4);
    expect(calendar.days).toHaveLength(31);
    expect(calendar.days.slice(0, 5).map((d) => [d.mark, d.today, d.playable])).toEqual([
      ["missed", false, true],
      ["solved", false, true],
      ["perfect", false, true],
      ["open", true, true],
      ["later", false, false],
    ]);
  });

  it("starts at the first daily: days before it are no puzzle of the archive", () => {
    const december = monthCalendar({ year: 2026, month: 12 }, () => undefined, {
      year: 2027,
      month: 1,
      day: 4,
    });
    // The 1st to the 20th precede the first daily, so index 20 is the 21st itself: unsolved by 4
    // January, yet still playable.
    expect(december.days.filter((d) => d.mark === "before")).toHaveLength(20);
    expect(december.days[20]).toMatchObject({ mark: "missed", playable: true });
    expect(december.lead).toBe(1); // a Tuesday
  });

  it.each([
    [{ year: 2027, month: 1 }, -1, { year: 2026, month: 12 }],
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2027, month: 3 }, -14, { year: 2026, month: 1 }],
  ])("%j moved by %i months is %j", (from, step, to) => {
    // For the last case, 2027 × 12 + 2 − 14 is 24312, exactly 2026 × 12, so the remainder 0 gives
    // January.
    expect(shiftMonth(from, step)).toEqual(to);
  });

  it("reaches from the first daily's month to today's, no further either way", () => {
    const today = { year: 2027, month: 1, day: 4 };
    expect(monthInArchive({ year: 2026, month: 12 }, today)).toBe(true);
    expect(monthInArchive({ year: 2026, month: 11 }, today)).toBe(false);
    expect(monthInArchive({ year: 2027, month: 2 }, today)).toBe(false);
  });
});
