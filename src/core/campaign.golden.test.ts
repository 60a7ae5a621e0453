import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildBlueprints } from "./blueprints.ts";
import { generateLevel } from "./generator.ts";
import { formatLevelRecords, type LevelRecord, toLevelRecord } from "./level-record.ts";

// Best move counts are stored per level number, so a level must never change unnoticed.
// After a deliberate change, refresh the fixture with `npm run levels -- --write-golden`.
const goldenPath = new URL("./fixtures/campaign.golden.json", import.meta.url);
const golden = JSON.parse(readFileSync(goldenPath, "utf8")) as LevelRecord[];
const current = buildBlueprints().map((blueprint) => toLevelRecord(generateLevel(blueprint)));

describe("the frozen campaign", () => {
  it("holds all 60 levels", () => {
    expect(current).toHaveLength(60);
    expect(golden.map((record) => record.number)).toEqual(current.map((_, i) => i + 1));
  });

  it.each(current.map((record) => [record.number, record] as const))(
    "level %d is generated exactly as frozen",
    (number, record) => {
      expect(record).toEqual(golden[number - 1]);
    },
  );

  it("is stored in the form the levels script writes", () => {
    expect(readFileSync(goldenPath, "utf8")).toBe(formatLevelRecords(current));
  });
});
