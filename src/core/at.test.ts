/*
 * Pins the line between falsy and missing: a stored 0 comes back as a value, while an absent
 * element throws.
 */
import { describe, expect, it } from "vitest";
import { at } from "./at.ts";

describe("at", () => {
  it("reads arrays and typed arrays, zero included", () => {
    expect(at([3, 0, 5], 1)).toBe(0);
    expect(at(new Int32Array([7, -2]), 1)).toBe(-2);
    expect(at("ab", 0)).toBe("a");
  });

  it.each([-1, 3, 1.5, Number.NaN])("refuses index %s of a list of three", (index) => {
    expect(() => at([1, 2, 3], index)).toThrow(RangeError);
  });
});
