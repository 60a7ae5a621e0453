/*
 * Covers the path of a puzzle link: parsing the hash, deciding what it opens for a given unlocked
 * index and date, and wording the result that is shared afterwards. Levels are 0-based indices in
 * the code and 1-based numbers in links and texts, so many expected values differ by one from
 * their inputs.
 */
import { describe, expect, it } from "vitest";
import { type CalendarDate, parseIsoDate } from "../core";
import {
  DAILY_LOCKED_NOTICE,
  dailyDateLabel,
  MAX_LEVEL_INDEX,
  openingOf,
  type PuzzleInPlay,
  parsePuzzleLink,
  puzzleLink,
  samePuzzle,
  sharedResultText,
} from "./puzzle-in-play";

const date = (text: string): CalendarDate => {
  const parsed = parseIsoDate(text);
  // A mistyped date in a table fails here with its text, instead of passing on undefined as a
  // puzzle.
  if (!parsed) throw new Error(text);
  return parsed;
};
const daily = (text: string): PuzzleInPlay => ({ kind: "daily", date: date(text) });
const level = (index: number): PuzzleInPlay => ({ kind: "level", index });

describe("puzzle links", () => {
  // Each row is checked in both directions; the last is the upper limit, where number 99999
  // becomes index 99998.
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

  // The level pattern admits up to nine digits, so 100000 matches it and is refused only because
  // index 99999 exceeds the maximum. A daily takes any text after the slash, which leaves bad
  // dates and the trailing x to the date parser.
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
    // The two dates are separate objects, so equality has to come from the day they name and not
    // from identity.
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
  // The number in each row is the furthest unlocked index. Solving level 3 unlocks index 3, so a
  // daily opens at 3 but not at 2.
  it.each([
    ["a level reached", level(4), 4, level(4), null],
    [
      "a level not reached",
      level(60),
      11,
      level(11),
      "Level 61 is locked · here is level 12, your furthest",
    ],
    ["an endless level reached", level(74), 80, level(74), null],
    ["today's daily", daily("2026-12-21"), 3, daily("2026-12-21"), null],
    ["a past daily", daily("2025-01-01"), 3, daily("2025-01-01"), null],
    [
      "tomorrow's daily",
      daily("2026-12-22"),
      3,
      daily("2026-12-21"),
      "The daily of 22 Dec is not out yet · here is today's",
    ],
    ["a daily before level 3 is solved", daily("2026-12-21"), 2, null, DAILY_LOCKED_NOTICE],
  ])("%s", (_case, link, unlocked, open, notice) => {
    expect(openingOf(link, unlocked, today)).toEqual({ open, notice });
  });
});

describe("the shared result", () => {
  // The numbers are size, moves, par and hints. A par of 0 drops its part from the text, and a
  // count of 1 takes the singular.
  it.each([
    [
      daily("2026-12-21"),
      7,
      42,
      40,
      0,
      "Quorvel daily 21 Dec · 7 × 7 · 42 moves · par 40 · no hints",
    ],
    [daily("2027-01-01"), 5, 1, 1, 1, "Quorvel daily 1 Jan · 5 × 5 · 1 move · par 1 · 1 hint"],
    [level(74), 8, 90, 84, 3, "Quorvel level 75 · 8 × 8 · 90 moves · par 84 · 3 hints"],
    [level(0), 4, 9, 0, 0, "Quorvel level 1 · 4 × 4 · 9 moves · no hints"],
  ])("%j in %i × %i", (puzzle, size, moves, par, hints, text) => {
    expect(sharedResultText({ puzzle, columns: size, rows: size, moves, par, hints })).toBe(text);
  });

  it("names each month of the year by its short name", () => {
    const labels = Array.from({ length: 12 }, (_, m) =>
      dailyDateLabel({ year: 2026, month: m + 1, day: 9 }),
    );
    expect(labels.join(" ")).toBe(
      "9 Jan 9 Feb 9 Mar 9 Apr 9 May 9 Jun 9 Jul 9 Aug 9 Sep 9 Oct 9 Nov 9 Dec",
    );
  });
});
