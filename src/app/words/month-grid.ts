// The month of dailies as text to share, the same in every language: a week a line, Monday
// first, ★ perfect, ● solved, ○ missed or not played yet, · still to come. Each catalogue puts
// its own title and streak lines above it.
import type { DayMark, MonthCalendar } from "../../play/daily-calendar";

const GLYPHS: Record<DayMark, string> = {
  perfect: "★",
  solved: "●",
  missed: "○",
  open: "○",
  later: "·",
  before: " ",
};

/** The weeks of the month, a line each, with nothing after a week's last day. */
export function monthGrid(calendar: MonthCalendar): string[] {
  const cells = [
    ...Array<string>(calendar.lead).fill(" "),
    ...calendar.days.map((day) => GLYPHS[day.mark]),
  ];
  const weeks: string[] = [];
  for (let k = 0; k < cells.length; k += 7)
    weeks.push(
      cells
        .slice(k, k + 7)
        .join(" ")
        .trimEnd(),
    );
  return weeks;
}

/** How many days of the month have their daily solved, perfect ones too. */
export function solvedDays(calendar: MonthCalendar): number {
  return calendar.days.filter((day) => day.mark === "solved" || day.mark === "perfect").length;
}
