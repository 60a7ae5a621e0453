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

/** The puzzle in play: the daily of `daily` while one is, else the level at `levelIndex`. */
export function puzzleInPlay(levelIndex: number, daily: CalendarDate | null): PuzzleInPlay {
  return daily ? { kind: "daily", date: daily } : { kind: "level", index: levelIndex };
}

export function samePuzzle(a: PuzzleInPlay, b: PuzzleInPlay): boolean {
  if (a.kind === "level") return b.kind === "level" && a.index === b.index;
  return b.kind === "daily" && dayNumberOf(a.date) === dayNumberOf(b.date);
}

/**
 * What the game tells the player it opened instead of what was asked for; the screen words it.
 * Level numbers are 1-based, as the player counts.
 */
export type Notice =
  | { readonly kind: "level-locked"; readonly level: number; readonly furthest: number }
  | {
      readonly kind: "daily-not-out";
      readonly date: CalendarDate;
      /** The date is not of today's year: its year is told, "1 Jan" alone reads as the coming one. */
      readonly otherYear?: true;
    }
  | { readonly kind: "daily-locked"; readonly afterLevel: number }
  /** Progress from another device, brought in by its link; or a link that was refused. */
  | { readonly kind: "progress-moved" }
  | { readonly kind: "move-refused" }
  | { readonly kind: "move-unsaved" }
  /** The device's storage kept only some of what the link brought. */
  | { readonly kind: "move-part-kept" };

/** The daily's Daily control or link before it unlocks. */
export const DAILY_LOCKED = {
  kind: "daily-locked",
  afterLevel: DAILY_UNLOCK_LEVEL,
} as const satisfies Notice;

/** What opening a link does: the puzzle to open (none: the game opens as usual) and a line to show. */
export interface LinkOpening {
  readonly open: PuzzleInPlay | null;
  readonly notice: Notice | null;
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
      notice: { kind: "level-locked", level: link.index + 1, furthest: unlockedIndex + 1 },
    };
  }
  if (!isDailyUnlocked(unlockedIndex)) return { open: null, notice: DAILY_LOCKED };
  if (dayNumberOf(link.date) > dayNumberOf(today)) {
    return {
      open: { kind: "daily", date: today },
      notice: {
        kind: "daily-not-out",
        date: link.date,
        ...(link.date.year !== today.year && { otherYear: true as const }),
      },
    };
  }
  return { open: link, notice: null };
}
