import type { CalendarDate } from "../core";

/**
 * Today on the device's own calendar. The daily puzzle goes by it, so a new one arrives at each
 * player's midnight, as a daily newspaper puzzle does, rather than at some other zone's.
 */
export function localToday(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}
