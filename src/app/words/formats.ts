// The number, plural, list and date formats of one language, from the platform's Intl: a
// catalogue builds its texts with these, never by joining words to numbers by hand.
import type { CalendarDate } from "../../core";

/**
 * A text for each plural category the language has; `#` stands for the number. "=0" is the text
 * for exactly none where the language says it apart from its category (Brazilian "0 movimentos").
 */
export type PluralForms = Readonly<Partial<Record<Intl.LDMLPluralRule | "=0", string>>> & {
  readonly other: string;
};

export interface Formats {
  /** The language's tag, as Intl and the document's `lang` take it. */
  readonly lang: string;
  /** A count or a level number in the language's digits, ungrouped: a five-digit level fits its chip. */
  number(n: number): string;
  /** A whole percent, 0 … 100, as the language writes it ("60 %", "60%"). */
  percent(value: number): string;
  /** The form for `n`; a category the forms lack reads as "other". */
  plural(n: number, forms: PluralForms): string;
  /** "a, b and c" as the language joins a list. */
  list(items: readonly string[]): string;
  /** The day and the short month name of a date, as parts: the catalogue puts them in order. */
  dayMonthParts(date: CalendarDate): { readonly day: string; readonly month: string };
  /** The day and the short month of a date, as the language writes them together. */
  dayMonth(date: CalendarDate): string;
  /** The day, the short month and the year, as the language writes them: a date of another year. */
  dayMonthYear(date: CalendarDate): string;
  /** A month and its year, the month's name in full: "January 2027". */
  monthYear(year: number, month: number): string;
  /** The days of the week, Monday first, as short as the language writes them. */
  weekdays(): readonly string[];
}

/**
 * The formats of `lang`. `listLang` is the language whose list style is used, where a variant
 * of the language joins lists as the game's texts do (British English: no comma before "and").
 */
export function formatsFor(lang: string, listLang: string = lang): Formats {
  const numbers = new Intl.NumberFormat(lang, { useGrouping: false });
  const rules = new Intl.PluralRules(lang);
  const percents = new Intl.NumberFormat(lang, { style: "percent", maximumFractionDigits: 0 });
  const lists = new Intl.ListFormat(listLang, { type: "conjunction" });
  // A calendar date is no moment: read in UTC it is the same day everywhere.
  const dates = new Intl.DateTimeFormat(lang, { day: "numeric", month: "short", timeZone: "UTC" });
  const datesWithYear = new Intl.DateTimeFormat(lang, {
    day: "numeric",
    month: "short",
    year: "numeric",
    timeZone: "UTC",
  });
  const months = new Intl.DateTimeFormat(lang, { month: "long", year: "numeric", timeZone: "UTC" });
  const weekdays = new Intl.DateTimeFormat(lang, { weekday: "short", timeZone: "UTC" });
  const moment = (date: CalendarDate) => new Date(Date.UTC(date.year, date.month - 1, date.day));
  return {
    lang,
    number: (n) => numbers.format(n),
    percent: (value) => percents.format(value / 100),
    plural: (n, forms) => {
      const form = (n === 0 ? forms["=0"] : undefined) ?? forms[rules.select(n)] ?? forms.other;
      return form.replaceAll("#", numbers.format(n));
    },
    list: (items) => lists.format(items),
    dayMonthParts: (date) => {
      const parts = dates.formatToParts(moment(date));
      const part = (type: Intl.DateTimeFormatPartTypes) =>
        parts.find((p) => p.type === type)?.value ?? "";
      return { day: part("day"), month: part("month") };
    },
    dayMonth: (date) => dates.format(moment(date)),
    dayMonthYear: (date) => datesWithYear.format(moment(date)),
    monthYear: (year, month) => months.format(moment({ year, month, day: 1 })),
    // 5 January 2026 was a Monday.
    weekdays: () =>
      Array.from({ length: 7 }, (_, k) =>
        weekdays.format(moment({ year: 2026, month: 1, day: 5 + k })),
      ),
  };
}
