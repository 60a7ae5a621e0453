// How a clock crosses to a paint worker: once per run, as the time it started, never per frame.
import type { ClockRun } from "../platform/clock";
import type { Animated } from "./animated";

/**
 * A painted clock's value: fixed, or a run that started at `startedAt`, in milliseconds since
 * the epoch (`performance.timeOrigin` + the page's frame time), which a worker reads on its own
 * scale.
 */
export type PaintTime = { readonly value: number } | { readonly run: ClockRun };

/** What a worker needs to follow `input`: its run while it runs on the display's frames. */
export function paintTimeOf(input: Animated): PaintTime {
  if (typeof input === "number") return { value: input };
  const run = input.run;
  if (!run) return { value: input.value };
  return { run: { ...run, startedAt: performance.timeOrigin + run.startedAt } };
}

export function samePaintTime(a: PaintTime, b: PaintTime): boolean {
  if ("value" in a) return "value" in b && a.value === b.value;
  if (!("run" in b)) return false;
  const x = a.run;
  const y = b.run;
  return x.startedAt === y.startedAt && x.durationMs === y.durationMs && x.repeat === y.repeat;
}

/** The clock's value at `epochMs`, as the clock itself reckons it at a frame of that time. */
export function valueAt(time: PaintTime, epochMs: number): number {
  if ("value" in time) return time.value;
  const { startedAt, durationMs, repeat } = time.run;
  const elapsed = Math.max(0, epochMs - startedAt) / durationMs;
  if (repeat) return elapsed - Math.floor(elapsed);
  return Math.min(1, elapsed);
}
