/*
 * Takes one guard through its whole life; storing 0 shows that being set is tracked apart from the
 * value, even a falsy one.
 */
import { describe, expect, it } from "vitest";
import { Once } from "./set-once";

describe("start-up field guards", () => {
  it("Once: read before set and a second set are programming errors", () => {
    const field = new Once<number>("audio");
    expect(() => field.get()).toThrow("audio read before it was set");
    expect(field.peek()).toBeUndefined();
    field.set(0);
    expect(field.get()).toBe(0);
    expect(() => field.set(1)).toThrow("audio set twice");
    expect(field.get()).toBe(0);
  });
});
