/*
 * Checks how a hash becomes a puzzle and back, when two puzzles count as the same, and what
 * opening a link gives a player at a certain unlock. The small builders turn ISO dates and 0-based
 * indexes into puzzles, so the tables stay readable. All of it runs on plain values, with today
 * passed in.
 */
import { describe, expect, it } from "vitest";
import { type CalendarDate, parseIsoDate } from "../core";
import {
  DAILY_LOCKED,
  MAX_LEVEL_INDEX,
  openingOf,
  type PuzzleInPlay,
  parsePuzzleLink,
  puzzleLink,
  samePuzzle,
} from "./puzzle-in-play";

const date = (text: string): CalendarDate => {
  // Throws on a date that does not parse, so a mistyped table entry stops the run instead of
  // passing undefined along.
  const parsed = parseIsoDate(text);
  if (!parsed) throw new Error(text);
  return parsed;
};
const daily = (text: string): PuzzleInPlay => ({ kind: "daily", date: date(text) });
const level = (index: number): PuzzleInPlay => ({ kind: "level", index });

describe("puzzle links", () => {
  it.each([
    ["#daily/2026-12-21", daily("2026-12-21")],
    ["#daily/2028-02-29", daily("2028-02-29")],
    ["#level/1", level(0)],
    ["#level/75", level(74)],
    ["#level/99999", level(MAX_LEVEL_INDEX)],
  ])("%s opens its puzzle and is written back the same", (hash, puzzle) => {
    expect(parsePuzzleLink(hash)).toEqual(puzzle);
    expect(puzzleLink(puzzle)).toBe(hash);
  });

  // Most level forms fail the pattern, which wants plain digits without a leading zero.
  // "#level/100000" does match it, but its index 99,999 is over the 99,998 limit. Percent escapes
  // are not decoded.
  it.each([
    "",
    "#",
    "#level/0",
    "#level/075",
    "#level/-3",
    "#level/7.5",
    "#level/100000",
    "#level/1e3",
    "#level/75/",
    "#Level/75",
    "#daily/2026-2-1",
    "#daily/2027-02-29",
    "#daily/2026-13-01",
    "#daily/1969-12-31",
    "#daily/2026-12-21x",
    "#daily/",
    "daily/2026-12-21",
    "#level/%37%35",
  ])("%j is no link: the game opens as usual", (hash) => {
    expect(parsePuzzleLink(hash)).toBeUndefined();
  });

  it("tells dates apart by the day, levels by the index", () => {
    expect(
      samePuzzle(daily("2026-12-21"), { kind: "daily", date: { year: 2026, month: 12, day: 21 } }),
    ).toBe(true);
    expect(samePuzzle(daily("2026-12-21"), daily("2026-12-22"))).toBe(false);
    expect(samePuzzle(level(3), level(3))).toBe(true);
    expect(samePuzzle(level(3), daily("2026-12-21"))).toBe(false);
  });
});

describe("what a link opens", () => {
  const today = date("2026-12-21");
  // Columns are the link, the unlocked index, the puzzle opened and the notice. Indexes are
  // 0-based but notices count from 1: asking for index 60 with 11 unlocked opens 11 and reports
  // level 61, furthest 12. Index 3 is the first at which dailies open, so 2 gives the locked
  // notice and no puzzle.
  it.each([
    ["a level reached", level(4), 4, level(4), null],
    [
      "a level not reached",
      level(60),
      11,
      level(11),
      { kind: "level-locked", level: 61, furthest: 12 },
    ],
    ["an endless level reached", level(74), 80, level(74), null],
    ["today's daily", daily("2026-12-21"), 3, daily("2026-12-21"), null],
    ["a past daily", daily("2025-01-01"), 3, daily("2025-01-01"), null],
    [
      "tomorrow's daily",
      daily("2026-12-22"),
      3,
      daily("2026-12-21"),
      { kind: "daily-not-out", date: date("2026-12-22") },
    ],
    [
      "a daily of a later year",
      daily("2999-01-01"),
      3,
      daily("2026-12-21"),
      { kind: "daily-not-out", date: date("2999-01-01"), otherYear: true },
    ],
    ["a daily before level 3 is solved", daily("2026-12-21"), 2, null, DAILY_LOCKED],
  ])("%s", (_case, link, unlocked, open, notice) => {
    expect(openingOf(link, unlocked, today)).toEqual({ open, notice });
  });
});
