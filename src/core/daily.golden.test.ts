import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { dateOfDayNumber, dayNumberOf } from "./daily.ts";
import {
  DAILY_GOLDEN_YEAR,
  type DailyRecipeRecord,
  formatLevelRecords,
  toDailyRecipeRecord,
} from "./level-record.ts";

// Every player meets the same daily puzzle and compares moves with its par, so a day's recipe
// must never change unnoticed. After a deliberate change: `npm run levels -- --write-golden`.
const goldenPath = new URL("./fixtures/daily.golden.json", import.meta.url);
const golden = JSON.parse(readFileSync(goldenPath, "utf8")) as DailyRecipeRecord[];
const first = dayNumberOf({ year: DAILY_GOLDEN_YEAR, month: 1, day: 1 });
const end = dayNumberOf({ year: DAILY_GOLDEN_YEAR + 1, month: 1, day: 1 });
const current: DailyRecipeRecord[] = [];
for (let d = first; d < end; d++) current.push(toDailyRecipeRecord(dateOfDayNumber(d)));

describe("the frozen year of daily puzzles", () => {
  it("holds every day of the year, in order", () => {
    expect(golden).toHaveLength(365);
    expect(golden.map((record) => record.date)).toEqual(current.map((record) => record.date));
  });

  it.each(current.map((record) => [record.date, record] as const))(
    "%s is made exactly as frozen",
    (_date, record) => {
      expect(record).toEqual(golden.find((frozen) => frozen.date === record.date));
    },
  );

  it("is stored in the form the levels script writes", () => {
    expect(readFileSync(goldenPath, "utf8")).toBe(formatLevelRecords(current));
  });
});
