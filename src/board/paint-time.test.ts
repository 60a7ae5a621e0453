/*
 * Checks that a clock sent to the paint worker as a run reads the same there as on the page.
 * Hand-moved tickers drive real clocks, `paintTimeOf` turns each into a run or a fixed value, and
 * `valueAt` or `samePaintTime` judges the result.
 */
import { describe, expect, it } from "vitest";
import { ManualTicker } from "../../tests/fakes/manual-ticker";
import { AnimationClock } from "../platform/clock";
import { paintTimeOf, samePaintTime, valueAt } from "./paint-time";

/** A hand-moved ticker whose times stand for the display's. */
class DisplayTicker extends ManualTicker {
  readonly displayTime = true;
}

describe("a clock as the paint worker follows it", () => {
  // After the first tick, the repeat steps reach 5199 of 5200 ms before 3000 more wrap it; the
  // forward ones reach 1882 of 1900 before 500 more pass the end.
  it.each([
    { mode: "repeat", durationMs: 5200, steps: [16, 17, 2600, 2566, 3000, 16] },
    { mode: "forward", durationMs: 1900, steps: [16, 700, 1100, 66, 500] },
  ] as const)("reads the $mode clock's own value at each frame", ({ mode, durationMs, steps }) => {
    const ticker = new DisplayTicker();
    const clock = new AnimationClock(durationMs, ticker);
    clock[mode]();
    ticker.tick(5);
    for (const step of steps) {
      ticker.tick(step);
      const time = paintTimeOf(clock);
      expect(valueAt(time, performance.timeOrigin + ticker.now)).toBeCloseTo(clock.value, 9);
    }
  });

  it("tells one run for all its frames, and a new one on a restart or a reset", () => {
    const ticker = new DisplayTicker();
    const clock = new AnimationClock(5200, ticker);
    clock.repeat();
    ticker.tick(16);
    const first = paintTimeOf(clock);
    ticker.tick(16);
    // Longer than the 5200 ms period: wrapping round keeps the start time, so it is still one run.
    ticker.tick(6000);
    expect(samePaintTime(first, paintTimeOf(clock))).toBe(true);
    clock.repeat();
    ticker.tick(16);
    expect(samePaintTime(first, paintTimeOf(clock))).toBe(false);
    clock.reset();
    expect(paintTimeOf(clock)).toEqual({ value: 0 });
  });

  it("a clock on a ticker of its own time crosses as its value, frame by frame", () => {
    const ticker = new ManualTicker();
    const clock = new AnimationClock(5200, ticker);
    clock.repeat();
    ticker.tick(16);
    ticker.tick(1300);
    // Without `displayTime` the clock offers no run, so only its current value crosses.
    expect(paintTimeOf(clock)).toEqual({ value: clock.value });
    expect(paintTimeOf(0.3)).toEqual({ value: 0.3 });
  });
});
