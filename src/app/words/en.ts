// Every text the player reads or hears, in English, keyed by what it means. Another language is
// another catalogue of this shape (`Words`); level and theme names are proper names, never
// translated. Texts that take a number or a date are functions over the language's formats.
import type { CalendarDate } from "../../core";
import type { CoachLine } from "../../play/coach";
import type { DayMark, MonthCalendar } from "../../play/daily-calendar";
import type { DailyStreaks } from "../../play/daily-record";
import type { Notice, PuzzleInPlay } from "../../play/puzzle-in-play";
// With extensions: the build's manifest reads this catalogue in Node.
import { formatsFor, type PluralForms } from "./formats.ts";
import { monthGrid, solvedDays } from "./month-grid.ts";

/** The four ways an arm points, clockwise from up. */
export type Direction = "up" | "right" | "down" | "left";

/** A tile's shape by the number and layout of its arms. */
export type TileShape = "empty" | "end" | "straight" | "corner" | "tee" | "cross";

/** What a finished puzzle shares; no name, no device, nothing of the player but the result. */
export interface SharedResult {
  readonly puzzle: PuzzleInPlay;
  readonly columns: number;
  readonly rows: number;
  readonly moves: number;
  readonly par: number;
  readonly hints: number;
}

// British English joins a list as the game's texts do: "up, right and down".
const f = formatsFor("en", "en-GB");
const n = f.number;
/** The counted words, by plural category: the catalogue test checks each category is there. */
export type Counts = Readonly<Record<"moves" | "hints" | "days", PluralForms>>;
const counts: Counts = {
  moves: { one: "# move", other: "# moves" },
  hints: { one: "# hint", other: "# hints" },
  days: { one: "# day", other: "# days" },
};
/** "21 Dec": the day, then the short month. */
const date = (day: CalendarDate) => {
  const { day: number, month } = f.dayMonthParts(day);
  return `${number} ${month}`;
};
const dailyLocked = (level: number) => `Daily unlocks after level ${n(level)}`;
const moves = (count: number) => f.plural(count, counts.moves);
const place = (row: number, column: number) => `Row ${n(row)}, column ${n(column)}`;
const directions: Record<Direction, string> = {
  up: "up",
  right: "right",
  down: "down",
  left: "left",
};

export const en = {
  lang: "en",
  /** The brand label over the level's name: the same in every language. */
  brand: "QUORVEL",
  /** Between the parts of one line: "New best: 15 · Par 15 · Perfect". */
  separator: " · ",
  date,
  counts,
  /** What the game is, in a sentence: the page's and the installed app's description. */
  about: "A calm portrait puzzle game of turning tiles and flowing light.",
  /** The brand intro, which the page shows before any script: index.html holds these. */
  intro: { presents: "PRESENTS", loading: "Loading" },
  /** The language control. */
  language: { label: "Language", browser: "As the browser says" },

  hud: {
    hint: "Hint",
    /** The hint's tooltip once the level is solved: why the button does nothing. */
    solved: "Solved",
    reset: "Reset",
    music: "Music",
    effects: "Effects",
    settings: "Settings",
    /** The level chip as a button: "Levels, now 2/60". */
    openLevels: (place: string) => `Levels, now ${place}`,
    /** The best chip as a button, opening the record: "Your record, best 14". */
    openRecord: (best: string) => `Your record, best ${best}`,
    /** The line under the level's name. */
    themeField: (theme: string) => `${theme} field`,
    dailyLine: (day: CalendarDate) => `Daily · ${date(day)}`,
    /** What each statistic counts, for screen readers. */
    statLevel: "Level",
    statMoves: "Moves",
    statBest: "Best",
    statPar: "Par",
    /** The level's place in the campaign: "1/60". */
    place: (level: number, count: number) => `${n(level)}/${n(count)}`,
    /** The place chip of the daily. */
    dailyPlace: "Daily",
    count: (value: number) => n(value),
    /** The place chip of an endless level: its number, and that it is past the campaign. */
    endlessPlace: (level: number) => `${n(level)} · endless`,
    /** The best chip: the best move count, "--" while none. */
    best: (best: number) => (best > 0 ? n(best) : "--"),
    /** Put after a best that hints made: "14" and " · 1 hint". */
    bestHints: (hints: number) => ` · ${f.plural(hints, counts.hints)}`,
    par: (par: number) => `Par ${n(par)}`,
  },

  controls: {
    previousLevel: "Previous level",
    nextLevel: "Next level",
    undo: "Undo",
    motto: "breathe and rotate",
    levelTooltip: (level: number) => `Level ${n(level)}`,
    levelName: (level: number, locked: boolean, perfect: boolean) =>
      `Level ${n(level)}${locked ? ", locked" : ""}${perfect ? ", perfect" : ""}`,
    /** The small word on the Daily control, shown in capitals. */
    daily: "Daily",
    dailyName: (day: CalendarDate) => `Daily ${date(day)}`,
    dailyTooltip: (day: CalendarDate) => `Daily · ${date(day)}, by this device's calendar`,
    dailyLockedName: (day: CalendarDate, level: number) =>
      `Daily ${date(day)}, locked: ${dailyLocked(level).toLowerCase()}`,
    dailyLocked,
  },

  /** What every sheet over the game has. */
  sheet: { close: "Close" },

  /** The settings sheet: a title per group, a label and a line under it per setting. */
  settings: {
    title: "Settings",
    sound: "Sound",
    musicVolume: "Music volume",
    effectsVolume: "Effects volume",
    /** A volume slider's value, shown and read. */
    percent: (value: number) => `${n(value)} %`,
    musicMuted: "Music is off · M or the music button turns it on",
    effectsMuted: "Effects are off · E or the effects button turns them on",
    feel: "Feel",
    haptics: "Haptics",
    hapticsDetail: "A short vibration on taps and solves, where this device has one",
    look: "Look",
    lessMotion: "Less motion",
    lessMotionOn: "The board and backdrop hold still",
    /** While less motion is off: motion as the device's own setting has it. */
    lessMotionSystem: (deviceReduces: boolean): string =>
      deviceReduces ? "As this device is set: it already asks for less" : "As this device is set",
    contrast: "Higher contrast",
    contrastDetail: "Lit and unlit tiles differ in lightness and shape, not colour alone",
    progress: "Progress",
    move: "Move to another device",
    moveDetail: "A link that carries your whole record, with no account",
  },

  /** Where the game plays: one tab at a time, and the version it runs. */
  openGame: {
    elsewhere: "The game is open in another tab",
    playHere: "Play here",
    newVersion: "A new version is ready",
  },

  /** The level picker. */
  levels: {
    title: "Levels",
    campaign: (count: number) => `The ${n(count)} levels`,
    endless: "Endless levels",
    /** "Level 45, best 30, perfect, playing now"; "…, best 14 with 1 hint, …" when hints made it. */
    cell: (
      level: number,
      best: number,
      locked: boolean,
      perfect: boolean,
      current: boolean,
      bestHints: number | null = null,
    ) =>
      [
        `Level ${n(level)}`,
        locked
          ? "locked"
          : best > 0
            ? `best ${n(best)}${bestHints ? ` with ${f.plural(bestHints, counts.hints)}` : ""}`
            : "not solved yet",
        ...(perfect ? ["perfect"] : []),
        ...(current ? ["playing now"] : []),
      ].join(", "),
    best: (best: number) => (best > 0 ? n(best) : "–"),
    number: (level: number) => n(level),
  },

  /** Moving progress to another device by a link. */
  move: {
    title: "Move to another device",
    explain:
      "Open this link on the other device, or scan the code with its camera. It carries your levels, bests, perfect runs, dailies, streaks and settings; nothing leaves this device by itself.",
    linkLabel: "The link that carries your progress",
    copy: "Copy link",
    copied: "Copied",
    share: "Share link",
    shared: "Shared",
    unavailable: "Copy the link by hand: sharing is not available here",
    qr: "QR code of the link",
    noQr: "The link is too long for a code: copy or share it instead",
    ask: "Bring in progress from another device?",
    askDetail:
      "Nothing here is lowered: each level keeps the better best, a perfect run stays perfect, every daily is kept and the longer streak counts.",
    bringIn: "Bring it in",
    notNow: "Not now",
  },

  /** The record sheet. */
  record: {
    title: "Your record",
    levelsSolved: "Levels solved",
    perfectCampaign: "Perfect runs",
    perfectEndless: "Perfect endless runs",
    hintsUsed: "Hints used",
    streak: "Daily streak",
    longestStreak: "Longest streak",
    count: (value: number) => n(value),
    ofCount: (value: number, count: number) => `${n(value)} of ${n(count)}`,
    days: (count: number) => f.plural(count, counts.days),
    calendar: "Dailies by month",
    previousMonth: "Previous month",
    nextMonth: "Next month",
    month: (year: number, month: number) => f.monthYear(year, month),
    weekdays: f.weekdays(),
    marks: { solved: "solved", perfect: "perfect", missed: "missed" },
    /** A day of the calendar as a screen reader names it: "4 Jan, today: not played yet". */
    dayName: (day: CalendarDate, mark: DayMark, today: boolean) => {
      const state = {
        perfect: "solved, perfect",
        solved: "solved",
        missed: "missed",
        open: "not played yet",
        later: "still to come",
        before: "before the first daily",
      }[mark];
      return `${date(day)}${today ? ", today" : ""}: ${state}`;
    },
    /**
     * The month as text to share: a title, the streak, then a week a line, ★ perfect, ● solved,
     * ○ missed, · still to come.
     */
    shareMonth: (calendar: MonthCalendar, streaks: DailyStreaks) => {
      const { year, month } = calendar.month;
      return [
        `Quorvel dailies · ${f.monthYear(year, month)} · ${n(solvedDays(calendar))} solved`,
        `Streak ${f.plural(streaks.current, counts.days)} · longest ${n(streaks.longest)}`,
        ...monthGrid(calendar),
      ].join("\n");
    },
    share: "Share month",
    shared: "Shared",
    copied: "Copied",
    shareUnavailable: "Sharing is not available here",
    move: "Move to another device",
  },

  notice: (notice: Notice): string => {
    switch (notice.kind) {
      case "level-locked":
        return `Level ${n(notice.level)} is locked · here is level ${n(notice.furthest)}, your furthest`;
      case "daily-not-out":
        return `The daily of ${date(notice.date)}${notice.otherYear ? ` ${n(notice.date.year)}` : ""} is not out yet · here is today's`;
      case "daily-locked":
        return dailyLocked(notice.afterLevel);
      case "progress-moved":
        return "Progress from your other device is in · nothing here was lowered";
      case "move-refused":
        return "This link is cut, altered or not a Quorvel link · nothing was changed";
      case "move-unsaved":
        return "This device cannot keep progress just now · nothing was changed";
      case "move-part-kept":
        return "Only part of the progress was kept here · open the link again for the rest";
    }
  },

  /** The guidance on level 1, shown and read. */
  coach: {
    turn: "Tap a tile to turn it",
    source: "Energy flows from the source",
    goal: "Light every tile and lamp",
    arms: "Every arm must meet another",
    pin: "Pinned tiles stay put. Hold again to free it",
  } satisfies Record<CoachLine, string>,

  /** The completion panel. */
  finish: {
    title: "HARMONY COMPLETE",
    newBest: (moves: number) => `New best: ${n(moves)}`,
    movesAndBest: (moves: number, best: number) => `Moves: ${n(moves)}  Best: ${n(best)}`,
    par: (par: number) => `Par ${n(par)}`,
    hints: (hints: number) => f.plural(hints, counts.hints),
    perfect: "Perfect",
    /** A daily's streaks as the parts of one line: ["Streak 3 days", "longest 5"]. */
    streak: (current: number, longest: number): string[] => {
      if (current <= 0) return longest > 0 ? [`Longest streak ${n(longest)}`] : [];
      const days = `Streak ${f.plural(current, counts.days)}`;
      return longest > current ? [days, `longest ${n(longest)}`] : [days];
    },
    campaignDone: "All sixty in harmony",
    replay: "Replay",
    next: "Next",
    share: "Share",
    shared: "Shared",
    copied: "Copied",
    shareUnavailable: "Sharing is not available here",
  },

  /** "Quorvel daily 21 Dec · 7 × 7 · 42 moves · par 40 · no hints" */
  sharedResult: ({ puzzle, columns, rows, moves: taken, par, hints }: SharedResult) => {
    const name =
      puzzle.kind === "daily" ? `daily ${date(puzzle.date)}` : `level ${n(puzzle.index + 1)}`;
    const hintPart = hints === 0 ? "no hints" : f.plural(hints, counts.hints);
    const parPart = par > 0 ? ` · par ${n(par)}` : "";
    return `Quorvel ${name} · ${n(columns)} × ${n(rows)} · ${moves(taken)}${parPart} · ${hintPart}`;
  },

  /** The board as screen readers read it, cell by cell. */
  board: {
    grid: (columns: number, rows: number) => `Board, ${n(columns)} columns by ${n(rows)} rows`,
    row: (row: number) => `Row ${n(row)}`,
    /** Where a cell is, 1-based as a player counts. */
    place,
    shapes: {
      empty: "empty",
      end: "end",
      straight: "straight",
      corner: "corner",
      tee: "tee",
      cross: "cross",
    } satisfies Record<TileShape, string>,
    /** "arm up", "arms up and right", "arms up, right and down", clockwise from up. */
    arms: (shown: readonly Direction[]) => {
      const words = shown.map((direction) => directions[direction]);
      if (words.length === 0) return "no arms";
      return `${words.length === 1 ? "arm" : "arms"} ${f.list(words)}`;
    },
    /** "corner, arms up and right" */
    tile: (shape: string, arms: string) => `${shape}, ${arms}`,
    lit: "lit",
    dark: "dark",
    source: "source",
    lamp: "lamp",
    hinted: "hinted",
    pinned: "pinned",
    /** "Row 2, column 3: corner, arms up and right, lit, source" */
    cell: (place: string, facts: readonly string[]) => `${place}: ${facts.join(", ")}`,
  },

  /** What the screen reader is told a change did. */
  heard: {
    /** One message of several sentences: what a change did, then the line it brought. */
    sentences: (parts: readonly string[]) => parts.join(". "),
    moves,
    pinned: "Pinned",
    musicOn: "Music on",
    musicOff: "Music off",
    effectsOn: "Effects on",
    effectsOff: "Effects off",
    level: (level: number, name: string) => `Level ${n(level)}: ${name}`,
    reset: `Level reset, ${moves(0)}`,
    undone: (count: number) => `Undone, ${moves(count)}`,
    /** "Hint: row 2, column 3 set to corner, arms up and right. 5 moves" */
    hint: (row: number, column: number, tile: string, count: number) =>
      `Hint: ${place(row, column).toLowerCase()} set to ${tile}. ${moves(count)}`,
    /** "Corner, arms up and right, lit. 3 moves": the player knows which tile they turned. */
    turned: (tile: string, lit: boolean, count: number) =>
      `${tile.charAt(0).toUpperCase()}${tile.slice(1)}, ${lit ? "lit" : "dark"}. ${moves(count)}`,
    pin: (row: number, column: number, pinned: boolean) =>
      `${place(row, column)} ${pinned ? "pinned" : "unpinned"}`,
    /**
     * "Harmony complete, 23 moves, new best", or "…, 30 moves, best 23" (the best as the panel
     * shows it: "23 · 1 hint"), then how it was reached as the panel says it: "…, par 16, 3 hints",
     * "…, streak 3 days, longest 5".
     */
    finished: (count: number, best: string, newBest: boolean, notes: readonly string[]) => {
      const how = notes.map((note) => `, ${note.toLowerCase()}`).join("");
      return `Harmony complete, ${moves(count)}, ${newBest ? "new best" : `best ${best}`}${how}`;
    },
  },
};

/** The shape every catalogue has: the English one's keys, each text taking the same values. */
export type Words = typeof en;
