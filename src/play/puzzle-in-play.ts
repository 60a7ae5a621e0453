// Which puzzle is in play, how a link names it ("#daily/2026-12-21", "#level/75") and what
// opening a link does for a player who has come so far. Pure: the caller reads the hash, the
// store and the date.
import { type CalendarDate, dayNumberOf, formatIsoDate, LEVEL_COUNT, parseIsoDate } from "../core";

export type PuzzleInPlay =
  | { readonly kind: "level"; readonly index: number }
  | { readonly kind: "daily"; readonly date: CalendarDate };

/** The campaign level whose solve opens the daily puzzle. */
const DAILY_UNLOCK_LEVEL = 3;

/**
 * The furthest index the endless levels count to (level 99 999): five digits still fit a chip,
 * and even a hand-edited unlock keeps the rail within the widths a browser lays out.
 */
export const MAX_LEVEL_INDEX = 99_998;

export function isDailyUnlocked(unlockedIndex: number): boolean {
  return unlockedIndex >= DAILY_UNLOCK_LEVEL;
}

/** An endless level: one past the campaign's sixty. */
export function isEndlessIndex(index: number): boolean {
  return index >= LEVEL_COUNT;
}

/** "#daily/2026-12-21" or "#level/75" (level numbers are 1-based). */
export function puzzleLink(puzzle: PuzzleInPlay): string {
  return puzzle.kind === "daily"
    ? `#daily/${formatIsoDate(puzzle.date)}`
    : `#level/${puzzle.index + 1}`;
}

/** The puzzle a hash names in exactly one of the two forms, else undefined. */
export function parsePuzzleLink(hash: string): PuzzleInPlay | undefined {
  const daily = /^#daily\/(.+)$/.exec(hash);
  if (daily?.[1] !== undefined) {
    const date = parseIsoDate(daily[1]);
    return date === undefined ? undefined : { kind: "daily", date };
  }
  const level = /^#level\/([1-9]\d{0,8})$/.exec(hash);
  if (level?.[1] === undefined) return undefined;
  const index = Number(level[1]) - 1;
  return index > MAX_LEVEL_INDEX ? undefined : { kind: "level", index };
}

export function samePuzzle(a: PuzzleInPlay, b: PuzzleInPlay): boolean {
  if (a.kind === "level") return b.kind === "level" && a.index === b.index;
  return b.kind === "daily" && dayNumberOf(a.date) === dayNumberOf(b.date);
}

/** What opening a link does: the puzzle to open (none: the game opens as usual) and a line to show. */
export interface LinkOpening {
  readonly open: PuzzleInPlay | null;
  readonly notice: string | null;
}

/**
 * A level not yet reached opens the furthest one reached; a daily before level 3 is solved opens
 * nothing; a daily of a date still to come (a friend further east, or a clock set ahead) opens
 * today's, so no puzzle is seen before its day.
 */
export function openingOf(
  link: PuzzleInPlay,
  unlockedIndex: number,
  today: CalendarDate,
): LinkOpening {
  if (link.kind === "level") {
    if (link.index <= unlockedIndex) return { open: link, notice: null };
    return {
      open: { kind: "level", index: unlockedIndex },
      notice: `Level ${link.index + 1} is locked · here is level ${unlockedIndex + 1}, your furthest`,
    };
  }
  if (!isDailyUnlocked(unlockedIndex)) return { open: null, notice: DAILY_LOCKED_NOTICE };
  if (dayNumberOf(link.date) > dayNumberOf(today)) {
    return {
      open: { kind: "daily", date: today },
      notice: `The daily of ${dailyDateLabel(link.date)} is not out yet · here is today's`,
    };
  }
  return { open: link, notice: null };
}

export const DAILY_LOCKED_NOTICE = `Daily unlocks after level ${DAILY_UNLOCK_LEVEL}`;

const MONTHS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
] as const;

/** "21 Dec": how the game names a daily's date. */
export function dailyDateLabel(date: CalendarDate): string {
  return `${date.day} ${MONTHS[date.month - 1] ?? ""}`;
}

function counted(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** What a finished puzzle shares; no name, no device, nothing of the player but the result. */
export interface SharedResult {
  readonly puzzle: PuzzleInPlay;
  readonly columns: number;
  readonly rows: number;
  readonly moves: number;
  readonly par: number;
  readonly hints: number;
}

/** "Quorvel daily 21 Dec · 7 × 7 · 42 moves · par 40 · no hints" */
export function sharedResultText(result: SharedResult): string {
  const { puzzle, columns, rows, moves, par, hints } = result;
  const name =
    puzzle.kind === "daily" ? `daily ${dailyDateLabel(puzzle.date)}` : `level ${puzzle.index + 1}`;
  const hintPart = hints === 0 ? "no hints" : counted(hints, "hint", "hints");
  const parPart = par > 0 ? ` · par ${par}` : "";
  return `Quorvel ${name} · ${columns} × ${rows} · ${counted(moves, "move", "moves")}${parPart} · ${hintPart}`;
}
