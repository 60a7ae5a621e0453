/*
 * Drives the clock through a hand-operated ticker, so frame times are exact and no real time
 * passes, then checks the easing curves at their midpoint and ends. Subscriber counts show whether
 * the clock has let go of the ticker.
 */
import { describe, expect, it } from "vitest";
import { ManualTicker } from "../../tests/fakes/manual-ticker";
import { AnimationClock } from "./clock";
import { easeInCubic, easeOutBack, easeOutCubic } from "./easing";

describe("AnimationClock", () => {
  it("runs forward from the first frame and stops at 1", () => {
    const ticker = new ManualTicker();
    const clock = new AnimationClock(1000, ticker);
    clock.forward();
    ticker.tick(10); // first frame is time 0
    expect(clock.value).toBe(0);
    // The 10 before the first frame does not count: the value is 0.25, not 0.26. The next 900
    // would reach 1.15 and is held at 1.
    ticker.tick(250);
    expect(clock.value).toBeCloseTo(0.25);
    ticker.tick(900);
    expect(clock.value).toBe(1);
    expect(clock.isAnimating).toBe(false);
    expect(ticker.subscriberCount).toBe(0);
  });

  it("repeats by wrapping, without reversing", () => {
    const ticker = new ManualTicker();
    const clock = new AnimationClock(1000, ticker);
    clock.repeat();
    ticker.tick();
    // A clock that reversed would read 0.75 here instead of 0.25.
    ticker.tick(1250);
    expect(clock.value).toBeCloseTo(0.25);
    ticker.tick(700);
    expect(clock.value).toBeCloseTo(0.95);
  });

  it("reset returns to 0 and stops; dispose silences listeners", () => {
    const ticker = new ManualTicker();
    const clock = new AnimationClock(1000, ticker);
    let heard = 0;
    clock.addListener(() => heard++);
    clock.forward();
    ticker.tick();
    ticker.tick(500);
    // The first frame leaves the value at 0 and notifies nobody; reset below does notify.
    expect(heard).toBe(1);
    clock.reset();
    expect(clock.value).toBe(0);
    expect(heard).toBe(2);
    expect(ticker.subscriberCount).toBe(0);
    clock.dispose();
    clock.forward();
    ticker.tick(500);
    expect(heard).toBe(2);
  });
});

describe("easing curves", () => {
  it.each([
    // Expected values solved independently by bisection on the curve's x(t).
    ["ease-out cubic", easeOutCubic, 0.5, 0.8750941, 1e-6],
    ["ease-in cubic", easeInCubic, 0.5, 0.1452684, 1e-6],
    ["ease-out back overshoots", easeOutBack, 0.5, 1.0675527, 1e-6],
  ])("%s", (_name, ease, t, expected, tolerance) => {
    expect(Math.abs(ease(t) - expected)).toBeLessThan(tolerance);
    // toBe compares with Object.is, so the ends must be exact, and even −0 would fail at the
    // start.
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
  });
});
