/*
 * Checks the daily puzzle from its calendar arithmetic up to the recipe a date yields and the
 * campaign level whose music it borrows. Dates come from ISO text through a throwing helper, from
 * day numbers through `dateOfDayNumber`, or as bare objects where the text form could not carry
 * the bad value. Results are held against literals, the campaign's own tables or the platform's
 * `Date`.
 */
import { describe, expect, it } from "vitest";
import { at } from "./at.ts";
import { buildBlueprints, LEVEL_THEMES, levelName } from "./blueprints.ts";
import {
  type CalendarDate,
  dailyBlueprint,
  dateOfDayNumber,
  dayNumberOf,
  formatIsoDate,
  isCalendarDate,
  musicLevelFor,
  parseIsoDate,
  weekdayOf,
} from "./daily.ts";
import { isSolved } from "./energy.ts";
import { generateLevel } from "./generator.ts";
import { levelPar } from "./par.ts";

/**
 * Throws on a mistyped date, so the case fails with that text instead of handing `undefined` to
 * the code under test.
 */
const date = (text: string): CalendarDate => {
  const parsed = parseIsoDate(text);
  if (parsed === undefined) throw new Error(`not a date: ${text}`);
  return parsed;
};
// The platform's own calendar, as an independent count of days.
const utcDays = (d: CalendarDate) => Date.UTC(d.year, d.month - 1, d.day) / 86_400_000;

describe("the daily puzzle's calendar", () => {
  it.each([
    // date, weekday (0 Monday), size, theme, name
    ["2026-12-27", 6, "8x8", "Lagoon", "Winter Tarn"], // a Sunday …
    ["2026-12-28", 0, "5x5", "Lotus", "Winter Canyon"], // … and the Monday after it
    ["2026-12-31", 3, "6x7", "Meadow", "Winter Dell"], // the year's end …
    ["2027-01-01", 4, "7x7", "Prism", "Frost Brook"], // … and the next one's start
    ["2027-01-02", 5, "7x8", "Lagoon", "Frost Hollow"],
    ["2027-12-31", 4, "7x7", "Ember", "Winter Dell"],
    ["2028-02-28", 0, "5x5", "Aurora", "Snow Canyon"],
    ["2028-02-29", 1, "5x6", "Ember", "Snow Summit"], // a leap day
    ["2028-03-01", 2, "6x6", "Meadow", "Thaw Brook"],
  ])("%s is weekday %d, %s, %s, named %s", (text, weekday, size, theme, name) => {
    // 2026-12-27 is day 20814: (20814 + 3) mod 7 is 6, a Sunday, so the size index is 2 + 6 = 8,
    // which is 8 × 8; 20814 mod 6 is 0, which is Lagoon.
    const blueprint = dailyBlueprint(date(text));
    expect(weekdayOf(date(text))).toBe(weekday);
    expect({
      size: `${blueprint.columns}x${blueprint.rows}`,
      theme: blueprint.theme.name,
      name: blueprint.name,
    }).toEqual({ size, theme, name });
  });

  it("names every daily of a year apart from each other and from every level and theme", () => {
    // Endless levels reuse the campaign's twenty names with later numerals.
    const taken = new Set(
      [...Array.from({ length: 20 }, (_, i) => levelName(i)), ...LEVEL_THEMES.map((t) => t.name)]
        .flatMap((name) => name.split(" "))
        .filter((word) => !/^[IVX]+$/.test(word)),
    );
    const names = new Set<string>();
    const start = dayNumberOf(date("2028-01-01"));
    // 2028 is a leap year, so its 366 days include 29 February; names ignore the year, so this one
    // year covers them all.
    for (let day = start; day < start + 366; day++) {
      const name = dailyBlueprint(dateOfDayNumber(day)).name;
      expect(
        name.split(" ").filter((word) => taken.has(word)),
        name,
      ).toEqual([]);
      names.add(name);
    }
    expect(names.size).toBe(366);
  });

  it("counts days as the platform's calendar does, across centuries and leap rules", () => {
    const wrong: number[] = [];
    // The bound is one past 9999-12-31. Failing days are collected, so a single assertion reports
    // them together.
    for (let d = 0; d < 2_932_897; d += 37) {
      const day = dateOfDayNumber(d);
      // `isCalendarDate` has to come first: `dayNumberOf` throws on a non-date, which would end
      // the loop instead of recording the day.
      if (!isCalendarDate(day) || dayNumberOf(day) !== d || utcDays(day) !== d) wrong.push(d);
    }
    expect(wrong).toEqual([]);
    // This is the last day of a 400-year era counted from March, day 146096 of it. There the
    // 146096 term in `dateOfDayNumber` matters: without it the year of the era would come out as
    // 146000 / 365 = 400 rather than 399.
    expect(dateOfDayNumber(dayNumberOf(date("2000-02-29")))).toEqual(date("2000-02-29"));
    expect(dayNumberOf(date("9999-12-31"))).toBe(2_932_896);
  });

  it.each([
    ["2026-12-21", true],
    ["2028-02-29", true],
    ["2000-02-29", true],
    ["2100-02-29", false], // a century that is not a leap year
    ["2027-02-29", false],
    ["2026-04-31", false],
    ["2026-13-01", false],
    ["2026-00-10", false],
    ["2026-12-00", false],
    ["1969-12-31", false], // before the first year the daily knows
    ["2026-1-05", false],
    ["2026-12-21x", false],
    [" 2026-12-21", false],
    ["", false],
  ])("%s reads as a date: %s", (text, valid) => {
    const parsed = parseIsoDate(text);
    expect(parsed !== undefined).toBe(valid);
    if (parsed !== undefined) expect(formatIsoDate(parsed)).toBe(text);
  });

  // Built as objects because the pattern in `parseIsoDate` admits only digits and four-digit
  // years, so NaN, a fraction or the year 10000 could not arrive as text.
  it.each([
    { year: 2026, month: 2, day: 30 },
    { year: 2026.5, month: 1, day: 1 },
    { year: Number.NaN, month: 1, day: 1 },
    { year: 10_000, month: 1, day: 1 },
  ])("refuses %o instead of making a puzzle of it", (bad) => {
    expect(isCalendarDate(bad)).toBe(false);
    // The refusal comes from `dayNumberOf`, which `dailyBlueprint` calls before it indexes its
    // size and name tables.
    expect(() => dailyBlueprint(bad)).toThrow(RangeError);
    expect(() => formatIsoDate(bad)).toThrow(RangeError);
  });
});

describe("dailyBlueprint", () => {
  const week = Array.from({ length: 7 }, (_, k) => dailyBlueprint(dateOfDayNumber(20_815 + k)));

  it("climbs from 5 × 5 on Monday to 8 × 8 on Sunday, every count rising or holding", () => {
    // Day 20815 is 2026-12-28. The expectations below rely on `week[0]` being a Monday.
    expect(weekdayOf(dateOfDayNumber(20_815))).toBe(0);
    expect(week.map((b) => `${b.columns}x${b.rows}`)).toEqual([
      "5x5",
      "5x6",
      "6x6",
      "6x7",
      "7x7",
      "7x8",
      "8x8",
    ]);
    for (const key of ["targetNodes", "extraLinks", "sourceCount", "lampCount"] as const) {
      const counts = week.map((b) => b[key]);
      // Sorts a copy, since `sort` works in place and would otherwise reorder the very array being
      // compared.
      expect(counts, key).toEqual([...counts].sort((a, b) => a - b));
    }
    // Monday is counted like level index 2 × 7 + 6 = 20: 25 cells × (0.175 + 0.54 + 0.08) =
    // 19.875, rounded to 20. Sunday's 64 × 0.845 = 54.08 gives 54.
    expect(week.map((b) => b.targetNodes)).toEqual([20, 25, 30, 35, 41, 47, 54]);
    // Sunday's counts are those of the campaign's last level.
    const last = buildBlueprints()[59];
    // They agree because Sunday's index, 8 × 7 + 6 = 62, is capped at 59, and 59 mod 6 is 5, the
    // theme term every daily uses.
    expect(week[6]).toMatchObject({
      targetNodes: last?.targetNodes,
      extraLinks: last?.extraLinks,
      sourceCount: last?.sourceCount,
      lampCount: last?.lampCount,
    });
  });

  it("takes the six themes in turn, one a day, and gives each day its own seed", () => {
    const days = Array.from({ length: 400 }, (_, k) => dailyBlueprint(dateOfDayNumber(20_000 + k)));
    days.forEach((b, k) => {
      expect(b.theme).toBe(LEVEL_THEMES[(20_000 + k) % 6]);
      expect(b.number).toBe(0);
    });
    const seeds = new Set(days.map((b) => b.seed));
    expect(seeds.size).toBe(days.length);
    // No daily draws the numbers of a level's main or source generator.
    const levelSeeds = new Set(
      Array.from({ length: 5000 }, (_, i) => i * 7919 + 9409).flatMap((s) => [s, s + 17]),
    );
    for (const b of days) {
      // Modulo 7919 a daily seed leaves 4649, or 4666 with the 17 added, while level seeds leave
      // 1490 or 1507, so the two kinds cannot meet.
      expect(levelSeeds.has(b.seed) || levelSeeds.has(b.seed + 17)).toBe(false);
    }
  });

  it("gives the same puzzle on every call, solvable and starting unsolved", () => {
    const blueprint = dailyBlueprint(date("2026-12-21"));
    const level = generateLevel(blueprint);
    // Builds the recipe afresh and compares deeply, so randomness or state kept between calls
    // would show.
    expect(generateLevel(dailyBlueprint(date("2026-12-21")))).toEqual(level);
    const { columns, rows, sources, lamps } = level;
    expect(isSolved(columns, rows, level.solution, sources, lamps)).toBe(true);
    expect(isSolved(columns, rows, level.scrambled, sources, lamps)).toBe(false);
    expect(levelPar(level)).toBe(36);
  });
});

describe("musicLevelFor", () => {
  it.each([
    // date, size, theme, the campaign level whose track it plays
    ["2026-12-21", "5x5", "Lagoon", 19],
    ["2026-12-22", "5x6", "Lotus", 26],
    ["2026-12-26", "7x8", "Prism", 54],
    ["2026-12-27", "8x8", "Lagoon", 57], // 8 × 8 has no Lagoon level: its first level
    ["2027-01-03", "8x8", "Lotus", 57],
    ["2027-01-17", "8x8", "Ember", 58],
  ])("%s (%s, %s) plays level %d's music", (text, size, theme, number) => {
    const blueprint = dailyBlueprint(date(text));
    expect(`${blueprint.columns}x${blueprint.rows}`).toBe(size);
    expect(blueprint.theme.name).toBe(theme);
    // Level numbers start at 1, hence the minus 1. The 5 × 5 levels are indices 14 to 20, of which
    // only 18 is Lagoon, giving level 19. The 8 × 8 ones are 56 to 59, Aurora to Prism, so Lotus
    // falls back to level 57.
    const level = buildBlueprints()[musicLevelFor(blueprint) - 1];
    expect(level?.number).toBe(number);
    expect(level).toMatchObject({ columns: blueprint.columns, rows: blueprint.rows });
  });

  it("falls back to level 1 for a size the campaign never has", () => {
    // No level matches the size, so `sameSize[0]` is undefined too and the final default of 1
    // answers.
    expect(musicLevelFor({ columns: 3, rows: 9, theme: at(LEVEL_THEMES, 0) })).toBe(1);
  });
});
