/*
 * Checks the daily puzzle's stored integers and the streaks worked out from them, from single
 * encoded values up to whole series of solves. The streak tests play solves into an in-memory
 * store through `dailySolveWrites`, then read them back with `dailyStreaks`, so writing and
 * reading are tested together. Each solve carries two dates, the clock's and the puzzle's, and
 * only a solve where they agree counts for a streak. Solves must be played in the order given,
 * because each one reads what the earlier ones stored.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../../tests/fakes/platform-fakes";
import { type CalendarDate, parseIsoDate } from "../core";
import { PreferenceTypeError } from "../platform/interfaces";
import {
  DAILY_LONGEST_STREAK_KEY,
  type DailyRecord,
  type DailySolve,
  dailyRecordKey,
  dailyRecordReader,
  dailySolveWrites,
  dailyStreaks,
  decodeDailyRecord,
  encodeDailyRecord,
  mergeDailySolve,
} from "./daily-record";

/**
 * Throws on a mistyped date, so a bad test value cannot pass as an absent one.
 */
const date = (text: string): CalendarDate => {
  const parsed = parseIsoDate(text);
  if (parsed === undefined) throw new Error(`not a date: ${text}`);
  return parsed;
};

// As the controller reads: a value of another type is absent.
function readerOf(store: MemoryPreferenceStore) {
  const readInt = (key: string) => {
    try {
      return store.getInt(key);
    } catch (error) {
      // Only the wrong-type error becomes undefined; any other failure still ends the test.
      if (error instanceof PreferenceTypeError) return undefined;
      throw error;
    }
  };
  // Both are handed out because records go through the decoder, while the longest streak is a
  // plain integer under its own key.
  return { readInt, read: dailyRecordReader(readInt) };
}

/** Plays each solve on the day the clock says, writing what the game would write. */
function play(store: MemoryPreferenceStore, solves: readonly [string, string, DailySolve][]) {
  for (const [today, puzzle, solve] of solves) {
    const { readInt, read } = readerOf(store);
    const writes = dailySolveWrites(
      read,
      date(today),
      date(puzzle),
      solve,
      readInt(DAILY_LONGEST_STREAK_KEY),
    );
    // The result of `setInt` is not awaited, and the next solve reads the store straight away.
    for (const [key, value] of writes) void store.setInt(key, value);
  }
}

function streaksOn(store: MemoryPreferenceStore, today: string) {
  const { readInt, read } = readerOf(store);
  return dailyStreaks(read, date(today), readInt(DAILY_LONGEST_STREAK_KEY));
}

/**
 * Four moves over par, so a solve made from this is never perfect.
 */
const solve: DailySolve = { moves: 40, hints: 0, par: 36 };
const onItsDay = (...days: string[]) =>
  days.map((d) => [d, d, solve] as [string, string, DailySolve]);

describe("the stored daily record", () => {
  it.each([
    { bestMoves: 1, hints: 0, perfect: false, onItsDay: false },
    { bestMoves: 36, hints: 0, perfect: true, onItsDay: true },
    { bestMoves: 29, hints: 3, perfect: true, onItsDay: false },
    { bestMoves: 65_535, hints: 255, perfect: false, onItsDay: true },
  ])("keeps %o through its integer", (record) => {
    const value = encodeDailyRecord(record);
    // Decoding uses 32-bit operators, so the value has to stay below 2^31. For example, 36 moves,
    // perfect and on its day give 67,108,864 + 33,554,432 + 16,777,216 + 36 = 117,440,548.
    expect(Number.isSafeInteger(value) && value > 0 && value < 2 ** 31).toBe(true);
    expect(decodeDailyRecord(value)).toEqual(record);
  });

  it("saturates counts past what the integer holds", () => {
    const record = { bestMoves: 70_000, hints: 300, perfect: false, onItsDay: true };
    // Without the clamp, 70,000 moves would need a 17th bit and spill into the hints.
    expect(decodeDailyRecord(encodeDailyRecord(record))).toMatchObject({
      bestMoves: 65_535,
      hints: 255,
    });
  });

  it.each([
    ["absent", undefined],
    ["text", "banana"],
    ["a boolean", true],
    [
      "a fraction",
      encodeDailyRecord({ bestMoves: 5, hints: 0, perfect: false, onItsDay: true }) + 0.5,
    ],
    ["negative", -67_108_869],
    ["zero", 0],
    ["a plain move count, unversioned", 42],
    ["no moves", 2 ** 26],
    ["a later version", 2 * 2 ** 26 + 42],
    ["past the safe integers", 2 ** 60],
    ["not a number", Number.NaN],
  ])("reads %s as no record", (_case, value) => {
    // Each row is turned away by one of three checks: not a non-negative safe integer, a version
    // other than 1 (42 gives version 0), or a move count of zero (2 ** 26 has the right version
    // but no moves).
    expect(decodeDailyRecord(value)).toBeUndefined();
  });

  it("keys each date apart, in one fixed form", () => {
    expect(dailyRecordKey(date("2026-12-21"))).toBe("daily_20261221");
    expect(dailyRecordKey(date("2028-02-29"))).toBe("daily_20280229");
    // The zero padding keeps dates apart: without it, 11 January and 1 November 2027 would both
    // end in 2027111.
    expect(dailyRecordKey(date("2027-01-05"))).toBe("daily_20270105");
  });
});

describe("mergeDailySolve", () => {
  const old: DailyRecord = { bestMoves: 40, hints: 1, perfect: false, onItsDay: true };
  it.each([
    [
      "a first solve at par, no hint",
      undefined,
      { moves: 36, hints: 0, par: 36 },
      false,
      { bestMoves: 36, hints: 0, perfect: true, onItsDay: false },
    ],
    [
      "a first solve at par with a hint",
      undefined,
      { moves: 36, hints: 1, par: 36 },
      true,
      { bestMoves: 36, hints: 1, perfect: false, onItsDay: true },
    ],
    [
      "fewer moves",
      old,
      { moves: 38, hints: 2, par: 36 },
      false,
      { bestMoves: 38, hints: 2, perfect: false, onItsDay: true },
    ],
    [
      "as many moves, fewer hints",
      old,
      { moves: 40, hints: 0, par: 36 },
      false,
      { bestMoves: 40, hints: 0, perfect: false, onItsDay: true },
    ],
    [
      "more moves, but perfect",
      { ...old, bestMoves: 30, hints: 4 },
      { moves: 36, hints: 0, par: 36 },
      false,
      { bestMoves: 30, hints: 4, perfect: true, onItsDay: true },
    ],
    [
      "worse, after a perfect one",
      { ...old, perfect: true },
      { moves: 50, hints: 0, par: 36 },
      false,
      { ...old, perfect: true },
    ],
    [
      "the first solve on its own day",
      { ...old, onItsDay: false },
      { moves: 45, hints: 0, par: 36 },
      true,
      old,
    ],
  ])("%s", (_case, before, next, counts, after) => {
    // Moves and hints are taken together from the better solve, while each flag stays set once any
    // solve has earned it. That is why 30 moves with 4 hints can stand beside `perfect`, and why a
    // worse solve of 45 moves can still add `onItsDay`.
    expect(mergeDailySolve(before, next, counts)).toEqual(after);
  });
});

describe("daily streaks", () => {
  it.each([
    // case, the solves ([clock's date, puzzle's date]), today, current, longest, solved today
    [
      "three days in a row",
      onItsDay("2026-12-19", "2026-12-20", "2026-12-21"),
      "2026-12-21",
      3,
      3,
      true,
    ],
    [
      "today still open keeps yesterday's streak",
      onItsDay("2026-12-19", "2026-12-20"),
      "2026-12-21",
      2,
      2,
      false,
    ],
    [
      "a missed day starts again",
      onItsDay("2026-12-16", "2026-12-17", "2026-12-18", "2026-12-20", "2026-12-21"),
      "2026-12-21",
      2,
      3,
      true,
    ],
    ["a missed yesterday ends it", onItsDay("2026-12-18", "2026-12-19"), "2026-12-21", 0, 2, false],
    [
      "two solves on one day count once",
      onItsDay("2026-12-20", "2026-12-20", "2026-12-21", "2026-12-21"),
      "2026-12-21",
      2,
      2,
      true,
    ],
    [
      "over a year's end and a leap day",
      onItsDay("2027-12-31", "2028-01-01", "2028-02-28", "2028-02-29", "2028-03-01"),
      "2028-03-01",
      3,
      3,
      true,
    ],
    [
      "a past puzzle solved later, from a link, does not fill the gap",
      [
        ...onItsDay("2026-12-18", "2026-12-19"),
        ["2026-12-21", "2026-12-20", solve],
        ...onItsDay("2026-12-21"),
      ] as [string, string, DailySolve][],
      "2026-12-21",
      1,
      2,
      true,
    ],
    [
      "days solved under a clock set ahead wait for their dates",
      onItsDay("2026-12-20", "2026-12-22", "2026-12-23", "2026-12-21"),
      "2026-12-21",
      2,
      2,
      true,
    ],
  ])("%s", (_case, solves, today, current, longest, solvedToday) => {
    const store = new MemoryPreferenceStore();
    play(store, solves);
    // In the clock-ahead case, today is the 21st: the count walks back over the 21st and 20th and
    // stops, giving 2. The 22nd and 23rd are stored but lie after today, so neither figure joins
    // them on.
    expect(streaksOn(store, today)).toEqual({ current, longest, solvedToday });
  });

  it("counts the days set ahead once the clock reaches them", () => {
    const store = new MemoryPreferenceStore();
    play(store, onItsDay("2026-12-20", "2026-12-22", "2026-12-23", "2026-12-21"));
    // Nothing is played between the two dates; the longest streak stored so far is 2, and the 4
    // comes from reading the records again with a later today.
    expect(streaksOn(store, "2026-12-23")).toEqual({ current: 4, longest: 4, solvedToday: true });
  });

  // The third value replaces the junk for the longest streak. The plain count needs it, since 40
  // is no valid record but would be a valid longest streak.
  it.each<[string, string | number | boolean, (string | number | boolean)?]>([
    ["text", "banana"],
    ["a boolean", false],
    ["a fraction", 1.5],
    ["negative", -3],
    ["an unversioned count", 40, 0],
  ])(
    "a record stored as %s is a day not solved, and breaks nothing else",
    (_case, junk, longestJunk = junk) => {
      const store = new MemoryPreferenceStore();
      play(store, onItsDay("2026-12-17", "2026-12-18", "2026-12-20", "2026-12-21"));
      // Set directly in the store's map, as the junk includes values that are not integers.
      store.values.set("daily_20261219", junk);
      store.values.set(DAILY_LONGEST_STREAK_KEY, longestJunk);
      // The junk on the 19th splits the days into two runs of two, the 17th to 18th and the 20th
      // to 21st.
      expect(streaksOn(store, "2026-12-21")).toEqual({ current: 2, longest: 2, solvedToday: true });
      // A solve over the junk writes a sound record again.
      play(store, [["2026-12-21", "2026-12-19", { moves: 50, hints: 0, par: 36 }]]);
      // The unreadable record counts as none, so the 50 moves are taken as a first solve. It is
      // played on the 21st, so it does not close the gap in the streak.
      expect(decodeDailyRecord(store.values.get("daily_20261219"))).toMatchObject({
        bestMoves: 50,
      });
    },
  );

  it("keeps the longest streak stored once its days are over a year old", () => {
    const store = new MemoryPreferenceStore();
    play(store, onItsDay("2025-01-01", "2025-01-02", "2025-01-03", "2025-01-04"));
    expect(store.values.get(DAILY_LONGEST_STREAK_KEY)).toBe(4);
    play(store, onItsDay("2026-12-21"));
    // The new streak of 1 does not beat the stored 4, so that solve leaves the stored figure
    // alone.
    expect(streaksOn(store, "2026-12-21")).toEqual({ current: 1, longest: 4, solvedToday: true });
    // Without the stored figure only the last year is read.
    store.values.delete(DAILY_LONGEST_STREAK_KEY);
    // The 366 days read back from 21 December 2026 begin at 21 December 2025, well after the four
    // solved days.
    expect(streaksOn(store, "2026-12-21").longest).toBe(1);
  });

  it("follows an unbroken streak back further than a year", () => {
    const store = new MemoryPreferenceStore();
    const days: string[] = [];
    // Months count from 0 here, so this runs from 1 June 2025 to 21 December 2026. UTC is used
    // throughout, so the local time zone cannot shift a date when it is cut from the ISO text.
    for (
      let d = new Date(Date.UTC(2025, 5, 1));
      d <= new Date(Date.UTC(2026, 11, 21));
      d.setUTCDate(d.getUTCDate() + 1)
    ) {
      days.push(d.toISOString().slice(0, 10));
    }
    play(store, onItsDay(...days));
    expect(streaksOn(store, "2026-12-21")).toEqual({
      current: days.length,
      longest: days.length,
      solvedToday: true,
    });
    // Guards the test itself: a shorter range would fit inside the yearly window and prove nothing
    // about the walk back beyond it.
    expect(days.length).toBeGreaterThan(366);
  });

  it("writes only the record for a puzzle solved on another date, and nothing for a non-date", () => {
    const store = new MemoryPreferenceStore();
    const { readInt, read } = readerOf(store);
    // Exactly one pair is expected: a puzzle from another date returns before the longest streak
    // is considered.
    expect(
      dailySolveWrites(
        read,
        date("2026-12-21"),
        date("2026-12-01"),
        solve,
        readInt(DAILY_LONGEST_STREAK_KEY),
      ),
    ).toEqual([
      [
        "daily_20261201",
        encodeDailyRecord({ bestMoves: 40, hints: 0, perfect: false, onItsDay: false }),
      ],
    ]);
    // 30 February is built as a plain object to reach the date check inside `dailySolveWrites`,
    // without going through the `date` helper.
    expect(
      dailySolveWrites(read, date("2026-12-21"), { year: 2026, month: 2, day: 30 }, solve, 0),
    ).toEqual([]);
    // With an invalid today no day can be counted, but the stored longest streak of 7 is still
    // passed on.
    expect(dailyStreaks(read, { year: 2026, month: 2, day: 30 }, 7)).toEqual({
      current: 0,
      longest: 7,
      solvedToday: false,
    });
  });
});
