// How often the ambient motions are drawn, on the page and in the paint worker alike: each at
// the slowest rate that still looks smooth for its speed, as steps of the pulse's own run, so that
// a picture that did not move is not drawn again, and so that the board's steps fall in frames the
// backdrop steps in too (its rate divides the backdrop's): the browser composites a changed
// picture only at the backdrop's rate, never in between.
//
// Measured as the pixels that change between a step and the one before, at DPR 3 (the note of the
// change that set these): the board's glows and foreground change by at most 23 of 255 in 0.05 %
// of its pixels per 10 Hz step; the backdrop's arcs, its fastest motion (about 22 CSS pixels a
// second), move about a pixel per 20 Hz step.
import type { Animated } from "./animated";
import { type PaintTime, valueAt } from "./paint-time";

const AMBIENT_HZ = { backdrop: 20, board: 10 } as const;

export type AmbientPart = keyof typeof AMBIENT_HZ;

/** For benchmarks: one rate for every part instead of the game's (1000: the display's rate). */
let rateForAll: number | undefined;

export function setAmbientRateForAll(hz: number | undefined): void {
  rateForAll = hz;
}

/** `value` of a run of `durationMs` held to the start of its step at `part`'s rate. */
function stepped(value: number, durationMs: number, part: AmbientPart): number {
  const hz = rateForAll ?? AMBIENT_HZ[part];
  const steps = Math.max(1, Math.round((durationMs * hz) / 1000));
  return Math.floor(value * steps) / steps;
}

/** The pulse as `part` shows it now: a running clock's value held to its step. */
export function ambientValue(pulse: Animated, part: AmbientPart): number {
  if (typeof pulse === "number") return pulse;
  const run = pulse.run;
  return run ? stepped(pulse.value, run.durationMs, part) : pulse.value;
}

/** The same in a paint worker, for the pulse's paint time at `epochMs`. */
export function ambientValueAt(time: PaintTime, epochMs: number, part: AmbientPart): number {
  const value = valueAt(time, epochMs);
  return "run" in time ? stepped(value, time.run.durationMs, part) : value;
}

/** How many steps one run of `durationMs` takes at `part`'s rate: the inner line's keyframes. */
export function ambientSteps(durationMs: number, part: AmbientPart): number {
  return Math.max(1, Math.round((durationMs * (rateForAll ?? AMBIENT_HZ[part])) / 1000));
}
