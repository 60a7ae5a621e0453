// The dailies of one month as the record's calendar shows them: each day solved, perfect, missed
// or still to come. Pure: the caller reads the records and the date.
import { type CalendarDate, dateOfDayNumber, dayNumberOf, floorMod, isCalendarDate } from "../core";
import type { DailyRecordReader } from "./daily-record";

/** The day the daily puzzle first came out: the archive runs from here to today. */
export const FIRST_DAILY_DATE: CalendarDate = Object.freeze({ year: 2026, month: 12, day: 21 });

/** A month of the calendar; `month` is 1 … 12. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

/**
 * "perfect" and "solved": a record is kept; "missed": a day of the archive gone by unsolved;
 * "open": today, not solved yet; "later": after today; "before": before the first daily.
 */
export type DayMark = "perfect" | "solved" | "missed" | "open" | "later" | "before";

export interface CalendarDay {
  readonly date: CalendarDate;
  readonly mark: DayMark;
  readonly today: boolean;
  /** Its daily can be opened: a day of the archive, today included. */
  readonly playable: boolean;
}

export interface MonthCalendar {
  readonly month: CalendarMonth;
  /** Empty places before the 1st, in a week that starts on Monday. */
  readonly lead: number;
  readonly days: readonly CalendarDay[];
}

export function monthOf(date: CalendarDate): CalendarMonth {
  return { year: date.year, month: date.month };
}

/** The month `step` months after `month` (before it, for a negative step). */
export function shiftMonth(month: CalendarMonth, step: number): CalendarMonth {
  const k = month.year * 12 + (month.month - 1) + step;
  return { year: Math.floor(k / 12), month: floorMod(k, 12) + 1 };
}

/** The months the calendar may show: from the first daily's to today's. */
export function monthInArchive(month: CalendarMonth, today: CalendarDate): boolean {
  const k = month.year * 12 + month.month;
  const first = FIRST_DAILY_DATE.year * 12 + FIRST_DAILY_DATE.month;
  return k >= first && k <= today.year * 12 + today.month;
}

/** The days of `month` as of `today`, marked from the records `read` gives. */
export function monthCalendar(
  month: CalendarMonth,
  read: DailyRecordReader,
  today: CalendarDate,
): MonthCalendar {
  const first = dayNumberOf({ ...month, day: 1 });
  const next = shiftMonth(month, 1);
  const last = dayNumberOf({ ...next, day: 1 }) - 1;
  const todayNumber = isCalendarDate(today) ? dayNumberOf(today) : Number.POSITIVE_INFINITY;
  const start = dayNumberOf(FIRST_DAILY_DATE);
  const days: CalendarDay[] = [];
  for (let d = first; d <= last; d++) {
    const record = read(d);
    const mark: DayMark = record
      ? record.perfect
        ? "perfect"
        : "solved"
      : d < start
        ? "before"
        : d > todayNumber
          ? "later"
          : d === todayNumber
            ? "open"
            : "missed";
    days.push({
      date: dateOfDayNumber(d),
      mark,
      today: d === todayNumber,
      playable: d >= start && d <= todayNumber,
    });
  }
  // Day 0, 1 January 1970, was a Thursday: three places after Monday.
  return { month, lead: floorMod(first + 3, 7), days };
}
