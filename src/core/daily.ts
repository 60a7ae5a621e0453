// The daily puzzle: one recipe per calendar date, the same for every player, made from the date
// alone. The caller decides which date is today; the game takes the device's local date, so a
// new puzzle arrives at each player's own midnight.
import { at } from "./at.ts";
import {
  buildBlueprints,
  campaignCounts,
  GRID_SIZES,
  LEVEL_COUNT,
  LEVEL_THEMES,
  type LevelBlueprint,
} from "./blueprints.ts";
import { floorMod, truncDiv } from "./integers.ts";

/** A day of the proleptic Gregorian calendar; `month` is 1 … 12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Years the daily puzzle knows; outside them a date is refused like a 30th of February. */
const FIRST_DAILY_YEAR = 1970;
const LAST_DAILY_YEAR = 9999;

const MONDAY_SIZE_INDEX = 2; // 5 × 5; Sunday is 6 steps on, 8 × 8

// A daily's name, from its month and its day: words no level or theme uses, short enough to
// show whole on the narrowest phone, so a daily is never mistaken for a level of the campaign.
const MONTH_WORDS: readonly string[] = Object.freeze([
  "Frost",
  "Snow",
  "Thaw",
  "Rain",
  "Petal",
  "Sunlit",
  "Golden",
  "Warm",
  "Russet",
  "Hazel",
  "Misty",
  "Winter",
]);
const DAY_WORDS: readonly string[] = Object.freeze([
  "Brook",
  "Hollow",
  "Ridge",
  "Spire",
  "Dune",
  "Fern",
  "Cove",
  "Shore",
  "Vale",
  "Glen",
  "Mesa",
  "Isle",
  "Fjord",
  "Marsh",
  "Knoll",
  "Creek",
  "Delta",
  "Bay",
  "Cliff",
  "Heath",
  "Grotto",
  "Hill",
  "Inlet",
  "Lake",
  "Pond",
  "Rill",
  "Tarn",
  "Canyon",
  "Summit",
  "Copse",
  "Dell",
]);

/** "Frost Brook" for the 1st of January: the daily's name, the same in every year. */
function dailyName(date: CalendarDate): string {
  return `${at(MONTH_WORDS, date.month - 1)} ${at(DAY_WORDS, date.day - 1)}`;
}

/**
 * A daily's seed is 7919 × its day number + this. Levels' seeds are 9409 on from a multiple of
 * 7919 and their source generators' 17 further; a daily's (or its source generator's) never is,
 * so no daily draws the same numbers as a level or as another daily.
 */
const DAILY_SEED_OFFSET = 4649;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** True for a real date within the years the daily puzzle knows. */
export function isCalendarDate(date: CalendarDate): boolean {
  const { year, month, day } = date;
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    year >= FIRST_DAILY_YEAR &&
    year <= LAST_DAILY_YEAR &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  );
}

function checked(date: CalendarDate): CalendarDate {
  if (!isCalendarDate(date)) {
    throw new RangeError(`not a calendar date: ${date.year}-${date.month}-${date.day}`);
  }
  return date;
}

/**
 * Days since 1 January 1970 (day 0, a Thursday). Integer arithmetic on the calendar itself
 * (Howard Hinnant's days-from-civil), so no time zone or clock is involved.
 */
export function dayNumberOf(date: CalendarDate): number {
  const { year, month, day } = checked(date);
  const y = month <= 2 ? year - 1 : year;
  const era = truncDiv(y, 400); // years are ≥ 1970, so truncation is the floor
  const yearOfEra = y - era * 400;
  const dayOfYear = truncDiv(153 * (month + (month > 2 ? -3 : 9)) + 2, 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + truncDiv(yearOfEra, 4) - truncDiv(yearOfEra, 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The date of a day number, the inverse of `dayNumberOf`. */
export function dateOfDayNumber(dayNumber: number): CalendarDate {
  const z = dayNumber + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = truncDiv(
    dayOfEra - truncDiv(dayOfEra, 1460) + truncDiv(dayOfEra, 36524) - truncDiv(dayOfEra, 146096),
    365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + truncDiv(yearOfEra, 4) - truncDiv(yearOfEra, 100));
  const mp = truncDiv(5 * dayOfYear + 2, 153);
  const day = dayOfYear - truncDiv(153 * mp + 2, 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** 0 for Monday … 6 for Sunday. */
export function weekdayOf(date: CalendarDate): number {
  return floorMod(dayNumberOf(date) + 3, 7);
}

/**
 * The daily puzzle's recipe. The week sets the size, Monday 5 × 5 rising a size a day to Sunday
 * 8 × 8, and the counts: links, sources and lamps as the campaign gives its last level of that
 * size, cells as its densest theme grows there, so the week climbs as the campaign's later levels
 * do. The theme moves on one a day, round the six; the name is the date's own.
 * A daily is no level of the campaign: its `number` is 0. Throws a RangeError for a non-date.
 */
export function dailyBlueprint(date: CalendarDate): LevelBlueprint {
  const dayNumber = dayNumberOf(date);
  const sizeIndex = MONDAY_SIZE_INDEX + weekdayOf(date);
  const size = at(GRID_SIZES, sizeIndex);
  const themeIndex = floorMod(dayNumber, LEVEL_THEMES.length);
  const likeLevelIndex = Math.min(sizeIndex * 7 + 6, LEVEL_COUNT - 1);
  return Object.freeze({
    number: 0,
    name: dailyName(date),
    columns: size.columns,
    rows: size.rows,
    seed: dayNumber * 7919 + DAILY_SEED_OFFSET,
    // The densest growth the campaign gives any theme, so that cells rise every day of the week.
    ...campaignCounts(likeLevelIndex, LEVEL_THEMES.length - 1, size),
    theme: at(LEVEL_THEMES, themeIndex),
  });
}

/**
 * The campaign level whose music a puzzle plays: the first of the same size in the same theme,
 * else the first of the same size (8 × 8 has four levels, not all six themes), else level 1.
 */
export function musicLevelFor(
  blueprint: Pick<LevelBlueprint, "columns" | "rows" | "theme">,
): number {
  const campaign = buildBlueprints();
  const sameSize = campaign.filter(
    (level) => level.columns === blueprint.columns && level.rows === blueprint.rows,
  );
  const match = sameSize.find((level) => level.theme.name === blueprint.theme.name) ?? sameSize[0];
  return match?.number ?? 1;
}

/** "2026-12-21": the date as the game writes it in links and records. */
export function formatIsoDate(date: CalendarDate): string {
  const { year, month, day } = checked(date);
  return `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** The date of exactly "YYYY-MM-DD" when it is a calendar date the daily knows, else undefined. */
export function parseIsoDate(text: string): CalendarDate | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return undefined;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return isCalendarDate(date) ? date : undefined;
}
