/*
 * Fixes the exact English wording of notices, shared results, dates and level numbers, so a change
 * of text has to be made here as well. It also reads index.html as raw text and looks in it for
 * the catalogue's words, which ties the static page to the catalogue.
 */
import { describe, expect, it } from "vitest";
import pageHtml from "../../../index.html?raw";
import type { CalendarDate } from "../../core";
import { DAILY_LOCKED, type PuzzleInPlay } from "../../play/puzzle-in-play";
import { en } from "./en";

const date = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });
const daily = (on: CalendarDate): PuzzleInPlay => ({ kind: "daily", date: on });
/**
 * The index counts from 0: level(74) is told as "level 75".
 */
const level = (index: number): PuzzleInPlay => ({ kind: "level", index });

describe("the English notices", () => {
  it.each([
    [
      { kind: "level-locked", level: 61, furthest: 12 } as const,
      "Level 61 is locked · here is level 12, your furthest",
    ],
    [
      { kind: "daily-not-out", date: date(2026, 12, 22) } as const,
      "The daily of 22 Dec is not out yet · here is today's",
    ],
    [
      { kind: "daily-not-out", date: date(2999, 1, 1), otherYear: true } as const,
      "The daily of 1 Jan 2999 is not out yet · here is today's",
    ],
    [DAILY_LOCKED, "Daily unlocks after level 3"],
  ])("%j reads %s", (notice, text) => {
    expect(en.notice(notice)).toBe(text);
  });
});

describe("the shared result", () => {
  it.each([
    [
      daily(date(2026, 12, 21)),
      7,
      42,
      40,
      0,
      "Quorvel daily 21 Dec · 7 × 7 · 42 moves · par 40 · no hints",
    ],
    [daily(date(2027, 1, 1)), 5, 1, 1, 1, "Quorvel daily 1 Jan · 5 × 5 · 1 move · par 1 · 1 hint"],
    [level(74), 8, 90, 84, 3, "Quorvel level 75 · 8 × 8 · 90 moves · par 84 · 3 hints"],
    [level(0), 4, 9, 0, 0, "Quorvel level 1 · 4 × 4 · 9 moves · no hints"],
  ])("%j in %i × %i", (puzzle, size, moves, par, hints, text) => {
    // One size serves for columns and rows, so the boards here are square. The rows cover the
    // singulars, no hints, and a par of 0, which drops out of the text.
    expect(en.sharedResult({ puzzle, columns: size, rows: size, moves, par, hints })).toBe(text);
  });

  it("names each month of the year by its short name", () => {
    const labels = Array.from({ length: 12 }, (_, m) =>
      en.date({ year: 2026, month: m + 1, day: 9 }),
    );
    // Joined into one string, a single comparison covers the twelve months; the 9 also shows that
    // days get no leading zero.
    expect(labels.join(" ")).toBe(
      "9 Jan 9 Feb 9 Mar 9 Apr 9 May 9 Jun 9 Jul 9 Aug 9 Sep 9 Oct 9 Nov 9 Dec",
    );
  });

  it("writes a five-digit level as the rail's chip does, ungrouped", () => {
    expect(en.controls.levelTooltip(99_999)).toBe("Level 99999");
  });
});

describe("the page's own words", () => {
  // The intro shows before any script arrives, so the page's markup holds the English texts.
  it("are the catalogue's: the intro's and the description", () => {
    // These are plain substring checks, so the spacing and attribute order of the markup count
    // too.
    expect(pageHtml).toContain(`>${en.intro.presents}</div>`);
    expect(pageHtml).toContain(`aria-label="${en.intro.loading}"`);
    expect(pageHtml).toContain(`<meta name="description" content="${en.about}" />`);
  });
});
