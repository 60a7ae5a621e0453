/*
 * Drives LongPress through whole touches on fake timers: a finger goes down, may move, rests for a
 * set time and lifts. Each touch is judged by what `up` returns, true only for a tap, and where an
 * action is given, by whether it ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LONG_PRESS_MS, LongPress, PRESS_SLOP } from "./long-press";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("LongPress", () => {
  it.each([
    { name: "a lift in place", moves: [], wait: 0, tap: true, long: false },
    {
      name: "a lift after a wobble within the slop",
      moves: [[PRESS_SLOP, 0]],
      wait: 0,
      tap: true,
      long: false,
    },
    {
      name: "a drag past the slop",
      moves: [[PRESS_SLOP + 1, 0]],
      wait: LONG_PRESS_MS,
      tap: false,
      long: false,
    },
    {
      name: "a lift just before the press turns long",
      moves: [],
      wait: LONG_PRESS_MS - 1,
      tap: true,
      long: false,
    },
    {
      name: "a rest of the whole time",
      moves: [[3, 4]],
      wait: LONG_PRESS_MS,
      tap: false,
      long: true,
    },
  ])("$name: tap $tap, long $long", ({ moves, wait, tap, long }) => {
    const press = new LongPress();
    const onLong = vi.fn();
    press.down(1, 100, 100, onLong);
    for (const [dx = 0, dy = 0] of moves) press.move(1, 100 + dx, 100 + dy);
    vi.advanceTimersByTime(wait);
    // Once the timer has fired the press is gone, so `up` answers false: at 499 ms it is still a
    // tap, at 500 ms a long press.
    expect([press.up(1), onLong.mock.calls.length > 0]).toEqual([tap, long]);
  });

  it("follows only the finger that went down", () => {
    const press = new LongPress();
    press.down(1, 0, 0);
    // About 707 from the start, far past the slop of 18, yet pointer 1's press survives because
    // the id differs.
    press.move(2, 500, 500);
    press.cancel(2);
    expect(press.up(2)).toBe(false);
    expect(press.up(1)).toBe(true);
  });

  it("without a long-press action stays a tap however long it rests", () => {
    const press = new LongPress();
    press.down(1, 0, 0);
    // No timer is set without an action, so even 5000 ms changes nothing.
    vi.advanceTimersByTime(10 * LONG_PRESS_MS);
    expect(press.up(1)).toBe(true);
  });
});
