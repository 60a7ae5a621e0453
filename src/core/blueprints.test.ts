/*
 * Checks the campaign's computed recipes against worked values, since no level data is stored to
 * compare with. One list, built once, serves the tests by level number, and rows sit where a
 * formula steps or rounds. The last tests cover rebuilding the list and the clamping of numerals.
 */
import { describe, expect, it } from "vitest";
import { buildBlueprints, LEVEL_THEMES, roman } from "./blueprints.ts";

const blueprints = buildBlueprints();
const level = (n: number) => {
  const blueprint = blueprints[n - 1];
  if (blueprint === undefined) throw new Error(`no level ${n}`);
  return blueprint;
};

describe("campaign blueprints", () => {
  it("has 60 levels, element i being level i + 1", () => {
    expect(blueprints).toHaveLength(60);
    blueprints.forEach((blueprint, i) => {
      expect(blueprint.number).toBe(i + 1);
    });
  });

  it.each([
    [1, "Dawn Lagoon I", 4, 4, 9409, 9, 2, 1, 2, "Lagoon"],
    [2, "Moon Garden I", 4, 4, 17328, 9, 1, 1, 2, "Lotus"],
    [8, "Aurora Basin I", 4, 5, 64842, 12, 2, 1, 2, "Lotus"],
    [18, "Saffron Drift I", 5, 5, 144032, 20, 4, 1, 3, "Prism"],
    [19, "Bluebell Arc I", 5, 5, 151951, 15, 4, 2, 4, "Lagoon"],
    [34, "Honeyed Tide II", 6, 6, 270736, 28, 7, 2, 5, "Ember"],
    [44, "Amber Reef III", 7, 7, 349926, 35, 9, 2, 6, "Lotus"],
    [45, "Soft Meridian III", 7, 7, 357845, 36, 10, 3, 6, "Aurora"],
    [60, "Opal Grove III", 8, 8, 476630, 54, 12, 3, 7, "Prism"],
  ])(
    "level %d is %s",
    (n, name, columns, rows, seed, targetNodes, extraLinks, sourceCount, lampCount, theme) => {
      // Matches only the listed fields; the theme is an object, so its name is checked separately.
      expect(level(n)).toMatchObject({
        name,
        columns,
        rows,
        seed,
        targetNodes,
        extraLinks,
        sourceCount,
        lampCount,
      });
      expect(level(n).theme.name).toBe(theme);
    },
  );

  // Products just above and below a half, where the order of the additions decides the rounding.
  it.each([
    [18, 20],
    [20, 16],
    [21, 17],
    [36, 35],
    [42, 35],
  ])("level %d grows to %d cells", (n, targetNodes) => {
    // Level 36 has index 35 and theme index 5: 0.175 + 0.54 + 0.13 = 0.845, times 42 cells is
    // 35.49, which rounds down to 35.
    expect(level(n).targetNodes).toBe(targetNodes);
  });

  it.each([
    [1, 2],
    [2, 1],
    [5, 2],
    [6, 2],
    [57, 13],
  ])("level %d has %d extra links", (n, extraLinks) => {
    // Every fifth index adds a link for good, and indexes divisible by 4 get one more: level 57 is
    // index 56, so 11 + 1 + 1 = 13.
    expect(level(n).extraLinks).toBe(extraLinks);
  });

  it("raises sizes, sources and lamps at the stated levels", () => {
    const sizes = blueprints.map((b) => `${b.columns}x${b.rows}`);
    // Seven levels share a size, so indexes 0 to 6 stay 4x4 and index 7 is the first 4x5.
    expect(sizes.slice(0, 7).every((s) => s === "4x4")).toBe(true);
    expect(sizes[7]).toBe("4x5");
    expect(sizes[49]).toBe("7x8");
    expect(sizes.slice(56).every((s) => s === "8x8")).toBe(true);
    expect(level(18).sourceCount).toBe(1);
    expect(level(19).sourceCount).toBe(2);
    expect(level(44).sourceCount).toBe(2);
    expect(level(45).sourceCount).toBe(3);
    expect(level(45).lampCount).toBe(6);
    expect(blueprints.slice(45).every((b) => b.lampCount === 7)).toBe(true);
  });

  it("keeps targetNodes within 9 … 54, inside the board", () => {
    const targets = blueprints.map((b) => b.targetNodes);
    // The minimum comes from level 1: 16 cells × 0.54 = 8.64, rounded to 9, just above the clamp's
    // floor of 8.
    expect(Math.min(...targets)).toBe(9);
    expect(Math.max(...targets)).toBe(54);
    for (const b of blueprints) expect(b.targetNodes).toBeLessThanOrEqual(b.columns * b.rows);
  });

  it("repeats the six themes in order, sharing each theme object", () => {
    blueprints.forEach((b, i) => {
      // `toBe` compares identity, so a copied theme with equal colours would fail.
      expect(b.theme).toBe(LEVEL_THEMES[i % 6]);
    });
    expect(LEVEL_THEMES[3]).toEqual({
      name: "Ember",
      paper: 0xfffffaef,
      mist: 0xffeaf7f6,
      primary: 0xffffb45f,
      secondary: 0xff75e6da,
      tertiary: 0xffff7b94,
    });
  });

  it("builds a fresh but equal list on every call", () => {
    expect(buildBlueprints()).toEqual(blueprints);
  });

  it.each([
    [0, "I"],
    [1, "I"],
    [3, "III"],
    [4, "IV"],
    [9, "V"],
    [-7, "I"],
    [2.7, "II"],
    [Number.NaN, "I"],
    [Number.POSITIVE_INFINITY, "V"],
  ])("roman(%d) is %s", (n, numeral) => {
    // Fractions are cut before clamping, so 2.7 reads as II; NaN is caught first because clamping
    // could not bring it into range.
    expect(roman(n)).toBe(numeral);
  });
});
